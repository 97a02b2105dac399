/*
 * Shows the list of tasks with its filters, and opens the sheet that adds one. The filter fields
 * write to the holder as they change, and the filter button asks it to apply them. Reaching the
 * end of the rows asks the holder for more tasks, and a tap on a row opens its details. The add
 * sheet gets this same holder, since it needs the categories and users and reloads the list after
 * an add.
 */
import { useCallback, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../shared/ui/theme/module-controls';
import { add, calendarOutline } from 'ionicons/icons';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { container, useHolder } from '../../../shared/state';
import { EndOfList } from '../../../shared/ui/EndOfList';
import { VirtualList } from '../../../shared/ui/VirtualList';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { pickers, dayOf } from '../../../shared/ui/pickers/pickers';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { PickerField } from '../../../shared/ui/forms/PickerField';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { taskBoardProvider } from '../provider/task-board-provider';
import { taskProvider, type TaskProvider } from '../provider/task-provider';
import { openTaskDetails } from './task-navigation';
import { KModalAddTaskSheet } from './KModalAddTaskSheet';
import { TaskRow, taskRowHeight } from './TaskRow';
import './task.css';
import { LoadingMore } from '../../../shared/ui/LoadingMore';

/** Every task of the window, ten at a time, filtered by category, status and dates. */
export function TaskView({ position }: { position: number }) {
  const holder = useHolder(taskProvider);
  // A refresh keeps the list drawn. The loading view would unmount the body, and with it an add
  // sheet that is open.
  return (
    <ModuleScaffold title="Task" position={position} notificationPosition={position} detail>
      {holder.status === 'loading' && !holder.refreshing ? (
        <LoadingView />
      ) : holder.status === 'error' ? (
        <ErrorView error={holder.error} />
      ) : (
        <TaskListBody holder={holder} position={position} />
      )}
    </ModuleScaffold>
  );
}

/**
 * Filters, rows and the add button, drawn once the holder is ready. Only whether the add sheet is
 * open is kept here; the filter values and the tasks live in the holder.
 */
function TaskListBody({ holder, position }: { holder: TaskProvider; position: number }) {
  const ctx = useScreenContext();
  // One callback for every row, so that a row re-renders only for a task of its own.
  const open = useCallback((key: string) => void openTaskDetails(ctx, key, position), [ctx, position]);
  // The sheet is mounted only while this is true, so each opening starts without the error texts
  // of the one before.
  const [adding, setAdding] = useState(false);
  // The status choices belong to the board beneath this screen.
  const statuses = container.exists(taskBoardProvider)
    ? container.read(taskBoardProvider).taskStatusList
    : [];
  // The select's values are positions in this list. The current choice is found with `indexOf`, by
  // object identity and not by id as in the add form, so the holder must keep one of these very
  // objects; a copy would give -1, which matches no option.
  const categories = holder.categoryList;
  const pick = async (which: 'start' | 'end') => {
    // Taken at each opening, so a screen left open overnight passes the new day to the picker.
    const today = dayOf(new Date());
    const day = await pickers.pickDate(
      today,
      { year: 1900, month: 1, day: 1 },
      { year: 3000, month: 1, day: 1 },
    );
    // The picker may answer after the user has left this screen, and the date is then dropped.
    // Null means no day came back, so the old date stays.
    if (day !== null && ctx.isMounted()) holder.setDate(which, day);
  };
  // With no tasks the end marker is not drawn either, so an empty list never asks for more.
  // Otherwise `canLoadMore` is constantly true: this view sets no limit, and what happens after
  // the last task is up to `getMoreTaskData`.
  return (
    <div className="task-page" data-testid="task-list">
      <div className="task-filter-row">
        <label className="task-filter">
          <span className="task-filter-label">Category</span>
          <IonSelect
            aria-label="Category"
            placeholder="Select Category"
            interface="popover"
            data-testid="category-select"
            value={holder.selectedCategory === null ? undefined : categories.indexOf(holder.selectedCategory)}
            onIonChange={(e) => {
              const c = categories[e.detail.value as number];
              // Tested against undefined because the first category sits at position 0. A position
              // outside the list leaves the filter as it was.
              if (c !== undefined) holder.chooseCategory(c);
            }}
          >
            {categories.map((c, i) => (
              <IonSelectOption key={i} value={i}>
                {c.task_category_name ?? ''}
              </IonSelectOption>
            ))}
          </IonSelect>
        </label>
        <label className="task-filter">
          <span className="task-filter-label">Status</span>
          <IonSelect
            aria-label="Status"
            placeholder="Select Status"
            interface="popover"
            data-testid="status-select"
            value={holder.selectedStatus === null ? undefined : statuses.indexOf(holder.selectedStatus)}
            onIonChange={(e) => {
              // The options' values are positions in the board's status list, so the same array
              // must serve for drawing the options and for reading the choice back.
              const s = statuses[e.detail.value as number];
              if (s !== undefined) holder.chooseStatus(s);
            }}
          >
            {statuses.map((s, i) => (
              <IonSelectOption key={i} value={i}>
                {s.status_name ?? ''}
              </IonSelectOption>
            ))}
          </IonSelect>
        </label>
      </div>
      <div className="route-field-row">
        <PickerField
          testId="start-date"
          hint="dd/mm/yyyy"
          icon={calendarOutline}
          value={holder.startDateController}
          onOpen={() => void pick('start')}
        />
        <PickerField
          testId="end-date"
          hint="dd/mm/yyyy"
          icon={calendarOutline}
          value={holder.endDateController}
          onOpen={() => void pick('end')}
        />
      </div>
      <button
        type="button"
        className="task-filter-button"
        data-testid="filter-task"
        onClick={() => void holder.filter()}
      >
        FILTER TASK
      </button>
      {holder.taskList.length === 0 ? (
        <div className="task-empty" data-testid="task-empty">
          Data not found
        </div>
      ) : (
        <div>
          <VirtualList
            className="task-rows"
            testId="task-list-rows"
            asList
            label="Tasks"
            items={holder.taskList}
            estimateSize={taskRowHeight}
            renderRow={(task) => <TaskRow task={task} onOpen={open} />}
          />
          <EndOfList
            className="task-end"
            canLoadMore={() => true}
            loadMore={() => holder.getMoreTaskData()}
          />
        </div>
      )}
      {holder.isLoadingMore && <LoadingMore className="task-loading-more" testId="task-loading-more" />}
      <button type="button" className="task-add" data-testid="add-task" onClick={() => setAdding(true)}>
        <IonIcon icon={add} aria-hidden="true" /> Add Task
      </button>
      {adding && <KModalAddTaskSheet list={holder} onClose={() => setAdding(false)} />}
    </div>
  );
}
