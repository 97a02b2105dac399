import { useCallback, useMemo, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { analyticsOutline, calendarOutline } from 'ionicons/icons';
import { usePageSheet } from '../../../shared/ui/page-sheet';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { VirtualList } from '../../../shared/ui/VirtualList';
import { PickerField } from '../../../shared/ui/forms/PickerField';
import { SearchButton } from '../../../shared/ui/forms/SearchButton';
import { TotalsRows } from '../../../shared/ui/forms/TotalsRows';
import { VehicleChoice } from '../../../shared/ui/forms/VehicleChoice';
import type { ItineraryProvider } from '../provider/itinerary-provider';
import { itineraryTotals } from './itinerary-info';
import { SummaryDetailsListTile } from './SummaryDetailsListTile';
import './itinerary.css';

/** A collapsed entry's height as drawn: a movement's line, a stop's numbered box and its place. */
const movementRowHeight = 41;
const stopRowHeight = 74;

/**
 * The itinerary search sheet (10–50 %, opening at 50 %): the vehicle, the two dates, the search, and
 * from the first answer on the range's totals and its entries.
 */
export function KModalItinerarySheet({ holder, open }: { holder: ItineraryProvider; open: boolean }) {
  const sheet = usePageSheet(open);
  const ctx = useScreenContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Held in state too, so that the entries' list learns of the element when the sheet draws it.
  const [scrollerEl, setScrollerEl] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollerEl(el);
  }, []);
  // Only the part of the sheet above the screen's edge can scroll into view.
  const [stop, setStop] = useState(0.5);
  const result = holder.itineraryResponseModel.result;
  const entries = holder.itineraryList;
  // Once per answer: a tap that expands an entry changes no number. An entry with a number is a stop.
  const numbers = useMemo(() => holder.stopNumbers(entries), [holder, entries]);
  // Collapsed, as every entry is first drawn: a stop has its place under its number. The same
  // function while the list stays, so the list asks it once per entry.
  const estimateEntry = useCallback(
    (i: number) => (numbers[i] == null ? movementRowHeight : stopRowHeight),
    [numbers],
  );

  return (
    <IonModal
      {...sheet}
      aria-label="Itinerary search"
      className="k-route-sheet k-itinerary-sheet"
      breakpoints={[0.1, 0.5]}
      initialBreakpoint={0.5}
      backdropBreakpoint={1}
      backdropDismiss={false}
      handle
      data-testid="itinerary-sheet"
      onIonBreakpointDidChange={(e) => {
        setStop(e.detail.breakpoint);
      }}
    >
      <div
        className="route-sheet-body"
        ref={attachScroller}
        style={{ height: `${stop * 100}%` }}
        data-testid="itinerary-sheet-body"
      >
        <div className="route-sheet-header">
          <span>Itinerary</span>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </div>
        <VehicleChoice
          vehicles={holder.vehicleList}
          selected={holder.selectedVehicle}
          onChoose={(row) => {
            holder.getSelectedVehicle(row);
          }}
        />
        <div className="route-label">Select Start Date and End Date</div>
        <div className="route-field-row">
          <PickerField
            testId="start-date"
            hint="dd/mm/yyyy"
            icon={calendarOutline}
            value={holder.startDateController}
            onOpen={() => void holder.pickDate('start')}
          />
          <PickerField
            testId="end-date"
            hint="dd/mm/yyyy"
            icon={calendarOutline}
            value={holder.endDateController}
            onOpen={() => void holder.pickDate('end')}
          />
        </div>
        <SearchButton ctx={ctx} scroller={scroller} search={(c) => holder.search(c)} />
        {result !== null && (
          <div data-testid="itinerary-results">
            <div className="route-info-title">Summary</div>
            <TotalsRows rows={itineraryTotals(result)} testId="itinerary-total" />
            <VirtualList
              className="itinerary-entries"
              items={entries}
              estimateSize={estimateEntry}
              scrollElement={scrollerEl}
              renderRow={(entry, i) => (
                <SummaryDetailsListTile
                  itinerary={entry}
                  expanded={entry.isExpanded}
                  stopNumber={numbers[i] ?? null}
                  holder={holder}
                />
              )}
            />
            <div className="route-sheet-end" />
          </div>
        )}
      </div>
    </IonModal>
  );
}
