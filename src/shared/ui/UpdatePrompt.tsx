import { useSyncExternalStore } from 'react';
import { webAppUpdates } from '../platform/web-app';
import './update-prompt.css';

/** Offers a deployed new version of the web app; nothing reloads until the person says so. */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(webAppUpdates.subscribe, webAppUpdates.snapshot);
  if (!waiting) return null;
  return (
    <div className="update-prompt" role="region" aria-label="App update">
      <p className="update-prompt-text">A new version of Ravelo is ready.</p>
      <button type="button" className="update-prompt-later" onClick={() => webAppUpdates.dismiss()}>
        LATER
      </button>
      <button
        type="button"
        className="update-prompt-reload"
        onClick={() => {
          void webAppUpdates.accept();
        }}
      >
        UPDATE
      </button>
    </div>
  );
}
