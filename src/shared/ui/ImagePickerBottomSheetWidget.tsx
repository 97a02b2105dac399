/*
 * Draws a titled panel with two buttons, each wired straight to a callback from the caller. It
 * holds no state and does not close itself after a choice.
 */
import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import './image-picker-sheet.css';

/**
 * Both callbacks are attached directly as click handlers, so they run on every click and receive
 * the click event as an argument.
 */
export interface ImagePickerBottomSheetWidgetProps {
  onCamera: () => void;
  onGallery: () => void;
}

/** The photo source panel; the caller presents it as a bottom sheet and decides what each choice does. */
export function ImagePickerBottomSheetWidget({ onCamera, onGallery }: ImagePickerBottomSheetWidgetProps) {
  return (
    <div className="image-picker-sheet">
      <div className="image-picker-sheet-title">Add a photo</div>
      <div className="image-picker-sheet-options">
        <button type="button" className="image-picker-sheet-option" onClick={onCamera}>
          <IonIcon icon={camera} aria-hidden="true" />
          <span>Camera</span>
        </button>
        <button type="button" className="image-picker-sheet-option" onClick={onGallery}>
          <IonIcon icon={image} aria-hidden="true" />
          <span>Galley</span>
        </button>
      </div>
    </div>
  );
}
