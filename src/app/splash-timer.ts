import { provider } from '../shared/state/container';
import { AsyncStateHolder } from '../shared/state/state-holder';

/** How long the splash stays; the logo's 2800 ms fade ends just before. */
export const splashMs = 2850;

/** A one-time wait; living for the process, it shows the splash once however often the router rebuilds. */
export class SplashTimer extends AsyncStateHolder {
  constructor(private readonly ms: number = splashMs) {
    super();
  }

  protected build(): Promise<void> {
    return new Promise((resolve) => {
      this.setTimer(resolve, this.ms);
    });
  }
}

export const splashTimer = provider(() => new SplashTimer(), 'splash');
