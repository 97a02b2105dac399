import { Helper } from '../../../shared/helpers/helper';
import { debugLog } from '../../../shared/helpers/logs';
import {
  choosePhotoPicker,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from '../../../shared/platform/camera';
import { AsyncStateHolder, family } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { BlockingOverlay } from '../../live-track/provider/live-tracking-provider';
import { TaskApi } from '../api';
import { TaskDetailsResponseModel, type Tasks } from '../model/task-details-response-model';
import type { TaskStatusM } from '../model/task-status-response-model';

export const postSubmittedMessage = 'Post submitted';

/** Photos are sent small: at most 200 by 200 pixels. */
export const commentPhotoSize = { width: 200, height: 200 };

export interface TaskDetailsServices {
  taskApi: Pick<TaskApi, 'fetchTaskDetails' | 'fetchTaskCommentEntry'>;
  overlay: BlockingOverlay;
  imagePicker: PhotoPicker;
  userId: () => Promise<number | null>;
  toast: (message: string) => void;
}

/**
 * One task's details and the comment form that posts a note, a new status and photos. A failed post
 * keeps the form as it was for another try; nothing failing is shown.
 */
export class TaskDetailsProvider extends AsyncStateHolder {
  readonly taskApi: TaskDetailsServices['taskApi'];
  taskDetailsResponseModel: TaskDetailsResponseModel = TaskDetailsResponseModel.empty();
  imageFiles: PickedPhoto[] = [];
  /** Unset until the first post; then the empty text. */
  attachLabel: string | null = null;
  selectedStatus: TaskStatusM | null = null;
  commentController = '';

  constructor(
    readonly taskKey: string,
    private readonly services: TaskDetailsServices,
  ) {
    super();
    this.taskApi = services.taskApi;
  }

  get task(): Tasks | null {
    return this.taskDetailsResponseModel.result?.tasks ?? null;
  }

  protected build(): Promise<void> {
    return this.getData(this.taskKey);
  }

  async getData(taskKey: string): Promise<void> {
    const result = await this.taskApi.fetchTaskDetails(taskKey);
    if (this.disposed) return;
    if (result.ok) this.taskDetailsResponseModel = result.value;
    this.notify();
  }

  getSelectedStatus(status: TaskStatusM): void {
    this.selectedStatus = status;
    this.notify();
  }

  setComment(text: string): void {
    this.commentController = text;
    this.notify();
  }

  async getImagePicker(source: PhotoSource): Promise<void> {
    let photo: PickedPhoto | null;
    try {
      photo = await this.services.imagePicker.pick(source, commentPhotoSize);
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

  /** The form's checks, run only on "UPDATE TASK": a message per failing field, none when all pass. */
  validate(): { status: string | null; comment: string | null } {
    return {
      status: this.selectedStatus === null ? 'Please select the field' : null,
      comment: this.commentController === '' ? 'Description is required' : null,
    };
  }

  async onSubmitPost(): Promise<void> {
    const result = await this.services.overlay.around(async () =>
      this.taskApi.fetchTaskCommentEntry({
        files: this.imageFiles,
        note: this.commentController,
        status: this.selectedStatus?.status_id ?? 0,
        task: this.task?.task_id ?? 0,
        user: (await this.services.userId()) ?? 0,
      }),
    );
    if (this.disposed || !result.ok || result.value.isSuccess !== true) return;
    this.services.toast(postSubmittedMessage);
    this.imageFiles = [];
    this.selectedStatus = null;
    this.commentController = '';
    this.attachLabel = '';
    this.notify();
    void this.getData(this.taskKey);
  }
}

export const taskDetailsProvider = family(
  (taskKey: string) =>
    new TaskDetailsProvider(taskKey, {
      taskApi: new TaskApi(),
      overlay: loadingOverlay,
      imagePicker: choosePhotoPicker(),
      userId: () => Helper.getUserId(),
      toast: (message) => {
        loadingOverlay.showToast(message);
      },
    }),
  (taskKey) => taskKey,
  { name: 'taskDetails' },
);
