/** One page on the navigation stack; `key` tells instances of the same route apart. */
export interface StackEntry {
  key: string;
  /** Path and query string, e.g. "/CatigoryItems?catId=3&catName=…". */
  path: string;
}

interface HistoryState {
  zelboStack?: StackEntry[];
  /** The session the entry was made in; entries of an ended session are never shown again. */
  zelboSession?: number;
}

const sessionKey = 'zelbo:navigationSession';

function storedSession(): number {
  try {
    return Number(window.sessionStorage.getItem(sessionKey) ?? 0) || 0;
  } catch {
    return 0;
  }
}

let session = storedSession();

/** From now on, the pages of every earlier history entry belong to an ended session. */
export function endSession(): void {
  session += 1;
  try {
    window.sessionStorage.setItem(sessionKey, String(session));
  } catch {
    // a tab that keeps nothing: the mark holds until the page is loaded again
  }
}

/** Whether a history entry holds pages of a session that has ended since it was made. */
export function isEndedSession(state: unknown): boolean {
  const saved = state as HistoryState | null;
  return Array.isArray(saved?.zelboStack) && (saved?.zelboSession ?? 0) < session;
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
  const state: HistoryState = { zelboStack: stack, zelboSession: session };
  window.history.pushState(state, '', top.path);
}

export function replaceHistory(stack: StackEntry[]): void {
  const top = stack[stack.length - 1] as StackEntry;
  const state: HistoryState = { zelboStack: stack, zelboSession: session };
  window.history.replaceState(state, '', top.path);
}
