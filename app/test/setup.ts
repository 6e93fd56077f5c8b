import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fillBrowserGaps } from './support/browser-gaps';

fillBrowserGaps();
// a file's first render of Ionic can take over a second while the machine is busy
configure({ asyncUtilTimeout: 5000 });
setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
