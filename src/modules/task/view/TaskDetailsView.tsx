/*
 * Shows one task with its pictures and comments, and a form that posts a comment together with a
 * new status. The holder is found by task key and visit; it keeps the chosen status, the typed
 * comment and the photos, while the view keeps just the error texts and which pictures failed to
 * load. Status choices are borrowed from the board's holder and matched by id. The button
 * validates first and posts only when both fields pass.
 */
import { memo, useState } from 'react';
import { IonSelect, IonSelectOption } from '../../../shared/ui/theme/module-controls';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { DateTime } from '../../../shared/records/date-time';
import { container, useHolder, useVisit } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { VirtualList } from '../../../shared/ui/VirtualList';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { taskBoardProvider } from '../provider/task-board-provider';
import type { TaskDetailsList } from '../model/task-details-response-model';
import { taskDetailsProvider, type TaskDetailsProvider } from '../provider/task-details-provider';
import { PhotoAttach } from './PhotoAttach';
import { QueryRoomLine } from './QueryRoomLine';
import './task.css';
import { Isolate, ownLine } from '../../../shared/ui/Isolate';

/**
 * 7 March 2024 at 14:05 gives "07 Mar 2024 - 02:05 PM". The fixed locale keeps month names in
 * English whatever the app's language, and a null date formats as the current time.
 */
const moment = (d: DateTime | null) =>
  format((d ?? DateTime.now()).forDateFns(), 'dd MMM yyyy - hh:mm a', { locale: enUS });
/**
 * Day before month with a two-digit year: 7 March 2024 gives "07/03/24".
 */
const shortDate = (d: DateTime | null) => format((d ?? DateTime.now()).forDateFns(), 'dd/MM/yy');

/** A picture from the network; the fallback artwork when it cannot be loaded. */
function NetworkImage({ src, fallback, className }: { src: unknown; fallback: string; className: string }) {
  // Remembers the failure, so a later render does not go back to the address that could not be
  // loaded.
  const [failed, setFailed] = useState(false);
  // Null, a value that is not a string and empty text all count as no picture, and the fallback is
  // then drawn at once without waiting for a load to fail.
  const address = typeof src === 'string' && src !== '' ? src : null;
  return (
    <img
      className={className}
      src={address === null || failed ? fallback : address}
      alt=""
      onError={() => {
        // If the fallback fails too, this sets the same value again, which changes nothing, so the
        // two pictures cannot trigger each other in a loop.
        setFailed(true);
      }}
    />
  );
}

/** A comment of one line without a picture; rows are measured once drawn. */
const commentEstimate = 92;

/** One comment: its author and time, its note, and its picture when it has one. Memoised for scrolling. */
const TaskComment = memo(function TaskComment({ comment }: { comment: TaskDetailsList }) {
  // Each key typed into the comment box can render the body again. The memo spares the drawn
  // comments as long as they are the same objects as before.
  return (
    <div className="task-comment" data-testid="task-comment">
      <div className="task-person">
        <NetworkImage
          className="task-avatar"
          src={comment.userImage}
          fallback="/assets/icons/app-icon-1024x1024.png"
        />
        <div>
          {comment.commentUserName !== null && (
            <div className="task-person-name">{comment.commentUserName}</div>
          )}
          <div className="task-person-time">
            <Isolate ltr>{moment(comment.create_date)}</Isolate>
          </div>
        </div>
      </div>
      <p className="task-description" data-testid="comment-note">
        <Isolate>{comment.note ?? ''}</Isolate>
      </p>
      {comment.detailsImage !== null && comment.detailsImage !== '' && (
        <NetworkImage
          className="task-media"
          src={comment.detailsImage}
          fallback="/assets/images/task-demo.png"
        />
      )}
    </div>
  );
});

/** One task: its summary, creator, description, pictures and comments, and the form to post one. */
export function TaskDetailsView({ taskKey, position }: { taskKey: string; position: number }) {
  const visit = useVisit();
  // The holder is looked up by the task key and the visit together, not by the task key alone.
  const holder = useHolder(taskDetailsProvider({ taskKey, visit }));
  // During a refresh the body stays mounted, which keeps its error texts and the scroll position.
  return (
    <ModuleScaffold title="Task Details" position={position} notificationPosition={position} detail bar>
      {holder.status === 'loading' && !holder.refreshing ? (
        <LoadingView />
      ) : holder.status === 'error' ? (
        <ErrorView error={holder.error} />
      ) : (
        <TaskDetailsBody holder={holder} />
      )}
    </ModuleScaffold>
  );
}

