import { describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../shared/failures/service-result';
import { FakePhotoPicker } from '../../shared/platform/camera';
import type { NewTask } from './api';
import { AddTaskResponseModel } from './model/add-task-response-model';
import { Category } from './model/category-list-response-model';
import { TaskStatusM } from './model/task-status-response-model';
import { UserModel } from './model/user-response-model';
import { VehiclesResponseModel } from './model/vehicles-response-model';
import { AddTaskProvider, addTaskDraftForm, priorities, taskAddedMessage } from './provider/add-task-provider';
import { formServices, memoryDrafts } from './testing';

const photo = (name: string) => ({ blob: new Blob([name]), name, mimeType: 'image/jpeg' });

function make(answers: ServiceResult<AddTaskResponseModel>[], services = formServices()) {
  const sent: NewTask[] = [];
  const toasts: string[] = [];
  const holder = new AddTaskProvider({
    ...services,
    taskApi: {
      fetchVehicles: () =>
        Promise.resolve(success(VehiclesResponseModel.fromJson({ result: [{ vehicles_id: 9 }] }))),
      fetchTaskAdd: (t) => {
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
    expect(holder.startDateController).toBe('05/03/2027');
    for (let i = 0; i < 4; i++) await holder.getImagePicker('gallery');
    holder.filePathClear(2);
    expect(await holder.onSubmitTask()).toBe(true);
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
