import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fillBrowserGaps } from './support/browser-gaps';

fillBrowserGaps();
// a screen's first render in a file compiles its lazy chunk, which a busy machine takes over a second for
configure({ asyncUtilTimeout: 5000 });
setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
