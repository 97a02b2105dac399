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
