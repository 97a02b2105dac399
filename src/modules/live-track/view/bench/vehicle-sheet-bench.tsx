/*
 * The page the vehicle sheet benchmark (bench/) opens: the vehicle sheet alone over the real live
 * tracking holder and its service calls, one group of the whole fleet chosen so that every poll
 * reloads every row, as the screen does. Each render of the sheet is timed from the holder's change to
 * the sheet's commit, and the rows in the DOM are counted after it.
 * Never part of the app: only bench/vehicle-sheet.html loads it.
 */
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { recordLongTasks, type LongTask } from '../../../../shared/bench/long-tasks';
import { choosePlatform } from '../../../../shared/platform/platform';
import { InternetService } from '../../../../shared/services/internet-service';
import {
  LocalStorageService,
  configureSessionStores,
} from '../../../../shared/services/local-storage-service';
import { setupIonic } from '../../../../shared/ui/theme';
import { LiveTrackingApi } from '../../api';
import { LiveTrackingProvider } from '../../provider/live-tracking-provider';
import { KModalVehicleSheet } from '../KModalVehicleSheet';

export interface SheetRender {
  /** Performance time the holder announced the change, ms. */
  start: number;
  /** From then to the sheet committed: React's render and commit. */
  durationMs: number;
  rowsInDom: number;
  rows: number;
}

/** One keystroke in the sheet's search field: from the input event to the sheet committed. */
export interface SearchKeystroke {
  query: string;
  durationMs: number;
  shown: number;
  rowsInDom: number;
}

export interface SheetBenchState {
  longTasks: LongTask[];
  keystrokes: SearchKeystroke[];
  /** When each poll's calls had all answered. */
  polls: { start: number; end: number }[];
  renders: SheetRender[];
  error: string | null;
}

const longTasks = recordLongTasks();

const params = new URLSearchParams(location.search);
const pollMs = Number(params.get('poll') ?? '2000');
const bench: SheetBenchState = { longTasks, keystrokes: [], polls: [], renders: [], error: null };
(window as unknown as { __bench: SheetBenchState }).__bench = bench;

const live = new LiveTrackingProvider({
  liveTrackingApi: new LiveTrackingApi(),
  locationHelper: () => Promise.reject(new Error('No place names here')),
  overlay: { around: (work) => work() },
});

/** The first change the holder announced since the last commit; its listener runs before React's. */
let changedAt: number | null = null;
live.subscribe(() => {
  changedAt ??= performance.now();
});

/** When the search field last received input; a capture listener on the window runs before React's. */
let inputAt: number | null = null;
window.addEventListener(
  'input',
  () => {
    inputAt = performance.now();
  },
  true,
);

function Timed() {
  useSyncExternalStore(
    (l) => live.subscribe(l),
    () => live.snapshot,
  );
  // Runs after the sheet's own layout effects (the virtualizer's measuring among them).
  useLayoutEffect(() => {
    const start = changedAt;
    changedAt = null;
    const typedAt = inputAt;
    inputAt = null;
    if (typedAt !== null) {
      bench.keystrokes.push({
        query: live.vehicleQuery,
        durationMs: performance.now() - typedAt,
        shown: live.shownRows.length,
        rowsInDom: document.querySelectorAll('[data-testid="vehicle-row"]').length,
      });
      return;
    }
    const rows = live.vehicleList.length;
    if (rows === 0 || start === null) return;
    bench.renders.push({
      start,
      durationMs: performance.now() - start,
      rowsInDom: document.querySelectorAll('[data-testid="vehicle-row"]').length,
      rows,
    });
  });
  return <KModalVehicleSheet live={live} />;
}

async function poll(): Promise<void> {
  const start = performance.now();
  // What one tick of the holder's poll does.
  await live.getDataRefresh();
  if (live.selectedGroup !== null) await live.getVehiclesData();
  bench.polls.push({ start, end: performance.now() });
}

async function main(): Promise<void> {
  const platform = choosePlatform();
  new InternetService(platform.connectivity).initCheck();
  configureSessionStores({ preferences: platform.preferences, secure: platform.secure });
  // Given by the bench before the page's scripts run; never in the address.
  const token = (window as unknown as { __benchToken?: string }).__benchToken ?? '';
  await new LocalStorageService().setData(
    JSON.stringify({ result: { token, menu_list: [] }, statusCode: 200, message: 'ok', isSuccess: true }),
    'saveToken',
  );
  setupIonic();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp>
      <Timed />
    </IonApp>,
  );
  await live.getGroupData();
  const group = live.getGroupResponseModel.result[0];
  if (group === undefined) throw new Error('No group to choose');
  await live.chooseGroup(group);
  if (live.vehicleList.length === 0) throw new Error('The group has no vehicles');
  const tick = () => {
    poll().catch((e: unknown) => {
      bench.error = e instanceof Error ? e.message : String(e);
    });
  };
  // No polls for the search benchmark: each keystroke's render is measured alone.
  if (pollMs > 0) setInterval(tick, pollMs);
  else bench.polls.push({ start: performance.now(), end: performance.now() });
}

main().catch((e: unknown) => {
  bench.error = e instanceof Error ? e.message : String(e);
});
