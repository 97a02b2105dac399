/*
 * Drives `AddTaskProvider` without a network, camera or disk. `make` builds a provider around
 * scripted service answers and records what it sends and says, and `fill` enters a form that
 * passes validation. A typical case calls `rebuild`, fills the form, submits, and then checks the
 * recorded requests, the messages and what is left in the form or the draft store. The groups
 * cover validation and sending, failed saves, drafts kept between sheets, and the limit on query
 * length.
 */
import { describe, expect, it, vi } from 'vitest';
import { textSets } from '../../shared/i18n/texts';
import { AppError } from '../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../shared/failures/service-result';
import { FakePhotoPicker } from '../../shared/platform/testing';
import type { NewTask } from './api';
import { AddTaskResponseModel } from './model/add-task-response-model';
import { Category } from './model/category-list-response-model';
import { TaskStatusM } from './model/task-status-response-model';
import { UserModel } from './model/user-response-model';
import { VehiclesResponseModel } from './model/vehicles-response-model';
import {
  AddTaskProvider,
  addTaskDraftForm,
  priorities,
  taskAddedMessage,
} from './provider/add-task-provider';
import { draftDelayMs } from './provider/form-save';
import { formServices, memoryDrafts } from './testing';

const photo = (name: string) => ({ blob: new Blob([name]), name, mimeType: 'image/jpeg' });

/**
 * Each submit takes the next entry of `answers`; once they run out, a send gets `httpError`. An
 * empty array therefore suits tests that expect no request. Passing `services` lets a test share a
 * draft store between two providers or choose how the session behaves.
 */
function make(answers: ServiceResult<AddTaskResponseModel>[], services = formServices()) {
  const sent: NewTask[] = [];
  const toasts: string[] = [];
  const holder = new AddTaskProvider({
    ...services,
    taskApi: {
      // One vehicle with id 9, enough for the draft test to pick a vehicle and find it again.
      fetchVehicles: () =>
        Promise.resolve(success(VehiclesResponseModel.fromJson({ result: [{ vehicles_id: 9 }] }))),
      fetchTaskAdd: (t) => {
        // The file list is copied, so a later change to the form's photos cannot alter what was
        // recorded as sent.
        sent.push({ ...t, files: [...t.files] });
        return Promise.resolve(answers.shift() ?? failure(AppError.httpError));
      },
    },
    overlay: { around: (work) => work() },
    imagePicker: new FakePhotoPicker([photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), photo('4.jpg')]),
    toast: (m) => toasts.push(m),
  });
  return { holder, sent, toasts, said: services.said, drafts: services.drafts };
}

/**
 * Fills every field but the vehicle. Two values probe the edges of validation: the title is a
 * single space, and the end date, 1 March, lies before the start date, 5 March. The first send
 * test expects no errors for this form.
 */
function fill(holder: AddTaskProvider): void {
  holder.set('selectedCategory', Category.fromJson({ task_category_id: 4 }));
  holder.set('titleController', ' ');
  holder.setDate('start', { year: 2027, month: 3, day: 5 });
  holder.setDate('end', { year: 2027, month: 3, day: 1 });
  holder.set('selectedAssignTo', UserModel.fromJson({ ravelo_user_id: 9021 }));
  holder.set('selectedReviewer', UserModel.fromJson({ ravelo_user_id: 9021 }));
  holder.set('selectedStatus', TaskStatusM.fromJson({ status_id: 1021 }));
  holder.set('selectedPriority', priorities[1] ?? null);
  holder.set('descriptionController', 'Check the brakes');
}

