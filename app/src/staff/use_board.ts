import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { statusOrder } from './labels';
import { followOrders, type LiveState } from './live';
import type { BoardOrder } from './models';
import { staffPlatform } from './platform';
import { StaffApi } from './staff_api';
import type { StaffSession } from './staff_session';

type Load = 'loading' | 'failed' | 'ready';

const rank = (status: string) => {
  const at = statusOrder.indexOf(status as (typeof statusOrder)[number]);
  return at < 0 ? statusOrder.length : at;
};

/** By the step each order is at, then newest first. */
function sorted(orders: Map<number, BoardOrder>): BoardOrder[] {
  return [...orders.values()].sort(
    (a, b) => rank(a.order_status) - rank(b.order_status) || b.id - a.id,
  );
}

/**
 * The console's orders: loaded once, then kept current by the event stream. An order it has
 * not shown before rings and counts on the badge until it is looked at.
 */
export function useBoard(session: StaffSession, onSignedOut: () => void) {
  const api = useMemo(() => new StaffApi(session.token), [session.token]);
  const [orders, setOrders] = useState(new Map<number, BoardOrder>());
  const [load, setLoad] = useState<Load>('loading');
  const [live, setLive] = useState<LiveState>('connecting');
  const [fresh, setFresh] = useState(new Set<number>());
  const known = useRef(new Set<number>());
  const [generation, setGeneration] = useState(0);

  const put = useCallback((order: BoardOrder) => {
    setOrders((before) => new Map(before).set(order.id, order));
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation loads the list again
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    setLoad('loading');
    api.board().then(
      ({ orders: listed, last_event_id }) => {
        if (cancelled) return;
        known.current = new Set(listed.map((o) => o.id));
        setOrders(new Map(listed.map((o) => [o.id, o])));
        setLoad('ready');
        stop = followOrders(session.token, last_event_id, {
          onOrder: (order) => {
            const isNew = !known.current.has(order.id);
            known.current.add(order.id);
            put(order);
            if (isNew) {
              staffPlatform.alert.ring();
              setFresh((before) => new Set(before).add(order.id));
            }
          },
          onReset: () => setGeneration((g) => g + 1),
          onSignedOut,
          onState: setLive,
        });
      },
      () => !cancelled && setLoad('failed'),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [api, session.token, onSignedOut, put, generation]);

  useEffect(() => staffPlatform.alert.badge(fresh.size), [fresh]);

  /** The order was looked at or acted on: it no longer counts as new. */
  const seen = useCallback((ids: number[]) => {
    setFresh((before) => {
      const after = new Set(before);
      for (const id of ids) after.delete(id);
      return after.size === before.size ? before : after;
    });
  }, []);

  return {
    api,
    load,
    live,
    fresh,
    orders: sorted(orders),
    moved: put,
    seen,
    retry: () => setGeneration((g) => g + 1),
  };
}
