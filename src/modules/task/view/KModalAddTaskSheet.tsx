/*
 * Draws the form for a new task as a sheet and sends it. The fields mount once the form's holder
 * has loaded; they show that holder's values and write each change back to it, so the body's own
 * state is just the error texts of the last press. Categories and users come from the task list's
 * holder passed in, statuses from the board's holder when there is one, vehicles and priorities
 * from the form's holder. A press of the button validates first, submits only when no error came
 * back, and after a successful add closes the sheet and then starts a reload of the list.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../shared/ui/theme/module-controls';
import { calendarOutline } from 'ionicons/icons';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { container, useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { dayOf, pickers } from '../../../shared/ui/pickers/pickers';
import { PickerField } from '../../../shared/ui/forms/PickerField';
import { SearchPicker } from '../../../shared/ui/forms/SearchPicker';
import { Isolate } from '../../../shared/ui/Isolate';
import { addTaskProvider, type AddTaskErrors, type AddTaskProvider } from '../provider/add-task-provider';
import type { Vehicle } from '../model/vehicles-response-model';
import { taskBoardProvider } from '../provider/task-board-provider';
import type { TaskProvider } from '../provider/task-provider';
import { PhotoAttach } from './PhotoAttach';
import { QueryRoomLine } from './QueryRoomLine';
import './task.css';

const vehicleName = (v: Vehicle) => v.vehicle_name ?? '';
/**
 * A plate that is not a string, such as a number or null, gives an empty subtitle, so the picker
 * gets text in every case.
 */
const vehiclePlate = (v: Vehicle) => (typeof v.traffic_plate_no === 'string' ? v.traffic_plate_no : '');
/**
 * The search gets the raw values, without the fallbacks to empty text that the two functions above
 * apply.
 */
const vehicleSearchFields = (v: Vehicle) => [v.vehicle_name, v.traffic_plate_no];

/** A choice read back from a draft is a copy: the list's own record of it, found by its id. */
function chosenVehicle(vehicles: readonly Vehicle[], chosen: Vehicle | null): Vehicle | null {
  if (chosen === null) return null;
  // A vehicle that has left the list gives null, and the picker then shows no choice. The holder's
  // own selection is not touched by this lookup.
  return vehicles.find((v) => v.vehicles_id === chosen.vehicles_id) ?? null;
}

/** Every opening uses the same key: a new task without an id. */
const newTask = { task: null };

/** A field's English caption ("Status :") keeps its colon at its end in right-to-left layouts too. */
function Caption({ children }: { children: string }) {
  return (
    <div className="task-caption">
      <Isolate>{children}</Isolate>
    </div>
  );
}

/**
 * A labelled drop-down that works with positions in `items`, not with the items themselves. The
 * chosen value becomes a position on the way in, matched by id, and the position becomes an item
 * again on the way out. Callers therefore supply a label and an id for an item and get the list's
 * own record back in `onChoose`.
 */
