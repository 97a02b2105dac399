import { offlineTimeText } from '../services/offline-cache';
import './offline-band.css';

/** Over a screen that shows a stored answer because the live one could not be had. */
export function OfflineBand({ since, overMap = false }: { since: Date | null; overMap?: boolean }) {
  if (since === null) return null;
  return (
    <div className={overMap ? 'offline-band over-map' : 'offline-band'} role="status">
      {`Offline — data from ${offlineTimeText(since)}`}
    </div>
  );
}
