import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { ErrorView } from '../../../app/ErrorView';
import { Helper } from '../../../shared/helpers/helper';
import { DateTime } from '../../../shared/records';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import type { NotificationDetail } from '../model/notification-response-model';
import { notificationProvider, type NotificationProvider } from '../provider/notification-provider';
import './notification.css';

/** The company's notifications, ten at a time, in the order the service sends them. */
export function NotificationView({ position }: { position: number }) {
  const holder = useHolder(notificationProvider);
  return (
    <ModuleScaffold title="Notification" position={position} action="more">
      <div className="notification-page">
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
      <div role="list">
        {list.map((detail, index) => (
          // Entries are only ever appended, never removed or reordered, so the index is their identity.
          <NotificationRow key={index} detail={detail} />
        ))}
      </div>
      {holder.isLoadingMore && (
        <div className="notification-loading-more" data-testid="notification-loading-more">
          <IonSpinner name="circular" />
        </div>
      )}
      <EndOfList holder={holder} />
    </div>
  );
}

/**
 * Asks for the next page when the end of the list comes into view. After a page lands the end may
 * still be in view (a short page), so it asks again then rather than waiting for a scroll.
 */
function EndOfList({ holder }: { holder: NotificationProvider }) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = sentinel.current;
    // Without the observer (older web views, test DOMs) the list simply stays at what it has.
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    let inView = false;
    let stopped = false;
    const load = () => {
      if (stopped || !inView || !holder.canLoadMore) return;
      void holder.onReachedEnd().then(load);
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries.some((e) => e.isIntersecting);
      load();
    });
    observer.observe(el);
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }, [holder]);
  return <div ref={sentinel} className="notification-end" aria-hidden="true" />;
}

function NotificationRow({ detail }: { detail: NotificationDetail }) {
  return (
    <div role="listitem" data-testid="notification-row">
      <div className="notification-name">{detail.name ?? ''}</div>
      <div className="notification-text">{detail.text ?? ''}</div>
      <div className="notification-create-date">
        Time: {Helper.getDateByFormat2(detail.create_date ?? DateTime.now())}
      </div>
      <div className="notification-time">{detail.time ?? ''}</div>
      <hr className="notification-divider" />
    </div>
  );
}
