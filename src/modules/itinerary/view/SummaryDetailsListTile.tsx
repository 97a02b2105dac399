import { memo } from 'react';
import { TotalsRows } from '../../../shared/ui/forms/TotalsRows';
import { Isolate } from '../../../shared/ui/Isolate';
import type { Itinerary } from '../model/itinerary-response-model';
import { isMovement, type ItineraryProvider } from '../provider/itinerary-provider';
import { entryDetails, entryTitle } from './itinerary-info';

// The chevrons of the icon set, drawn as its icon element draws them. That element renders into a
// shadow root of its own and parses its picture from text, which made each row scrolled into view
// cost a frame's worth of script in a long itinerary.
const chevronDown = 'm112 184 144 144 144-144';
const chevronUp = 'm112 328 144-144 144 144';

function Chevron({ up }: { up: boolean }) {
  return (
    <svg className="itinerary-entry-arrow" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d={up ? chevronUp : chevronDown}
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/**
 * One entry of the itinerary: a movement that expands to its times, places and figures, or a stop
 * with its number (the number of its marker on the map). Only movements react to taps. Drawn from
 * its props alone, so the rows a scrolled list keeps do not render again; `expanded` is the entry's
 * own flag, which a tap changes on the same entry.
 */
export const SummaryDetailsListTile = memo(function SummaryDetailsListTile({
  itinerary,
  expanded,
  stopNumber,
  holder,
}: {
  itinerary: Itinerary;
  expanded: boolean;
  stopNumber: number | null;
  holder: ItineraryProvider;
}) {
  const moving = isMovement(itinerary);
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
        <Chevron up={expanded} />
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
});
