import { offlineTimeText } from '../services/offline-cache';
import './offline-band.css';

/** Over a screen that shows a stored answer because the live one could not be had. */
export function OfflineBand({ since }: { since: Date | null }) {
  if (since === null) return null;
  return (
    <div className="offline-band" role="status">
      {`Offline — data from ${offlineTimeText(since)}`}
    </div>
  );
}
