import type { AppError } from './app-error';

/** Every service call completes with one of these; nothing throws to a caller. */
export type ServiceResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: AppError };

export function success<T>(value: T): ServiceResult<T> {
  return { ok: true, value };
}

export function failure<T = never>(error: AppError): ServiceResult<T> {
  return { ok: false, error };
}
