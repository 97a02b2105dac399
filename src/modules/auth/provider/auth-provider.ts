import { buildSettings } from '../../../config/settings';
import { TokenRequestModel } from '../../../shared/records/session/token-request-model';
import { TokenResponseModel } from '../../../shared/records/session/token-response-model';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { autoDispose, StateHolder } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import { FadeRoute, type ScreenContext } from '../../../shared/ui/navigation';
import { CompanyApi } from '../../companies/api';
import { LoginApi } from '../api';
import type { CompanyData } from '../../../shared/records/session/company-data';
import { LoginOtpSendResponseModel } from '../model/login-otp-send-response-model';
import type { VerifyPinResponseModel } from '../model/verify-pin-response-model';
import {
  SignInMessages,
  acceptTokenAnswer,
  failureMessage,
  pinCheckFailureMessage,
  saveTokenAndGoHome,
  storeText,
} from './holder-support';

export interface AuthServices {
  loginApi: Pick<LoginApi, 'fetchOtpSend' | 'fetchOtpVerification'>;
  companyApi: Pick<CompanyApi, 'fetchToken'>;
  storage: LocalStorageService;
  /** Preset as the PIN when the service could not send its SMS; the service decides whether it accepts it. */
  fallbackPin?: string;
}

/**
 * The sign-in state behind the sign-in screen: the number step, then the PIN step, then company
 * selection or, for a user without a company list, the home screen. The PIN lives only here and in the
 * verification request; it is never stored.
 */
export class AuthProvider extends StateHolder {
  /** The mobile number as typed, without whitespace. */
  phone = '';
  /** Changes whenever the form is reset, so the screen rebuilds the form with fresh fields. */
  formKey = 0;
  /** The message under the number field; set only when the form is validated. */
  phoneError: string | null = null;
  /** Once true it stays true: this screen has no way back to the number step. */
  isOtpSent = false;
  otp: string | null = null;
  otpSendResponseModel: LoginOtpSendResponseModel = LoginOtpSendResponseModel.empty();
  tokenResponseModel: TokenResponseModel = TokenResponseModel.empty();

  private readonly fallbackPin: string;

  constructor(private readonly services: AuthServices) {
    super();
    this.fallbackPin = services.fallbackPin ?? buildSettings.fallbackPin;
  }

  /** True while a request started from this screen is running. */
  get busy(): boolean {
    return this.exclusiveBusy;
  }

  /** Numbers are often pasted as "971 50 000 0001"; the service wants the digits run together. */
  setPhone(text: string): void {
    this.phone = text.replace(/\s+/g, '');
    this.notify();
  }

  setOtp(pin: string): void {
    this.otp = pin;
    this.notify();
  }

  /** Empties the number and the form's error marks; the PIN step stays, so "Send again" asks anew. */
  clear(): void {
    this.formKey += 1;
    this.phone = '';
    this.phoneError = null;
    this.notify();
  }

  /** The form is checked only when an action asks for it, never while typing. */
  validate(): boolean {
    this.phoneError = this.phone === '' ? SignInMessages.phoneRequired : null;
    this.notify();
    return this.phoneError === null;
  }

  async sendOtp(ctx: ScreenContext): Promise<void> {
    if (!this.validate()) return;
    await this.getOtpData(ctx);
  }

  async verifyOtp(ctx: ScreenContext): Promise<void> {
    if (!this.hasOtp()) return;
    if (!this.validate()) return;
    await this.getOtpVerifyData(ctx);
  }

  getOtpData(ctx: ScreenContext): Promise<void> {
    return this.exclusive(async () => {
      const phone = this.phone;
      const result = await loadingOverlay.around(() => this.services.loginApi.fetchOtpSend(phone));
      if (this.gone()) return;
      if (!result.ok) {
        ctx.snack(failureMessage(result.error));
        return;
      }
      const answer = result.value;
      // Without its result the PIN step would show "+" and a button that can do nothing: that
      // answer is the service failing, like one that says it did not succeed.
      if (answer.isSuccess !== true || answer.result === null) {
        ctx.snack(SignInMessages.somethingWentWrong);
        return;
      }
      this.isOtpSent = true;
      this.otpSendResponseModel = answer;
      if (answer.result.is_sms_getway_invalid === true) this.otp = this.fallbackPin;
      // The stored user only feeds the drawer's header, and the next selection writes it again: a
      // refused write is no reason to keep the user from the PIN step.
      await storeText(this.services.storage, 'userKey', LoginOtpSendResponseModel.toRawJson(answer));
    });
  }

