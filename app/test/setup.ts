import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fillBrowserGaps } from './support/browser-gaps';

fillBrowserGaps();
setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
