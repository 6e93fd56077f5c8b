import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadScreens } from '../src/navigation/lazy_screen';
import { setupIonic } from '../src/ui/ionic/app';
import { fillBrowserGaps } from './support/browser-gaps';

fillBrowserGaps();
// a screen's first render in a file compiles its lazy chunk, which a busy machine takes over a second for
configure({ asyncUtilTimeout: 5000 });
setupIonic({ mode: 'md' });
// debug lines stay out of the run's output; a test reads them with debugLines()
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
beforeEach(() => vi.mocked(console.debug).mockClear());
afterEach(() => cleanup());

// Each test file starts cold, and the first test paid for it inside its one-second wait: a
// screen whose code had not arrived yet suspended, and React then holds the page back until
// 300 ms after its fallback showed; and the carousel's first measurement set up jsdom's style
// engine. Both are paid here, before the first test.
beforeAll(async () => {
  await loadScreens();
  window.getComputedStyle(document.body);
});
