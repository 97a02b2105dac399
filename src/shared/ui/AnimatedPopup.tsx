import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

export interface AnimatedPopupProps {
  /** The dialog to show. */
  children: ReactNode;
}

const scaleIn: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
const timing: KeyframeAnimationOptions = { duration: 300, easing: 'ease-in-out' };

/**
 * Shows a dialog growing from nothing to full size. Every render of the popup plays the growth again
 * without remounting the dialog, so whatever the dialog holds (typed text, focus) survives; the
 * running animation is cancelled when the next one starts and when the popup goes.
 */
export function AnimatedPopup({ children }: AnimatedPopupProps) {
  const ref = useRef<HTMLDivElement>(null);

  // Deliberately without dependencies: a rebuild is what restarts the animation.
  useLayoutEffect(() => {
    const el = ref.current;
    // Test environments have no Web Animations; there is nothing to play.
    if (el === null || !('animate' in el)) return;
    const animation = el.animate(scaleIn, timing);
    return () => {
      animation.cancel();
    };
  });

  return <div ref={ref}>{children}</div>;
}
