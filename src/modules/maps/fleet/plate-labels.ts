/**
 * Plate labels as images. There is no glyph server offline, so the map cannot set text itself; and as
 * images with overlap allowed, thousands of labels skip collision placement, the costliest part of
 * drawing them. One image per distinct plate, drawn the first time a visible tile needs it and kept by
 * the map from then on, so a fleet of ten thousand plates never pays for the labels nobody looks at.
 *
 * One quad per label is also the cheapest to draw: setting plates from per-character images through
 * the map's text layout was measured here at ten times the blocking time per poll, for the many quads
 * and the heavier text program.
 */

export const plateImagePrefix = 'plate:';

const font = '500 11px Poppins, sans-serif';
const textHeight = 11;
const paddingX = 5;
const paddingY = 3;
const border = 1;
const radius = 8;
const boxHeight = textHeight + 2 * (paddingY + border);
/** The widest label drawn; the text of longer plates is squeezed into it. */
const maxWidth = 160;

/** Drawing stops for the task after this long and goes on in the next, so no task grows long. */
const taskBudgetMs = 6;

/**
 * Every label is kept as pixels, and each tile the map rebuilds copies the pixels of the labels it
 * holds: above twice the CSS size they cost memory and copying for nothing the eye can see.
 */
export function labelPixelRatio(devicePixelRatio: number): number {
  return Math.min(2, Math.max(1, devicePixelRatio));
}

interface Job {
  plate: string;
  resolve: (image: ImageData | null) => void;
}

/**
 * Draws plate labels on request, a few milliseconds' worth per task: the first view of a large fleet
 * asks for thousands at once.
 */
export class PlateLabelPainter {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly queue: Job[] = [];
  private head = 0;
  private readonly pending = new Map<string, Promise<ImageData | null>>();
  private readonly channel = new MessageChannel();
  private scheduled = false;
  private disposed = false;

  constructor(readonly pixelRatio: number) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(maxWidth * pixelRatio);
    canvas.height = Math.ceil(boxHeight * pixelRatio);
    this.context = canvas.getContext('2d', { willReadFrequently: true });
    this.channel.port1.onmessage = () => {
      this.run();
    };
  }

  /** The label of a plate, drawn in a later task; null without a canvas or once disposed. */
  request(plate: string): Promise<ImageData | null> {
    const known = this.pending.get(plate);
    if (known !== undefined) return known;
    const promise = new Promise<ImageData | null>((resolve) => {
      if (this.disposed) {
        resolve(null);
        return;
      }
      this.queue.push({ plate, resolve });
      this.schedule();
    });
    this.pending.set(plate, promise);
    return promise;
  }

  dispose(): void {
    this.disposed = true;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
    for (let i = this.head; i < this.queue.length; i++) this.queue[i]?.resolve(null);
    this.queue.length = 0;
    this.head = 0;
    this.pending.clear();
  }

  private schedule(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    // A message runs as a task of its own at once; a zero timeout would be clamped when nested.
    this.channel.port2.postMessage(null);
  }

  private run(): void {
    this.scheduled = false;
    if (this.disposed) return;
    const end = performance.now() + taskBudgetMs;
    while (this.head < this.queue.length) {
      const job = this.queue[this.head++] as Job;
      this.pending.delete(job.plate);
      job.resolve(this.paint(job.plate));
      if (performance.now() >= end) break;
    }
    if (this.head >= this.queue.length) {
      this.queue.length = 0;
      this.head = 0;
    } else {
      this.schedule();
    }
  }

  /** A white box with a red border and rounded corners, the plate inside. */
  private paint(plate: string): ImageData | null {
    const ctx = this.context;
    if (ctx === null) return null;
    const ratio = this.pixelRatio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.font = font;
    const textWidth = plate === '' ? 0 : Math.ceil(ctx.measureText(plate).width);
    const width = Math.min(maxWidth, textWidth + 2 * (paddingX + border));
    ctx.clearRect(0, 0, maxWidth, boxHeight);
    ctx.beginPath();
    ctx.roundRect(border / 2, border / 2, width - border, boxHeight - border, radius);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.lineWidth = border;
    ctx.strokeStyle = '#F44336';
    ctx.stroke();
    if (plate !== '') {
      ctx.fillStyle = '#000000';
      ctx.textBaseline = 'middle';
      ctx.fillText(plate, paddingX + border, boxHeight / 2, width - 2 * (paddingX + border));
    }
    return ctx.getImageData(0, 0, Math.ceil(width * ratio), Math.ceil(boxHeight * ratio));
  }
}
