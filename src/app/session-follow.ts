import { runCompanyChanged } from '../modules/companies/provider/company-reset';
import { drawerProvider } from '../modules/shell/provider/drawer-provider';
import type { SessionBroadcast, SessionChange } from '../shared/services/session-broadcast';
import { container } from '../shared/state/container';
import type { Navigator } from '../shared/ui/navigation';

export interface SessionFollowDeps {
  /** The resets a company change runs in the tab that made it. */
  companyChanged: () => void;
  /** Forgets the signed-out person in the holders that outlive the screens. */
  sessionEnded: () => void;
}

const appDeps: SessionFollowDeps = {
  companyChanged: runCompanyChanged,
  sessionEnded: () => {
    if (container.exists(drawerProvider)) container.read(drawerProvider).clearSession();
  },
};

/**
 * What this tab does when another tab changed the stored session it shares: after a logout nothing
 * it shows is valid and its calls would go out without a token, so sign-in becomes the only page;
 * after a sign-in or company change it rebuilds home for the new session, as that tab did.
 */
export async function followSessionChange(
  change: SessionChange,
  nav: Navigator,
  deps: SessionFollowDeps = appDeps,
): Promise<void> {
  try {
    if (change === 'ended') {
      deps.sessionEnded();
      await nav.replaceAll('auth', undefined, 'fade');
    } else {
      deps.companyChanged();
      await nav.replaceAll('home', {}, 'fade');
    }
  } catch {
    // A navigation that fails leaves this tab as it was; its next call meets the new session.
  }
}

/** Follows the other tabs for as long as the returned function is not called. */
export function followOtherTabs(
  broadcast: SessionBroadcast,
  nav: Navigator,
  deps: SessionFollowDeps = appDeps,
): () => void {
  return broadcast.listen((change) => {
    void followSessionChange(change, nav, deps);
  });
}
