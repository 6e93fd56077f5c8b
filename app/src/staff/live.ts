import { createEventSource } from 'eventsource-client';
import { config } from '../config';
import { composeUrl } from '../services/http_client';
import { BoardOrder } from './models';

export type LiveState = 'connecting' | 'open';

export interface LiveHandlers {
  onOrder(order: BoardOrder): void;
  /** the console missed more than the server keeps: its list must be loaded again */
  onReset(): void;
  /** the session is no longer valid */
  onSignedOut(): void;
  onState(state: LiveState): void;
}

/**
 * Follows the console's event stream with fetch, so the token travels in the Authorization
 * header and never in the URL. After a drop it reconnects with the last event's id and the
 * server sends what was missed.
 */
export function followOrders(token: string, lastEventId: number, on: LiveHandlers): () => void {
  const source = createEventSource({
    url: composeUrl(config.apiBaseUrl, '/api/staff/events'),
    headers: { Authorization: `Bearer ${token}` },
    initialLastEventId: String(lastEventId),
    fetch: async (url, init) => {
      const res = await fetch(url, init);
      if (res.status === 401) {
        on.onSignedOut();
        // 204 tells the client to stop for good
        return new Response(null, { status: 204 });
      }
      if (!res.ok) throw new Error(`status ${res.status}`);
      return res;
    },
    onConnect: () => on.onState('open'),
    onDisconnect: () => on.onState('connecting'),
    onScheduleReconnect: () => on.onState('connecting'),
    onMessage: (message) => {
      if (message.event === 'reset') on.onReset();
      if (message.event !== 'order') return;
      const parsed = BoardOrder.safeParse(JSON.parse(message.data));
      if (parsed.success) on.onOrder(parsed.data);
    },
  });
  return () => source.close();
}
