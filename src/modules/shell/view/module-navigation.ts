import type { Navigator, Transition } from '../../../shared/ui/navigation';
import type { BarModuleName } from '../provider/bar-modules';

/** Module screens that are not built yet open as a titled page with a way back. */
const titles: Record<Exclude<BarModuleName, 'Dashboard' | 'Tracking' | 'Route History'>, string> = {
  'Task Board': 'Task Board',
};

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
  return nav.push('placeholder', { title: titles[module], position }, transition);
}
