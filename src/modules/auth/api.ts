import { UrlConfig } from '../../config/url-config';
import { AppError } from '../../shared/failures/app-error';
import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { LoginOtpSendResponseModel } from './model/login-otp-send-response-model';
import { VerifyPinResponseModel } from './model/verify-pin-response-model';

/** The two sign-in calls; both go out before a session exists, so they carry the API key. */
export class LoginApi {
  /** A number the service does not know is answered 404. */
  fetchOtpSend(phone: string): Promise<ServiceResult<LoginOtpSendResponseModel>> {
    return callService({
      headers: 'apiKey',
      send: (api) => api.getRequestWithApiKey(composePath(UrlConfig.otpSendPath, [phone])),
      decode: (json) => LoginOtpSendResponseModel.fromJson(json),
      statusMap: { 404: AppError.notFoundError },
    });
  }

  /**
   * The one call under "/api/v2": its complete URL is handed over as `version`, so the v1 prefix of
   * the request helper is not applied. The PIN travels only as a path segment.
   */
  fetchOtpVerification(phone: string, pin: string): Promise<ServiceResult<VerifyPinResponseModel>> {
    return callService({
      headers: 'apiKey',
      send: (api) =>
        api.postRequestWithApiKey(
          UrlConfig.otpCheckPath,
          {},
          {
            version:
              UrlConfig.baseUrl +
              composePath(UrlConfig.otpVerifyVersion + UrlConfig.otpCheckPath, [phone, pin]),
          },
        ),
      // The company list comes with it, and a person of a large group has thousands of companies.
      largeAnswer: true,
      decode: (json) => VerifyPinResponseModel.fromJsonSliced(json),
      // Only a 400 means the PIN itself was refused; every other status is the service failing.
      statusMap: { 400: AppError.refusedError },
    });
  }
}