describe('AddTaskProvider', () => {
  it('asks for every field but the vehicle on an empty form', async () => {
    const { holder } = make([]);
    await holder.rebuild();
    // There is no `vehicle` key in the expected errors: that choice is optional.
    expect(holder.validate()).toEqual({
      category: 'Select an item',
      title: 'Task title is required',
      start: 'Start date is required',
      end: 'End date is required',
      assignee: 'Select an item',
      reviewer: 'Select an item',
      status: 'Select an item',
      priority: 'Select an item',
      description: 'Description is required',
    });
  });

  it('sends the choices by id, no vehicle as 0, the dates as MM-dd-yyyy and the photos in order', async () => {
    const { holder, sent, toasts } = make([success(AddTaskResponseModel.fromJson({ isSuccess: true }))]);
    await holder.rebuild();
    fill(holder);
    expect(holder.validate()).toEqual({});
    // The same day has two forms: 5 March 2027 is shown day first as 05/03/2027 and sent month
    // first as 03-05-2027.
    expect(holder.startDateController).toBe('05/03/2027');
    // Each call adds one photo from the fake picker, giving 1 to 4. Clearing index 2 then removes
    // 3.jpg, so 1, 2 and 4 must go out in that order.
    for (let i = 0; i < 4; i++) await holder.getImagePicker('gallery');
    holder.filePathClear(2);
    expect(await holder.onSubmitTask()).toBe(true);
    // Photos are reduced to their names so that the comparison covers order and identity without
    // looking into the blobs.
    expect(sent.map((t) => ({ ...t, files: t.files.map((f) => f.name) }))).toEqual([
      {
        assignee: 9021,
        description: 'Check the brakes',
        end: '03-01-2027',
        files: ['1.jpg', '2.jpg', '4.jpg'],
        priority: 2,
        reviewer: 9021,
        start: '03-05-2027',
        status: 1021,
        title: ' ',
        category: 4,
        vehicle: 0,
      },
    ]);
    expect(toasts).toEqual([taskAddedMessage]);
  });

  // The second case is a request that succeeded but whose body says `isSuccess: false`; it has to
  // count as a failed save too.
  it.each<[string, ServiceResult<AddTaskResponseModel>]>([
    ['a failed send', failure(AppError.httpError)],
    ['an answer the service did not accept', success(AddTaskResponseModel.fromJson({ isSuccess: false }))],
  ])('keeps the form after %s', async (_, answer) => {
    const { holder, toasts } = make([answer]);
    await holder.rebuild();
    fill(holder);
    expect(await holder.onSubmitTask()).toBe(false);
    expect([holder.titleController, holder.selectedPriority?.name, toasts]).toEqual([' ', 'Medium', []]);
  });
});

