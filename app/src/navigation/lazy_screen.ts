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

/** A screen's module; `ready` is what it needs loaded before it is drawn, such as its first tab. */
interface ScreenModule<T> {
  default: T;
  ready?: Promise<unknown>;
}

export type LazyScreen<T extends AnyComponent> = LazyExoticComponent<T> & {
  /** Loads the screen's code, so that its first showing renders at once. */
  load(): Promise<unknown>;
};

/**
 * React.lazy, except that a screen whose code is already here renders at once. React.lazy
 * suspends on a screen's first showing however soon its code arrives, and once a fallback has
 * been shown React holds the page back until 300 ms have passed.
 */
export function lazyScreen<T extends AnyComponent>(
  load: () => Promise<ScreenModule<T>>,
): LazyScreen<T> {
  let loaded: ScreenModule<T> | undefined;
  const fetch = async () => {
    if (!loaded) {
      const module = await load();
      await module.ready;
      loaded = module;
    }
    return loaded;
  };
  loaders.add(fetch);
  return Object.assign(
    lazy(() => (loaded ? answered(loaded) : fetch())),
    { load: fetch },
  );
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
