/** What a service call can fail with. Nothing stores or sends these; only the text form is shown in logs. */
export const AppError = {
  noNetworkError: 'noNetworkError',
  httpError: 'httpError',
  unauthorized: 'unauthorized',
  networkError: 'networkError',
  unknownError: 'unknownError',
  notFoundError: 'notFoundError',
} as const;

export type AppError = (typeof AppError)[keyof typeof AppError];

export function appErrorText(e: AppError): string {
  return `AppError.${e}`;
}
