import { messageOf } from '../services/answers';
import { doubleText } from '../services/form_data';
import { NetWork } from '../services/Network';
import { ACCEPT_JSON, authorization, FORM_CONTENT_TYPE, storedToken } from '../services/unit';

export type RateResult =
  { status: 'success' } | { status: 'fail'; message: string | undefined } | { status?: undefined };

// every controller shares one request object, created on first use
let netWork: NetWork | undefined;

/** Sends a customer's rating of an entity; a refusal arrives as an answer, not a failure. */
export class RateController {
  async activateAccount({ entity_id, rate }: { entity_id: number; rate: number }) {
    netWork ??= new NetWork();
    const token = await storedToken();
    const answer = await netWork.postData(
      'client/rates',
      // a tap sends 4.0, a drag values such as 3.2727272727272725
      { entity_id, rate: doubleText(rate) },
      { ...ACCEPT_JSON, ...FORM_CONTENT_TYPE, ...authorization(token) },
    );
    if (answer.status === 'success') return { status: 'success' } as RateResult;
    if (answer.status === 'fail')
      return { status: 'fail', message: messageOf(answer) } as RateResult;
    return {} as RateResult;
  }
}
