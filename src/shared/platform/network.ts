import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Reports the current connection kinds once on subscription and again on every change. */
export interface ConnectivityMonitor {
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function fromCapacitor(type: string, connected: boolean): ConnectionKind[] {
  if (!connected) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void Network.getStatus().then((s) => {
      if (!stopped) listener(fromCapacitor(s.connectionType, s.connected));
    });
    void Network.addListener('networkStatusChange', (s) => {
      listener(fromCapacitor(s.connectionType, s.connected));
    }).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

/**
 * Browsers cannot tell Wi-Fi from mobile data, so an online browser reports Wi-Fi: any connection the
 * browser calls online is usable.
 */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly target: Window = window) {}

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    const report = () => {
      listener(this.target.navigator.onLine ? ['wifi'] : ['none']);
    };
    // The first report arrives asynchronously, like the native monitor's.
    const first = setTimeout(report, 0);
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    return () => {
      clearTimeout(first);
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
    };
  }
}
