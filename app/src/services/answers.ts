import { TransportError } from './http_client';

/** What an action shows when it failed and the server said nothing of its own. */
export const TRY_AGAIN = 'حاول مرة اخرى';

/** The server's `message` of an answer body, when it holds a text one; an empty text is none. */
export function messageOf(body: unknown): string | undefined {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The message of a refused request's answer; none for a lost connection or another failure. */
export function refusalOf(error: unknown): string | undefined {
  return error instanceof TransportError ? messageOf(error.response?.body) : undefined;
}

/** The text for a failed action: the refusal's own message, else "try again". */
export function failureText(error: unknown): string {
  return refusalOf(error) ?? TRY_AGAIN;
}
