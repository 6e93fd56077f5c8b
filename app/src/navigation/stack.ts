/** One page on the navigation stack; `key` tells instances of the same route apart. */
export interface StackEntry {
  key: string;
  /** Path and query string, e.g. "/CatigoryItems?catId=3&catName=…". */
  path: string;
}

interface HistoryState {
  zelboStack?: StackEntry[];
}

let counter = 0;

export function newEntry(path: string): StackEntry {
  counter += 1;
  return { key: `${Date.now().toString(36)}-${counter}`, path };
}

export function currentPath(): string {
  return window.location.pathname + window.location.search;
}

function isEntry(v: unknown): v is StackEntry {
  const e = v as StackEntry;
  return (
    typeof e === 'object' && e !== null && typeof e.key === 'string' && typeof e.path === 'string'
  );
}

/** The stack saved with a history entry, so reloads and forward/back restore it whole. */
export function stackFromHistory(state: unknown): StackEntry[] | undefined {
  const saved = (state as HistoryState | null)?.zelboStack;
  if (!Array.isArray(saved) || saved.length === 0 || !saved.every(isEntry)) return undefined;
  return saved.map(({ key, path }) => ({ key, path }));
}

export function pushHistory(stack: StackEntry[]): void {
  const top = stack[stack.length - 1] as StackEntry;
  window.history.pushState({ zelboStack: stack } satisfies HistoryState, '', top.path);
}

export function replaceHistory(stack: StackEntry[]): void {
  const top = stack[stack.length - 1] as StackEntry;
  window.history.replaceState({ zelboStack: stack } satisfies HistoryState, '', top.path);
}
