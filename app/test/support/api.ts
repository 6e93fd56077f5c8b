import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The API origin the client uses under test (the page's own origin). */
export const API = window.location.origin;

/** A fake API server at the network boundary; unhandled requests fail the test. */
export function apiServer(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** Waits for pending promise callbacks and timers of zero delay. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * jsdom's File, Blob and FormData reach Node's fetch as empty, nameless parts, so a test file
 * that sends files builds its forms with Node's own classes.
 */
export function sendFilesThroughNode() {
  const jsdom = { File: globalThis.File, Blob: globalThis.Blob, FormData: globalThis.FormData };
  beforeAll(async () => {
    const probe = await new Response(new URLSearchParams('a=1')).formData();
    Object.assign(globalThis, { File: NodeFile, Blob: NodeBlob, FormData: probe.constructor });
  });
  afterAll(() => {
    Object.assign(globalThis, jsdom);
  });
}

/** A multipart request's fields in the order they were sent, as the server reads them. */
export async function formFields(request: Request): Promise<[string, string][]> {
  return [...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]);
}
