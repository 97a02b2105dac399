import { useRef, useState } from 'react';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { TomTomMap } from '../../maps/vehicle/TomTomMap';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { routeHistoryProvider } from '../provider/route-history-provider';
import { usePageVisible } from '../../../shared/ui/use-page-visible';
import { KModalRouteSheet, SheetPlace } from './KModalRouteSheet';

const noPoints: never[] = [];

/** The search for one vehicle's trips: an empty trip map under the search sheet. */
export function RouteHistoryView({ position }: { position: number }) {
  const holder = useHolder(routeHistoryProvider);
  const anchor = useRef<HTMLDivElement | null>(null);
  // The sheet belongs to this page: it is dismissed while the replay is pushed on top.
  const onTop = usePageVisible(anchor);
  const [place] = useState(() => new SheetPlace());
  let body;
  if (holder.status === 'loading' && !holder.refreshing) body = <LoadingView />;
  else if (holder.status === 'error') body = <ErrorView error={holder.error} />;
  else {
    body = (
      <>
        <TomTomMap polylineList={noPoints} markerList={noPoints} />
        <KModalRouteSheet holder={holder} place={place} open={onTop} />
      </>
    );
  }
  return (
    <ModuleScaffold title="Route History" position={2} notificationPosition={position} fullBleed>
      <div ref={anchor} className="live-track-body" data-testid="route-history">
        {body}
      </div>
    </ModuleScaffold>
  );
}
