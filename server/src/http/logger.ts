/** Where log lines go when not to stdout (tests capture them). */
export interface LogStream {
  write(line: string): void;
}

const secrets = ['password', 'old_password', 'token', 'device_token', 'code'];

/** Request bodies are never logged; these paths catch secrets handed to the logger by mistake. */
const redactedPaths = [
  // the request's own headers, and the copy the multipart parser logs at trace level
  '*.headers.authorization',
  ...secrets,
  ...secrets.map((key) => `*.${key}`),
];

export function loggerOptions(level: string, stream?: LogStream) {
  return {
    level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
