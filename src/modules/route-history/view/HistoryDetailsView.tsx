import { useState } from 'react';
import { IonIcon, IonRange, IonSelect, IonSelectOption } from '@ionic/react';
import { ellipsisVertical, pause, play } from 'ionicons/icons';
import { ErrorView } from '../../../app/ErrorView';
import { debugLog } from '../../../shared/helpers/logs';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { TomTomMap } from '../../maps/vehicle/TomTomMap';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import {
  getRouteProvider,
  replaySpeeds,
  stepIntervalOf,
  type GetRouteProvider,
} from '../provider/get-route-provider';
import { replayTimeText } from './replay-time';
import './replay.css';

export interface HistoryDetailsViewProps {
  vehicleId: number;
  tripId: number;
  startLocation: string;
  endLocation: string;
}

/** One trip on the map with its replay panel: speed, progress and play. */
export function HistoryDetailsView(props: HistoryDetailsViewProps) {
  const holder = useHolder(getRouteProvider({ vehicleId: props.vehicleId, tripId: props.tripId }));
  let body;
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

function ReplayPanel({
  holder,
  startLocation,
  endLocation,
}: HistoryDetailsViewProps & { holder: GetRouteProvider }) {
  // Dragging the bar does not move the replay: the knob goes back to the replay's place.
  const [dragged, setDragged] = useState(0);
  const total = holder.allLatLonList.length;
  return (
    <div className="replay-panel" data-testid="replay-panel">
      <div className="replay-handle" />
      <div className="replay-title-row">
        <span className="replay-title">{`${startLocation} To ${endLocation}`}</span>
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
            holder.onChangedSelectedVal(String(e.detail.value));
          }}
        >
          {replaySpeeds.map((s) => (
            <IonSelectOption key={s.value} value={s.value}>
              {s.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="replay-progress">
          <IonRange
            key={dragged}
            aria-label="Replay progress"
            min={0}
            max={Math.max(total, 1)}
            value={holder.currentIndex}
            data-testid="replay-range"
            data-value={holder.currentIndex}
            data-max={total}
            onIonKnobMoveEnd={(e) => {
              debugLog.info('User selected a new time: ', replayTimeText(Number(e.detail.value)));
              setDragged((n) => n + 1);
            }}
          />
          <div className="replay-times">
            <span data-testid="replay-progress">{replayTimeText(holder.currentIndex)}</span>
            <span data-testid="replay-total">{replayTimeText(total)}</span>
          </div>
        </div>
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
    </div>
  );
}
