import type { RouteModule } from '../core/kit';
import { adminRoutes } from './admin';
import { assetRoutes } from './assets';
import { authRoutes } from './auth';
import { companyRoutes } from './companies';
import { dashboardRoutes } from './dashboard';
import { fleetRoutes } from './fleet';
import { geocodeRoutes } from './geocode';
import { itineraryRoutes } from './itinerary';
import { notificationRoutes } from './notifications';
import { routeHistoryRoutes } from './route-history';
import { taskRoutes } from './tasks';
import { tileRoutes } from './tiles';
import { tokenRoutes } from './token';

/** Every area of the simulated service. A new area: a file in routes/, its seed in data/, a line here. */
export const routeModules: readonly RouteModule[] = [
  adminRoutes,
  authRoutes,
  companyRoutes,
  tokenRoutes,
  tileRoutes,
  geocodeRoutes,
  taskRoutes,
  assetRoutes,
  dashboardRoutes,
  fleetRoutes,
  notificationRoutes,
  routeHistoryRoutes,
  itineraryRoutes,
];
