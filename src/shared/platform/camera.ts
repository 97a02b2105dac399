import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

export interface MaxSize {
  width: number;
  height: number;
}

export interface PickedPhoto {
  blob: Blob;
  name: string;
  mimeType: string;
}

/** Takes a photo or picks one from the gallery, scaled down to fit `maxSize`; null when the user cancels. */
export interface PhotoPicker {
  pick(source: PhotoSource, maxSize?: MaxSize): Promise<PickedPhoto | null>;
}

/**
 * The size that fits `w` × `h` within `max` keeping its proportions. Never enlarges; never rounds a
 * side to nothing.
 */
export function fitWithin(w: number, h: number, max: MaxSize): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: w, height: h };
  const scale = Math.min(1, max.width / w, max.height / h);
  if (scale >= 1) return { width: w, height: h };
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

const jpegQuality = 80;

const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function isCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  // The plugin's web fallback reports a cancel by message only.
  return typeof message === 'string' && /cancel/i.test(message);
}

const extensionOf: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}

const mimeOfExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/**
 * The web view's file server does not always label what it serves; the plugin's format, then the
 * file's extension, then JPEG (the camera's own encoding) stand in.
 */
function photoMimeType(served: string, format: string | undefined, fileName: string): string {
  if (served.startsWith('image/')) return served;
  const byFormat = format === undefined ? undefined : mimeOfExtension[format.toLowerCase()];
  const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return byFormat ?? mimeOfExtension[extension] ?? 'image/jpeg';
}

/** The device camera and gallery through the Camera plugin, which scales and compresses natively. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, maxSize?: MaxSize): Promise<PickedPhoto | null> {
    const size = maxSize === undefined ? {} : { targetWidth: maxSize.width, targetHeight: maxSize.height };
    let media: MediaResult | undefined;
    try {
      if (source === 'camera') {
        media = await Camera.takePhoto({ quality: jpegQuality, correctOrientation: true, ...size });
      } else {
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: jpegQuality,
          correctOrientation: true,
          ...size,
        });
        media = picked.results[0];
      }
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (media === undefined) return null;
    const address =
      media.webPath ?? (media.uri === undefined ? undefined : Capacitor.convertFileSrc(media.uri));
    if (address === undefined) throw new Error('The camera returned no photo address');
    const response = await fetch(address);
    const blob = await response.blob();
    const fileName = lastSegment(media.uri ?? address);
    const mimeType = photoMimeType(blob.type, media.metadata?.format, fileName);
    const name = fileName || `photo_${Date.now()}.${extensionOf[mimeType] ?? 'jpg'}`;
    return { blob, name, mimeType };
  }
}

/** Lets the user choose a file; resolves null when the chooser is dismissed. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Some browsers only open choosers of inputs that are in the document.
    document.body.appendChild(input);
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      done(null);
    });
    input.click();
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The chosen file is not a readable image'));
    };
    img.src = url;
  });
}

/** Re-encodes `file` at the size that fits `maxSize`; a file already within it is kept as it is. */
async function scaleDown(file: File, maxSize: MaxSize): Promise<PickedPhoto> {
  const original: PickedPhoto = { blob: file, name: file.name, mimeType: file.type || 'image/jpeg' };
  const img = await loadImage(file);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, maxSize);
  if (size.width === img.naturalWidth && size.height === img.naturalHeight) return original;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return original;
  ctx.drawImage(img, 0, 0, size.width, size.height);
  // PNG keeps its transparency; everything else becomes a JPEG like the camera's.
  const mimeType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, mimeType, jpegQuality / 100);
  });
  if (blob === null) return original;
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return { blob, name: `${base}.${extensionOf[mimeType] ?? 'jpg'}`, mimeType };
}

/** A file chooser (the rear camera where the browser offers it), scaled in a canvas. */
export class BrowserPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, maxSize?: MaxSize): Promise<PickedPhoto | null> {
    const file = await chooseFile(source);
    if (file === null) return null;
    if (maxSize === undefined) return { blob: file, name: file.name, mimeType: file.type || 'image/jpeg' };
    return scaleDown(file, maxSize);
  }
}

/** The phone's camera and gallery in the app, a file chooser in a browser. */
export function choosePhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new BrowserPhotoPicker();
}
