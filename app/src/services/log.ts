// Diagnostic lines for developers. Credentials are masked wherever they sit in the value.
const SECRET_KEYS = /^(authorization|token|msgtoken|device_token|password|old_password|code)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof FormData) return redact(Object.fromEntries(value.entries()), depth);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      SECRET_KEYS.test(k) && v !== null && v !== undefined ? '[hidden]' : redact(v, depth + 1);
  }
  return out;
}

export function debugLog(label: string, value?: unknown): void {
  if (value === undefined) console.debug(`[zelbo] ${label}`);
  else console.debug(`[zelbo] ${label}`, redact(value));
}

/** A failure in a few words for a debug line: its kind and message, never the data it carried. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A rejection handler for failures the customer is not told about: they still leave a line. */
export function logFailure(label: string): (error: unknown) => undefined {
  return (error) => {
    debugLog(label, errorText(error));
    return undefined;
  };
}
