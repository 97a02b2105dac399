/*
 * Checks that the photo strip draws the right picture for each photo left after a removal, and
 * that it releases the addresses of pictures no longer shown. Object addresses are stubbed: making
 * one looks the blob up in a map, and revoking one adds it to an array, so both can be compared
 * with photo names.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../../../shared/platform/camera';
import { PhotoAttach } from './PhotoAttach';

/** Each picture's address names the blob it was made from, so the test sees which picture is drawn. */
const addresses = new Map<Blob, string>();
const revoked: string[] = [];
beforeEach(() => {
  vi.stubGlobal('URL', {
    ...URL,
    createObjectURL: (blob: Blob) => addresses.get(blob) ?? 'blob:unknown',
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});
// The map and the array are shared by the whole module, so without this the addresses revoked in
// one test would count in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  addresses.clear();
  revoked.length = 0;
});

function photo(name: string): PickedPhoto {
  const blob = new Blob([name]);
  addresses.set(blob, `blob:${name}`);
  return { blob, name, mimeType: 'image/jpeg' };
}

const strip = (photos: readonly PickedPhoto[]) => (
  <PhotoAttach label={null} photos={photos} onPick={() => undefined} onClear={() => undefined} />
);

const drawn = () => screen.queryAllByRole('img').map((img) => img.getAttribute('src'));

describe('PhotoAttach strip', () => {
  it.each([
    ['the first', [1, 2]],
    ['the middle one', [0, 2]],
    ['the last', [0, 1]],
  ])('after removing %s of three it draws exactly the photos left, in order', (_, kept) => {
    const photos = [photo('one'), photo('two'), photo('three')];
    const view = render(strip(photos));
    expect(drawn()).toEqual(['blob:one', 'blob:two', 'blob:three']);
    // The same photo objects are passed again, not copies. Keeping positions 0 and 2 must draw
    // `blob:one` and `blob:three`.
    const left = kept.map((i) => photos[i] as PickedPhoto);
    view.rerender(strip(left));
    expect(drawn()).toEqual(left.map((p) => `blob:${p.name}`));
    expect(screen.getAllByRole('button', { name: /^Remove photo/ })).toHaveLength(2);
  });

  it('releases the address of a removed photo and of every photo when the strip goes', () => {
    const photos = [photo('one'), photo('two')];
    const view = render(strip(photos));
    view.rerender(strip(photos.slice(1)));
    // That `blob:two` is absent shows the remaining thumbnail kept its address when its neighbour
    // went.
    expect(revoked).toEqual(['blob:one']);
    view.unmount();
    expect(revoked).toEqual(['blob:one', 'blob:two']);
  });
});
