import type { AppSetting } from '../../../db/app-setting';
import type { SettingProvider } from '../../../db/setting-provider';
import { writeSettingInWorker } from '../../../db/write-setting-in-worker';
import type { SettingChange } from '../../../db/settings-writer';
import { StateHolder } from '../../../shared/state/state-holder';

export type SettingWriter = (change: SettingChange) => Promise<void>;

/**
 * One field of the settings record, as a holder that notifies only when that field changes. It holds
 * nothing of its own: the value always comes from the settings holder, which follows the stream.
 */
export abstract class DerivedSetting<T> extends StateHolder {
  value: T;

  protected constructor(
    private readonly settings: SettingProvider,
    private readonly pick: (s: AppSetting) => T,
    protected readonly write: SettingWriter = (change) => writeSettingInWorker(change),
  ) {
    super();
    this.value = pick(settings.value);
    const stop = settings.subscribe(() => {
      const next = this.pick(this.settings.value);
      if (next === this.value) return;
      this.value = next;
      this.notify();
    });
    this.onDispose(stop);
  }
}
