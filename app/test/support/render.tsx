import { render } from '@testing-library/react';
import { Zelbo } from '../../src/Zelbo';

/** Starts the whole app at an address, as opening that link in the browser would. */
export function renderAppAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(<Zelbo />);
}
