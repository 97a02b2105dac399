import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { TotalsRows } from '../../../shared/ui/forms/TotalsRows';
import { Isolate } from '../../../shared/ui/Isolate';
import type { Itinerary } from '../model/itinerary-response-model';
import { isMovement, type ItineraryProvider } from '../provider/itinerary-provider';
import { entryDetails, entryTitle } from './itinerary-info';

/**
 * One entry of the itinerary: a movement that expands to its times, places and figures, or a stop
 * with its number (the number of its marker on the map). Only movements react to taps.
 */
export function SummaryDetailsListTile({
  itinerary,
  stopNumber,
  holder,
}: {
  itinerary: Itinerary;
  stopNumber: number | null;
  holder: ItineraryProvider;
}) {
  const moving = isMovement(itinerary);
  const expanded = itinerary.isExpanded;
  const title = entryTitle(itinerary);
  return (
    <div className="itinerary-entry" data-testid="itinerary-entry" data-expanded={expanded}>
      <button
        type="button"
        className="itinerary-entry-head"
        disabled={!moving}
        aria-expanded={moving ? expanded : undefined}
        onClick={() => {
          holder.toggleEntry(itinerary);
        }}
      >
        <div className="itinerary-entry-lines">
          <div className="itinerary-entry-line1">
            <span className="itinerary-entry-kind">
              <Isolate>{title.kind}</Isolate>
            </span>
            <span className="itinerary-entry-duration">
              <Isolate>{title.duration}</Isolate>
            </span>
            {!moving && (
              <span className="itinerary-stop-number" data-testid="stop-number">
                {stopNumber ?? ''}
              </span>
            )}
          </div>
          {!moving && (
            <div className="itinerary-entry-place">
              <Isolate>{itinerary.start_location ?? ''}</Isolate>
            </div>
          )}
        </div>
        <IonIcon
          className="itinerary-entry-arrow"
          icon={expanded ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </button>
      {expanded && (
        <div className="itinerary-entry-body" data-testid="itinerary-entry-body">
          <div className="itinerary-entry-time">
            <Isolate>{itinerary.time_convert ?? ''}</Isolate>
          </div>
          <div className="itinerary-entry-place">
            <Isolate>{itinerary.start_location ?? ''}</Isolate>
          </div>
          <div className="itinerary-entry-place">
            <Isolate>{itinerary.end_location ?? ''}</Isolate>
          </div>
          <TotalsRows rows={entryDetails(itinerary)} testId="entry-detail" />
        </div>
      )}
    </div>
  );
}
