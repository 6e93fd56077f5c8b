import { PushKey } from '../models/push_key';
import { debugLog, errorText } from './log';
import { NetWork } from './Network';
import { ACCEPT_JSON } from './unit';

let netWork: NetWork | undefined;

/** The server's public key for Web Push subscriptions; none when it cannot be had. */
export async function loadPushKey(): Promise<string | undefined> {
  netWork ??= new NetWork();
  try {
    return PushKey.fromJson(await netWork.getData('push/key', [ACCEPT_JSON])).data.key;
  } catch (e) {
    debugLog('no push key', errorText(e));
    return undefined;
  }
}
