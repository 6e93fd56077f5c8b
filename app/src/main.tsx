import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// every subset, each with its unicode-range: digits, e-mails and Latin names stay in Cairo too
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './global.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { reloadOnStaleRelease } from './navigation/stale_release';
import { Prefs } from './services/session_store';
import { Zelbo } from './Zelbo';

setupIonicReact({ mode: 'md' });
reloadOnStaleRelease();

// Nothing starts before the session store is open.
await Prefs.init();
createRoot(document.getElementById('root') as HTMLElement).render(<Zelbo />);
