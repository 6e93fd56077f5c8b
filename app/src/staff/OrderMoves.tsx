/*
 * Turns the order's list of moves into buttons and posts the chosen one. An ordinary move goes out
 * on the first click, while one in finalMoves first swaps the buttons for a confirm and back pair.
 * The answer is a whole order, given to onMoved; a failure becomes text below the buttons.
 */
import { useState } from 'react';
import { failureText } from '../services/answers';
import { finalMoves, moveLabels } from './labels';
import type { BoardOrder, Driver } from './models';
import type { StaffApi } from './staff_api';

interface Props {
  order: BoardOrder;
  api: StaffApi;
  drivers: Driver[];
  onMoved(order: BoardOrder): void;
}

/** The moves the server offers this staff member; a refusal shows the server's own words. */
export function OrderMoves({ order, api, drivers, onMoved }: Props) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The final move waiting for confirmation, or undefined while the ordinary buttons show.
  const [asking, setAsking] = useState<string>();
  // Kept as the select's string, where '' means no choice yet; send turns it into a number.
  const [driverId, setDriverId] = useState('');

  const send = async (status: string) => {
    // Without this check Number('') would send driver id 0.
    if (status === 'driver_accept' && !driverId) {
      setError('اختر المندوب أولا');
      return;
    }
    setBusy(true);
    setError('');
    // Closes the confirm pair before the request, so after a refusal the ordinary buttons are back
    // and a final move has to be confirmed again.
    setAsking(undefined);
    try {
      onMoved(
        await api.move(order.id, status, status === 'driver_accept' ? Number(driverId) : undefined),
      );
    } catch (e) {
      setError(failureText(e));
    } finally {
      // Runs after a failure too, so a refused move can be tried again.
      setBusy(false);
    }
  };

  // Stays below the hooks, because React needs the same hooks to run on every render.
  if (order.moves.length === 0) return null;
  return (
    <div className="staff-moves">
      {order.moves.includes('driver_accept') && (
        <label className="staff-field">
          <span>اختر المندوب</span>
          <select value={driverId} onChange={(e) => setDriverId(e.target.value)} disabled={busy}>
            <option value="">—</option>
            {drivers.map((d) => (
              <option key={d.id} value={d.id}>
                {d.city_name ? `${d.fullname} (${d.city_name})` : d.fullname}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="staff-buttons">
        {asking ? (
          <>
            <button
              type="button"
              className="staff-danger"
              disabled={busy}
              onClick={() => send(asking)}
            >
              {`تأكيد ${moveLabels[asking]}`}
            </button>
            <button type="button" className="staff-plain" onClick={() => setAsking(undefined)}>
              تراجع
            </button>
          </>
        ) : (
          order.moves.map((status) => (
            <button
              key={status}
              type="button"
              className={finalMoves.has(status) ? 'staff-plain' : 'staff-primary'}
              disabled={busy}
              onClick={() => (finalMoves.has(status) ? setAsking(status) : send(status))}
            >
              {moveLabels[status] ?? status}
            </button>
          ))
        )}
      </div>
      {error && (
        <p className="staff-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
