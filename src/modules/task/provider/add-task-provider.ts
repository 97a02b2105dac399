import { format } from 'date-fns';
import type { DraftContent } from '../../../db/drafts';
import { settingProvider } from '../../../db/setting-provider';
import { textsOf, type TextSet } from '../../../shared/i18n/texts';
import { debugLog } from '../../../shared/helpers/logs';
import {
  choosePhotoPicker,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from '../../../shared/platform/camera';
import { AsyncStateHolder, family } from '../../../shared/state';
import { appNavigator } from '../../../shared/ui/app-navigator';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { CalendarDay } from '../../../shared/ui/pickers/pickers';
import { timerSnackbar } from '../../../shared/ui/timer-snackbar';
import type { BlockingOverlay } from '../../../shared/ui/loading-overlay';
import { taskAddPath, TaskApi, type NewTask } from '../api';
import { Category } from '../model/category-list-response-model';
import type { Task } from '../model/task-list-response-model';
import { TaskStatusM } from '../model/task-status-response-model';
import { UserModel } from '../model/user-response-model';
import { Vehicle } from '../model/vehicles-response-model';
import {
  DraftKeeper,
  failureText,
  queryRoom,
  saveOutcome,
  sessionStored,
  storedDrafts,
  tooLongText,
  type DraftPort,
  type QueryRoom,
} from './form-save';

export const taskAddedMessage = 'Task updated';

/** Photos of a new task are sent at most 500 by 500 pixels. */
export const taskPhotoSize = { width: 500, height: 500 };

export interface Priority {
  id: number;
  name: string;
}

export const priorities: readonly Priority[] = [
  { id: 1, name: 'High' },
  { id: 2, name: 'Medium' },
  { id: 3, name: 'Low' },
];

/** The add task holder's key: a task, found by its id (the sheet always passes a new, empty one). */
export interface TaskArgument {
  task: Task | null;
}

export interface AddTaskServices {
  taskApi: Pick<TaskApi, 'fetchVehicles' | 'fetchTaskAdd'>;
  overlay: BlockingOverlay;
  imagePicker: PhotoPicker;
  toast: (message: string) => void;
  /** The timed snack bar: what went wrong with a save, or with keeping the draft. */
  snack: (message: string) => void;
  drafts: DraftPort;
  /** After a 401: whether the session was renewed (a token is stored again). */
  sessionAlive: () => Promise<boolean>;
  toSignIn: () => void;
  /** The texts of the language chosen now: asked at each message, so a change of language applies at once. */
  texts: () => TextSet;
}

/** The add task sheet's draft: one per owner, since every opening of the sheet is the same new task. */
export const addTaskDraftForm = 'addTask';

/** A stored record read back, or null when the draft holds nothing readable for it. */
function recordOr<V>(read: (json: unknown) => V, json: unknown): V | null {
  if (json === null || json === undefined) return null;
  try {
    return read(json);
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export type AddTaskErrors = Partial<
  Record<
    'category' | 'title' | 'start' | 'end' | 'assignee' | 'reviewer' | 'status' | 'priority' | 'description',
    string
  >
>;

const selectAnItem = 'Select an item';

/**
 * The form of a new task, kept as a draft in the local store while it is filled in, so a reload or a
 * killed app finds it again. A failed send, or one the service did not accept, keeps everything entered
 * and says so on the snack bar; sending again is the person's tap, never automatic.
 */
export class AddTaskProvider extends AsyncStateHolder {
  readonly taskApi: AddTaskServices['taskApi'];
  imageFiles: PickedPhoto[] = [];
  /** Nothing sets it on this form; the attach box keeps its hint. */
  attachLabel: string | null = null;
  taskVehicleList: Vehicle[] = [];
  readonly priorityList = priorities;
  selectedCategory: Category | null = null;
  selectedStatus: TaskStatusM | null = null;
  selectedVehicle: Vehicle | null = null;
  selectedAssignTo: UserModel | null = null;
  selectedReviewer: UserModel | null = null;
  selectedPriority: Priority | null = null;
  titleController = '';
  startDateController = '';
  startDateApiController = '';
  endDateController = '';
  endDateApiController = '';
  descriptionController = '';
  private readonly draft: DraftKeeper;
  private sending = false;

  constructor(private readonly services: AddTaskServices) {
    super();
    this.taskApi = services.taskApi;
    this.draft = new DraftKeeper(services.drafts, addTaskDraftForm, () => {
      services.snack(services.texts().draftNotKept);
    });
    // A sheet swiped away mid-word still keeps what was typed.
    this.onDispose(() => void this.draft.flush());
  }

  /** Ready once the draft is read back; the vehicle choices fill in when they arrive. */
  protected async build(): Promise<void> {
    void this.getTaskVehicleData();
    const draft = await this.draft.read();
    if (draft !== null && !this.disposed) this.restore(draft);
  }

  private restore(draft: DraftContent): void {
    const f = draft.fields;
    this.selectedCategory = recordOr(Category.fromJson, f.category);
    this.selectedVehicle = recordOr(Vehicle.fromJson, f.vehicle);
    this.selectedAssignTo = recordOr(UserModel.fromJson, f.assignee);
    this.selectedReviewer = recordOr(UserModel.fromJson, f.reviewer);
    this.selectedStatus = recordOr(TaskStatusM.fromJson, f.status);
    this.selectedPriority = priorities.find((p) => p.id === f.priority) ?? null;
    this.titleController = textOf(f.title);
    this.startDateController = textOf(f.start);
    this.startDateApiController = textOf(f.startApi);
    this.endDateController = textOf(f.end);
    this.endDateApiController = textOf(f.endApi);
    this.descriptionController = textOf(f.description);
    this.imageFiles = draft.photos.map((p) => ({ blob: p.blob, name: p.name, mimeType: p.mimeType }));
  }

  /** The form as a draft; null when nothing is entered, so a cleared form leaves no draft behind. */
  private draftContent(): DraftContent | null {
    const json = <V>(write: (v: V) => Record<string, unknown>, v: V | null) => (v === null ? null : write(v));
    const fields = {
      category: json(Category.toJson, this.selectedCategory),
      vehicle: json(Vehicle.toJson, this.selectedVehicle),
      assignee: json(UserModel.toJson, this.selectedAssignTo),
      reviewer: json(UserModel.toJson, this.selectedReviewer),
      status: json(TaskStatusM.toJson, this.selectedStatus),
      priority: this.selectedPriority?.id ?? null,
      title: this.titleController,
      start: this.startDateController,
      startApi: this.startDateApiController,
      end: this.endDateController,
      endApi: this.endDateApiController,
      description: this.descriptionController,
    };
    const empty = Object.values(fields).every((v) => v === null || v === '') && this.imageFiles.length === 0;
    return empty ? null : { fields, photos: [...this.imageFiles] };
  }

  /** Every change of the form goes through here: the sheet redraws and the draft is written soon. */
  private changed(): void {
    this.notify();
    if (!this.disposed) this.draft.schedule(() => this.draftContent());
  }

  async getTaskVehicleData(): Promise<void> {
    const result = await this.taskApi.fetchVehicles();
    if (this.disposed) return;
    if (result.ok) this.taskVehicleList = result.value.result;
    this.notify();
  }

  /** Stores a choice or a typed text and tells the sheet. */
  set<
    K extends
      | 'selectedCategory'
      | 'selectedStatus'
      | 'selectedVehicle'
      | 'selectedAssignTo'
      | 'selectedReviewer'
      | 'selectedPriority'
      | 'titleController'
      | 'descriptionController',
  >(key: K, value: this[K]): void {
    this[key] = value;
    this.changed();
  }

  setDate(which: 'start' | 'end', day: CalendarDay): void {
    const date = new Date(day.year, day.month - 1, day.day);
    if (which === 'start') {
      this.startDateController = format(date, 'dd/MM/yyyy');
      this.startDateApiController = format(date, 'MM-dd-yyyy');
    } else {
      this.endDateController = format(date, 'dd/MM/yyyy');
      this.endDateApiController = format(date, 'MM-dd-yyyy');
    }
    this.changed();
  }

  async getImagePicker(source: PhotoSource): Promise<void> {
    let photo: PickedPhoto | null;
    try {
      photo = await this.services.imagePicker.pick(source, taskPhotoSize);
    } catch (e) {
      debugLog.info('Image not uploaded ', e instanceof Error ? e.message : String(e));
      return;
    }
    if (photo === null || this.disposed) return;
    this.imageFiles = [...this.imageFiles, photo];
    this.changed();
  }

  filePathClear(index: number): void {
    this.imageFiles = this.imageFiles.filter((_, i) => i !== index);
    this.changed();
  }

  private newTask(): NewTask {
    return {
      assignee: this.selectedAssignTo?.ravelo_user_id ?? 0,
      description: this.descriptionController,
      end: this.endDateApiController,
      files: this.imageFiles,
      priority: this.selectedPriority?.id ?? 0,
      reviewer: this.selectedReviewer?.ravelo_user_id ?? 0,
      start: this.startDateApiController,
      status: this.selectedStatus?.status_id ?? 0,
      title: this.titleController,
      category: this.selectedCategory?.task_category_id ?? 0,
      vehicle: this.selectedVehicle?.vehicles_id ?? 0,
    };
  }

  /** How much of the query budget the task as entered takes. */
  room(): QueryRoom {
    return queryRoom(taskAddPath(this.newTask()));
  }

  /**
   * Over the budget, the message for the text that takes the most room (the title or the description),
   * which is the one to shorten; null within it.
   */
  tooLong(): { field: 'title' | 'description'; message: string } | null {
    const room = this.room();
    if (!room.over) return null;
    const texts = this.services.texts();
    const titleBigger =
      encodeURIComponent(this.titleController).length > encodeURIComponent(this.descriptionController).length;
    return titleBigger
      ? { field: 'title', message: tooLongText(texts.fieldTitle, room, this.titleController, texts) }
      : {
          field: 'description',
          message: tooLongText(texts.fieldDescription, room, this.descriptionController, texts),
        };
  }

  /**
   * Every check of the form, run only on "ADD TASK"; a text passes with any character, blanks too, as
   * long as the whole task fits in the query budget.
   */
  validate(): AddTaskErrors {
    const errors: AddTaskErrors = {};
    if (this.selectedCategory === null) errors.category = selectAnItem;
    if (this.titleController === '') errors.title = 'Task title is required';
    if (this.startDateController === '') errors.start = 'Start date is required';
    if (this.endDateController === '') errors.end = 'End date is required';
    if (this.selectedAssignTo === null) errors.assignee = selectAnItem;
    if (this.selectedReviewer === null) errors.reviewer = selectAnItem;
    if (this.selectedStatus === null) errors.status = selectAnItem;
    if (this.selectedPriority === null) errors.priority = selectAnItem;
    if (this.descriptionController === '') errors.description = 'Description is required';
    const tooLong = this.tooLong();
    if (tooLong !== null) errors[tooLong.field] = tooLong.message;
    return errors;
  }

  /**
   * Sends the task; answers whether the service took it (the sheet then closes and the list reloads).
   * A task over the query budget is never sent; a second tap while one is on its way sends nothing.
   */
  async onSubmitTask(): Promise<boolean> {
    if (this.sending || this.tooLong() !== null) return false;
    this.sending = true;
    try {
      const task = this.newTask();
      // The draft is on disk before the request leaves, whatever happens to the app meanwhile.
      await this.draft.flush();
      const result = await this.services.overlay.around(() => this.taskApi.fetchTaskAdd(task));
      const outcome = await saveOutcome(result, (v) => v.isSuccess === true, this.services.sessionAlive);
      if (outcome === 'saved') {
        await this.draft.discard();
        if (!this.disposed) this.services.toast(taskAddedMessage);
      } else {
        this.services.snack(failureText(outcome, 'task', this.services.texts()));
        if (outcome === 'sessionEnded') this.services.toSignIn();
      }
      if (!this.disposed) this.notify();
      return outcome === 'saved';
    } finally {
      this.sending = false;
    }
  }
}

export const addTaskProvider = family(
  (_arg: TaskArgument, c) => {
    const settings = c.read(settingProvider);
    return new AddTaskProvider({
      taskApi: new TaskApi(),
      overlay: loadingOverlay,
      imagePicker: choosePhotoPicker(),
      toast: (message) => {
        loadingOverlay.showToast(message);
      },
      snack: timerSnackbar,
      drafts: storedDrafts(),
      sessionAlive: () => sessionStored(),
      toSignIn: () => void appNavigator.replaceAll('auth', undefined, 'fade'),
      texts: () => textsOf(settings.value.locale),
    });
  },
  (arg) => arg.task?.task_id ?? null,
  { name: 'addTask' },
);
