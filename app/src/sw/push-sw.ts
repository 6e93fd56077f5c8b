// The page's service worker, built to /push-sw.js.
import { handlePush, type PushWorkerScope } from './push';

handlePush(self as unknown as PushWorkerScope);
