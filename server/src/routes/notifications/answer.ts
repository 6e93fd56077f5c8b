import { serviceTime } from '../../http/dates';
import type { StoredNotification } from '../../services/notifications';

/** Every member is text, the id included, as the client decodes it. */
export function notificationAnswer(n: StoredNotification) {
  return {
    id: String(n.id),
    type: n.type,
    title: n.title,
    body: n.body,
    created_at: serviceTime(n.created_at),
  };
}
