/*
 * Signs a customer in with one post and turns an accepted answer into the stored session. A
 * refusal returns early with the server's message; otherwise the answer is decoded, kept on the
 * controller and copied field by field into the session store before notifications are told.
 * Nothing here catches, so a failed post or decode reaches the caller as a rejection.
 */
import { Login } from '../../models/login';
import { platform } from '../../platform';
import { deviceTypeOf } from '../../platform/device';
import { messageOf } from '../../services/answers';
import { GlobalNotification } from '../../services/Firebase';
import { NetWork } from '../../services/Network';
import { getSessionStore } from '../../services/session_store';
import { ACCEPT_JSON } from '../../services/unit';

export type LoginResult = { result: true } | { result: false; msg: string | undefined };

export class LoginController {
  private readonly netWork = new NetWork();
  login: Login | undefined;

  /** Posts the credentials; a refused login arrives as an answer with its message. */
  async sign({
    username,
    password,
    token,
  }: {
    username: string;
    password: string;
    token?: string;
  }) {
    const answer = await this.netWork.postData(
      'login',
      { username, password, device_token: token, type: deviceTypeOf(platform.device) },
      { ...ACCEPT_JSON },
    );
    if (answer.status !== 'success')
      return { result: false, msg: messageOf(answer) } as LoginResult;
    const login = Login.fromJson(answer);
    // Set only past the refusal check, so a refused attempt leaves the previous login in place.
    this.login = login;
    const user = login.data;
    const store = await getSessionStore();
    // started in this order and not awaited: the store's memory copy serves the next screen
    if (user.id !== undefined) void store.setInt('id', user.id);
    void store.setString('username', user.fullname ?? '');
    void store.setString('email', user.email ?? '');
    // Stored with its scheme word: a token "abc" is kept as "Bearer abc".
    void store.setString('token', `Bearer ${user.token ?? ''}`);
    void store.setString('image', user.image ?? '');
    void GlobalNotification.instance.sessionStarted(token);
    return { result: true } as LoginResult;
  }
}
