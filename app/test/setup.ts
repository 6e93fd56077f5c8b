import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { fillBrowserGaps } from './support/browser-gaps';

fillBrowserGaps();
setupIonicReact({ mode: 'md' });
// debug lines stay out of the run's output; a test reads them with debugLines()
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
beforeEach(() => vi.mocked(console.debug).mockClear());
afterEach(() => cleanup());
