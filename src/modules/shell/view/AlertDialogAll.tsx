// An IonModal already; not IonAlert, whose layout has no place for the dark strip with its cross above the title.
import { useRef } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Isolate } from '../../../shared/ui/Isolate';
import './alert-dialog.css';

export interface DeleteAlertDialogProps {
  isOpen: boolean;
  /** The cancel button, the cross and a tap outside all close the dialog this way. */
  onCancel: () => void;
  /**
   * Runs once the dialog has gone. A confirm that leaves the page (logout replaces the stack) must not
   * unmount the dialog while it is still closing: its element would stay behind at the app root, and
   * every later sign-in would add one more.
   */
  onConfirm: () => void;
}

/** The logout confirmation. */
export function AlertDialogAll({ isOpen, onCancel, onConfirm }: DeleteAlertDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const confirmed = useRef(false);
  return (
    <IonModal
      ref={modal}
      aria-label="Logout"
      isOpen={isOpen}
      onDidDismiss={() => {
        if (!confirmed.current) {
          onCancel();
          return;
        }
        confirmed.current = false;
        onConfirm();
      }}
      className="alert-dialog-all"
      data-testid="logout-dialog"
    >
      <div className="alert-dialog">
        <div className="alert-dialog-strip">
          <button type="button" className="alert-dialog-close" aria-label="Close" onClick={onCancel}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <h2 className="alert-dialog-title">Logout</h2>
        <p className="alert-dialog-message">
          <Isolate>Are you sure that you want to logout ?</Isolate>
        </p>
        <div className="alert-dialog-buttons">
          <button type="button" className="alert-dialog-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="alert-dialog-confirm"
            onClick={() => {
              confirmed.current = true;
              void modal.current?.dismiss();
            }}
          >
            Logout
          </button>
        </div>
      </div>
    </IonModal>
  );
}
