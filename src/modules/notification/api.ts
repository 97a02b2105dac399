import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { NotificationResponseModel } from './model/notification-response-model';

/** The service pages notifications by ten; the screen never asks for another size. */
export const notificationPageSize = 10;

export class NotificationApi {
  /**
   * One page of the company's notifications, counted from 1. A 401 is only reported: the list keeps
   * what it shows and the stored token is left alone.
   */
  fetchNotification(page: number): Promise<ServiceResult<NotificationResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) =>
        api.getRequestWithBearer(
          composePath(UrlConfig.notificationPath, [], { page_no: page, page_size: notificationPageSize }),
        ),
      // A service that ignores the page size answers the whole list at once.
      largeAnswer: true,
      decode: (json) => NotificationResponseModel.fromJsonSliced(json),
      unauthorized: { kind: 'plain' },
    });
  }
}
