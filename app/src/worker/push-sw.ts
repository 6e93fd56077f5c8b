// The page's service worker, built to /push-sw.js.
import { handlePushes, type PushWorkerScope } from './push';

handlePushes(self as unknown as PushWorkerScope);
