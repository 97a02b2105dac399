import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { preloadFirstScreen, registerAppPages } from './app/pages';
import { StartupFailure } from './app/StartupFailure';
import { _init, restoredToken, uiConfig } from './app/start-up';
import { choosePlatform } from './shared/platform/platform';
import { registerWebApp } from './shared/platform/web-app-register';
import { lockTextZoom } from './shared/platform/text-zoom';
import { ContainerContext, container } from './shared/state';
import { setupIonic } from './shared/ui/theme';

/** Start-up runs to the end before the first screen is built; a failing step shows why instead. */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const platform = choosePlatform();
  try {
    // A named measure, so that start-up's cost can be read from any profile of the page.
    const started = performance.now();
    await _init(platform);
    performance.measure('_init', { start: started });
  } catch (e) {
    root.render(<StartupFailure error={e} />);
    void registerWebApp();
    return;
  }
  setupIonic();
  registerAppPages();
  preloadFirstScreen(restoredToken !== null);
  root.render(
    <ContainerContext.Provider value={container}>
      <App />
    </ContainerContext.Provider>,
  );
  // The service worker serves later starts and offers updates; registering it waits until this start is drawn.
  void registerWebApp();
  await Promise.all([uiConfig(platform), lockTextZoom()]);
}

void main();
