/**
 * The service's module catalogue. The app decides access by module_name alone, so the names are the
 * contract; ids and codes only need to be stable.
 */
export const moduleCatalogue = {
  Dashboard: { moduleId: 1, code: 'DASHBOARD' },
  Tracking: { moduleId: 2, code: 'LIVE_TRACKING' },
  'Route History': { moduleId: 3, code: 'ROUTE_HISTORY' },
  'Task Board': { moduleId: 4, code: 'TASK_BOARD' },
  Itinerary: { moduleId: 5, code: 'ITINERARY' },
  // Known to the service, unknown to the app: it must be skipped, not break the bar.
  'Fuel Report': { moduleId: 9, code: 'FUEL_REPORT' },
} as const;

export type ModuleName = keyof typeof moduleCatalogue;

export const allAppModules: readonly ModuleName[] = [
  'Dashboard',
  'Tracking',
  'Route History',
  'Task Board',
  'Itinerary',
];
