/*
 * Decodes two answers about notifications: one carries a list, the other at most a single record.
 * In both, a null or missing `data` decodes as absent.
 */
import { optList, optObj, type RecordOf, record, text } from './codec';

/** Every member is text, the id included. */
export const NotificationData = record({
  id: text,
  type: text,
  title: text,
  body: text,
  created_at: text,
});
export type NotificationData = RecordOf<typeof NotificationData.shape>;

const NotificationList = record({ data: optList(NotificationData), status: text, message: text });
export type GetAllNotificationsModels = RecordOf<typeof NotificationList.shape>;
export const GetAllNotificationsModels = {
  ...NotificationList,
  // An absent list leaves `data` out instead of writing null, while an empty one is still written
  // as [].
  toJson: (r: GetAllNotificationsModels) => {
    const { data, ...rest } = NotificationList.toJson(r);
    return r.data === undefined ? rest : { data, ...rest };
  },
};

export const DeleteNotificationsModels = record({
  data: optObj(NotificationData),
  status: text,
  message: text,
});
export type DeleteNotificationsModels = RecordOf<typeof DeleteNotificationsModels.shape>;
