// The time stays a native time field, not IonDatetime's wheels: the time picker opens in keyboard entry.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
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

// Defined here rather than through @ionic/react's wrapper: the wrapper would pull the calendar into
// the chunk that every screen shares, the sign-in screen included.
defineDatetime();

type ShownRequest = PickerRequest & { id: number };

interface CalendarProps {
  initial: string;
  min: string;
  max: string;
  /** Kept for the calendar's life: a state setter, not a new function each render. */
  onPick: (isoDay: string) => void;
}

/** The month calendar; only its first value is given, after that the calendar keeps its own. */
function Calendar({ initial, min, max, onPick }: CalendarProps) {
  const host = useRef<HTMLDivElement>(null);
  const [first] = useState({ initial, min, max });
  useEffect(() => {
    const el = document.createElement('ion-datetime');
    el.className = 'picker-calendar';
    el.presentation = 'date';
    el.locale = 'en-US';
    el.min = first.min;
    el.max = first.max;
    el.value = first.initial;
    el.setAttribute('aria-label', 'Date');
    const changed = (e: Event) => {
      const picked = (e as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      if (typeof picked === 'string') onPick(picked.slice(0, 10));
    };
    el.addEventListener('ionChange', changed);
    host.current?.append(el);
    return () => {
      el.removeEventListener('ionChange', changed);
      el.remove();
    };
  }, [first, onPick]);
  return <div ref={host} />;
}

/**
 * The pickers' Ionic modal, which keeps the focus inside while open and gives it back to the field
 * once closed. It stays mounted once a picker was first asked for (an open modal must close, not be
 * torn out of the page) and shows the latest request; the answer is handed over once the modal has
 * closed, whichever way it was closed.
 */
export default function PickerDialog({ request }: { request: ShownRequest | null }) {
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<CalendarDay | TimeOfDay | null>(null);
  const title = shown?.kind === 'time' ? 'Enter time' : 'Select date';
  const close = (chosen: CalendarDay | TimeOfDay | null) => {
    answer.current = chosen;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      aria-label={title}
      className="picker-modal"
      data-testid="picker"
      onDidPresent={() => {
        // The time is typed at once; the calendar is reached with Tab, or tapped.
        modal.current?.querySelector<HTMLElement>('.picker-input')?.focus();
      }}
      onDidDismiss={() => {
        const chosen = answer.current;
        answer.current = null;
        if (shown !== null) pickerStore.settle(chosen, shown.id);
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
      {request.kind === 'date' ? (
        <Calendar initial={text} min={isoDay(request.first)} max={isoDay(request.last)} onPick={setText} />
      ) : (
        <input
          className="picker-input"
          data-testid="picker-input"
          type="time"
          aria-label="Time"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') ok();
          }}
        />
      )}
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
