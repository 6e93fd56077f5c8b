/*
 * Writes the theme's variables onto the html element, then mounts the console, so its first render
 * already finds them.
 */
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-700.css';
import './staff.css';
import { createRoot } from 'react-dom/client';
import { themeVariables } from '../theme';
import { StaffConsole } from './StaffConsole';

// the customer app's colours and font
for (const [name, value] of Object.entries(themeVariables())) {
  document.documentElement.style.setProperty(name, value);
}
// The page must contain staff-root, since createRoot throws on null.
createRoot(document.getElementById('staff-root') as HTMLElement).render(<StaffConsole />);