  getOtpVerifyData(ctx: ScreenContext): Promise<void> {
    return this.exclusive(async () => {
      const phone = this.phone;
      const pin = this.otp;
      if (pin === null || pin === '') return;
      const result = await loadingOverlay.around(() =>
        this.services.loginApi.fetchOtpVerification(phone, pin),
      );
      if (this.gone()) return;
      if (!result.ok) {
        ctx.snack(pinCheckFailureMessage(result.error));
        return;
      }
      if (!ctx.isMounted()) return;
      const next = this.afterVerification(result.value);
      if (next === null) {
        // An answer that leads nowhere would leave a button that does nothing.
        ctx.snack(SignInMessages.somethingWentWrong);
        return;
      }
      if (next.kind === 'choose') {
        await ctx.nav.replaceAll(
          'companies',
          { list: next.companies, userId: next.userId, phone },
          FadeRoute,
        );
        return;
      }
      await this.requestToken(phone, next.userId, next.companyId, ctx);
    });
  }

  /** The token for the user's own company, for a user the service lists no companies for. */
  getToken(phone: string, userId: number, companyId: number, ctx: ScreenContext): Promise<void> {
    return this.exclusive(() => this.requestToken(phone, userId, companyId, ctx));
  }

  /** Stores the token and makes home the only page. */
  saveToken(ctx: ScreenContext): Promise<void> {
    return saveTokenAndGoHome(this.services.storage, this.tokenResponseModel, ctx, () => this.gone());
  }

  /**
   * Where a verification answer leads: the companies to choose from, or the own company's token.
   * Null when it leads nowhere (not a success, no result, no user id, no company at all).
   */
  private afterVerification(
    answer: VerifyPinResponseModel,
  ):
    | { kind: 'choose'; userId: number; companies: CompanyData[] }
    | { kind: 'own'; userId: number; companyId: number }
    | null {
    if (answer.isSuccess !== true || answer.result === null) return null;
    const userId = this.otpSendResponseModel.result?.ravelo_user_id ?? null;
    if (userId === null) return null;
    const companies = answer.result.company_list;
    if (companies.length > 0) return { kind: 'choose', userId, companies };
    const companyId = answer.result.user?.company_id ?? null;
    return companyId === null ? null : { kind: 'own', userId, companyId };
  }

  private hasOtp(): boolean {
    return this.otp !== null && this.otp !== '';
  }

  private async requestToken(phone: string, userId: number, companyId: number, ctx: ScreenContext) {
    const result = await loadingOverlay.around(() =>
      this.services.companyApi.fetchToken(phone, userId, companyId),
    );
    if (this.gone()) return;
    // The PIN step stays and the user can verify again; silence would read as a dead button.
    if (!result.ok) {
      ctx.snack(SignInMessages.somethingWentWrong);
      return;
    }
    if (!acceptTokenAnswer(result.value, ctx)) return;
    this.tokenResponseModel = result.value;
    const request: TokenRequestModel = { phone, userId, companyId };
    const stored = await storeText(
      this.services.storage,
      'tokenRequest',
      TokenRequestModel.toRawJson(request),
    );
    if (this.gone()) return;
    // Without the stored request the session could not be renewed once the token expires.
    if (!stored) {
      ctx.snack(SignInMessages.somethingWentWrong);
      return;
    }
    await this.saveToken(ctx);
  }
}

export const authProvider = autoDispose(
  () =>
    new AuthProvider({
      loginApi: new LoginApi(),
      companyApi: new CompanyApi(),
      storage: new LocalStorageService(),
    }),
  'auth',
);
