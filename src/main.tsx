import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { StartupFailure } from './app/StartupFailure';
import { _init, uiConfig } from './app/start-up';
import { choosePlatform } from './shared/platform/platform';
import { ContainerContext, container } from './shared/state';

/** Start-up runs to the end before the first screen is built; a failing step shows why instead. */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const platform = choosePlatform();
  try {
    await _init(platform);
  } catch (e) {
    root.render(<StartupFailure error={e} />);
    return;
  }
  root.render(
    <ContainerContext.Provider value={container}>
      <App />
    </ContainerContext.Provider>,
  );
  await uiConfig(platform);
}

void main();
