import { refusalOf } from './answers';
import { type HttpResponse, isSuccess } from './http_client';
import { debugLog, errorText } from './log';
import { apiBase, Unit } from './unit';

export type SignUpResult = 's' | 'f';

/** Registration through the root model, whose listeners follow `signUpLoading`. */
export class SignUpModel extends Unit {
  signUpLoading = false;
  record: SignUpResult | undefined;
  /** Why the last registration was refused, as the server put it; none without an answer. */
  refusal: string | undefined;

  /** Yields no answer instead of failing; fields without a value are left out. */
  postSignUp = async (
    fullname: string,
    email: string,
    password: string,
    phone: string,
    deviceToken: string | undefined,
    userType: string,
    cityId: number | undefined,
    countryId: number | undefined,
    gender: string | undefined,
  ): Promise<HttpResponse | undefined> => {
    this.signUpLoading = true;
    this.refusal = undefined;
    this.notify();
    this.client.baseUrl = apiBase('/api');
    try {
      return await this.client.post('/register', {
        fullname,
        email,
        password,
        phone,
        device_token: deviceToken,
        user_type: userType,
        city_id: cityId,
        country_id: countryId,
        gender,
      });
    } catch (e) {
      debugLog('sign-up failed', errorText(e));
      this.refusal = refusalOf(e);
      return undefined;
    }
  };

  loadSignUpResponse = async (
    ...args: Parameters<SignUpModel['postSignUp']>
  ): Promise<SignUpResult> => {
    const response = await this.postSignUp(...args);
    this.signUpLoading = false;
    this.notify();
    this.record = response && isSuccess(response.status) ? 's' : 'f';
    return this.record;
  };
}
