import { AuthView } from '../modules/auth/view/AuthView';
import { HomeView } from '../modules/home/view/HomeView';
import { useHolder } from '../shared/state';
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
  return restoredToken === null ? <AuthView /> : <HomeView position={0} />;
}
