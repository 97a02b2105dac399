import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { IonCheckbox } from '../../../shared/ui/theme/module-controls';
import { analyticsOutline, calendarOutline, timeOutline } from 'ionicons/icons';
import { restoreScrollTop } from '../../../shared/ui/restore-scroll';
import { usePageSheet } from '../../../shared/ui/page-sheet';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { RowSizes, VirtualList } from '../../../shared/ui/VirtualList';
import type { RouteHistoryProvider } from '../provider/route-history-provider';
import { routeInfoRows, tripDistanceText } from './route-info';
import { PickerField } from '../../../shared/ui/forms/PickerField';
import { SearchButton } from '../../../shared/ui/forms/SearchButton';
import { TotalsRows } from '../../../shared/ui/forms/TotalsRows';
import { Isolate } from '../../../shared/ui/Isolate';
import { VehicleChoice } from '../../../shared/ui/forms/VehicleChoice';
import '../../../shared/ui/forms/search-form.css';

/** Where the sheet was when its page was covered, so that coming back finds it as it was left. */
export class SheetPlace {
  breakpoint = 0.1;
  scrollTop = 0;
  /** The trip rows as they were drawn: the restored position must show the same rows. */
  readonly tripSizes = new RowSizes();

  remember(change: { breakpoint?: number; scrollTop?: number }): void {
    this.breakpoint = change.breakpoint ?? this.breakpoint;
    this.scrollTop = change.scrollTop ?? this.scrollTop;
  }
}

/**
 * The search sheet over the empty trip map (10–50 % of the height): the vehicle, the window, the
 * search, and from the first answer on the trips with their boxes, "READY TO PLAY" and the totals.
 */
export function KModalRouteSheet({
  holder,
  place,
  open,
}: {
  holder: RouteHistoryProvider;
  place: SheetPlace;
  open: boolean;
}) {
  const sheet = usePageSheet(open);
  const ctx = useScreenContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Held in state too: the sheet mounts its content after the first render, and the trip list and
  // the restore must learn of the element when it appears.
  const [scrollerEl, setScrollerEl] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollerEl(el);
  }, []);
  // Only the part of the sheet above the screen's edge can scroll into view: the scroller takes the
  // height of the stop the sheet rests at.
  const [stop, setStop] = useState(place.breakpoint);
  // Until the place is restored the scroller's own scroll events (clamped positions while the
  // content grows) must not overwrite it.
  const restoring = useRef(true);
  // Once the page is covered the place stays as the person left it: the sheet's scroll events while
  // it is dismissed and its content goes (clamped positions, a focused button brought into view) are
  // not theirs.
  const shown = useRef(open);
  useLayoutEffect(() => {
    shown.current = open;
  }, [open]);
  const cancelRestore = useRef<() => void>(() => undefined);
  const restore = useCallback(() => {
    if (scrollerEl === null) return;
    cancelRestore.current();
    restoring.current = true;
    cancelRestore.current = restoreScrollTop(scrollerEl, place.scrollTop, () => {
      restoring.current = false;
    });
  }, [scrollerEl, place]);
  useEffect(() => {
    restore();
    return () => {
      cancelRestore.current();
    };
  }, [restore]);
  const result = holder.routeHistoryResponseModel.result;

  return (
    <IonModal
      {...sheet}
      aria-label="Route history search"
      className="k-route-sheet"
      breakpoints={[0.1, 0.5]}
      initialBreakpoint={place.breakpoint}
      backdropBreakpoint={1}
      backdropDismiss={false}
      handle
      data-testid="route-sheet"
      // Presenting gives the focus back to what had it when the page was left (the play button
      // below the trips), and focusing scrolls it into view: the place is set again after that.
      onDidPresent={restore}
      onIonBreakpointDidChange={(e) => {
        place.remember({ breakpoint: e.detail.breakpoint });
        setStop(e.detail.breakpoint);
      }}
    >
      <div
        className="route-sheet-body"
        ref={attachScroller}
        style={{ height: `${stop * 100}%` }}
        data-testid="route-sheet-body"
        onScroll={(e) => {
          if (shown.current && !restoring.current) place.remember({ scrollTop: e.currentTarget.scrollTop });
        }}
      >
        <div className="route-sheet-header">
          <span>Route History</span>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </div>

        <VehicleChoice
          vehicles={holder.vehicleList}
          selected={holder.selectedVehicle}
          onChoose={(row) => {
            holder.getSelectedVehicle(row);
          }}
        />

        <WindowRow holder={holder} which="start" />
        <WindowRow holder={holder} which="end" />

        <SearchButton ctx={ctx} scroller={scroller} search={(c) => holder.search(c)} />

        {result !== null && (
          <div className="route-results" data-testid="route-results">
            <div className="route-label">
              <Isolate>Routes:</Isolate>
            </div>
            <div className="route-trip-row route-trip-head">
              <span />
              <span>Start point</span>
              <span>End point</span>
              <span className="route-trip-distance">Distance</span>
            </div>
            <VirtualList
              items={result.trip_Details}
              testId="trip-list"
              // A trip's two places wrap to three to five lines in their narrow columns, most often
              // four. Rows estimated much shorter grow as they are first drawn, and everything below
              // them moves: after a fling to the end "READY TO PLAY" slid out of the sheet.
              estimateSize={93}
              scrollElement={scrollerEl}
              rowSizes={place.tripSizes}
              renderRow={(trip, i) => (
                <div className="route-trip-row" data-testid="trip-row">
                  <IonCheckbox
                    aria-label={`Trip ${i + 1}`}
                    checked={holder.checkList[i] === true}
                    data-testid="trip-check"
                    onIonChange={(e) => {
                      holder.tickTrip(i, e.detail.checked);
                    }}
                  />
                  <span data-testid="trip-start">
                    <Isolate>{trip.start_location ?? ''}</Isolate>
                  </span>
                  <span data-testid="trip-end">
                    <Isolate>{trip.end_location ?? ''}</Isolate>
                  </span>
                  <span className="route-trip-distance" data-testid="trip-distance">
                    <Isolate ltr>{tripDistanceText(trip.trip_distance)}</Isolate>
                  </span>
                </div>
              )}
            />
            <button
              type="button"
              className="route-button"
              data-testid="ready-to-play"
              onClick={() => void holder.readyToPlay(ctx)}
            >
              READY TO PLAY
            </button>
            <div className="route-info-title">Route Information</div>
            <TotalsRows rows={routeInfoRows(holder.routeHistoryResponseModel)} />
            <div className="route-sheet-end" />
          </div>
        )}
      </div>
    </IonModal>
  );
}

/** The label and the date and time fields of one end of the window. */
function WindowRow({ holder, which }: { holder: RouteHistoryProvider; which: 'start' | 'end' }) {
  const ctx = useScreenContext();
  const start = which === 'start';
  return (
    <>
      <div className="route-label">{start ? 'Select Start Date and Time' : 'Select End Date and Time'}</div>
      <div className="route-field-row">
        <PickerField
          testId={`${which}-date`}
          hint="dd/mm/yyyy"
          icon={calendarOutline}
          value={start ? holder.startDateController : holder.endDateController}
          onOpen={() => void holder.pickDate(which)}
        />
        <PickerField
          testId={`${which}-time`}
          hint="hh:mm"
          icon={timeOutline}
          value={start ? holder.startTimeController : holder.endTimeController}
          onOpen={() => void holder.chooseTime(ctx, which)}
        />
      </div>
    </>
  );
}
