/*
 * Shows one trip on the map and replays it, with a panel for speed, progress, play and an optional
 * speed chart. The holder owns the replay's state: the components read it and send speed and play
 * changes back to it. The screen renders through useHolder, while the progress bar and the chart
 * panel each subscribe to the replay's progress themselves. Raising the panel starts the speed
 * line's calculation, and the chart is drawn once that has finished.
 */
import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { IonRange, IonSelect, IonSelectOption } from '../../../shared/ui/theme/module-controls';
import { ellipsisVertical, pause, play } from 'ionicons/icons';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { debugLog } from '../../../shared/helpers/logs';
import { useHolder, useVisit } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { TomTomMap } from '../../maps/vehicle/TomTomMap';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import {
  getRouteProvider,
  replaySpeeds,
  stepIntervalOf,
  type GetRouteProvider,
} from '../provider/get-route-provider';
import { clockTimeText, replayTimeText } from './replay-time';
import { speedOf, speedSeriesSteps, type SpeedSeries } from './speed-series';
import type { RouteAllLatLonViewModel } from '../model/route-history-get-routes-response-model';
import './replay.css';
import { Isolate, ownLine } from '../../../shared/ui/Isolate';

/**
 * Loaded when the chart is first rendered, which is why SpeedPanel wraps it in Suspense. It has to
 * stay at module level: created inside a component, it would be a new component type on each
 * render and the chart would remount.
 */
const SpeedChart = lazy(() => import('./charts/SpeedChart'));

/** Columns the speed line is decimated to: about two points per pixel of a phone's width. */
const chartColumns = 400;

/**
 * The two ids pick the trip to load; the locations serve only as the panel's title, and may be
 * empty strings.
 */
export interface HistoryDetailsViewProps {
  vehicleId: number;
  tripId: number;
  startLocation: string;
  endLocation: string;
}

/** One trip on the map with its replay panel: speed, progress and play. */
export function HistoryDetailsView(props: HistoryDetailsViewProps) {
  const visit = useVisit();
  const holder = useHolder(getRouteProvider({ vehicleId: props.vehicleId, tripId: props.tripId, visit }));
  let body;
  // A refresh also has the status loading, but falls through to the last branch, so the map and
  // panel stay mounted while it runs.
  if (holder.status === 'loading' && !holder.refreshing) body = <LoadingView />;
  else if (holder.status === 'error') body = <ErrorView error={holder.error} />;
  else {
    body = (
      <>
        <TomTomMap
          polylineList={holder.polylineList}
          markerList={holder.markerList}
          isPlaying={holder.isPlaying}
          mapController={holder.mapController}
          stepInterval={stepIntervalOf(holder.selectedVal)}
          routeResponse={holder.routeHistoryGetRoutesResponseModel}
        />
        <ReplayPanel holder={holder} {...props} />
      </>
    );
  }
  return (
    <ModuleScaffold title="History Details" position={2} notificationPosition={2} detail fullBleed>
      <div className="live-track-body" data-testid="history-details">
        {body}
      </div>
    </ModuleScaffold>
  );
}

/**
 * The replay's place, `currentIndex`, kept current: the calling view alone renders again on each
 * revealed point, not the screen around it.
 */
function useReplayPlace(holder: GetRouteProvider): number {
  const { progress } = holder;
  // Kept stable per progress object: with a new function on each render, React would unsubscribe
  // and subscribe again every time.
  const subscribe = useCallback((changed: () => void) => progress.subscribe(changed), [progress]);
  // The snapshot's value is not used here. It only tells React that something changed, so it must
  // differ after each step, or the caller would keep showing an old index.
  useSyncExternalStore(subscribe, () => progress.snapshot);
  return holder.currentIndex;
}

