import './Navigator.css';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BackButton } from '../platform/backButton';
import { type Nav, NavContext } from './context';
import { PageHost } from './PageHost';
import {
  currentPath,
  endSession,
  isEndedSession,
  newEntry,
  pushHistory,
  replaceHistory,
  type StackEntry,
  stackFromHistory,
} from './stack';

export type ScreenResolver = (pathname: string) => ComponentType | undefined;

interface Props {
  resolve: ScreenResolver;
  /** Where going back from the only page leads. */
  home: string;
  /** The device's back button, which walks the stack and leaves the app from its first page. */
  backButton?: BackButton;
}

function initialStack(home: string): StackEntry[] {
  const state = window.history.state;
  const restored = isEndedSession(state) ? [newEntry(home)] : stackFromHistory(state);
  const stack = restored ?? [newEntry(currentPath())];
  replaceHistory(stack);
  return stack;
}

/**
 * A page stack kept in step with the browser history: each history entry carries the whole
 * stack, so back, forward and reload all find the same pages. Every push makes a new page
 * instance, even of a route already on the stack.
 */
export function Navigator({ resolve, home, backButton }: Props) {
  const [stack, setStack] = useState(() => initialStack(home));
  const stackRef = useRef(stack);
  const pushed = useRef(new Set<string>());

  const apply = useCallback((next: StackEntry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      // back past the end of a session leads to the main screen, never to its pages
      if (isEndedSession(event.state)) {
        const fresh = [newEntry(home)];
        replaceHistory(fresh);
        apply(fresh);
        return;
      }
      const saved = stackFromHistory(event.state) ?? [newEntry(currentPath())];
      const live = new Map(stackRef.current.map((e) => [e.key, e]));
      apply(saved.map((e) => live.get(e.key) ?? e));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [apply, home]);

  useEffect(
    () =>
      backButton?.onBack(() => {
        if (stackRef.current.length > 1) window.history.back();
        else backButton.exitApp();
      }),
    [backButton],
  );

  const nav = useMemo<Nav>(() => {
    const push = (path: string) => {
      const entry = newEntry(path);
      pushed.current.add(entry.key);
      const next = [...stackRef.current, entry];
      pushHistory(next);
      apply(next);
    };
    const replace = (path: string) => {
      const entry = newEntry(path);
      pushed.current.add(entry.key);
      const next = [...stackRef.current.slice(0, -1), entry];
      replaceHistory(next);
      apply(next);
    };
    const pop = () => {
      if (stackRef.current.length > 1) window.history.back();
      else replace(home);
    };
    const restart = (path: string) => {
      endSession();
      const kept = stackRef.current.slice(-1);
      replaceHistory(kept);
      apply(kept);
      push(path);
    };
    return { push, replace, pop, restart };
  }, [apply, home]);

  return (
    <NavContext.Provider value={nav}>
      <div className="zelbo-stack">
        {stack.map((entry, i) => (
          <PageHost
            key={entry.key}
            entry={entry}
            screen={resolve(new URL(entry.path, window.location.origin).pathname)}
            isTop={i === stack.length - 1}
            animate={pushed.current.has(entry.key)}
          />
        ))}
      </div>
    </NavContext.Provider>
  );
}
