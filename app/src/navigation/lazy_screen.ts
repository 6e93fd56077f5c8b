import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: React.lazy takes a component of any props
type AnyComponent = ComponentType<any>;
type Loader = () => Promise<unknown>;

const loaders = new Set<Loader>();

/** A thenable that answers within the call, so React.lazy takes the module without suspending. */
function answered<M>(module: M): Promise<M> {
  // biome-ignore lint/suspicious/noThenProperty: a thenable is what React.lazy reads
  return { then: (resolve: (m: M) => void) => resolve(module) } as unknown as Promise<M>;
}

/**
 * React.lazy, except that a screen whose code is already here renders at once. React.lazy
 * suspends on a screen's first showing however soon its code arrives, and once a fallback has
 * been shown React holds the page back until 300 ms have passed.
 */
export function lazyScreen<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
): LazyExoticComponent<T> {
  let loaded: { default: T } | undefined;
  const fetch = async () => {
    loaded ??= await load();
    return loaded;
  };
  loaders.add(fetch);
  return lazy(() => (loaded ? answered(loaded) : fetch()));
}

/** Loads the code of every lazy screen, and of those that the loaded code declares in turn. */
export async function loadScreens(): Promise<void> {
  const done = new Set<Loader>();
  while (done.size < loaders.size) {
    const next = [...loaders].filter((load) => !done.has(load));
    for (const load of next) done.add(load);
    await Promise.all(next.map((load) => load()));
  }
}
