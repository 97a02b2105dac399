// Native date and time fields, not IonDatetime: its calendar fails the axe check and has no typed entry.
import { useRef, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import {
  isoDay,
  isoTime,
  parseIsoDay,
  parseIsoTime,
  pickerStore,
  type CalendarDay,
  type PickerRequest,
  type TimeOfDay,
} from './pickers';
import './pickers.css';

type ShownRequest = PickerRequest & { id: number };

/**
 * The pickers' Ionic modal, which keeps the focus inside while open and gives it back to the field
 * once closed. It stays mounted once a picker was first asked for (an open modal must close, not be
 * torn out of the page) and shows the latest request. A choice is answered at the tap, as the modal
 * starts to close; a tap outside or Escape answers "cancelled" once the modal has closed.
 */
export default function PickerDialog({ request }: { request: ShownRequest | null }) {
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  const modal = useRef<HTMLIonModalElement>(null);
  const title = shown?.kind === 'time' ? 'Enter time' : 'Select date';
  const close = (chosen: CalendarDay | TimeOfDay | null) => {
    if (shown !== null) pickerStore.settle(chosen, shown.id);
  };

  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      // Shown and gone at once, as the platform's pickers are: no sliding in or out.
      animated={false}
      aria-label={title}
      className="picker-modal"
      data-testid="picker"
      onDidPresent={() => {
        modal.current?.querySelector<HTMLElement>('.picker-input')?.focus();
      }}
      onDidDismiss={() => {
        close(null);
      }}
    >
      {shown !== null && <PickerBody key={shown.id} request={shown} title={title} onClose={close} />}
    </IonModal>
  );
}

function PickerBody({
  request,
  title,
  onClose,
}: {
  request: ShownRequest;
  title: string;
  onClose: (chosen: CalendarDay | TimeOfDay | null) => void;
}) {
  const [text, setText] = useState(() =>
    request.kind === 'date' ? isoDay(request.initial) : isoTime(request.initial),
  );
  const value = request.kind === 'date' ? parseIsoDay(text) : parseIsoTime(text);
  const inRange =
    request.kind === 'time' ||
    (value !== null && text >= isoDay(request.first) && text <= isoDay(request.last));
  const ok = () => {
    if (value !== null && inRange) onClose(value);
  };

  return (
    <div className="picker-dialog">
      <div className="picker-title">{title}</div>
      <input
        className="picker-input"
        data-testid="picker-input"
        type={request.kind}
        aria-label={request.kind === 'date' ? 'Date' : 'Time'}
        value={text}
        {...(request.kind === 'date' ? { min: isoDay(request.first), max: isoDay(request.last) } : {})}
        onChange={(e) => {
          setText(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') ok();
        }}
      />
      <div className="picker-actions">
        <IonButton
          fill="clear"
          data-testid="picker-cancel"
          onClick={() => {
            onClose(null);
          }}
        >
          CANCEL
        </IonButton>
        <IonButton fill="clear" data-testid="picker-ok" disabled={value === null || !inRange} onClick={ok}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
