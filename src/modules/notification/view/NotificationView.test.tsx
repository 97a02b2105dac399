/*
 * Renders the notification list against a stubbed fetch and checks the empty text, the lines of a
 * row and the arrival of a second page. The answers pass through the real response model and the
 * real provider; the network call, the frame around the list and live tracking are replaced. Each
 * test starts with `show`, which registers its container in a shared list, and the hook after each
 * test disposes what is in that list and restores the spies.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { success } from '../../../shared/failures/service-result';
import { Helper } from '../../../shared/helpers/helper';
import { DateTime } from '../../../shared/records';
import { Container, ContainerContext } from '../../../shared/state';
import { NotificationApi } from '../api';
import { NotificationResponseModel } from '../model/notification-response-model';
import { notificationProvider } from '../provider/notification-provider';
import { NotificationView } from './NotificationView';

// The frame needs the navigator and the drawer; this file looks at the list alone, inside the
// scrolling content the frame gives it.
vi.mock('../../shell/view/ModuleScaffold', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads Ionic itself rather than rely
  // on a top-level binding.
  const { IonContent } = await import('@ionic/react');
  return { ModuleScaffold: ({ children }: { children?: ReactNode }) => <IonContent>{children}</IonContent> };
});
// The notification provider hands this object to its container at the end of a build; a minimal
// one keeps the real tracking module from loading.
vi.mock('../../live-track/provider/live-tracking-provider', () => ({
  liveProvider: { lifetime: 'auto', key: undefined, create: () => null },
}));

const containers: Container[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no container is disposed a second time after
  // the next test.
  for (const c of containers.splice(0)) c.disposeAll();
  vi.restoreAllMocks();
});

const pageOf = (details: unknown[], totalPage: number) =>
  success(
    NotificationResponseModel.fromJson({ result: { total_page: totalPage, notification_Details: details } }),
  );

function show(details: unknown[], totalPage = 1) {
  // The provider creates its own `NotificationApi`, so the spy sits on the prototype. It gives the
  // same answer for every page number until a test queues another.
  const fetchPage = vi
    .spyOn(NotificationApi.prototype, 'fetchNotification')
    .mockResolvedValue(pageOf(details, totalPage));
  const container = new Container();
  containers.push(container);
  render(
    <ContainerContext.Provider value={container}>
      <NotificationView position={1} />
    </ContainerContext.Provider>,
  );
  return { fetchPage, holder: () => container.read(notificationProvider) };
}

describe('NotificationView', () => {
  it('says so when there is nothing to list', async () => {
    show([]);
    expect((await screen.findByTestId('notification-empty')).textContent).toBe('No data found');
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
  });

  it('shows each notification’s name, text, time stamp and time as received', async () => {
    const before = Date.now();
    show([
      {
        name: 'Geofence entry',
        text: 'R-FM-920 entered Jebel Ali Yard',
        create_date: '2024-03-05T13:05:00',
        time: '2 min ago',
        status: 'Suspended',
        vehicle_name: 'Truck 12',
      },
      { text: 'Harsh braking', time: null },
    ]);
    const rows = await screen.findAllByTestId('notification-row');
    // The row's own div is not among its descendants and the divider is an `hr`, which leaves the
    // four text lines.
    const lines = rows.map((row) => [...row.querySelectorAll('div')].map((line) => line.textContent));
    expect(lines[0]).toEqual([
      'Geofence entry',
      'R-FM-920 entered Jebel Ali Yard',
      'Time: 05/03/2024 - 01:05 PM',
      '2 min ago',
    ]);
    // Without a create date the line carries the current time.
    const [name, text, stamp, time] = lines[1] ?? [];
    expect([name, text, time]).toEqual(['', 'Harsh braking', '']);
    // The row read the clock somewhere between `before` and now. If the minute turned in between,
    // say from 01:05 to 01:06, either text is right.
    const nowTexts = [before, Date.now()].map(
      (ms) => `Time: ${Helper.getDateByFormat2(DateTime.fromMillis(ms))}`,
    );
    expect(nowTexts).toContain(stamp);
    expect(screen.queryByTestId('notification-empty')).toBeNull();
  });

  it('shows a progress band while the next page loads, then its rows below the first', async () => {
    // A total of 2 with page 1 loaded keeps `canLoadMore` true; with the default total of 1 the
    // arrival below would return without a request.
    const { fetchPage, holder } = show([{ name: 'first' }], 2);
    await screen.findByTestId('notification-row');
    let land: () => void = () => undefined;
    // This page stays pending until `land` is called, which holds the loading state still long
    // enough to look at it.
    fetchPage.mockReturnValueOnce(new Promise((r) => (land = () => r(pageOf([{ name: 'second' }], 2)))));
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      // Kept, not awaited: it settles once the page has been handled, so waiting here would never
      // end.
      loading = holder().onReachedEnd();
    });
    expect(screen.getByTestId('notification-loading-more').querySelector('ion-spinner')).not.toBeNull();
    await act(async () => {
      land();
      await loading;
    });
    expect(screen.queryByTestId('notification-loading-more')).toBeNull();
    expect(
      screen.getAllByTestId('notification-row').map((row) => row.firstElementChild?.textContent),
    ).toEqual(['first', 'second']);
  });
});
