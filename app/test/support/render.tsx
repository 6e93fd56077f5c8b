import { render } from '@testing-library/react';
import { Zelbo } from '../../src/Zelbo';

/** Starts the whole app at an address, as opening that link in the browser would. */
export function renderAppAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(<Zelbo />);
}

/** The number of the home page's selected tab, as its tab bar marks it. */
export function selectedTab(): string | undefined {
  return document
    .querySelector('[role="tab"][aria-selected="true"]')
    ?.getAttribute('data-testid')
    ?.replace('tab-', '');
}
