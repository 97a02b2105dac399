import type { QueryRoom } from '../provider/form-save';
import { useTexts } from '../../../shared/i18n/use-texts';
import { roomLeftText } from '../provider/form-save';

/**
 * Below the longest text of a form: nothing while there is plenty of room, how much still fits once the
 * form nears the query budget, and what to cut once it is over (the form then refuses to send).
 */
export function QueryRoomLine({
  room,
  tooLong,
  text,
}: {
  room: QueryRoom;
  tooLong: string | null;
  text: string;
}) {
  const texts = useTexts();
  if (!room.near && tooLong === null) return null;
  return (
    <div className={tooLong === null ? 'task-room' : 'task-room task-room-over'} role="status" dir="auto">
      {tooLong ?? roomLeftText(room, text, texts)}
    </div>
  );
}
