import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * One Ionic component as React, built the way Ionic's own React package builds it. Each
 * component has a module of its own so that a chunk carries only the components its screens
 * draw: the package's single index would put every one the app uses on the first screen.
 */
export function ionComponent<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
