import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// every subset, each with its unicode-range: digits, e-mails and Latin names stay in Cairo too
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './global.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { reloadOnStaleRelease } from './navigation/stale_release';
import { Prefs } from './services/session_store';
import { holdBootSlide } from './ui/boot_slide';
import { setupIonic } from './ui/ionic/app';
import { loadScreenOf, Zelbo } from './Zelbo';

setupIonic({ mode: 'md' });
reloadOnStaleRelease();

// The first screen's code is asked for at once, and drawn once it is here, so that it never waits
// behind a loading view. It imports this module, so this module's evaluation must end first.
const firstScreen = loadScreenOf(window.location.pathname);
// Nothing starts before the session store is open.
await Prefs.init();
holdBootSlide();
const root = createRoot(document.getElementById('root') as HTMLElement);
// rendered as a transition, React yields to the browser every few milliseconds on the way
void firstScreen.then(() => startTransition(() => root.render(<Zelbo />)));
