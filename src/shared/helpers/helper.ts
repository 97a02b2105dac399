import { TokenRequestModel } from '../records/session/token-request-model';
import { TokenResponseModel } from '../records/session/token-response-model';
import { LocalStorageService } from '../services/local-storage-service';
import { serviceDeps } from '../services/service-call';
import { loadingOverlay } from '../ui/loading-overlay';
import type { ReverseGeocoder } from '../platform/reverse-geocoder';
import { HelperFormat } from './format';

let geocoder: ReverseGeocoder | null = null;

export function configureGeocoder(g: ReverseGeocoder): void {
  geocoder = g;
}

/** Static helpers shared by the screens: formatters, geocoding, token regeneration, access checks. */
export class Helper {
  static readonly getMinToHourConvert = HelperFormat.getMinToHourConvert;
  static readonly getSecondToHourConvert = HelperFormat.getSecondToHourConvert;
  static readonly getSecondToHour = HelperFormat.getSecondToHour;
  static readonly getSecondToMin = HelperFormat.getSecondToMin;
  static readonly getMinToHour = HelperFormat.getMinToHour;
  static readonly getMinToMinute = HelperFormat.getMinToMinute;
  static readonly getTime = HelperFormat.getTime;
  static readonly getDateByFormat = HelperFormat.getDateByFormat;
  static readonly getDateByFormat2 = HelperFormat.getDateByFormat2;

  /** "name area country" of the first placemark; a geocoder failure reaches the caller. */
  static async locationHelper(latitude: number, longitude: number): Promise<string> {
    if (geocoder === null) throw new Error('No reverse geocoder configured');
    const placemarks = await geocoder.placemarks(latitude, longitude);
    const first = placemarks[0];
    if (first === undefined) throw new Error('No address for this position');
    return `${first.name} ${first.administrativeArea} ${first.country}`;
  }

  /**
   * Fetches a fresh session token with the stored token request and stores it; false when the token
   * call fails or its answer holds no token. Throws when no request is stored (the call that met the 401
   * then reports unknownError); the overlay, once shown, always goes.
   */
  static async getNewTokenGenerate(
    storage: LocalStorageService = new LocalStorageService(),
  ): Promise<boolean> {
    const request = TokenRequestModel.fromRawJson((await storage.getData('tokenRequest')) ?? '');
    const { phone, userId, companyId } = request;
    const result = await loadingOverlay.around(async () => {
      if (phone === null || userId === null || companyId === null) {
        throw new Error('The stored token request is incomplete');
      }
      return serviceDeps().fetchToken(phone, userId, companyId);
    });
    // An answer without token text would leave a session that every call fails with.
    if (!result.ok || !Helper.hasSessionToken(result.value)) return false;
    await storage.setData(TokenResponseModel.toRawJson(result.value), 'saveToken');
    return true;
  }

  /**
   * Whether a token answer carries a token to send. Its isSuccess does not decide: a 200 that says false
   * but holds a token is still a session.
   */
  static hasSessionToken(answer: TokenResponseModel): boolean {
    const token = answer.result?.token;
    return typeof token === 'string' && token.trim() !== '';
  }

  /** Access is decided by the module's display name alone, compared exactly. */
  static async getAccessFeature(
    moduleName: string,
    storage: LocalStorageService = new LocalStorageService(),
  ): Promise<boolean> {
    const token = TokenResponseModel.fromRawJson((await storage.getData('saveToken')) ?? '');
    return (token.result?.menu_list ?? []).some((m) => m.module_name === moduleName);
  }

  static async getUserId(storage: LocalStorageService = new LocalStorageService()): Promise<number | null> {
    return TokenRequestModel.fromRawJson((await storage.getData('tokenRequest')) ?? '').userId;
  }
}
