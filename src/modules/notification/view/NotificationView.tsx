import { memo } from 'react';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { Helper } from '../../../shared/helpers/helper';
import { DateTime } from '../../../shared/records';
import { useHolder } from '../../../shared/state';
import { EndOfList } from '../../../shared/ui/EndOfList';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { VirtualList } from '../../../shared/ui/VirtualList';
import { OfflineBand } from '../../../shared/ui/OfflineBand';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import type { NotificationDetail } from '../model/notification-response-model';
import { notificationProvider, type NotificationProvider } from '../provider/notification-provider';
import './notification.css';
import { Isolate } from '../../../shared/ui/Isolate';
import { LoadingMore } from '../../../shared/ui/LoadingMore';

/**
 * A row as drawn: name, text, date and time on a line each, then the divider. A row measured at its
 * estimate moves no row below it; each one that differs has the list place every row below it anew,
 * tens of thousands of them in a frame of scrolling.
 */
const notificationRowHeight = 102;

/** The company's notifications, ten at a time, in the order the service sends them. */
export function NotificationView({ position }: { position: number }) {
  const holder = useHolder(notificationProvider);
  return (
    <ModuleScaffold title="Notification" position={position} action="more">
      <div className="notification-page">
        {holder.status === 'ready' && <OfflineBand since={holder.offline.since} />}
        {holder.status === 'loading' ? (
          <LoadingView />
        ) : holder.status === 'error' ? (
          <ErrorView error={holder.error} />
        ) : (
          <NotificationBody holder={holder} />
        )}
      </div>
    </ModuleScaffold>
  );
}

function NotificationBody({ holder }: { holder: NotificationProvider }) {
  const list = holder.notificationList;
  if (list.length === 0) {
    return (
      <div className="notification-body">
        <div className="notification-empty" data-testid="notification-empty">
          No data found
        </div>
      </div>
    );
  }
  return (
    <div className="notification-body">
      <VirtualList
        items={list}
        estimateSize={notificationRowHeight}
        measureWhenLaidOut
        asList
        label="Notifications"
        renderRow={(detail) => <NotificationRow detail={detail} />}
      />
      {/* Above the band: the band coming and going must not move the end out of view and back. */}
      <EndOfList
        className="notification-end"
        canLoadMore={() => holder.canLoadMore}
        loadMore={() => holder.onReachedEnd()}
      />
      {holder.isLoadingMore && (
        <LoadingMore className="notification-loading-more" testId="notification-loading-more" />
      )}
    </div>
  );
}

/** From its values alone: rows the list keeps do not render again when it renders. */
const NotificationRow = memo(function NotificationRow({ detail }: { detail: NotificationDetail }) {
  return (
    <div data-testid="notification-row">
      <div className="notification-name">
        <Isolate>{detail.name ?? ''}</Isolate>
      </div>
      <div className="notification-text">
        <Isolate>{detail.text ?? ''}</Isolate>
      </div>
      <div className="notification-create-date">
        <Isolate>
          Time: <Isolate ltr>{Helper.getDateByFormat2(detail.create_date ?? DateTime.now())}</Isolate>
        </Isolate>
      </div>
      <div className="notification-time">
        <Isolate>{detail.time ?? ''}</Isolate>
      </div>
      <hr className="notification-divider" />
    </div>
  );
});
