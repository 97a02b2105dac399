/** What a service call can fail with. Nothing stores or sends these; only the text form is shown in logs. */
export const AppError = {
  noNetworkError: 'noNetworkError',
  httpError: 'httpError',
  unauthorized: 'unauthorized',
  networkError: 'networkError',
  unknownError: 'unknownError',
  notFoundError: 'notFoundError',
  /** The service refused the request as sent (a 400), on the endpoints that tell it apart. */
  refusedError: 'refusedError',
} as const;

export type AppError = (typeof AppError)[keyof typeof AppError];
