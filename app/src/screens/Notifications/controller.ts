/*
 * Fetches and deletes notifications through the network service, keeping the last decoded answer
 * of each kind on the controller. A refused delete comes back as a result with a message, so
 * callers must handle both that and a rejection.
 */
import { DeleteNotificationsModels, GetAllNotificationsModels } from '../../models/notifications';
import { messageOf } from '../../services/answers';
import { NetWork } from '../../services/Network';
import { ACCEPT_JSON, authorization, storedToken } from '../../services/unit';

export type DeleteResult =
  { result: true; data: DeleteNotificationsModels } | { result: false; msg: string | undefined };

/**
 * Built anew for each request, so the token is the one stored at that moment.
 */
async function headers() {
  return { ...ACCEPT_JSON, ...authorization(await storedToken()) };
}

/** Loads the customer's notifications and deletes one; a lost connection throws. */
export class GetAllNotificationsController {
  private readonly netWork = new NetWork();
  notifications: GetAllNotificationsModels | undefined;
  deleted: DeleteNotificationsModels | undefined;

  async getData(): Promise<GetAllNotificationsModels> {
    const answer = await this.netWork.getData('notifications', [await headers()]);
    this.notifications = GetAllNotificationsModels.fromJson(answer);
    return this.notifications;
  }

  /**
   * The delete travels as a POST whose `_method` field names the intended verb. `notifications` is
   * not changed by it.
   */
  async delete({ id }: { id: string }): Promise<DeleteResult> {
    const answer = await this.netWork.postData(
      `notifications/${id}`,
      { _method: 'delete' },
      await headers(),
    );
    if (answer.status !== 'success') return { result: false, msg: messageOf(answer) };
    this.deleted = DeleteNotificationsModels.fromJson(answer);
    return { result: true, data: this.deleted };
  }
}
