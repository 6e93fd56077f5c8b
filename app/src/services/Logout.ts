import { platform } from '../platform';
import { deviceTypeOf } from '../platform/device';
import { messageOf } from './answers';
import { NetWork } from './Network';
import { getSessionStore } from './session_store';
import { ACCEPT_JSON, authorization, FORM_CONTENT_TYPE } from './unit';

export type LogoutResult = { status: 'success' } | { status: 'fail'; message: string | undefined };

let netWork: NetWork | undefined;

/** Tells the server this device leaves the session, so it stops pushing to it. */
export class LogoutController {
  /** No result when the answer's status is neither word; a lost connection rejects. */
  async activateAccount(): Promise<LogoutResult | undefined> {
    const store = await getSessionStore();
    netWork ??= new NetWork();
    const answer = await netWork.postData(
      'logout',
      { type: deviceTypeOf(platform.device), device_token: store.getString('msgToken') },
      { ...ACCEPT_JSON, ...FORM_CONTENT_TYPE, ...authorization(store.getString('token')) },
    );
    if (answer.status === 'success') return { status: 'success' };
    if (answer.status === 'fail') return { status: 'fail', message: messageOf(answer) };
    return undefined;
  }
}
