import { settingProvider } from '../db/setting-provider';
import { writeSettingInWorker } from '../db/write-setting-in-worker';
import { useHolder } from '../shared/state';
import { LoadingOverlayHost } from '../shared/ui/LoadingOverlayHost';
import { restoredToken } from './start-up';

/**
 * The root until the application shell lands: it states which first screen the router will choose
 * and follows the settings record through the settings stream.
 */
export function App() {
  const setting = useHolder(settingProvider).value;
  const firstScreen = restoredToken === null ? 'sign-in' : 'home';
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 22 }}>Ravelo</h1>
      <p data-testid="first-screen">First screen: {firstScreen}</p>
      <p data-testid="settings">
        Theme: {setting.theme}, language: {setting.locale}
      </p>
      <button
        type="button"
        onClick={() => {
          void writeSettingInWorker({ theme: setting.theme === 'dark' ? 'light' : 'dark' });
        }}
      >
        Switch theme
      </button>
      <LoadingOverlayHost />
    </main>
  );
}
