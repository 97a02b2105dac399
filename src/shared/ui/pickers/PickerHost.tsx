import { useRef, useState, useSyncExternalStore } from 'react';
import { IonButton } from '../theme/start-controls';
import { isoDay, isoTime, parseIsoDay, parseIsoTime, pickerStore, type PickerRequest } from './pickers';
import { useDialogFocus } from '../dialog-focus';
import './pickers.css';

/** Draws the picker that `pickers` asked for, above every page; one at a time. */
export function PickerHost() {
  const request = useSyncExternalStore(
    (l) => pickerStore.subscribe(l),
    () => pickerStore.state,
  );
  if (request === null) return null;
  return <PickerDialog key={request.id} request={request} />;
}

function PickerDialog({ request }: { request: PickerRequest }) {
  const [text, setText] = useState(() =>
    request.kind === 'date' ? isoDay(request.initial) : isoTime(request.initial),
  );
  const value = request.kind === 'date' ? parseIsoDay(text) : parseIsoTime(text);
  const inRange =
    request.kind === 'time' ||
    (value !== null && text >= isoDay(request.first) && text <= isoDay(request.last));
  const cancel = () => {
    pickerStore.settle(null);
  };
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog);
  return (
    // The backdrop only catches a tap outside and Escape from anywhere inside; the dialog is the control.
    <div
      className="picker-backdrop"
      data-testid="picker"
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) cancel();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') cancel();
      }}
    >
      <div
        ref={dialog}
        className="picker-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={request.kind === 'date' ? 'Select date' : 'Enter time'}
      >
        <div className="picker-title">{request.kind === 'date' ? 'Select date' : 'Enter time'}</div>
        <input
          className="picker-input"
          data-testid="picker-input"
          type={request.kind}
          aria-label={request.kind === 'date' ? 'Date' : 'Time'}
          value={text}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog takes focus when it opens
          autoFocus
          {...(request.kind === 'date' ? { min: isoDay(request.first), max: isoDay(request.last) } : {})}
          onChange={(e) => {
            setText(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && value !== null && inRange) pickerStore.settle(value);
          }}
        />
        <div className="picker-actions">
          <IonButton fill="clear" data-testid="picker-cancel" onClick={cancel}>
            CANCEL
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="picker-ok"
            disabled={value === null || !inRange}
            onClick={() => {
              pickerStore.settle(value);
            }}
          >
            OK
          </IonButton>
        </div>
      </div>
    </div>
  );
}
