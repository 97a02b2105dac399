/**
 * The notification page: one `Result` per page with the alerts in display order, every key present
 * and in the order the app reads them.
 */
import { ageText, type Notification } from '../data/notifications';

export function notificationDetail(n: Notification, minuteMs: number) {
  return {
    notification_details_id: n.id,
    notification_details_key: n.key,
    notification_id: n.ruleId,
    system_code: n.rule.systemCode,
    actionCounter: n.actionCounter,
    no_of_vehicles: 1,
    company_id: n.companyId,
    text: n.text,
    trigger_type_id: n.rule.triggerTypeId,
    status: n.status,
    create_date: n.undated ? null : new Date(minuteMs - n.minutesAgo * 60_000).toISOString(),
    name: n.rule.name,
    longitude: n.longitude,
    latitude: n.latitude,
    trigger_name: n.rule.triggerName,
    traffic_plate_no: n.vehicle.plate,
    vehicle_name: n.vehicle.name,
    notification_key: n.notificationKey,
    time: ageText(n.minutesAgo),
    device_imei: n.vehicle.imei,
    task_id: n.taskId,
    task_key: n.taskKey,
    ravelo_user_id: n.userId,
  };
}

/** Page `pageNo` (from 1) of `pageSize`; a page past the last has no entries but the same totals. */
export function notificationPage(
  list: readonly Notification[],
  companyId: number,
  pageNo: number,
  pageSize: number,
  nowMs: number,
) {
  const minuteMs = Math.floor(nowMs / 60_000) * 60_000;
  const start = (pageNo - 1) * pageSize;
  return {
    page_no: pageNo,
    page_size: pageSize,
    total_page: Math.ceil(list.length / pageSize),
    companyId,
    notification_Details: list.slice(start, start + pageSize).map((n) => notificationDetail(n, minuteMs)),
  };
}