describe('AddTaskProvider, when a save fails', () => {
  // A delivered answer with a negative body, as opposed to the `failure` results in the table
  // below.
  const refused = success(AddTaskResponseModel.fromJson({ isSuccess: false }));
  // Columns: case name, service answer, whether the session could be renewed, expected message.
  // The two 401 rows carry the same error and differ only in the renewal flag, which alone decides
  // between "not saved" and "session ended".
  it.each<[string, ServiceResult<AddTaskResponseModel>, boolean, string]>([
    ['no connection', failure(AppError.noNetworkError), true, textSets.en.taskKeptOffline],
    ['an aborted connection', failure(AppError.networkError), true, textSets.en.taskKeptOffline],
    ['a 500', failure(AppError.httpError), true, textSets.en.taskNotSaved],
    ['an answer that is not the envelope', failure(AppError.unknownError), true, textSets.en.taskNotSaved],
    ['isSuccess false', refused, true, textSets.en.taskNotSaved],
    [
      'a 401 after which the session was renewed',
      failure(AppError.unauthorized),
      true,
      textSets.en.taskNotSaved,
    ],
    [
      'a 401 the session could not survive',
      failure(AppError.unauthorized),
      false,
      textSets.en.sessionEndedKept,
    ],
  ])('says so after %s and keeps every field', async (_, answer, renewed, message) => {
    const services = formServices(memoryDrafts(), renewed);
    const { holder, sent, toasts, said, drafts } = make([answer], services);
    await holder.rebuild();
    fill(holder);
    await holder.getImagePicker('gallery');
    expect(await holder.onSubmitTask()).toBe(false);
    // Failures are reported through the snack messages, while the toast list, used for the success
    // message, stays empty.
    expect(said.snacks).toEqual([message]);
    expect(toasts).toEqual([]);
    // A resend would be counted here, so this also shows that a renewed session does not repeat
    // the upload by itself.
    expect(sent).toHaveLength(1);
    expect([holder.titleController, holder.descriptionController, holder.imageFiles.length]).toEqual([
      ' ',
      'Check the brakes',
      1,
    ]);
    // The draft was on disk before the request left, so signing in again finds it.
    expect(drafts.stored.get(addTaskDraftForm)?.fields.description).toBe('Check the brakes');
    // Only the session that could not be renewed leads to a sign-in, and to exactly one.
    expect(said.signIns).toBe(renewed ? 0 : 1);
  });

  // Builds its own provider instead of using `make`, because the answer must stay pending while
  // the second tap arrives.
  it('sends once for a double tap and never again on its own', async () => {
    let release: (r: ServiceResult<AddTaskResponseModel>) => void = () => undefined;
    const services = formServices();
    const sent: NewTask[] = [];
    const holder = new AddTaskProvider({
      ...services,
      taskApi: {
        // The vehicle list fails to load here, and the form can still be sent because a vehicle is
        // optional.
        fetchVehicles: () => Promise.resolve(failure(AppError.httpError)),
        fetchTaskAdd: (t) => {
          sent.push(t);
          // Keeps the resolver, so the test decides when the first request ends.
          return new Promise((r) => (release = r));
        },
      },
      overlay: { around: (work) => work() },
      imagePicker: new FakePhotoPicker(),
      toast: () => undefined,
    });
    await holder.rebuild();
    fill(holder);
    const first = holder.onSubmitTask();
    // The second call returns false while the first is still open, without waiting for its answer.
    expect(await holder.onSubmitTask()).toBe(false);
    // The first submit does asynchronous work before it sends, so the request may not have been
    // recorded yet at this point.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release(failure(AppError.networkError));
    expect(await first).toBe(false);
    // Leaves 20 ms of real time in which an automatic retry would show up as a second entry in
    // `sent`.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(1);
  });
});

