import { messageOf } from '../../services/answers';
import { NetWork } from '../../services/Network';
import { ACCEPT_JSON, authorization, storedToken } from '../../services/unit';

export interface ChangeResult {
  result: boolean;
  msg: string | undefined;
}

/** The checks run in this order and the first that fails is shown; nothing is trimmed. */
export function passwordProblem(old: string, password: string, confirmation: string) {
  if (old === '') return 'قم بإدخال كلمة المرور القديمة';
  if (password === '') return 'قم بإدخال كلمة المرور الجديدة';
  if (confirmation === '') return 'قم بإدخال تأكيد كلمة المرور';
  if (confirmation !== password) return 'التأكد من مطابقة كلمة المرور';
  return undefined;
}

export class ChanegPassController {
  private readonly netWork = new NetWork();

  /** The server's message comes back either way; a lost connection rejects. */
  async sendOrder({
    old_password,
    password,
  }: {
    old_password: string;
    password: string;
  }): Promise<ChangeResult> {
    const token = await storedToken();
    const answer = await this.netWork.postData(
      '/edit_password',
      { old_password, password },
      { ...ACCEPT_JSON, ...authorization(token) },
    );
    return { result: answer.status === 'success', msg: messageOf(answer) };
  }
}
