import { format } from 'date-fns';
import { debugLog } from '../../../shared/helpers/logs';
import {
  choosePhotoPicker,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from '../../../shared/platform/camera';
import { AsyncStateHolder, family } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { CalendarDay } from '../../../shared/ui/pickers/pickers';
import type { BlockingOverlay } from '../../live-track/provider/live-tracking-provider';
import { TaskApi } from '../api';
import type { Category } from '../model/category-list-response-model';
import type { Task } from '../model/task-list-response-model';
import type { TaskStatusM } from '../model/task-status-response-model';
import type { UserModel } from '../model/user-response-model';
import type { Vehicle } from '../model/vehicles-response-model';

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
}

export type AddTaskErrors = Partial<
  Record<
    'category' | 'title' | 'start' | 'end' | 'assignee' | 'reviewer' | 'status' | 'priority' | 'description',
    string
  >
>;

const selectAnItem = 'Select an item';

/**
 * The form of a new task. A failed send, or one the service did not accept, keeps everything entered
 * for another try; nothing failing is shown.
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

  constructor(private readonly services: AddTaskServices) {
    super();
    this.taskApi = services.taskApi;
  }

  /** Ready at once; the vehicle choices fill in when they arrive. */
  protected build(): Promise<void> {
    void this.getTaskVehicleData();
    return Promise.resolve();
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
    this.notify();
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
    this.notify();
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
    this.notify();
  }

  filePathClear(index: number): void {
    this.imageFiles = this.imageFiles.filter((_, i) => i !== index);
    this.notify();
  }

  /** Every check of the form, run only on "ADD TASK"; a text passes with any character, blanks too. */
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
    return errors;
  }

  /** Sends the task; answers whether the service took it (the sheet then closes and the list reloads). */
  async onSubmitTask(): Promise<boolean> {
    const result = await this.services.overlay.around(() =>
      this.taskApi.fetchTaskAdd({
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
      }),
    );
    const accepted = result.ok && result.value.isSuccess === true;
    if (accepted && !this.disposed) this.services.toast(taskAddedMessage);
    if (!this.disposed) this.notify();
    return accepted;
  }
}

export const addTaskProvider = family(
  (_arg: TaskArgument) =>
    new AddTaskProvider({
      taskApi: new TaskApi(),
      overlay: loadingOverlay,
      imagePicker: choosePhotoPicker(),
      toast: (message) => {
        loadingOverlay.showToast(message);
      },
    }),
  (arg) => arg.task?.task_id ?? null,
  { name: 'addTask' },
);
