/*
 * Picks the first screen in two steps: the splash timer's state, then the token restored at
 * launch. That token is a plain module variable, so assigning it redraws nothing.
 */
import { Suspense } from 'react';
import { AuthView } from '../modules/auth/view/AuthView';
import { useHolder } from '../shared/state';
import { LoadingView } from '../shared/ui/LoadingView';
import { renderPage } from '../shared/ui/page-registry';
import { SplashScreen } from './SplashScreen';
import { splashTimer } from './splash-timer';
import { restoredToken } from './start-up';

/** Splash, then sign-in when no session was restored at launch, else home. */
export function AppRouter() {
  const timer = useHolder(splashTimer);
  if (timer.status === 'loading') return <SplashScreen />;
  if (timer.status === 'error') {
    return (
      <div className="centred-page" role="alert">
        Error: {String(timer.error)}
      </div>
    );
  }
  if (restoredToken === null) return <AuthView />;
  // Home's code loads lazily, so a draw before it arrives suspends into the loading view.
  return <Suspense fallback={<LoadingView />}>{renderPage('home', { position: 0 })}</Suspense>;
}
