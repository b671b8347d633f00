import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';

/** Unread exactly while `readAt` is missing or null (an empty text counts as read). */
export function isUnread(notification: JsonMap): boolean {
  return notification.readAt === undefined || notification.readAt === null;
}

/** The badge: the priority, else the status; none when both are empty. */
export function notificationBadge(notification: JsonMap): string {
  return JsonUtils.string(notification, 'priority', JsonUtils.string(notification, 'status'));
}

/** "Notifications", or "Notifications (N)" while the service counts unread ones. */
export function notificationsTitle(unreadCount: number): string {
  return unreadCount < 1 ? 'Notifications' : `Notifications (${unreadCount})`;
}
