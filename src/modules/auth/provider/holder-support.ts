import { AppError } from '../../../shared/failures/app-error';
import { Helper } from '../../../shared/helpers/helper';
import { TokenResponseModel } from '../../../shared/records/session/token-response-model';
import type { LocalStorageService, StorageKey } from '../../../shared/services/local-storage-service';
import { sessionBroadcast } from '../../../shared/services/session-broadcast';
import { FadeRoute, type ScreenContext } from '../../../shared/ui/navigation';

/** The snack bar texts of sign-in and company selection. */
export const SignInMessages = {
  dataNotFound: 'Data not found.',
  somethingWentWrong: 'Something went wrong',
  otpIncorrect: 'Your OTP code Incorrect. please try again.',
  phoneRequired: 'Please enter your mobile number',
  noInternet: 'No internet connection',
} as const;

/** Stores a record's JSON text; false when the store refused it (a locked keychain, a full disk). */
export async function storeText(
  storage: LocalStorageService,
  key: StorageKey,
  text: string,
): Promise<boolean> {
  try {
    await storage.setData(text, key);
    return true;
  } catch {
    return false;
  }
}

/**
 * A token answer whose "result" holds no token text cannot start a session, whatever its status: the
 * user stays where they are and is told. False when the answer was refused.
 */
export function acceptTokenAnswer(answer: TokenResponseModel, ctx: ScreenContext): boolean {
  if (Helper.hasSessionToken(answer)) return true;
  ctx.snack(SignInMessages.somethingWentWrong);
  return false;
}

/**
 * The last step of both sign-in paths: store the token, then make home the only page. Home without a
 * stored token would fail every call it makes, so a refused write keeps the user where they are.
 */
export async function saveTokenAndGoHome(
  storage: LocalStorageService,
  token: TokenResponseModel,
  ctx: ScreenContext,
  gone: () => boolean,
  /** Runs once the token is stored, before home: a holder reset earlier would reload with the old one. */
  stored: () => void = () => undefined,
): Promise<void> {
  const written = await storeText(storage, 'saveToken', TokenResponseModel.toRawJson(token));
  if (gone()) return;
  if (!written) {
    ctx.snack(SignInMessages.somethingWentWrong);
    return;
  }
  // Other tabs share the stored session: they rebuild for it instead of showing the previous one.
  sessionBroadcast().announce('changed');
  stored();
  await ctx.nav.replaceAll('home', {}, FadeRoute);
}

/** The snack bar text for a failed user request: only a 404 reads as "not found". */
export function failureMessage(error: AppError): string {
  return error === AppError.notFoundError ? SignInMessages.dataNotFound : SignInMessages.somethingWentWrong;
}

/**
 * The snack bar text for a failed PIN check. Only a refused PIN says so: a person without signal
 * who is told the PIN was wrong retypes a correct one.
 */
export function pinCheckFailureMessage(error: AppError): string {
  if (error === AppError.refusedError) return SignInMessages.otpIncorrect;
  if (error === AppError.noNetworkError) return SignInMessages.noInternet;
  return SignInMessages.somethingWentWrong;
}
