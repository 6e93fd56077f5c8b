/*
 * Draws one stack entry as a page layer, hands its screen the route through context, and covers
 * both its loading and its failure. The error boundary sits inside the layer, so a screen that
 * throws while rendering does not take down the pages around it.
 */
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { debugLog, errorText } from '../services/log';
import { LoadingView } from '../ui/LoadingView';
import { RouteContext, type RouteInfo } from './context';
import type { StackEntry } from './stack';

interface Props {
  entry: StackEntry;
  screen: ComponentType | undefined;
  isTop: boolean;
  animate: boolean;
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets `failed` back, so the message stays until this page is unmounted.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog(`page failed: ${errorText(error)}`, info.componentStack ?? undefined);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ion-page zelbo-page-error">
        <p>حدث خطأ غير متوقع، برجاء المحاولة مرة اخرى</p>
      </div>
    );
  }
}

/** One page of the stack: mounted once it has been on show, hidden (not unmounted) beneath others. */
export function PageHost({ entry, screen: Screen, isTop, animate }: Props) {
  // Of three pages restored after a reload, only the third mounts its screen at first; the others
  // wait until uncovered.
  const [shown, setShown] = useState(isTop);
  useEffect(() => {
    if (isTop) setShown(true);
  }, [isTop]);

  // Memoised so that a redraw of the stack does not redraw every reader of the route.
  const route = useMemo<RouteInfo>(() => {
    const url = new URL(entry.path, window.location.origin);
    return { path: entry.path, params: url.searchParams, isTop };
  }, [entry.path, isTop]);

  const className = [
    'zelbo-page',
    animate ? 'zelbo-page-enter' : '',
    isTop ? '' : 'zelbo-page-below',
  ]
    .filter(Boolean)
    .join(' ');

  // `inert` keeps focus and clicks off covered pages, which remain in the document.
  return (
    <div className={className} inert={!isTop} aria-hidden={!isTop} data-path={entry.path}>
      {shown && Screen ? (
        <RouteContext.Provider value={route}>
          <PageErrorBoundary>
            <Suspense fallback={<LoadingView />}>
              <Screen />
            </Suspense>
          </PageErrorBoundary>
        </RouteContext.Provider>
      ) : null}
    </div>
  );
}
