import type { ConnectionKind, ConnectivityMonitor } from '../platform/network';
import { serviceLog } from '../helpers/logs';

/** Written only by the listener that `initCheck` starts; "none" until the monitor's first report. */
let connectivityResult: ConnectionKind = 'none';

/** Tests start every case from a known state. */
export function resetConnectivityForTests(kind: ConnectionKind = 'none'): void {
  connectivityResult = kind;
}

export class InternetService {
  constructor(private readonly monitor?: ConnectivityMonitor) {}

  /** Only Wi-Fi and mobile data count: Ethernet, VPN and the rest are treated as no network. */
  connectivityCheck(): boolean {
    serviceLog.info('CInternet Checking ', connectivityResult);
    return connectivityResult === 'wifi' || connectivityResult === 'mobile';
  }

  /** Follows the monitor for the life of the process; the last kind of each report wins. */
  initCheck(): () => void {
    if (this.monitor === undefined) throw new Error('InternetService.initCheck needs a monitor');
    return this.monitor.subscribe((kinds) => {
      connectivityResult = kinds.at(-1) ?? 'none';
    });
  }
}
