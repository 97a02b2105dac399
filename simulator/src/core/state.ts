import type { SimConfig } from '../config';
import { FaultTable } from './faults';
import { PinStore } from './pins';
import { RequestLog, type PathRedaction } from './request-log';
import { SessionStore } from './sessions';

export interface Resettable {
  reset(): void;
}

/**
 * Everything the simulator changes while it runs. Areas with state of their own (tasks created by the
 * app, for instance) register it with `track` so that one reset returns the whole service to its seed.
 */
export class SimState {
  readonly sessions: SessionStore;
  readonly pins: PinStore;
  readonly faults = new FaultTable();
  readonly requests: RequestLog;
  private readonly tracked: Resettable[] = [];

  constructor(config: SimConfig, now: () => number, redactions: readonly PathRedaction[]) {
    this.sessions = new SessionStore(config.tokenTtlSeconds * 1000, now);
    this.pins = new PinStore(now);
    this.requests = new RequestLog(redactions);
  }

  track<T extends Resettable>(store: T): T {
    this.tracked.push(store);
    return store;
  }

  reset(): void {
    this.faults.reset();
    this.requests.reset();
    this.sessions.reset();
    this.pins.reset();
    for (const store of this.tracked) store.reset();
  }
}
