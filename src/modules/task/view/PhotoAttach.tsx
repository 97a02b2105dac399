import { useCallback, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { PhotoSource, PickedPhoto } from '../../../shared/platform/camera';
import { ImagePickerBottomSheetWidget } from '../../../shared/ui/ImagePickerBottomSheetWidget';
import './task.css';

/**
 * Each photo gets its own key for as long as it is attached, so removing one never hands its thumbnail
 * to the next: the strip shows exactly the photos that will be sent, in their order.
 */
const photoKeys = new WeakMap<PickedPhoto, number>();
let lastPhotoKey = 0;

function keyOf(photo: PickedPhoto): number {
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = ++lastPhotoKey;
    photoKeys.set(photo, key);
  }
  return key;
}

function Thumbnail({
  photo,
  position,
  onClear,
}: {
  photo: PickedPhoto;
  position: number;
  onClear: () => void;
}) {
  // The address is made for the picture this element shows and released when the element goes.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const address = URL.createObjectURL(photo.blob);
      img.src = address;
      return () => {
        URL.revokeObjectURL(address);
      };
    },
    [photo.blob],
  );
  return (
    <div className="task-thumb" data-testid="thumbnail" data-name={photo.name}>
      <img ref={attach} alt={`Attachment ${position}`} />
      <button
        type="button"
        className="task-thumb-clear"
        aria-label={`Remove photo ${position}`}
        onClick={onClear}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * "Attach File": the box with its label and "BROWSE", which opens the photo source sheet (the choice
 * closes it at once while the pick goes on), and the strip of attached photos with their clear buttons.
 */
export function PhotoAttach({
  label,
  photos,
  onPick,
  onClear,
}: {
  label: string | null;
  photos: readonly PickedPhoto[];
  onPick: (source: PhotoSource) => void;
  onClear: (index: number) => void;
}) {
  const [sourceOpen, setSourceOpen] = useState(false);
  const choose = (source: PhotoSource) => {
    setSourceOpen(false);
    onPick(source);
  };
  return (
    <>
      <div className="task-caption">Attach File</div>
      <button type="button" className="task-attach" data-testid="attach" onClick={() => setSourceOpen(true)}>
        <span className="task-attach-label">{label ?? 'Select a file please'}</span>
        <span className="task-attach-browse">BROWSE</span>
      </button>
      {photos.length > 0 && (
        <div className="task-thumbs" data-testid="thumbnails">
          {photos.map((photo, i) => (
            <Thumbnail key={keyOf(photo)} photo={photo} position={i + 1} onClear={() => onClear(i)} />
          ))}
        </div>
      )}
      <IonModal
        aria-label="Add a photo"
        isOpen={sourceOpen}
        className="task-source-sheet"
        breakpoints={[0, 0.3]}
        initialBreakpoint={0.3}
        onDidDismiss={() => setSourceOpen(false)}
      >
        <ImagePickerBottomSheetWidget onCamera={() => choose('camera')} onGallery={() => choose('gallery')} />
      </IonModal>
    </>
  );
}
