import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import type { PickedPhoto } from '../../shared/platform/camera';
import { RecordError } from '../../shared/records';
import { callService } from '../../shared/services/service-call';
import { composePath, preEncoded, type QueryValue } from '../../shared/services/url';
import { AddTaskResponseModel } from './model/add-task-response-model';
import { CategoryListResponseModel } from './model/category-list-response-model';
import { TaskBoardResponseModel } from './model/task-board-response-model';
import { TaskCommentEntryResponseModel } from './model/task-comment-entry-response-model';
import { TaskDetailsResponseModel } from './model/task-details-response-model';
import { TaskListResponseModel } from './model/task-list-response-model';
import { TaskStatusResponseModel } from './model/task-status-response-model';
import { UserResponseModel } from './model/user-response-model';
import { VehiclesResponseModel } from './model/vehicles-response-model';

export const taskPageSize = 10;

/** Whether a list answer's "result" is there at all: null and a missing key read as an empty list. */
function hasResultList(json: unknown): boolean {
  return typeof json === 'object' && json !== null && 'result' in json && json.result != null;
}

/** A choice that may be absent travels as the four letters "null". */
const orNull = (id: number | null): QueryValue => (id === null ? 'null' : id);

export interface TaskListQuery {
  category: number | null;
  status: number | null;
  /** "MM-dd-yyyy", or "dd%2FMM%2Fyyyy" with its slashes already encoded. */
  start: string;
  end: string;
  page: number;
  user: number;
}

export interface TaskCommentEntry {
  files: readonly PickedPhoto[];
  note: string;
  status: number;
  task: number;
  user: number;
}

export interface NewTask {
  assignee: number;
  description: string;
  /** "MM-dd-yyyy" */
  end: string;
  files: readonly PickedPhoto[];
  priority: number;
  reviewer: number;
  start: string;
  status: number;
  title: string;
  category: number;
  vehicle: number;
}

/**
 * Every value of the two uploads travels in the query; past about 8 KB some browsers and proxies
 * refuse the request outright, so a form is checked against this before it is sent.
 */
export const queryBudget = 8 * 1024;

/** The length of a composed path's query after percent-encoding: what the budget is measured on. */
export function queryLength(path: string): number {
  const at = path.indexOf('?');
  return at < 0 ? 0 : path.length - at - 1;
}

export function taskCommentEntryPath(c: Omit<TaskCommentEntry, 'files'>): string {
  return composePath(UrlConfig.taskCommentEntryPath, [], {
    user_id: c.user,
    task_id: c.task,
    status_id: c.status,
    note: c.note,
  });
}

export function taskAddPath(t: Omit<NewTask, 'files'>): string {
  return composePath(UrlConfig.addTaskPath, [], {
    task_id: 0,
    task_category_id: t.category,
    vehicles_id: t.vehicle,
    task: t.title,
    start_date: preEncoded(t.start),
    end_date: preEncoded(t.end),
    status_id: t.status,
    priority_id: t.priority,
    assign_id: t.assignee,
    reviewer_id: t.reviewer,
    description: t.description,
  });
}

/** The last segment of a path: a picture's file name. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The task calls: seven reads and two uploads of photos. Holds no state. */
export class TaskApi {
  fetchTaskStatus(): Promise<ServiceResult<TaskStatusResponseModel>> {
    return this.read(
      () => '/task-status/get-all',
      TaskStatusResponseModel.fromJson,
      () => this.fetchTaskStatus(),
    );
  }

  fetchAllCategory(): Promise<ServiceResult<CategoryListResponseModel>> {
    return this.read(
      () => '/task-category/get-all',
      CategoryListResponseModel.fromJson,
      () => this.fetchAllCategory(),
    );
  }

  fetchUsers(): Promise<ServiceResult<UserResponseModel>> {
    return this.read(
      () => '/users',
      UserResponseModel.fromJson,
      () => this.fetchUsers(),
    );
  }

  fetchVehicles(): Promise<ServiceResult<VehiclesResponseModel>> {
    return this.read(
      () => '/get-all-vehicles',
      VehiclesResponseModel.fromJson,
      () => this.fetchVehicles(),
    );
  }

  fetchTaskBoard(start: string, end: string): Promise<ServiceResult<TaskBoardResponseModel>> {
    return this.read(
      () =>
        composePath(UrlConfig.taskBoardPath, [], {
          start_date: preEncoded(start),
          end_date: preEncoded(end),
        }),
      (json) => TaskBoardResponseModel.fromJsonSliced(json),
      () => this.fetchTaskBoard(start, end),
      true,
    );
  }

  fetchTaskList(q: TaskListQuery): Promise<ServiceResult<TaskListResponseModel>> {
    return this.read(
      () =>
        composePath(UrlConfig.taskListPath, [], {
          user_id: q.user,
          cat_id: orNull(q.category),
          status_id: orNull(q.status),
          start_date: preEncoded(q.start),
          end_date: preEncoded(q.end),
          page: q.page,
          page_size: taskPageSize,
        }),
      (json) => {
        // Read as an empty page, an answer without its list would carry the list on past a page it
        // never got; it is no page, and the same page is asked for again.
        if (!hasResultList(json)) throw new RecordError('A task list page without its "result"');
        return TaskListResponseModel.fromJsonSliced(json);
      },
      undefined,
      true,
    );
  }

  fetchTaskDetails(taskKey: string): Promise<ServiceResult<TaskDetailsResponseModel>> {
    return this.read(
      () => composePath(UrlConfig.taskDetailsPath, [taskKey]),
      (json) => TaskDetailsResponseModel.fromJsonSliced(json),
      undefined,
      true,
    );
  }

  /** A comment with its photos; the note travels in the query, encoded so that it arrives as typed. */
  fetchTaskCommentEntry(c: TaskCommentEntry): Promise<ServiceResult<TaskCommentEntryResponseModel>> {
    return this.upload(
      () => taskCommentEntryPath(c),
      'task_image',
      c.files,
      TaskCommentEntryResponseModel.fromJson,
    );
  }

  /** A new task ("task_id" 0) with its photos; every value travels in the query. */
  fetchTaskAdd(t: NewTask): Promise<ServiceResult<AddTaskResponseModel>> {
    return this.upload(() => taskAddPath(t), 'task_images', t.files, AddTaskResponseModel.fromJson);
  }

  /**
   * A bearer GET; with `repeat`, a 401 renews the token and sends the same request once more. The
   * path is composed inside the call, so a value it refuses (a task key of "..") is a failed call.
   * `largeAnswer`: a list that may come whole however small the page asked for.
   */
  private read<T>(
    path: () => string,
    decode: (json: unknown) => T | Promise<T>,
    repeat?: () => Promise<unknown>,
    largeAnswer = false,
  ) {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(path()),
      largeAnswer,
      decode,
      unauthorized: repeat === undefined ? { kind: 'regenerate' } : { kind: 'regenerate', repeat },
    });
  }

  private upload<T>(
    path: () => string,
    field: string,
    files: readonly PickedPhoto[],
    decode: (json: unknown) => T,
  ) {
    return callService({
      headers: 'bearer',
      send: (api) =>
        api.postMultipartWithBearer(
          path(),
          files.map((f) => ({ field, name: fileName(f.name), data: f.blob })),
        ),
      decode,
      unauthorized: { kind: 'regenerate' },
    });
  }
}
