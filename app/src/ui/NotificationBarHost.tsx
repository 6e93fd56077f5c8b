/*
 * Shows the store's current notification as a bar that can be tapped, swiped away or left to time
 * out. The store owns the bar; this component holds only the drag offset and the point where the
 * press began. Timeout and swipe both end in the store's dismiss, while a tap runs the bar's own
 * callback.
 */
import './NotificationBarHost.css';
import { notifications } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NOTIFICATION_BAR_MS } from '../platform/notificationBar';
import type { NotificationBarStore } from '../platform/notificationBar/browser';
import { IonIcon } from './ionic/icon';

const SWIPE_AWAY_PX = 60;

/** Renders the floating notification bar above every page for its 20 seconds. */
export function NotificationBarHost({ store }: { store: NotificationBarStore }) {
  const bar = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.get(),
  );
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    if (!bar) return;
    // A bar that replaces another starts undragged and with a full timer, since the cleanup has
    // cancelled the previous one.
    setDrag({ x: 0, y: 0 });
    const timer = window.setTimeout(() => store.dismiss(bar.id), NOTIFICATION_BAR_MS);
    return () => window.clearTimeout(timer);
  }, [bar, store]);

  if (!bar) return null;

  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent) => {
    if (start.current)
      setDrag({ x: e.clientX - start.current.x, y: Math.min(0, e.clientY - start.current.y) });
  };
  const onUp = () => {
    // Over 60 pixels to either side or over 30 upwards dismisses: 31 up is enough, while 40
    // sideways with 10 up springs back.
    const moved = Math.abs(drag.x) > SWIPE_AWAY_PX || -drag.y > SWIPE_AWAY_PX / 2;
    start.current = undefined;
    if (moved) store.dismiss(bar.id);
    else if (drag.x === 0 && drag.y === 0) bar.onTap?.();
    else setDrag({ x: 0, y: 0 });
  };

  return (
    <div
      className="zelbo-notification-bar"
      role="alert"
      style={{ transform: `translate(${drag.x}px, ${drag.y}px)` }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => setDrag({ x: 0, y: 0 })}
    >
      <IonIcon icon={notifications} className="zelbo-bell" aria-hidden="true" />
      <div className="zelbo-notification-text">
        <strong>{bar.title}</strong>
        <span>{bar.body}</span>
      </div>
    </div>
  );
}
