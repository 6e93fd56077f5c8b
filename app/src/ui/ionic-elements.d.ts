import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Element<P> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & P;

// The tab bar is driven by our own state, so it is used as the plain web component.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-tab-bar': Element<{ 'selected-tab'?: string; slot?: string }>;
      'ion-tab-button': Element<{ tab: string }>;
    }
  }
}