describe('AddTaskProvider drafts', () => {
  it('a new sheet finds every field and photo of the last one, and a save removes the draft', async () => {
    // Both providers below share this store, which is the only link between the two sheets.
    const drafts = memoryDrafts();
    const first = make([], formServices(drafts));
    await first.holder.rebuild();
    fill(first.holder);
    first.holder.set('selectedVehicle', first.holder.taskVehicleList[0] ?? null);
    await first.holder.getImagePicker('camera');
    await first.holder.getImagePicker('camera');
    // Two photos were taken and the first is removed, so the draft should hold 2.jpg alone.
    first.holder.filePathClear(0);
    first.holder.dispose();
    // The draft is written asynchronously; opening the second sheet before it is stored would find
    // nothing to restore.
    await vi.waitFor(() => expect(drafts.stored.has(addTaskDraftForm)).toBe(true));

    const again = make([success(AddTaskResponseModel.fromJson({ isSuccess: true }))], formServices(drafts));
    await again.holder.rebuild();
    const h = again.holder;
    // The second provider never calls `fill` or its picker, so each value here must come from the
    // draft, including both forms of the start date.
    expect([
      h.selectedCategory?.task_category_id,
      h.selectedVehicle?.vehicles_id,
      h.selectedAssignTo?.ravelo_user_id,
      h.selectedReviewer?.ravelo_user_id,
      h.selectedStatus?.status_id,
      h.selectedPriority,
      h.titleController,
      h.startDateController,
      h.startDateApiController,
      h.endDateApiController,
      h.descriptionController,
      h.imageFiles.map((p) => p.name),
    ]).toEqual([
      4,
      9,
      9021,
      9021,
      1021,
      priorities[1],
      ' ',
      '05/03/2027',
      '03-05-2027',
      '03-01-2027',
      'Check the brakes',
      ['2.jpg'],
    ]);
    expect(await h.onSubmitTask()).toBe(true);
    expect(again.sent[0]?.files.map((f) => f.name)).toEqual(['2.jpg']);
    expect(drafts.stored.size).toBe(0);
  });

  it('a form emptied by hand leaves no draft', async () => {
    vi.useFakeTimers();
    try {
      const drafts = memoryDrafts();
      const { holder } = make([], formServices(drafts));
      await holder.rebuild();
      holder.set('titleController', 'x');
      // Moves the fake clock by the full draft delay, so the pending write runs without real
      // waiting.
      await vi.advanceTimersByTimeAsync(draftDelayMs);
      expect(drafts.stored.get(addTaskDraftForm)?.fields.title).toBe('x');
      holder.set('titleController', '');
      await vi.advanceTimersByTimeAsync(draftDelayMs);
      // Emptying the only filled field removes the stored draft instead of saving an empty one.
      expect(drafts.stored.size).toBe(0);
    } finally {
      // Restored even when an assertion throws, since other tests here wait on real timers.
      vi.useRealTimers();
    }
  });

  it('a draft the store cannot keep is reported once, not at every keystroke', async () => {
    vi.useFakeTimers();
    try {
      // This store refuses to keep drafts, yet still counts each attempt in `writes`.
      const { holder, said, drafts } = make([], formServices(memoryDrafts('quota')));
      await holder.rebuild();
      for (const text of ['a', 'ab', 'abc']) {
        holder.set('titleController', text);
        // Waiting out the delay after each text makes three separate attempts; typed without
        // pauses, they could merge into fewer.
        await vi.advanceTimersByTimeAsync(draftDelayMs);
      }
      // Three attempts but one message: the provider goes on trying to save and does not repeat
      // the warning.
      expect(drafts.writes).toBe(3);
      expect(said.snacks).toEqual([textSets.en.draftNotKept]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AddTaskProvider query budget', () => {
  it('refuses a 3,000-character Arabic description before any request, naming the field', async () => {
    const { holder, sent } = make([]);
    await holder.rebuild();
    fill(holder);
    // Each of these letters takes two UTF-8 bytes, or six characters once percent-encoded. 3,000
    // of them make 18,000, well over the 8,192 of `queryBudget`.
    holder.set('descriptionController', 'ف'.repeat(3000));
    const errors = holder.validate();
    expect(errors.description).toMatch(
      /^The description is too long to send: remove about \d+ characters\.$/,
    );
    expect(errors.title).toBeUndefined();
    expect(await holder.onSubmitTask()).toBe(false);
    expect(sent).toEqual([]);
    // The text is refused but not shortened, so the user can cut it down.
    expect(holder.descriptionController).toHaveLength(3000);
  });

  it('names the title when the title takes the room', async () => {
    const { holder } = make([]);
    await holder.rebuild();
    fill(holder);
    // '#' becomes the three characters %23, so 3,000 of them take 9,000 and exceed the budget
    // while the description stays short. The error must land on the longer field.
    holder.set('titleController', '#'.repeat(3000));
    expect(holder.validate().title).toMatch(/^The task title is too long/);
  });

  it('speaks the language chosen while the sheet is open', async () => {
    const { holder, said } = make([failure(AppError.httpError)]);
    await holder.rebuild();
    fill(holder);
    holder.set('titleController', '#'.repeat(3000));
    // Swapped after the provider was built: messages have to be looked up when they are needed,
    // not stored at construction.
    said.texts = textSets.ur;
    expect(holder.validate().title?.startsWith(textSets.ur.fieldTitle)).toBe(true);
    // A short title gets the form past validation, so the submit reaches the scripted failure and
    // its message can be checked in the new language.
    holder.set('titleController', 'Brakes');
    expect(await holder.onSubmitTask()).toBe(false);
    expect(said.snacks).toEqual([textSets.ur.taskNotSaved]);
  });
});
