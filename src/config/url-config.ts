import { buildSettings } from './settings';

/** The service's paths. Endpoints not listed here are written at their call sites. */
export const UrlConfig = {
  baseUrl: buildSettings.apiBaseUrl,
  apiVersion: '/api/v1',
  otpVerifyVersion: '/api/v2',
  otpSendPath: '/login-otp-send',
  otpCheckPath: '/login-otp-check',
  tokenPath: '/token',
  companyUserPath: '/get-user-details-by-comapny',
  companiesPath: '/companys',
  routeHistoryPath: '/route-history',
  routeHistoryGetRoutePath: '/route-history/get-route',
  virtualDashboardPath: '/virtual-dashboard',
  notificationPath: '/get-notification',
  vehiclesPath: '/get-vehicles',
  taskBoardPath: '/task-board',
  taskListPath: '/task-get',
  addTaskPath: '/add-task',
  taskDetailsPath: '/task-details',
  taskCommentEntryPath: '/task-comment-entry',
  itineraryPath: '/get-itinerary',
} as const;

/**
 * The address of a file the service names by a path relative to itself (a vehicle's "mainImage"):
 * the path appended to the service's base address as it is. Left relative, the page would ask its
 * own origin and get the app's HTML back. An empty or absent path would only fetch the host's root,
 * so it counts as no file.
 */
export function serviceFileUrl(
  path: string | null | undefined,
  baseUrl: string = UrlConfig.baseUrl,
): string | null {
  return path == null || path === '' ? null : baseUrl + path;
}
