import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { DateTime } from '../../../shared/records/date-time';

/** A replay position in seconds as the progress bar labels it: "2:05", or "1:02:05" from an hour on. */
export function replayTimeText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const seconds = String(s % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * A recorded point's time of day on the 12-hour clock with its marker, as the app writes times
 * elsewhere, to the second: 13:05:09 → "01:05:09 PM".
 */
export function clockTimeText(value: DateTime): string {
  return format(value.forDateFns(), 'hh:mm:ss a', { locale: enUS });
}
