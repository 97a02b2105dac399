import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, MediaType } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { BrowserPhotoPicker, CapacitorPhotoPicker, fitWithin } from './camera';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('fitWithin', () => {
  it.each([
    // landscape and portrait shrink by the tighter side, keeping proportions
    [4000, 3000, 1000, 1000, 1000, 750],
    [3000, 4000, 1000, 1000, 750, 1000],
    [4000, 3000, 2000, 500, 667, 500],
    // already inside: never enlarged
    [800, 600, 1000, 1000, 800, 600],
    [1000, 1000, 1000, 1000, 1000, 1000],
    // a sliver keeps at least one pixel
    [10000, 10, 100, 100, 100, 1],
    // nothing to scale
    [0, 0, 100, 100, 0, 0],
  ])('%i×%i within %i×%i is %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, { width: mw, height: mh })).toEqual({ width: ew, height: eh });
  });
});

describe('CapacitorPhotoPicker', () => {
  const photo = (over: Partial<MediaResult> = {}): MediaResult => ({
    type: MediaType.Photo,
    saved: false,
    uri: 'file:///data/cache/IMG_0042.jpg',
    webPath: 'http://localhost/_capacitor_file_/data/cache/IMG_0042.jpg',
    ...over,
  });

  it('asks the camera for the bounded size and reads the file it took', async () => {
    camera.takePhoto.mockResolvedValue(
      photo({
        uri: 'file:///data/cache/IMG_0042.png',
        webPath: 'http://localhost/_capacitor_file_/data/cache/IMG_0042.png',
      }),
    );
    // The web view's file server may leave the type out; the name still tells it.
    const blob = new Blob(['x']);
    const fetchMock = vi.fn(() => Promise.resolve({ blob: () => Promise.resolve(blob) }));
    vi.stubGlobal('fetch', fetchMock);

    const picked = await new CapacitorPhotoPicker().pick('camera', { width: 1024, height: 768 });

    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ targetWidth: 1024, targetHeight: 768, quality: 80 }),
    );
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/_capacitor_file_/data/cache/IMG_0042.png');
    expect(picked).toEqual({ blob, name: 'IMG_0042.png', mimeType: 'image/png' });
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('answers null when the user backs out of the %s', async (source, code) => {
    const cancelled = Object.assign(new Error('cancelled'), { code });
    camera.takePhoto.mockRejectedValue(cancelled);
    camera.chooseFromGallery.mockRejectedValue(cancelled);
    await expect(new CapacitorPhotoPicker().pick(source)).resolves.toBeNull();
  });

  it('passes other failures on', async () => {
    const denied = Object.assign(new Error('denied'), { code: CameraErrorCode.GalleryPermissionDenied });
    camera.chooseFromGallery.mockRejectedValue(denied);
    await expect(new CapacitorPhotoPicker().pick('gallery')).rejects.toBe(denied);
  });
});

describe('BrowserPhotoPicker', () => {
  /** Answers the file chooser with `file`, or dismisses it, as soon as it opens. */
  function chooser(file: File | null) {
    const opened: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      if (file === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    return opened;
  }

  it('opens an image chooser on the rear camera and hands back the file', async () => {
    const file = new File(['x'], 'shot.png', { type: 'image/png' });
    const opened = chooser(file);
    const picked = await new BrowserPhotoPicker().pick('camera');
    expect(opened[0]?.accept).toBe('image/*');
    expect(opened[0]?.getAttribute('capture')).toBe('environment');
    expect(picked).toEqual({ blob: file, name: 'shot.png', mimeType: 'image/png' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when the chooser is dismissed, and leaves no input behind', async () => {
    const opened = chooser(null);
    await expect(new BrowserPhotoPicker().pick('gallery')).resolves.toBeNull();
    expect(opened[0]?.hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input')).toBeNull();
  });
});
