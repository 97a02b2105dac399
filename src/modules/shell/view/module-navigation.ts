import type { Navigator, Transition } from '../../../shared/ui/navigation';
import type { BarModuleName } from '../provider/bar-modules';

/**
 * Home replaces the whole stack with a fresh home screen; every other module is pushed over the
 * current screen. Either way the screen learns its bar position.
 */
export function openModule(
  nav: Navigator,
  module: BarModuleName,
  position: number,
  transition: Transition,
): Promise<void> {
  if (module === 'Dashboard') return nav.replaceAll('home', { position }, transition);
  if (module === 'Tracking') return nav.push('liveTrack', { position }, transition);
  if (module === 'Route History') return nav.push('routeHistory', { position }, transition);
  return nav.push('taskBoard', { position }, transition);
}
