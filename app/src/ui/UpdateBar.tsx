import './UpdateBar.css';
import { useEffect, useState } from 'react';
import type { AppWorker } from '../platform/appWorker';

/**
 * Registers the page's worker and, when a newer release has arrived, offers to take it now; left
 * alone, the release is taken when the app is next started.
 */
export function UpdateBar({ worker }: { worker: AppWorker }) {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => worker.register(() => setWaiting(true)), [worker]);

  if (!waiting || dismissed) return null;
  return (
    <div className="zelbo-update-bar" role="status">
      <span>يتوفر اصدار جديد من التطبيق</span>
      <button type="button" className="zelbo-update-take" onClick={() => worker.takeWaiting()}>
        تحديث
      </button>
      <button
        type="button"
        className="zelbo-update-close"
        aria-label="اغلاق"
        onClick={() => setDismissed(true)}
      >
        ×
      </button>
    </div>
  );
}
