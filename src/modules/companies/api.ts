import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { TokenResponseModel } from '../../shared/records/session/token-response-model';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';

export class CompanyApi {
  /** Any 200 answer is the token, whatever its isSuccess says. */
  fetchToken(phone: string, userId: number, companyId: number): Promise<ServiceResult<TokenResponseModel>> {
    return callService({
      headers: 'apiKey',
      send: (api) =>
        api.postRequestWithApiKey(composePath(UrlConfig.tokenPath, [phone, userId, companyId]), {}),
      decode: (json) => TokenResponseModel.fromJson(json),
    });
  }
}
