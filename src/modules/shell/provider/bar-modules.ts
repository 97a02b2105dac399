import type { MenuList } from '../../../shared/records/session';

/** The modules the bottom bar can hold, keyed by the menu list's "module_name". */
export const barModuleNames = ['Dashboard', 'Tracking', 'Route History', 'Task Board'] as const;
export type BarModuleName = (typeof barModuleNames)[number];

export interface BarModule {
  moduleName: BarModuleName;
  label: string;
  icon: string;
}

const table: Record<BarModuleName, { label: string; icon: string }> = {
  Dashboard: { label: 'Home', icon: '/assets/icons/home.png' },
  Tracking: { label: 'Tracking', icon: '/assets/icons/live_track.png' },
  'Route History': { label: 'Route History', icon: '/assets/icons/route_history.png' },
  'Task Board': { label: 'Task Board', icon: '/assets/icons/task_icon.png' },
};

function isBarModule(name: string | null): name is BarModuleName {
  return name !== null && (barModuleNames as readonly string[]).includes(name);
}

/** The menu list's bar modules, in its order; other modules (and "Itinerary") stay out of the bar. */
export function barModules(menu: readonly MenuList[]): BarModule[] {
  return menu
    .map((m) => m.module_name)
    .filter(isBarModule)
    .map((moduleName) => ({ moduleName, ...table[moduleName] }));
}
