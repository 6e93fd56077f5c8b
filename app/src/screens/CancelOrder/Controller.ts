/*
 * Posts the order actions to the server with the stored token and reduces each answer to a result
 * the caller can branch on. Requests go through one helper that reads the token anew each time.
 * Cancelling and finishing also share the step that picks the new order status out of the answer,
 * while rating sends its own fields and reports no status.
 */
import { messageOf } from '../../services/answers';
import { doubleText } from '../../services/form_data';
import { debugLog } from '../../services/log';
import { NetWork } from '../../services/Network';
import { ACCEPT_JSON, authorization, FORM_CONTENT_TYPE, storedToken } from '../../services/unit';

/**
 * A refusal carries the message found in the answer, if there is one; statusOrder can be missing
 * even on success.
 */
export type OrderActionResult =
  { result: true; statusOrder?: string } | { result: false; msg: string | undefined };

/** The order actions: cancel, finish and the driver's rating. A lost connection throws. */
export class OrderTyes {
  private readonly netWork = new NetWork();

  private async post(url: string, fields: Record<string, string>) {
    const token = await storedToken();
    return this.netWork.postData(url, fields, {
      ...FORM_CONTENT_TYPE,
      ...ACCEPT_JSON,
      ...authorization(token),
    });
  }

  private async move(url: string, orderId: number): Promise<OrderActionResult> {
    const answer = await this.post(url, { order_id: String(orderId) });
    if (answer.status !== 'success') return { result: false, msg: messageOf(answer) };
    // The data may be null or lack the field, and a status that is not a string is dropped; the
    // action still counts as successful.
    const data = answer.data as { order_status?: unknown } | null;
    return {
      result: true,
      statusOrder: typeof data?.order_status === 'string' ? data.order_status : undefined,
    };
  }

  cancel(orderId: number): Promise<OrderActionResult> {
    return this.move('client/cancel_order', orderId);
  }

  async finised(orderId: number): Promise<OrderActionResult> {
    const outcome = await this.move('client/finish_order', orderId);
    debugLog('finish answer', outcome);
    return outcome;
  }

  async rate(orderId: number, rate: number): Promise<OrderActionResult> {
    debugLog(`rating order ${orderId}`, rate);
    const answer = await this.post('client/driver_rates', {
      order_id: String(orderId),
      rate: doubleText(rate),
    });
    debugLog('rating answer', answer);
    return answer.status === 'success'
      ? { result: true }
      : { result: false, msg: messageOf(answer) };
  }
}
