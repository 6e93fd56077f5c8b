/*
 * Draws one order as a card and leaves the parts with behaviour to two children, OrderMap for the
 * map and OrderMoves for the buttons. The card keeps no state of its own: the order, the clock
 * value and the fresh flag come from the parent. A moved order travels up from OrderMoves through
 * onMoved, and the card changes once the parent passes the replacement down.
 */
import { consoleStatusLabel, directionsUrl, settled, timeSince } from './labels';
import type { BoardOrder, Driver, StaffKind } from './models';
import { OrderMap } from './OrderMap';
import { OrderMoves } from './OrderMoves';
import type { StaffApi } from './staff_api';

interface Props {
  order: BoardOrder;
  kind: StaffKind;
  api: StaffApi;
  drivers: Driver[];
  /**
   * Milliseconds since the epoch, handed in so that the board's cards share one clock; timeSince
   * subtracts created_at from it.
   */
  now: number;
  fresh: boolean;
  onMoved(order: BoardOrder): void;
}

/** One order: its bill, where it goes, and what this staff member can do with it now. */
export function OrderCard({ order, kind, api, drivers, now, fresh, onMoved }: Props) {
  // A settled order, say at driver_finish, loses its map and directions links, while a status
  // missing from the set counts as open. OrderMoves is rendered either way and hides itself when
  // the order has no moves.
  const open = !settled.has(order.order_status);
  // Links the article to its h3 through aria-labelledby; the order id keeps the value distinct
  // from card to card.
  const heading = `staff-order-${order.id}`;
  return (
    <article className={`staff-card${fresh ? ' staff-card-fresh' : ''}`} aria-labelledby={heading}>
      <header className="staff-card-head">
        <h3 id={heading}>{`طلب رقم ${order.id}`}</h3>
        {fresh && <span className="staff-new">جديد</span>}
        <span className="staff-status">{consoleStatusLabel(order.order_status)}</span>
      </header>
      <p className="staff-meta">
        <time dateTime={order.created_at}>{timeSince(order.created_at, now)}</time>
        {kind === 'driver' && <span>{` · ${order.entity.name}`}</span>}
      </p>
      <ul className="staff-lines">
        {order.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a bill's lines have no id and never reorder
          <li key={i}>
            <span>{`${line.name} × ${line.qty}`}</span>
            <span>{`${line.total} ر.س`}</span>
            {line.additions.length > 0 && (
              <small>{line.additions.map((a) => `${a.name} (${a.price} ر.س)`).join('، ')}</small>
            )}
          </li>
        ))}
      </ul>
      <p className="staff-total">
        <span>الإجمالي</span>
        <strong>{`${order.total_price} ر.س`}</strong>
      </p>
      <p className="staff-address">{`التوصيل إلى: ${order.delivery.location}`}</p>
      {order.driver && kind === 'provider' && (
        <p className="staff-driver">
          {'المندوب: '}
          <a href={`tel:${order.driver.phone}`}>{order.driver.fullname}</a>
        </p>
      )}
      {open && <OrderMap order={order} />}
      {open && kind === 'driver' && (
        <p className="staff-directions">
          <a href={directionsUrl(order.entity)} target="_blank" rel="noopener noreferrer">
            الاتجاهات إلى المتجر
          </a>
          <a href={directionsUrl(order.delivery)} target="_blank" rel="noopener noreferrer">
            الاتجاهات إلى العميل
          </a>
        </p>
      )}
      <OrderMoves order={order} api={api} drivers={drivers} onMoved={onMoved} />
    </article>
  );
}
