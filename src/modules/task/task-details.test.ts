/*
 * Drives TaskDetailsProvider through validation, posting and draft keeping with its services
 * replaced by fakes. The make helper builds a holder around fixed answers, and each test calls
 * rebuild first, so that the task has been asked for and a kept draft restored before the form is
 * filled and submitted. What was sent, toasted, loaded, said and kept is then read back from the
 * recorders. Handing the same memoryDrafts to two holders plays closing a task and opening it
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { textSets } from '../../shared/i18n/texts';
import { AppError } from '../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../shared/failures/service-result';
import { FakePhotoPicker } from '../../shared/platform/testing';
import type { TaskCommentEntry } from './api';
import { TaskCommentEntryResponseModel } from './model/task-comment-entry-response-model';
import { TaskDetailsResponseModel } from './model/task-details-response-model';
import { TaskStatusM } from './model/task-status-response-model';
import {
  TaskDetailsProvider,
  commentDraftForm,
  postSubmittedMessage,
} from './provider/task-details-provider';
import { formServices, memoryDrafts } from './testing';

const photo = (name: string) => ({ blob: new Blob([name]), name, mimeType: 'image/jpeg' });
/**
 * The result is 1 in both cases, so isSuccess alone tells an accepted post from a refused one.
 */
const posted = (isSuccess: boolean) =>
  success(TaskCommentEntryResponseModel.fromJson({ result: 1, isSuccess }));

/**
 * The details answer serves every load, while the post answers are used up one per post. Without a
 * third argument each holder gets an empty draft store of its own.
 */
function make(
  details: ServiceResult<TaskDetailsResponseModel>,
  answers: ServiceResult<TaskCommentEntryResponseModel>[],
  services = formServices(),
) {
  const sent: TaskCommentEntry[] = [];
  const toasts: string[] = [];
  let loads = 0;
  const holder = new TaskDetailsProvider('TK-19', {
    ...services,
    taskApi: {
      fetchTaskDetails: () => {
        loads += 1;
        return Promise.resolve(details);
      },
      fetchTaskCommentEntry: (c) => {
        // The file list is copied at the moment of sending, so emptying the form afterwards cannot
        // alter the record.
        sent.push({ ...c, files: [...c.files] });
        // Once the queued answers run out a post fails, so an unplanned extra post cannot pass for
        // an accepted one.
        return Promise.resolve(answers.shift() ?? failure(AppError.httpError));
      },
    },
    overlay: { around: (work) => work() },
    imagePicker: new FakePhotoPicker([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]),
    userId: () => Promise.resolve(7),
    toast: (m) => toasts.push(m),
  });
  return { holder, sent, toasts, loads: () => loads, said: services.said, drafts: services.drafts };
}

/**
 * The id 41 differs from the "TK-19" the holder is opened with, which lets a test see which of the
 * two is posted.
 */
const task = success(
  TaskDetailsResponseModel.fromJson({ result: { tasks: { task_id: 41, task: 'Oil change' } } }),
);
const status = TaskStatusM.fromJson({ status_id: 3, status_name: 'Finished' });

describe('TaskDetailsProvider', () => {
  it('checks the status and the comment, a comment of blanks passing', async () => {
    const { holder } = make(task, []);
    await holder.rebuild();
    expect(holder.validate()).toEqual({
      status: 'Please select the field',
      comment: 'Description is required',
    });
    holder.getSelectedStatus(status);
    holder.setComment('   ');
    expect(holder.validate()).toEqual({ status: null, comment: null });
  });

  it('posts the note, status and photos in order, then empties the form and reloads the task', async () => {
    const { holder, sent, toasts, loads } = make(task, [posted(true)]);
    await holder.rebuild();
    // Three picks, each awaited, take a.jpg, b.jpg and c.jpg in turn; clearing index 1 then
    // removes b.jpg and must leave the other two in order.
    for (let i = 0; i < 3; i++) await holder.getImagePicker('gallery');
    holder.filePathClear(1);
    holder.getSelectedStatus(status);
    holder.setComment('Done & dusted');
    await holder.onSubmitPost();
    expect(sent.map((c) => [c.task, c.status, c.user, c.note, c.files.map((f) => f.name)])).toEqual([
      [41, 3, 7, 'Done & dusted', ['a.jpg', 'c.jpg']],
    ]);
    expect(toasts).toEqual([postSubmittedMessage]);
    expect([holder.imageFiles, holder.selectedStatus, holder.commentController, holder.attachLabel]).toEqual([
      [],
      null,
      '',
      '',
    ]);
    // One load comes from rebuild and the second from the accepted post.
    expect(loads()).toBe(2);
  });

  // There are two ways not to succeed: a failed ServiceResult, and a successful one whose body has
  // isSuccess false. Both must leave the form as it was.
  it.each<[string, ServiceResult<TaskCommentEntryResponseModel>]>([
    ['a failed post', failure(AppError.networkError)],
    ['a post the service did not accept', posted(false)],
  ])('keeps the form after %s', async (_, answer) => {
    const { holder, toasts } = make(task, [answer]);
    await holder.rebuild();
    await holder.getImagePicker('camera');
    holder.getSelectedStatus(status);
    holder.setComment('note');
    await holder.onSubmitPost();
    expect([holder.imageFiles.length, holder.selectedStatus, holder.commentController, toasts]).toEqual([
      1,
      status,
      'note',
      [],
    ]);
  });

  it('sends task 0 when the details never loaded', async () => {
    const { holder, sent } = make(failure(AppError.httpError), [posted(true)]);
    await holder.rebuild();
    holder.getSelectedStatus(status);
    holder.setComment('x');
    await holder.onSubmitPost();
    // Without details there is no task_id to send, and the post still goes out.
    expect(sent[0]?.task).toBe(0);
  });
});

