import { TokenRequestModel } from '../../../shared/records/session/token-request-model';
import { TokenResponseModel } from '../../../shared/records/session/token-response-model';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { autoDispose, StateHolder } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { ScreenContext } from '../../../shared/ui/navigation';
import { CompanyData } from '../../../shared/records/session/company-data';
import { LoginOtpSendResponseModel } from '../../auth/model/login-otp-send-response-model';
import {
  SignInMessages,
  acceptTokenAnswer,
  failureMessage,
  saveTokenAndGoHome,
  storeText,
} from '../../auth/provider/holder-support';
import { CompanyApi } from '../api';
import { runCompanyChanged } from './company-reset';

export interface CompanyServices {
  companyApi: Pick<CompanyApi, 'fetchToken' | 'fetchCompanyWiseUser'>;
  storage: LocalStorageService;
  /** What a company change resets elsewhere; the registry of company-reset.ts unless a test says otherwise. */
  companyChanged?: () => void;
}

/**
 * Company selection: a token for the chosen company, stored with the request that renews it and the
 * company itself, then a fresh home screen. Reached after sign-in and from the drawer.
 */
export class CompanyProvider extends StateHolder {
  tokenResponseModel: TokenResponseModel = TokenResponseModel.empty();
  userResponseModel: LoginOtpSendResponseModel = LoginOtpSendResponseModel.empty();

  private readonly companyChanged: () => void;

  constructor(private readonly services: CompanyServices) {
    super();
    this.companyChanged = services.companyChanged ?? runCompanyChanged;
  }

  /** True while a request started from this screen is running. */
  get busy(): boolean {
    return this.exclusiveBusy;
  }

  /**
   * The person has a different user id in each company; the token must be asked for with the chosen
   * company's one, so that user is fetched first.
   */
  getUserData(ctx: ScreenContext, phone: string, company: CompanyData): Promise<void> {
    return this.exclusive(async () => {
      const companyId = company.company_id;
      if (companyId === null) return;
      const result = await loadingOverlay.around(() =>
        this.services.companyApi.fetchCompanyWiseUser(phone, companyId),
      );
      if (this.gone()) return;
      if (!result.ok) {
        ctx.snack(failureMessage(result.error));
        return;
      }
      const answer = result.value;
      // "SELECT" was tapped: an answer that leads nowhere must not look like a dead button.
      if (answer.isSuccess !== true) {
        ctx.snack(SignInMessages.somethingWentWrong);
        return;
      }
      this.userResponseModel = answer;
      // The stored user feeds only the drawer's header: a refused write does not stop the selection.
      await storeText(this.services.storage, 'userKey', LoginOtpSendResponseModel.toRawJson(answer));
      if (this.gone()) return;
      await this.requestToken(phone, answer.result?.ravelo_user_id ?? 0, companyId, ctx, company);
    });
  }

  getToken(
    phone: string,
    userId: number,
    companyId: number,
    ctx: ScreenContext,
    company: CompanyData,
  ): Promise<void> {
    return this.exclusive(() => this.requestToken(phone, userId, companyId, ctx, company));
  }

  /** Stores the token and makes a fresh home screen the only page. */
  saveToken(ctx: ScreenContext): Promise<void> {
    return saveTokenAndGoHome(this.services.storage, this.tokenResponseModel, ctx, () => this.gone());
  }

  private async requestToken(
    phone: string,
    userId: number,
    companyId: number,
    ctx: ScreenContext,
    company: CompanyData,
  ): Promise<void> {
    const result = await loadingOverlay.around(() =>
      this.services.companyApi.fetchToken(phone, userId, companyId),
    );
    if (this.gone()) return;
    // The list stays and "SELECT" can be tapped again. Any 200 answer with a token is the session,
    // whatever its isSuccess says.
    if (!result.ok) {
      ctx.snack(SignInMessages.somethingWentWrong);
      return;
    }
    if (!acceptTokenAnswer(result.value, ctx)) return;
    this.tokenResponseModel = result.value;
    const request: TokenRequestModel = { phone, userId, companyId };
    const stored =
      (await storeText(this.services.storage, 'tokenRequest', TokenRequestModel.toRawJson(request))) &&
      (await storeText(this.services.storage, 'companyModel', CompanyData.toRawJson(company)));
    if (this.gone()) return;
    // Without the stored request the session could not be renewed once the token expires.
    if (!stored) {
      ctx.snack(SignInMessages.somethingWentWrong);
      return;
    }
    // The holders of the previous company's data are reset once the new token is stored and before
    // home is shown: reset any earlier, a watched holder reloads at once with the old token.
    await saveTokenAndGoHome(
      this.services.storage,
      this.tokenResponseModel,
      ctx,
      () => this.gone(),
      () => {
        try {
          this.companyChanged();
        } catch {
          // A screen that missed its reset shows the old company until its next load; home still follows.
        }
      },
    );
  }
}

/** One holder for the selection screen, whichever way it was reached. */
export const companyProvider = autoDispose(
  () => new CompanyProvider({ companyApi: new CompanyApi(), storage: new LocalStorageService() }),
  'companies',
);
