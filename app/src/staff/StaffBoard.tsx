/*
 * Shows the orders grouped by status, under a bar with the connection state, the count of new
 * orders and sign-out. useBoard owns the orders and the set of fresh ids; the board renders them
 * and reports changes back through moved and seen. The driver list and the clock are held here and
 * passed down to the cards. Sign-out ends in onSignOut, whether it was clicked or the event stream
 * was refused.
 */
import { useEffect, useState } from 'react';
import { consoleStatusLabel } from './labels';
import type { BoardOrder, Driver } from './models';
import { OrderCard } from './OrderCard';
import type { StaffSession } from './staff_session';
import { useBoard } from './use_board';

interface Props {
  session: StaffSession;
  /**
   * Must keep the same identity between renders: useBoard's loading effect depends on it, and a
   * new function each time would reload the list and reopen the stream.
   */
  onSignOut(): void;
}

/**
 * Re-renders its caller at each tick, so the ages on the cards advance even when no order changes.
 */
function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Stops the old timer on unmount or when the period changes.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** Consecutive orders of one status, as the board shows them. */
function groups(orders: BoardOrder[]): [string, BoardOrder[]][] {
  // An order joins only the group just before it, so equal statuses must arrive side by side. Two
  // pending orders and then one driver_accept give two groups, of 2 and 1; a pending order after
  // those would open a second pending group, and the sections' keys would repeat.
  const out: [string, BoardOrder[]][] = [];
  for (const order of orders) {
    const last = out.at(-1);
    // For the first order last is undefined, so the comparison fails and a group is opened.
    if (last?.[0] === order.order_status) last[1].push(order);
    else out.push([order.order_status, [order]]);
  }
  return out;
}

/** The orders of one business, or of one driver, kept live. */
export function StaffBoard({ session, onSignOut }: Props) {
  const board = useBoard(session, onSignOut);
  // timeSince counts whole minutes, so a tick every 30 seconds is fine enough.
  const now = useNow(30_000);
  const [drivers, setDrivers] = useState<Driver[]>([]);

  useEffect(() => {
    // The list feeds the select in OrderMoves; a driver's session skips the request and keeps it
    // empty.
    if (session.kind !== 'provider') return;
    // A failed request leaves the select without drivers but the orders stay usable.
    board.api.drivers().then(setDrivers, () => setDrivers([]));
  }, [board.api, session.kind]);

  const signOut = async () => {
    // A failed logout request is swallowed, so the local session ends even when the server cannot
    // be reached.
    await board.api.logout().catch(() => {});
    onSignOut();
  };

  return (
    <div className="staff-page">
      <header className="staff-bar">
        <div>
          <h1>{session.name}</h1>
          <p className="staff-live" aria-live="polite">
            {board.live === 'open' ? 'متصل' : 'جار الاتصال…'}
          </p>
        </div>
        <button
          type="button"
          className="staff-badge"
          aria-label={`طلبات جديدة: ${board.fresh.size}`}
          onClick={() => board.seen([...board.fresh])}
          disabled={board.fresh.size === 0}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
            <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3a1.5 1.5 0 0 0-3 0v1.16A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z" />
          </svg>
          <span data-testid="staff-badge">{board.fresh.size}</span>
        </button>
        <button type="button" className="staff-plain" onClick={signOut}>
          تسجيل الخروج
        </button>
      </header>
      <main className="staff-main">
        {board.load === 'loading' && <p className="staff-note">جار التحميل…</p>}
        {board.load === 'failed' && (
          <div className="staff-note">
            <p>تعذر الاتصال بالخادم</p>
            <button type="button" className="staff-primary" onClick={board.retry}>
              اعادة المحاولة
            </button>
          </div>
        )}
        {board.load === 'ready' && board.orders.length === 0 && (
          <p className="staff-note">لا توجد طلبات</p>
        )}
        {groups(board.orders).map(([status, orders]) => (
          <section key={status} className="staff-group" aria-label={consoleStatusLabel(status)}>
            <h2>{`${consoleStatusLabel(status)} (${orders.length})`}</h2>
            <div className="staff-grid">
              {orders.map((order) => (
                <OrderCard
                  key={order.id}
                  order={order}
                  kind={session.kind}
                  api={board.api}
                  drivers={drivers}
                  now={now}
                  fresh={board.fresh.has(order.id)}
                  onMoved={(moved) => {
                    // Shows the server's answer at once instead of waiting for the stream; an
                    // event for the same order later just replaces the entry with that id.
                    board.moved(moved);
                    board.seen([moved.id]);
                  }}
                />
              ))}
            </div>
          </section>
        ))}
      </main>
    </div>
  );
}