describe('TaskDetailsProvider, comment form', () => {
  // The boolean becomes the answer of sessionAlive. It is false only in the unauthorized row,
  // which expects one trip to sign-in where the others expect none.
  it.each<[string, ServiceResult<TaskCommentEntryResponseModel>, boolean, string]>([
    ['no connection', failure(AppError.noNetworkError), true, textSets.en.commentKeptOffline],
    ['a 500', failure(AppError.httpError), true, textSets.en.commentNotSaved],
    ['isSuccess false', posted(false), true, textSets.en.commentNotSaved],
    ['a lost session', failure(AppError.unauthorized), false, textSets.en.sessionEndedKept],
  ])('says so after %s', async (_, answer, renewed, message) => {
    const { holder, said, drafts } = make(task, [answer], formServices(memoryDrafts(), renewed));
    await holder.rebuild();
    holder.getSelectedStatus(status);
    holder.setComment('note');
    await holder.onSubmitPost();
    expect(said.snacks).toEqual([message]);
    expect(said.signIns).toBe(renewed ? 0 : 1);
    // Nothing is waited for here, so the draft has to be in the store by the time onSubmitPost
    // resolves.
    expect(drafts.stored.get(commentDraftForm('TK-19'))?.fields.note).toBe('note');
  });

  it('reopening the task finds the comment, its status and photos; a post removes the draft', async () => {
    const drafts = memoryDrafts();
    const first = make(task, [], formServices(drafts));
    await first.holder.rebuild();
    await first.holder.getImagePicker('gallery');
    first.holder.getSelectedStatus(status);
    first.holder.setComment('half written');
    first.holder.dispose();
    // The draft is not yet sure to be stored when dispose returns, so the test polls until it
    // arrives.
    await vi.waitFor(() => expect(drafts.stored.size).toBe(1));

    const again = make(task, [posted(true)], formServices(drafts));
    await again.holder.rebuild();
    const h = again.holder;
    // This holder was given no input of its own, so the comment, status and photo can only come
    // from the shared drafts.
    expect([h.commentController, h.selectedStatus?.status_id, h.imageFiles.map((p) => p.name)]).toEqual([
      'half written',
      3,
      ['a.jpg'],
    ]);
    await h.onSubmitPost();
    expect(again.sent[0]?.status).toBe(3);
    expect(drafts.stored.size).toBe(0);
  });

  it('refuses a comment over the query budget before any request', async () => {
    const { holder, sent } = make(task, [posted(true)]);
    await holder.rebuild();
    holder.getSelectedStatus(status);
    // Percent-encoded as UTF-8, this letter takes six characters (%D8%B4), so 1400 of them make
    // 8400 and the 1300 below make 7800. The first length is refused and the second passes.
    holder.setComment('ش'.repeat(1400));
    expect(holder.validate().comment).toMatch(
      /^The comment is too long to send: remove about \d+ characters\.$/,
    );
    // An accepting answer is queued, so an empty record shows that the holder itself held the post
    // back.
    await holder.onSubmitPost();
    expect(sent).toEqual([]);
    holder.setComment('ش'.repeat(1300));
    expect(holder.validate().comment).toBeNull();
  });
});