function Choice<T>(props: {
  caption: string;
  hint: string;
  testId: string;
  items: readonly T[];
  value: T | null;
  label: (item: T) => string;
  /** A choice read back from a draft is a copy: it is found in the list by its id. */
  idOf: (item: T) => unknown;
  onChoose: (item: T) => void;
  error?: string | undefined;
}) {
  const { value, idOf } = props;
  // With items whose ids are 4, 7 and 9, a draft's copy with id 7 gives position 1, where
  // comparing the objects themselves would give -1. A null value is settled first, so `idOf` is
  // not called on it.
  const found = value === null ? -1 : props.items.findIndex((item) => idOf(item) === idOf(value));
  // Undefined leaves the select without a value, so it shows its hint. The test is for below zero
  // because position 0 is a real choice.
  const index = found < 0 ? undefined : found;
  return (
    <div className="add-task-field">
      <Caption>{props.caption}</Caption>
      <div className="route-box">
        <IonSelect
          aria-label={props.caption}
          placeholder={props.hint}
          interface="popover"
          data-testid={props.testId}
          value={index}
          onIonChange={(e) => {
            // The event carries the position given to the option below. A value that is no
            // position in the list reads as undefined here and is ignored, so `onChoose` gets a
            // real item.
            const item = props.items[e.detail.value as number];
            if (item !== undefined) props.onChoose(item);
          }}
        >
          {props.items.map((item, i) => (
            <IonSelectOption key={i} value={i}>
              {props.label(item)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {props.error !== undefined && <div className="task-error">{props.error}</div>}
    </div>
  );
}

/** The sheet's highest stop, as a share of the screen height. */
const topStop = 0.92;

/** The new task form, as a sheet over the task list; the list reloads once a task is added. */
export function KModalAddTaskSheet({ list, onClose }: { list: TaskProvider; onClose: () => void }) {
  // The sheet has no closed state of its own: `isOpen` is constant, so the parent opens it by
  // mounting it and has to unmount it when `onClose` runs. The stop at 0 is what lets a drag
  // downwards dismiss it, and that arrives through `onDidDismiss`.
  return (
    <IonModal
      aria-label="Add task"
      isOpen
      className="add-task-sheet"
      breakpoints={[0, 0.5, topStop]}
      initialBreakpoint={topStop}
      onDidDismiss={onClose}
      data-testid="add-task-sheet"
    >
      <AddTaskForm list={list} onClose={onClose} />
    </IonModal>
  );
}

/**
 * Stands between the sheet and the fields so that the body can count on a holder that is neither
 * in its first load nor failed.
 */
function AddTaskForm({ list, onClose }: { list: TaskProvider; onClose: () => void }) {
  const holder = useHolder(addTaskProvider(newTask));
  // A refresh keeps the form on screen. Swapping it for the loading view would unmount the body
  // and lose its error texts.
  if (holder.status === 'loading' && !holder.refreshing) return <LoadingView />;
  if (holder.status === 'error') return <ErrorView error={holder.error} />;
  return <AddTaskBody holder={holder} list={list} onClose={onClose} />;
}

function AddTaskBody({
  holder,
  list,
  onClose,
}: {
  holder: AddTaskProvider;
  list: TaskProvider;
  onClose: () => void;
}) {
  // A failing field has a key here and a passing one has none, which is why the button counts
  // keys. The texts stay until the next press, even when the field has been corrected in the
  // meantime.
  const [errors, setErrors] = useState<AddTaskErrors>({});
  // Without a board holder the list is empty, and the Status field opens with nothing to choose.
  const statuses = container.exists(taskBoardProvider)
    ? container.read(taskBoardProvider).taskStatusList
    : [];
  const pick = async (which: 'start' | 'end') => {
    // Read at each opening, so a form left open past midnight uses the new day. The date already
    // in the field is not passed to the picker.
    const today = dayOf(new Date());
    const day = await pickers.pickDate(
      today,
      { year: 1900, month: 1, day: 1 },
      { year: 3000, month: 1, day: 1 },
    );
    // Null means no day came back, and the field then keeps the date it had.
    if (day !== null) holder.setDate(which, day);
  };
  // With the stop at 0.92 the body is 92 percent of the content's height, so a change of `topStop`
  // moves the sheet and its scroll box together.
  return (
    // The sheet's content is the screen's full height, pushed down below the stop: a scroll box that
    // tall would end off screen, so it is only as tall as the share the sheet shows.
    <div className="add-task-body" style={{ height: `${topStop * 100}%` }} data-testid="add-task-form">
      <div className="add-task-title">Add Task</div>
      <Choice
        caption="Category :"
        hint="Select Category"
        testId="add-category"
        idOf={(c) => c.task_category_id}
        items={list.categoryList}
        value={holder.selectedCategory}
        label={(c) => c.task_category_name ?? ''}
        onChoose={(c) => holder.set('selectedCategory', c)}
        error={errors.category}
      />
      <div className="add-task-field">
        <Caption>Vehicle :</Caption>
        {/* A company's vehicles run to thousands: a drop-down of them all would take seconds to open. */}
        <div className="route-box">
          <SearchPicker
            label="Select Vehicle"
            testId="add-vehicle"
            items={holder.taskVehicleList}
            selected={chosenVehicle(holder.taskVehicleList, holder.selectedVehicle)}
            title={vehicleName}
            subtitle={vehiclePlate}
            searchFields={vehicleSearchFields}
            onChoose={(v) => holder.set('selectedVehicle', v)}
          />
        </div>
      </div>
      <Caption>Task Title :</Caption>
      <textarea
        className="task-comment-input"
        data-testid="add-title"
        rows={2}
        placeholder="Enter task title"
        value={holder.titleController}
        onChange={(e) => holder.set('titleController', e.target.value)}
      />
      {errors.title !== undefined && <div className="task-error">{errors.title}</div>}
      <div className="route-field-row add-task-dates">
        <div className="add-task-field">
          <Caption>Start Date :</Caption>
          <PickerField
            testId="add-start"
            hint="dd/mm/yyyy"
            icon={calendarOutline}
            value={holder.startDateController}
            onOpen={() => void pick('start')}
          />
          {errors.start !== undefined && <div className="task-error">{errors.start}</div>}
        </div>
        <div className="add-task-field">
          <Caption>End Date :</Caption>
          <PickerField
            testId="add-end"
            hint="dd/mm/yyyy"
            icon={calendarOutline}
            value={holder.endDateController}
            onOpen={() => void pick('end')}
          />
          {errors.end !== undefined && <div className="task-error">{errors.end}</div>}
        </div>
      </div>
      <Choice
        caption="Assign To :"
        hint="Select Assign To"
        testId="add-assignee"
        idOf={(u) => u.ravelo_user_id}
        items={list.userList}
        value={holder.selectedAssignTo}
        label={(u) => u.name ?? ''}
        onChoose={(u) => holder.set('selectedAssignTo', u)}
        error={errors.assignee}
      />
      <Choice
        caption="Reviewer :"
        hint="Select Reviewer"
        testId="add-reviewer"
        idOf={(u) => u.ravelo_user_id}
        items={list.userList}
        value={holder.selectedReviewer}
        label={(u) => u.name ?? ''}
        onChoose={(u) => holder.set('selectedReviewer', u)}
        error={errors.reviewer}
      />
      <Choice
        caption="Status :"
        hint="Select Status"
        testId="add-status"
        idOf={(s) => s.status_id}
        items={statuses}
        value={holder.selectedStatus}
        label={(s) => s.status_name ?? ''}
        onChoose={(s) => holder.set('selectedStatus', s)}
        error={errors.status}
      />
      <Choice
        caption="Priority :"
        hint="Select Priority"
        testId="add-priority"
        idOf={(p) => p.id}
        items={holder.priorityList}
        value={holder.selectedPriority}
        label={(p) => p.name}
        onChoose={(p) => holder.set('selectedPriority', p)}
        error={errors.priority}
      />
      <PhotoAttach
        label={holder.attachLabel}
        photos={holder.imageFiles}
        onPick={(source) => void holder.getImagePicker(source)}
        onClear={(i) => holder.filePathClear(i)}
      />
      <textarea
        className="task-comment-input"
        data-testid="add-description"
        rows={4}
        placeholder="Write your comment here..."
        value={holder.descriptionController}
        onChange={(e) => holder.set('descriptionController', e.target.value)}
      />
      {errors.description !== undefined && <div className="task-error">{errors.description}</div>}
      <QueryRoomLine
        room={holder.room()}
        tooLong={holder.tooLong()?.message ?? null}
        text={holder.descriptionController}
      />
      <button
        type="button"
        className="route-button"
        data-testid="add-task-submit"
        onClick={() => {
          // The result covers the whole form and replaces the old one. Storing it even when it is
          // empty clears the texts of an earlier failed press.
          const checked = holder.validate();
          setErrors(checked);
          if (Object.keys(checked).length > 0) return;
          // When the task was not added, the sheet stays open and the list is not reloaded.
          void holder.onSubmitTask().then((added) => {
            if (!added) return;
            // Closing comes first so that the sheet does not wait for the reload. The list's
            // holder belongs to the screen below, so it can be used after this form has gone.
            onClose();
            void list.getTaskData();
          });
        }}
      >
        ADD TASK
      </button>
    </div>
  );
}
