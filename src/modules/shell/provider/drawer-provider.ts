import { clearDrafts } from '../../../db/drafts';
import { CompanyData } from '../../../shared/records/session/company-data';
import { CompanyListResponseModel } from '../../auth/model/company-list-response-model';
import { LoginOtpSendResponseModel } from '../../auth/model/login-otp-send-response-model';
import { CompanyApi } from '../../companies/api';
import { onCompanyChanged, setDrawerExistsCheck } from '../../companies/provider/company-reset';
import { Helper } from '../../../shared/helpers/helper';
import { TokenRequestModel } from '../../../shared/records/session';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { offlineCache } from '../../../shared/services/offline-cache';
import { sessionBroadcast, type SessionChange } from '../../../shared/services/session-broadcast';
import type { Navigator } from '../../../shared/ui/navigation';
import { container, provider } from '../../../shared/state/container';
import { AsyncStateHolder } from '../../../shared/state/state-holder';

export interface DrawerServices {
  companyApi: Pick<CompanyApi, 'fetchCompany'>;
  storage: LocalStorageService;
  hasAccess: (moduleName: string) => Promise<boolean>;
  announce: (change: SessionChange) => void;
  /** Unsent forms are company data typed by this person: they go with the session. */
  clearDrafts: () => Promise<void>;
  /** Removes the screens' stored answers (company data) of every company. */
  forgetOffline: () => Promise<void>;
}

function readOr<T>(parse: (text: string) => T, text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return parse(text);
  } catch {
    return fallback;
  }
}

/** The drawer's companies, user and itinerary access; lives for the process once created. */
export class DrawerProvider extends AsyncStateHolder {
  companyListResponseModel: CompanyListResponseModel = CompanyListResponseModel.empty();
  userData: LoginOtpSendResponseModel = LoginOtpSendResponseModel.empty();
  selectedCompany: CompanyData | null = null;
  isItinerary = false;

  constructor(private readonly services: DrawerServices) {
    super();
  }

  protected async build(): Promise<void> {
    await this.getCompanyData();
    await this.getUserData();
    void this.getAccessUiFeature();
  }

  /** A failed list leaves the picker as it was ("Select Company" when nothing was chosen). */
  async getCompanyData(): Promise<void> {
    const request = readOr(
      TokenRequestModel.fromRawJson,
      await this.services.storage.getData('tokenRequest'),
      TokenRequestModel.empty(),
    );
    if (request.phone === null) return;
    const result = await this.services.companyApi.fetchCompany(request.phone);
    if (this.disposed) return;
    if (result.ok && result.value.isSuccess === true) {
      this.companyListResponseModel = result.value;
      await this.initialCompany(result.value.result);
    }
    this.notify();
  }

  /**
   * The stored company as found in the list (the last match). A stored company the list does not hold
   * belongs to someone who signed in before on this device, so nothing is shown then.
   */
  async initialCompany(list: readonly CompanyData[]): Promise<void> {
    const stored = readOr(CompanyData.fromRawJson, await this.services.storage.getData('companyModel'), null);
    if (this.disposed) return;
    const match = list.filter((c) => stored !== null && c.company_id === stored.company_id).at(-1);
    this.selectedCompany = match ?? null;
    this.notify();
  }

  async getUserData(): Promise<void> {
    this.userData = readOr(
      LoginOtpSendResponseModel.fromRawJson,
      await this.services.storage.getData('userKey'),
      LoginOtpSendResponseModel.empty(),
    );
    if (this.disposed) return;
    this.notify();
  }

  /** Only sets the flag; logout is what clears it. */
  async getAccessUiFeature(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.services.hasAccess('Itinerary');
    } catch {
      return;
    }
    if (this.disposed) return;
    if (allowed) this.isItinerary = true;
    this.notify();
  }

  clearItinerary(): void {
    this.isItinerary = false;
    this.notify();
  }

  /**
   * Forgets the signed-out person: the holder lives for the process, and the next person to sign in
   * must not see the previous one's company, picture or entries while the drawer reloads.
   */
  clearSession(): void {
    this.companyListResponseModel = CompanyListResponseModel.empty();
    this.userData = LoginOtpSendResponseModel.empty();
    this.selectedCompany = null;
    this.isItinerary = false;
    this.notify();
  }

  /**
   * Removes what could start a session again, tells the other tabs, and makes sign-in the only page.
   * The stored session goes even when the navigation fails; nothing here rejects.
   */
  async logout(nav: Navigator): Promise<void> {
    this.clearSession();
    try {
      await Promise.all([this.services.storage.removedData(), this.services.clearDrafts()]);
    } catch {
      // A store that refuses the removal still leaves this page signed out; the next launch may not be.
    }
    await this.services.forgetOffline();
    this.services.announce('ended');
    try {
      await nav.replaceAll('auth', undefined, 'fade');
    } catch {
      // See above.
    }
  }
}

export const drawerProvider = provider(
  () =>
    new DrawerProvider({
      companyApi: new CompanyApi(),
      storage: new LocalStorageService(),
      hasAccess: (name) => Helper.getAccessFeature(name),
      announce: (change) => {
        sessionBroadcast().announce(change);
      },
      clearDrafts,
      forgetOffline: () => offlineCache.clear(),
    }),
  'drawer',
);

setDrawerExistsCheck(() => container.exists(drawerProvider));
onCompanyChanged(() => {
  container.invalidate(drawerProvider);
});
// The stored answers are the old company's; its screens are loaded again from the service.
onCompanyChanged(() => {
  void offlineCache.clear();
});
