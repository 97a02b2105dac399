import { kAnimationDuration } from '../config/constants';
import './app.css';

/** Brand red under the background artwork, the logo fading in over 2.8 s. */
export function SplashScreen() {
  return (
    <div className="splash" data-testid="splash">
      <img
        className="splash-logo"
        src="/assets/images/logo.png"
        alt="Ravelo"
        style={{ animationDuration: `${kAnimationDuration(2.8)}ms` }}
      />
    </div>
  );
}
