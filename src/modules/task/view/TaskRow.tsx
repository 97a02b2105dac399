import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { DateTime } from '../../../shared/records/date-time';
import { statusColours } from './task-colours';
import './task.css';
import { Isolate, ownLine } from '../../../shared/ui/Isolate';

/** The fields of a task that its row shows; the list's and the board's rows both have them. */
export interface TaskRowData {
  task: string | null;
  task_key: string | null;
  start_date: DateTime | null;
  end_date: DateTime | null;
  status_name: string | null;
}

/** "Mar 07 - Mar 21"; a task without one of its dates shows the one it has. */
export function taskWindowText(start: DateTime | null, end: DateTime | null): string {
  const day = (d: DateTime) => format(d.forDateFns(), 'MMM dd', { locale: enUS });
  return [start, end].flatMap((d) => (d === null ? [] : [day(d)])).join(' - ');
}

/** A row's height as drawn: the estimate of the virtual lists, so that drawing a row moves no other. */
export const taskRowHeight = 71;

/**
 * One task: its title and dates, its status label, and a tap that opens its details. Memoised: a
 * scrolled list draws only the rows that came into view.
 */
export const TaskRow = memo(function TaskRow({
  task,
  onOpen,
}: {
  task: TaskRowData;
  onOpen: (taskKey: string) => void;
}) {
  const colours = statusColours(task.status_name);
  return (
    <button
      type="button"
      className="task-row"
      data-testid="task-row"
      onClick={() => {
        onOpen(task.task_key ?? '');
      }}
    >
      <span className="task-row-lines">
        <span className={`task-row-title ${ownLine}`} dir="auto">
          {task.task ?? ''}
        </span>
        <span className="task-row-dates">
          <Isolate ltr>{taskWindowText(task.start_date, task.end_date)}</Isolate>
        </span>
      </span>
      <span
        className="task-row-status"
        data-testid="task-status"
        style={{ background: colours.background, color: colours.text }}
      >
        {task.status_name ?? ''}
      </span>
      <IonIcon className="task-row-info" icon={informationCircleOutline} aria-hidden="true" />
    </button>
  );
});