function TaskDetailsBody({ holder }: { holder: TaskDetailsProvider }) {
  const task = holder.task;
  // The task and this result can both be missing, hence the optional reads below: texts become
  // empty and the lists of pictures and comments have no entries.
  const details = holder.taskDetailsResponseModel.result;
  // Empty when there is no board holder, and the New Status field then offers no options.
  const statuses = container.exists(taskBoardProvider)
    ? container.read(taskBoardProvider).taskStatusList
    : [];
  // A status read back from a draft is a copy: it is found in the list by its id.
  const chosen = holder.selectedStatus;
  // With status ids 1, 2 and 3, a copy with id 3 gives position 2. No choice, or an id that is not
  // in the list, gives -1, which the select below turns into undefined to show its placeholder.
  const statusIndex = chosen === null ? -1 : statuses.findIndex((s) => s.status_id === chosen.status_id);
  // Null means the field passed. Both keys are present at all times, unlike in the add form's
  // errors, so the button tests each for null instead of counting keys.
  const [errors, setErrors] = useState<{ status: string | null; comment: string | null }>({
    status: null,
    comment: null,
  });
  // Each caption is also the React key and the source of the test id, so captions must differ.
  // "Task Title" becomes `summary-task-title`; only the first space is replaced, so a caption of
  // three words would keep its second one.
  const cells: [string, string][] = [
    ['Task Title', task?.task ?? ''],
    ['Task No', task?.priority_id == null ? '' : String(task.priority_id)],
    ['Date', shortDate(task?.create_date ?? null)],
    ['Status', task?.status_name ?? ''],
  ];
  return (
    <div className="task-page task-details" data-testid="task-details">
      <div className="task-summary">
        {cells.map(([caption, value]) => (
          <div key={caption} className="task-summary-cell">
            <b>{caption}</b>
            <span
              className={ownLine}
              dir="auto"
              data-testid={`summary-${caption.toLowerCase().replace(' ', '-')}`}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
      <div className="task-person">
        <NetworkImage
          className="task-avatar"
          src={task?.createByUserImage}
          fallback="/assets/icons/app-icon-1024x1024.png"
        />
        <div>
          <div className="task-person-name">{task?.createByUserName ?? ''}</div>
          <div className="task-person-time">
            <Isolate ltr>{moment(task?.create_date ?? null)}</Isolate>
          </div>
        </div>
      </div>
      <p className="task-description">
        <Isolate>{task?.description ?? ''}</Isolate>
      </p>
      {(details?.taskMediaList ?? []).map((media, i) => (
        <NetworkImage
          key={i}
          className="task-media"
          src={media.image}
          fallback="/assets/images/task-demo.png"
        />
      ))}
      <VirtualList
        className="task-comments"
        items={details?.taskDetailsList ?? []}
        estimateSize={commentEstimate}
        renderRow={(comment) => <TaskComment comment={comment} />}
      />
      <hr className="task-divider" />
      <div className="task-post-heading">Post a Comment</div>
      <PhotoAttach
        label={holder.attachLabel}
        photos={holder.imageFiles}
        onPick={(source) => void holder.getImagePicker(source)}
        onClear={(i) => holder.filePathClear(i)}
      />
      <div className="task-caption">New Status</div>
      <div className="route-box">
        <IonSelect
          aria-label="New Status"
          placeholder="Select Status"
          interface="popover"
          data-testid="new-status"
          value={statusIndex < 0 ? undefined : statusIndex}
          onIonChange={(e) => {
            // The event carries a position in `statuses`. One that matches no entry reads as
            // undefined, and the holder's choice then stays as it was.
            const s = statuses[e.detail.value as number];
            if (s !== undefined) holder.getSelectedStatus(s);
          }}
        >
          {statuses.map((s, i) => (
            <IonSelectOption key={i} value={i}>
              {s.status_name ?? ''}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {errors.status !== null && <div className="task-error">{errors.status}</div>}
      <textarea
        className="task-comment-input"
        data-testid="comment-input"
        rows={6}
        placeholder="Write your comment here..."
        value={holder.commentController}
        onChange={(e) => holder.setComment(e.target.value)}
      />
      {errors.comment !== null && <div className="task-error">{errors.comment}</div>}
      <QueryRoomLine room={holder.room()} tooLong={holder.tooLong()} text={holder.commentController} />
      <button
        type="button"
        className="route-button"
        data-testid="update-task"
        onClick={() => {
          // The result is stored whether or not it holds errors, so a passing press clears the
          // texts of the one before.
          const checked = holder.validate();
          setErrors(checked);
          // The view does not wait for the post. What changes afterwards reaches the screen
          // through the holder.
          if (checked.status === null && checked.comment === null) void holder.onSubmitPost();
        }}
      >
        UPDATE TASK
      </button>
    </div>
  );
}
