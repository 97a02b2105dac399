/*
 * Sends the requests behind company selection: the companies of a number, the user within one of
 * them, and the token for that user and company. Each method hands callService the kind of
 * headers, how to send and how to decode, and returns its result unchanged. The user lookup yields
 * the id that the token request takes.
 */
import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { TokenResponseModel } from '../../shared/records/session/token-response-model';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { CompanyListResponseModel } from '../auth/model/company-list-response-model';
import { LoginOtpSendResponseModel } from '../auth/model/login-otp-send-response-model';

export class CompanyApi {
  /** Any 200 answer is the token, whatever its isSuccess says. */
  fetchToken(phone: string, userId: number, companyId: number): Promise<ServiceResult<TokenResponseModel>> {
    return callService({
      headers: 'apiKey',
      // Phone, user id and company id fill the path in this order; the body is an empty object.
      send: (api) =>
        api.postRequestWithApiKey(composePath(UrlConfig.tokenPath, [phone, userId, companyId]), {}),
      decode: (json) => TokenResponseModel.fromJson(json),
    });
  }

  /** Every company of the person behind the number. */
  fetchCompany(phone: string): Promise<ServiceResult<CompanyListResponseModel>> {
    return callService({
      headers: 'apiKey',
      send: (api) => api.getRequestWithApiKey(composePath(UrlConfig.companiesPath, [phone])),
      largeAnswer: true,
      decode: (json) => CompanyListResponseModel.fromJsonSliced(json),
    });
  }

  /** The person's user data within one company; a different user id per company. */
  fetchCompanyWiseUser(phone: string, companyId: number): Promise<ServiceResult<LoginOtpSendResponseModel>> {
    return callService({
      headers: 'apiKey',
      send: (api) => api.getRequestWithApiKey(composePath(UrlConfig.companyUserPath, [phone, companyId])),
      // The same record as the answer to the PIN request, so a caller can handle both alike.
      decode: (json) => LoginOtpSendResponseModel.fromJson(json),
    });
  }
}
