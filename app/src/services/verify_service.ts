import { Verify } from '../models/verify';
import { messageOf, refusalOf } from './answers';
import { decodeObject, type HttpResponse, isSuccess } from './http_client';
import { debugLog, errorText } from './log';
import { getSessionStore, Prefs } from './session_store';
import { apiBase, Unit } from './unit';

export type VerifyResult = 's' | 'f' | '';

export class VerifyModel extends Unit {
  record: Verify | undefined;
  /** The server's reason for refusing the last code (expired, tried too often…), if it gave one. */
  refusal: string | undefined;

  /** Any failure, a refused status included, yields no answer. */
  postVerify = async (
    code: string,
    type: string | undefined,
    phone: string | undefined,
  ): Promise<HttpResponse | undefined> => {
    const deviceToken = await Prefs.getStringF('msgToken');
    this.client.baseUrl = apiBase('/api');
    this.refusal = undefined;
    try {
      const response = await this.client.post('/verify', {
        code,
        device_token: deviceToken,
        type,
        phone,
      });
      return isSuccess(response.status) ? response : undefined;
    } catch (e) {
      debugLog('verification failed', errorText(e));
      this.refusal = refusalOf(e);
      return undefined;
    }
  };

  /** Asks for a new code for the phone; completes with the server's words. Rejects on failure. */
  resendCode = async (phone: string): Promise<string | undefined> => {
    this.client.baseUrl = apiBase('/api');
    return messageOf((await this.client.post('/resend_code', { phone })).body);
  };

  /** "s" once the session is written, "f" for an answer without a user, "" without an answer. */
  loadVerifyResponse = async (
    code: string,
    type: string | undefined,
    phone: string | undefined,
  ): Promise<VerifyResult> => {
    const response = await this.postVerify(code, type, phone);
    if (!response) return '';
    const record = Verify.fromJson(decodeObject(response));
    this.record = record;
    const user = record.data;
    if (!user) return 'f';
    const store = await getSessionStore();
    void store.setString('token', `Bearer ${user.token ?? ''}`);
    void store.setString('email', user.email ?? '');
    void store.setString('name', user.username ?? '');
    void store.setString('phone', user.phone ?? '');
    return 's';
  };
}
