import { useEffect, useRef } from 'react';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { usePageVisible } from '../../../shared/ui/use-page-visible';
import { TomTomMapAll } from '../../maps/fleet/TomTomMapAll';
import { preloadMap } from '../../../shared/ui/map/MapView';
import { OfflineBand } from '../../../shared/ui/OfflineBand';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { liveProvider } from '../provider/live-tracking-provider';
import { KModalDashboardSheet } from './dashboard/KModalDashboardSheet';
import { KModalVehicleSheet } from './KModalVehicleSheet';

/** The fleet on a map, with the vehicle sheet or a vehicle's virtual dashboard over it. */
export function LiveTrackView({ position }: { position: number }) {
  const live = useHolder(liveProvider);
  const anchor = useRef<HTMLDivElement | null>(null);
  const onTop = usePageVisible(anchor);
  // The map shows once the start's feed is in; its code loads meanwhile, not after it.
  useEffect(preloadMap, []);

  // The map is made while the start's feed loads, hidden under the loading view: making it and its
  // first frames would otherwise come after the feed, on a main thread that meanwhile had little to do.
  const waiting = live.status === 'loading' && !live.refreshing && !live.feedArrived;
  let body;
  if (live.status === 'error') body = <ErrorView error={live.error} />;
  else {
    body = (
      <>
        {waiting && <LoadingView />}
        <TomTomMapAll
          trackingList={live.liveTrackingResponseModel.result}
          latLngList={live.latLngList}
          deviceList={live.deviceList}
          mapController={live.mapController}
          selectedImei={live.selectedImei}
          waiting={waiting}
          onDrawn={() => {
            live.screenDrawn();
          }}
        />
        {/* Both sheets stay mounted: one is dismissed while the other shows. */}
        {!waiting && (
          <>
            <KModalDashboardSheet
              open={onTop && live.isVirtualDashboard}
              data={live.virtualDashboardResponseModel.result}
              onBack={() => {
                void live.leaveVirtualDashboard();
              }}
            />
            <KModalVehicleSheet live={live} open={onTop && !live.isVirtualDashboard} />
          </>
        )}
      </>
    );
  }

  return (
    <ModuleScaffold title="Live Track" position={1} notificationPosition={position} fullBleed>
      <div
        ref={anchor}
        className="live-track-body"
        data-testid="live-track"
        data-track={live.latLngList.length}
        data-selected={live.selectedImei}
      >
        <OfflineBand since={live.offline.since} overMap />
        {body}
      </div>
    </ModuleScaffold>
  );
}
