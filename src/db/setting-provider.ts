import { AppSetting } from './app-setting';
import { settingsStream, type SettingsStream } from './store';
import { provider } from '../shared/state/container';
import { StateHolder } from '../shared/state/state-holder';

/**
 * The settings record as the screens see it: the latest one the settings stream delivered, or a
 * fresh default (light, English) until one exists. Theme and language are derived from it.
 */
export class SettingProvider extends StateHolder {
  value: AppSetting = AppSetting.create();
  /** False until the stream's first delivery: the root waits for it so the first frame has the right theme. */
  delivered = false;

  constructor(stream: SettingsStream) {
    super();
    const unsubscribe = stream((setting) => {
      if (this.disposed) return;
      this.value = setting ?? AppSetting.create();
      this.delivered = true;
      this.notify();
    });
    this.onDispose(unsubscribe);
  }
}

/** Lives for the process; needs the database open, so it is first read after start-up. */
export const settingProvider = provider(() => new SettingProvider(settingsStream), 'setting');
