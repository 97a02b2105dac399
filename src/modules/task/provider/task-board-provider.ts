import { AsyncStateHolder, autoDispose, type Container } from '../../../shared/state';
import { liveProvider } from '../../live-track/provider/live-tracking-provider';
import { TaskApi } from '../api';
import { TaskBoardResponseModel, TaskStatus } from '../model/task-board-response-model';
import type { TaskStatusM } from '../model/task-status-response-model';

export interface TaskBoardServices {
  taskApi: Pick<TaskApi, 'fetchTaskBoard' | 'fetchTaskStatus'>;
  /** Runs at the end of every build: opening the board restarts live tracking. */
  afterBuild: () => void;
}

/**
 * The task board: the counts by status with their total, the latest tasks, and the status choices the
 * task list, the details and the add task sheet offer. No failure is shown.
 */
export class TaskBoardProvider extends AsyncStateHolder {
  readonly taskApi: TaskBoardServices['taskApi'];
  /** The board's window as sent; nothing sets them, so the board asks for every task. */
  startDateApiController = '';
  endDateApiController = '';
  taskBoardResponseModel: TaskBoardResponseModel = TaskBoardResponseModel.empty();
  /** The answer's own status list, with the "Total" entry appended last. */
  statusCountList: TaskStatus[] = [];
  totalTask = 0;
  taskStatusList: TaskStatusM[] = [];

  constructor(private readonly services: TaskBoardServices) {
    super();
    this.taskApi = services.taskApi;
  }

  protected async build(): Promise<void> {
    await this.getTaskBoardData();
    if (this.gone()) return;
    await this.getTaskStatusData();
    if (this.gone()) return;
    this.services.afterBuild();
  }

  async getTaskBoardData(): Promise<void> {
    // No overlay to dismiss here: every overlay of the app goes with the work it was shown for.
    const result = await this.taskApi.fetchTaskBoard(this.startDateApiController, this.endDateApiController);
    if (this.disposed) return;
    if (result.ok) {
      this.taskBoardResponseModel = result.value;
      const board = result.value.result;
      this.statusCountList = board === null ? [] : board.taskStatus;
      this.getTotalTask(this.statusCountList);
    }
    this.notify();
  }

  /** A count without a total adds nothing: the sum is of the counts the service gave. */
  getTotalTask(list: TaskStatus[]): void {
    this.totalTask = list.reduce((sum, s) => sum + (s.total ?? 0), 0);
    list.push({ ...TaskStatus.empty(), status_name: 'Total', total: this.totalTask });
  }

  async getTaskStatusData(): Promise<void> {
    const result = await this.taskApi.fetchTaskStatus();
    if (this.disposed || !result.ok) return;
    this.taskStatusList = result.value.result;
    this.notify();
  }
}

export function createTaskBoardProvider(c: Container): TaskBoardProvider {
  return new TaskBoardProvider({
    taskApi: new TaskApi(),
    afterBuild: () => {
      if (c.exists(liveProvider)) c.invalidate(liveProvider);
    },
  });
}

export const taskBoardProvider = autoDispose(createTaskBoardProvider, 'taskBoard');
