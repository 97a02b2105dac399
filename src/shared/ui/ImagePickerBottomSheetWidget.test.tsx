/*
 * Renders the photo source panel with two spies and clicks its buttons, found by their visible
 * labels.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerBottomSheetWidget } from './ImagePickerBottomSheetWidget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ImagePickerBottomSheetWidget', () => {
  it('runs the camera and the gallery actions from their buttons', () => {
    const onCamera = vi.fn();
    const onGallery = vi.fn();
    render(<ImagePickerBottomSheetWidget onCamera={onCamera} onGallery={onGallery} />);
    expect(screen.getByText('Add a photo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // Both counts are compared after each click, so a button wired to the wrong action, or to
    // both, would fail here.
    expect([onCamera.mock.calls.length, onGallery.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Galley' }));
    expect([onCamera.mock.calls.length, onGallery.mock.calls.length]).toEqual([1, 1]);
  });
});
