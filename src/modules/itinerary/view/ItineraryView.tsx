/*
 * Draws the page from the provider's load status, either a loading view, an error view or the map
 * with its search sheet, and hands both of those the same holder, so that a search made in the
 * sheet reaches the map.
 */
import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { TomTomMapItinerary } from '../../maps/itinerary/TomTomMapItinerary';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { itineraryProvider } from '../provider/itinerary-provider';
import { KModalItinerarySheet } from './KModalItinerarySheet';
import { useRef } from 'react';
import { usePageVisible } from '../../../shared/ui/use-page-visible';

/** A vehicle's movements and stops over days, on the map under the search sheet. */
export function ItineraryView() {
  const holder = useHolder(itineraryProvider);
  const anchor = useRef<HTMLDivElement | null>(null);
  // The sheet is a modal outside the page's own flow, so it is told to open by this flag. The
  // anchor is rendered in every state, loading and error included.
  const onTop = usePageVisible(anchor);
  let body;
  // A reload with `refreshing` set falls through to the map, which stays mounted.
  if (holder.status === 'loading' && !holder.refreshing) body = <LoadingView />;
  else if (holder.status === 'error') body = <ErrorView error={holder.error} />;
  else {
    body = (
      <>
        <TomTomMapItinerary
          polylines={holder.polylines}
          selectedPolylineList={holder.selectedPolylineList}
          mapController={holder.mapController}
          stopMarkers={holder.stopMarkers}
        />
        <KModalItinerarySheet holder={holder} open={onTop} />
      </>
    );
  }
  return (
    <ModuleScaffold title="Itinerary" position={0} detail action="none" fullBleed>
      <div ref={anchor} className="live-track-body" data-testid="itinerary">
        {body}
      </div>
    </ModuleScaffold>
  );
}
