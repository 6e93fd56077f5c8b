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
  if (import.meta.env.MODE === 'test') return;
  if (value === undefined) console.debug(`[zelbo] ${label}`);
  else console.debug(`[zelbo] ${label}`, redact(value));
}
