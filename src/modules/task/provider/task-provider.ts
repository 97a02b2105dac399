import { format } from 'date-fns';
import { Helper } from '../../../shared/helpers/helper';
import { AsyncStateHolder, Paging, autoDispose, pageEntries } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { BlockingOverlay } from '../../../shared/ui/loading-overlay';
import { TaskApi } from '../api';
import type { Category } from '../model/category-list-response-model';
import type { Task } from '../model/task-list-response-model';
import type { TaskStatusM } from '../model/task-status-response-model';
import type { UserModel } from '../model/user-response-model';
import type { CalendarDay } from '../../../shared/ui/pickers/pickers';

export interface TaskServices {
  taskApi: Pick<TaskApi, 'fetchTaskList' | 'fetchAllCategory' | 'fetchUsers'>;
  overlay: BlockingOverlay;
  userId: () => Promise<number | null>;
  now: () => Date;
}

/** The default window reaches 15 days (1,296,000 s) either side of now. */
const windowMs = 1_296_000_000;

/**
 * The task list: pages of ten for the chosen category, status and window, later pages appended as the
 * list reaches its end, and the category and user choices. No failure is shown.
 */
export class TaskProvider extends AsyncStateHolder {
  readonly taskApi: TaskServices['taskApi'];
  startDateController = '';
  startDateApiController = '';
  endDateController = '';
  endDateApiController = '';
  userList: UserModel[] = [];
  categoryList: Category[] = [];
  selectedCategory: Category | null = null;
  selectedStatus: TaskStatusM | null = null;
  showLoadingOverlay = false;
  private readonly paging: Paging<Task>;

  constructor(private readonly services: TaskServices) {
    super();
    this.taskApi = services.taskApi;
    this.paging = new Paging(this, async (n) => pageEntries(await this.page(n), (v) => v.result));
  }

  /** Every task loaded so far, in page order; after a first page, the very list of that answer. */
  get taskList(): Task[] {
    return this.paging.entries;
  }

  /** The number of the last page that loaded; the next arrival asks for the one after it. */
  get pageNo(): number {
    return this.paging.pageNo;
  }

  get isLoadingMore(): boolean {
    return this.paging.isLoadingMore;
  }

  protected async build(): Promise<void> {
    this.initController();
    await this.getTaskData();
    if (this.disposed) return;
    void this.getTaskUserData();
    void this.getTaskCategoryData();
  }

  initController(): void {
    const now = this.services.now().getTime();
    const start = new Date(now - windowMs);
    const end = new Date(now + windowMs);
    this.startDateController = format(start, 'dd/MM/yyyy');
    this.startDateApiController = format(start, 'MM-dd-yyyy');
    this.endDateController = format(end, 'dd/MM/yyyy');
    this.endDateApiController = format(end, 'MM-dd-yyyy');
  }

  /** A picked day: shown as dd/MM/yyyy, sent as dd%2FMM%2Fyyyy (its slashes already encoded). */
  setDate(which: 'start' | 'end', day: CalendarDay): void {
    const date = new Date(day.year, day.month - 1, day.day);
    const shown = format(date, 'dd/MM/yyyy');
    const sent = shown.replaceAll('/', '%2F');
    if (which === 'start') {
      this.startDateController = shown;
      this.startDateApiController = sent;
    } else {
      this.endDateController = shown;
      this.endDateApiController = sent;
    }
    this.notify();
  }

  chooseCategory(category: Category): void {
    this.selectedCategory = category;
    this.notify();
  }

  chooseStatus(status: TaskStatusM): void {
    this.selectedStatus = status;
    this.notify();
  }

  private async page(page: number) {
    const user = (await this.services.userId()) ?? 0;
    return this.taskApi.fetchTaskList({
      category: this.selectedCategory?.task_category_id ?? null,
      status: this.selectedStatus?.status_id ?? null,
      start: this.startDateApiController,
      end: this.endDateApiController,
      page,
      user,
    });
  }

  /**
   * Page 1 with the current choices; under the overlay after "FILTER TASK". The list empties at once:
   * a later page still on its way belongs to the old choices.
   */
  async getTaskData(): Promise<void> {
    this.paging.restart([]);
    const withOverlay = this.showLoadingOverlay;
    const result = await (withOverlay ? this.services.overlay.around(() => this.page(1)) : this.page(1));
    this.showLoadingOverlay = false;
    if (this.disposed) return;
    if (result.ok) this.paging.restart(result.value.result);
    this.notify();
  }

  /** "FILTER TASK": the list starts again at page 1 with the current choices. */
  filter(): Promise<void> {
    this.showLoadingOverlay = true;
    return this.getTaskData();
  }

  /**
   * The list reached its end: the next page, appended in order. While one is on its way a further
   * arrival waits for it instead of asking again. Answers whether the page added any task. A failed
   * page (offline: not even sent) is asked for again at the next arrival.
   */
  getMoreTaskData(): Promise<boolean> {
    return this.paging.loadNext();
  }

  async getTaskCategoryData(): Promise<void> {
    const result = await this.taskApi.fetchAllCategory();
    if (this.disposed) return;
    if (result.ok) this.categoryList = result.value.result;
    this.notify();
  }

  async getTaskUserData(): Promise<void> {
    const result = await this.taskApi.fetchUsers();
    if (this.disposed) return;
    if (result.ok) this.userList = result.value.result;
    this.notify();
  }
}

export const taskProvider = autoDispose(
  () =>
    new TaskProvider({
      taskApi: new TaskApi(),
      overlay: loadingOverlay,
      userId: () => Helper.getUserId(),
      now: () => new Date(),
    }),
  'taskList',
);
