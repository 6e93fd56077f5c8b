import { NetWork } from './Network';
import { getSessionStore } from './session_store';
import { ACCEPT_JSON, authorization, FORM_CONTENT_TYPE } from './unit';

let netWork: NetWork | undefined;

/** Tells the server the signed-in session's device now has this push token. */
export async function postDeviceToken(deviceToken: string): Promise<boolean> {
  const store = await getSessionStore();
  netWork ??= new NetWork();
  const answer = await netWork.postData(
    'device_token',
    { device_token: deviceToken },
    { ...ACCEPT_JSON, ...FORM_CONTENT_TYPE, ...authorization(store.getString('token')) },
  );
  return answer.status === 'success';
}
