/*
 * Shows the counts of tasks by status as coloured tiles, with the latest tasks below. The outer
 * component picks the loading view, the error or the body from the holder's status, and the body
 * only reads the board's response. Two ways lead on through the screen context: a tap on a row
 * opens that task's details, and "View All" pushes the full list. The same holder also supplies
 * the status choices of the task list, the details and the add form.
 */
import { useCallback } from 'react';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { AnimatedNumber } from '../../../shared/ui/AnimatedNumber';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { VirtualList } from '../../../shared/ui/VirtualList';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { taskBoardProvider, type TaskBoardProvider } from '../provider/task-board-provider';
import { openTaskDetails } from './task-navigation';
import { statusColours } from './task-colours';
import { TaskRow, taskRowHeight } from './TaskRow';
import './task.css';

/** The task module's entry: counts by status with their total, and the latest tasks. */
export function TaskBoardView({ position }: { position: number }) {
  const holder = useHolder(taskBoardProvider);
  // A refresh falls through to the body, so the board stays on screen while new counts load.
  return (
    <ModuleScaffold title="Task Board" position={position} notificationPosition={position}>
      {holder.status === 'loading' && !holder.refreshing ? (
        <LoadingView />
      ) : holder.status === 'error' ? (
        <ErrorView error={holder.error} />
      ) : (
        <TaskBoardBody holder={holder} position={position} />
      )}
    </ModuleScaffold>
  );
}

function TaskBoardBody({ holder, position }: { holder: TaskBoardProvider; position: number }) {
  const ctx = useScreenContext();
  // One callback for every row, so that a row re-renders only for a task of its own.
  const open = useCallback((key: string) => void openTaskDetails(ctx, key, position), [ctx, position]);
  // The result may be missing. Both uses below fall back to an empty list, which leaves a board
  // without tiles or rows.
  const board = holder.taskBoardResponseModel.result;
  return (
    <div className="task-page" data-testid="task-board">
      <div className="task-grid">
        {(board?.taskStatus ?? []).map((status, i) => {
          // The colours depend on the status name alone, and the task rows use the same lookup, so
          // a tile matches the labels of its tasks.
          const colours = statusColours(status.status_name);
          // Keyed by position, a tile keeps its element when a refresh changes its total, so the
          // number inside gets a new value instead of mounting again.
          return (
            <div
              key={i}
              className="task-tile"
              data-testid="task-tile"
              data-status={status.status_name ?? ''}
              data-total={status.total ?? 0}
              style={{ background: colours.background }}
            >
              <span className="task-tile-name">{status.status_name ?? ''}</span>
              <AnimatedNumber
                className="task-tile-count"
                value={status.total ?? 0}
                durationMs={1500}
                style={{ color: colours.text }}
              />
              <span className="task-tile-caption">Task Count</span>
            </div>
          );
        })}
      </div>
      <div className="task-latest-head">
        <span>Latest Task</span>
        <button
          type="button"
          className="task-view-all"
          data-testid="view-all"
          onClick={() => void ctx.nav.push('taskList', { position }, 'fade')}
        >
          View All
        </button>
      </div>
      <VirtualList
        className="task-rows"
        items={board?.tasks ?? []}
        estimateSize={taskRowHeight}
        renderRow={(task) => <TaskRow task={task} onOpen={open} />}
      />
    </div>
  );
}
