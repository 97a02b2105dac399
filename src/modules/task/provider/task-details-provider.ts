import type { DraftContent } from '../../../db/drafts';
import { settingProvider } from '../../../db/setting-provider';
import { textsOf, type TextSet } from '../../../shared/i18n/texts';
import { Helper } from '../../../shared/helpers/helper';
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
import { timerSnackbar } from '../../../shared/ui/timer-snackbar';
import type { BlockingOverlay } from '../../../shared/ui/loading-overlay';
import { TaskApi, taskCommentEntryPath } from '../api';
import { TaskDetailsResponseModel, type Tasks } from '../model/task-details-response-model';
import { TaskStatusM } from '../model/task-status-response-model';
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

export const postSubmittedMessage = 'Post submitted';

/** Photos are sent small: at most 200 by 200 pixels. */
export const commentPhotoSize = { width: 200, height: 200 };

export interface TaskDetailsServices {
  taskApi: Pick<TaskApi, 'fetchTaskDetails' | 'fetchTaskCommentEntry'>;
  overlay: BlockingOverlay;
  imagePicker: PhotoPicker;
  userId: () => Promise<number | null>;
  toast: (message: string) => void;
  /** The timed snack bar: what went wrong with a post, or with keeping the draft. */
  snack: (message: string) => void;
  drafts: DraftPort;
  /** After a 401: whether the session was renewed (a token is stored again). */
  sessionAlive: () => Promise<boolean>;
  toSignIn: () => void;
  /** The texts of the language chosen now: asked at each message, so a change of language applies at once. */
  texts: () => TextSet;
}

/** Each task's comment form keeps its own draft. */
export const commentDraftForm = (taskKey: string): string => `comment:${taskKey}`;

/**
 * One task's details and the comment form that posts a note, a new status and photos. The form is kept
 * as a draft while it is filled in; a failed post keeps it as it was and says so on the snack bar.
 */
export class TaskDetailsProvider extends AsyncStateHolder {
  readonly taskApi: TaskDetailsServices['taskApi'];
  taskDetailsResponseModel: TaskDetailsResponseModel = TaskDetailsResponseModel.empty();
  imageFiles: PickedPhoto[] = [];
  /** Unset until the first post; then the empty text. */
  attachLabel: string | null = null;
  selectedStatus: TaskStatusM | null = null;
  commentController = '';
  private readonly draft: DraftKeeper;
  private sending = false;
  /** The user id the last post was sent with; until then the budget counts the longest one. */
  private userIdCache: number | null = null;

  constructor(
    readonly taskKey: string,
    private readonly services: TaskDetailsServices,
  ) {
    super();
    this.taskApi = services.taskApi;
    this.draft = new DraftKeeper(services.drafts, commentDraftForm(taskKey), () => {
      services.snack(services.texts().draftNotKept);
    });
    this.onDispose(() => void this.draft.flush());
  }

  get task(): Tasks | null {
    return this.taskDetailsResponseModel.result?.tasks ?? null;
  }

  protected async build(): Promise<void> {
    const [, draft] = await Promise.all([this.getData(this.taskKey), this.draft.read()]);
    if (draft === null || this.disposed) return;
    this.commentController = typeof draft.fields.note === 'string' ? draft.fields.note : '';
    try {
      this.selectedStatus = draft.fields.status == null ? null : TaskStatusM.fromJson(draft.fields.status);
    } catch {
      this.selectedStatus = null;
    }
    this.imageFiles = draft.photos.map((p) => ({ blob: p.blob, name: p.name, mimeType: p.mimeType }));
  }

  private draftContent(): DraftContent | null {
    const status = this.selectedStatus === null ? null : TaskStatusM.toJson(this.selectedStatus);
    if (status === null && this.commentController === '' && this.imageFiles.length === 0) return null;
    return { fields: { note: this.commentController, status }, photos: [...this.imageFiles] };
  }

  private changed(): void {
    this.notify();
    if (!this.disposed) this.draft.schedule(() => this.draftContent());
  }

  async getData(taskKey: string): Promise<void> {
    const result = await this.taskApi.fetchTaskDetails(taskKey);
    if (this.disposed) return;
    if (result.ok) this.taskDetailsResponseModel = result.value;
    this.notify();
  }

  getSelectedStatus(status: TaskStatusM): void {
    this.selectedStatus = status;
    this.changed();
  }

  setComment(text: string): void {
    this.commentController = text;
    this.changed();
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
    this.changed();
  }

  filePathClear(index: number): void {
    this.imageFiles = this.imageFiles.filter((_, i) => i !== index);
    this.changed();
  }

  /** How much of the query budget the comment as entered takes (the user id counted at its longest). */
  room(): QueryRoom {
    return queryRoom(
      taskCommentEntryPath({
        note: this.commentController,
        status: this.selectedStatus?.status_id ?? 0,
        task: this.task?.task_id ?? 0,
        user: this.userIdCache ?? Number.MAX_SAFE_INTEGER,
      }),
    );
  }

  tooLong(): string | null {
    const room = this.room();
    const texts = this.services.texts();
    return room.over ? tooLongText(texts.fieldComment, room, this.commentController, texts) : null;
  }

  /**
   * The form's checks, run only on "UPDATE TASK": a message per failing field, none when all pass. A
   * comment that would not fit in the query budget fails with the message saying how much to cut.
   */
  validate(): { status: string | null; comment: string | null } {
    return {
      status: this.selectedStatus === null ? 'Please select the field' : null,
      comment: this.commentController === '' ? 'Description is required' : this.tooLong(),
    };
  }

  /** Posts the comment; a comment over the budget, or a second tap while one is on its way, sends nothing. */
  async onSubmitPost(): Promise<void> {
    if (this.sending || this.tooLong() !== null) return;
    this.sending = true;
    try {
      await this.draft.flush();
      const result = await this.services.overlay.around(async () => {
        const user = (await this.services.userId()) ?? 0;
        this.userIdCache = user;
        return this.taskApi.fetchTaskCommentEntry({
          files: this.imageFiles,
          note: this.commentController,
          status: this.selectedStatus?.status_id ?? 0,
          task: this.task?.task_id ?? 0,
          user,
        });
      });
      const outcome = await saveOutcome(result, (v) => v.isSuccess === true, this.services.sessionAlive);
      if (outcome !== 'saved') {
        this.services.snack(failureText(outcome, 'comment', this.services.texts()));
        if (outcome === 'sessionEnded') this.services.toSignIn();
        return;
      }
      await this.draft.discard();
      if (this.disposed) return;
      this.services.toast(postSubmittedMessage);
      this.imageFiles = [];
      this.selectedStatus = null;
      this.commentController = '';
      this.attachLabel = '';
      this.notify();
      void this.getData(this.taskKey);
    } finally {
      this.sending = false;
    }
  }
}

/** One for each showing of the task (see `useVisit`): each opening loads it anew. */
export const taskDetailsProvider = family(
  ({ taskKey }: { taskKey: string; visit: object }, c) => {
    const settings = c.read(settingProvider);
    return new TaskDetailsProvider(taskKey, {
      taskApi: new TaskApi(),
      overlay: loadingOverlay,
      imagePicker: choosePhotoPicker(),
      userId: () => Helper.getUserId(),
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
  (arg) => arg.visit,
  { name: 'taskDetails' },
);
