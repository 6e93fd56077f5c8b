// SQLSTATE classes and codes of a server that is away for now: connection exceptions, shutting
// down or starting up, too many connections
const awaySqlStates = /^(08|57P0[123]|53300)/;
// the socket errors of a server that is down, restarting or unreachable
const awaySocketErrors = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// what pg says without a code when it loses or cannot make a connection
const awayMessages = /^Connection terminated|not queryable|timeout exceeded when trying to connect/;
// another connection holds SQLite's write lock past the busy timeout
const sqliteBusy = /^SQLITE_(BUSY|LOCKED)/;

/**
 * Whether an error means the database cannot serve just now, so the request may be tried again
 * shortly, rather than a fault of the request or of the code.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string') {
    if (awaySqlStates.test(code) || awaySocketErrors.has(code) || sqliteBusy.test(code)) {
      return true;
    }
  }
  if (typeof message === 'string' && awayMessages.test(message)) return true;
  // a failed connect to a name with several addresses reports each one's error
  const inner = Array.isArray(errors) ? errors : [];
  return [cause, ...inner].some((e) => isDatabaseUnavailable(e, depth + 1));
}