function ReplayPanel({
  holder,
  startLocation,
  endLocation,
}: HistoryDetailsViewProps & { holder: GetRouteProvider }) {
  // The chart panel is mounted only while raised, so lowering it drops the tapped point and the
  // calculated series, and raising it again starts both afresh.
  const [raised, setRaised] = useState(false);
  return (
    <div className="replay-panel" data-testid="replay-panel">
      <button
        type="button"
        className="replay-handle"
        aria-label="Speed chart"
        aria-expanded={raised}
        onClick={() => {
          setRaised((r) => !r);
        }}
      />
      <div className="replay-title-row">
        <span className={`replay-title ${ownLine}`} dir="auto">
          {`${startLocation} To ${endLocation}`}
        </span>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </div>
      <div className="replay-controls">
        <IonSelect
          className="replay-speed"
          aria-label="Select Type"
          placeholder="Select Type"
          interface="popover"
          data-testid="speed-select"
          value={holder.selectedVal}
          onIonChange={(e) => {
            // The event's value is loosely typed, while the holder is given the chosen speed as a
            // string.
            holder.onChangedSelectedVal(String(e.detail.value));
          }}
        >
          {replaySpeeds.map((s) => (
            <IonSelectOption key={s.value} value={s.value}>
              {s.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <ReplayProgressBar holder={holder} />
        <button
          type="button"
          className="replay-play"
          aria-label={holder.isPlaying ? 'Pause' : 'Play'}
          data-testid="play"
          data-playing={holder.isPlaying}
          onClick={() => {
            holder.togglePlay();
          }}
        >
          <IonIcon icon={holder.isPlaying ? pause : play} aria-hidden="true" />
        </button>
      </div>
      {raised && <SpeedPanel holder={holder} />}
    </div>
  );
}

function ReplayProgressBar({ holder }: { holder: GetRouteProvider }) {
  // Dragging the bar does not move the replay: the knob goes back to the replay's place.
  const [dragged, setDragged] = useState(0);
  const current = useReplayPlace(holder);
  // An empty trip gives 0, and the range's maximum is then held at 1 so that it stays above the
  // minimum; data-max still carries the real count.
  const total = holder.allLatLonList.length;
  return (
    <div className="replay-progress">
      <IonRange
        key={dragged}
        aria-label="Replay progress"
        min={0}
        max={Math.max(total, 1)}
        value={current}
        data-testid="replay-range"
        data-value={current}
        data-max={total}
        onIonKnobMoveEnd={(e) => {
          debugLog.info('User selected a new time: ', replayTimeText(Number(e.detail.value)));
          // Changing the key remounts the range. Its value has not changed, so a plain render
          // would leave the knob where it was dropped: let go at 120 with the replay at 40, it is
          // built again at 40.
          setDragged((n) => n + 1);
        }}
      />
      <div className="replay-times">
        <Isolate ltr testId="replay-progress">
          {replayTimeText(current)}
        </Isolate>
        <Isolate ltr testId="replay-total">
          {replayTimeText(total)}
        </Isolate>
      </div>
    </div>
  );
}

function pointText(point: RouteAllLatLonViewModel | undefined, index: number): string {
  // Prefers the full date and time, then the point's own time text, then the replay time of its
  // index. The last also covers an index with no point, which reads as 0 km/h.
  const time =
    point?.datetime != null ? clockTimeText(point.datetime) : (point?.time ?? replayTimeText(index));
  return `${time} · ${point === undefined ? 0 : speedOf(point)} km/h`;
}

/** Script time a task may spend on the speed line before it lets the page draw and answer input. */
const seriesSliceMs = 8;

/**
 * The trip's speed line, worked out over as many tasks as it takes, so that raising the chart over a
 * long trip does not hold the page; null until it is ready. Worked out once per trip: the replay's
 * steps do not touch it.
 */
function useSpeedSeries(points: readonly RouteAllLatLonViewModel[]): SpeedSeries | null {
  // The series is stored with the points it came from, so that a result for an earlier list can be
  // told apart from the current one.
  const [ready, setReady] = useState<{
    points: readonly RouteAllLatLonViewModel[];
    series: SpeedSeries;
  } | null>(null);
  useEffect(() => {
    // The effect runs again when the array itself is replaced, not when its contents change in
    // place.
    const steps = speedSeriesSteps(points, chartColumns);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const slice = () => {
      timer = null;
      const until = performance.now() + seriesSliceMs;
      for (;;) {
        // The clock is read only after a step, so every slice moves forward by at least one step
        // even if that step alone outlasts the 8 ms.
        const next = steps.next();
        if (next.done === true) {
          setReady({ points, series: next.value });
          return;
        }
        if (performance.now() >= until) break;
      }
      timer = setTimeout(slice, 0);
    };
    // The first slice runs at once, so a short trip can be finished without waiting for a timer.
    slice();
    return () => {
      // Stops the pending slice when the points change or the panel closes; the half-used steps
      // are simply dropped.
      if (timer !== null) clearTimeout(timer);
    };
  }, [points]);
  // Compared by identity: after a change of trip this gives null until the new line is ready, so
  // the old line is not drawn against the new points.
  return ready?.points === points ? ready.series : null;
}

/** The raised panel's speed chart; a tap reads a point out, it never moves the replay. */
function SpeedPanel({ holder }: { holder: GetRouteProvider }) {
  const points = holder.allLatLonList;
  // Counts the points revealed, so the last of them sits one lower: at 5 the chart marks index 4,
  // and at 0 the index is held at 0.
  const current = useReplayPlace(holder);
  const series = useSpeedSeries(points);
  const [picked, setPicked] = useState<number | null>(null);
  // The last point revealed; before the first step, the trip's start.
  const shown = Math.max(0, current - 1);
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (points.length === 0) return <div className="replay-chart-none">No speed recorded for this trip</div>;
  // The current reading needs only the points and shows at once; the chart and the highest speed
  // wait for the series, and the limit is left out when the series has none.
  return (
    <div className="replay-chart" data-testid="speed-chart" data-current={shown}>
      <div className="replay-chart-canvas">
        {series !== null && (
          <Suspense fallback={null}>
            <SpeedChart series={series} current={shown} onPick={setPicked} />
          </Suspense>
        )}
      </div>
      <div className="replay-chart-facts">
        <span>{`Now ${pointText(points[shown], shown)}`}</span>
        {series !== null && <span>{`Highest ${series.maxSpeed} km/h`}</span>}
        {series !== null && series.speedLimit !== null && <span>{`Limit ${series.speedLimit} km/h`}</span>}
      </div>
      {picked !== null && (
        <div
          className="replay-chart-picked"
          aria-live="polite"
        >{`Tapped ${pointText(points[picked], picked)}`}</div>
      )}
    </div>
  );
}
