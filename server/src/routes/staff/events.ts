import { currentStaff } from '../../auth/staff-session';
import type { RouteApp } from '../../http/validation';

/** The id a reconnecting console last received; anything else reads as none. */
function lastEventIdOf(header: string | string[] | undefined): number | undefined {
  return typeof header === 'string' && /^\d{1,10}$/.test(header) ? Number(header) : undefined;
}

/**
 * The console's live feed as Server-Sent Events, each the summary of an order it may see. The
 * console reads it with fetch and its Authorization header, so the token is in no URL.
 */
export default async function events(app: RouteApp) {
  app.get('/staff/events', async (request, reply) => {
    const { scope, sessionId } = currentStaff(request);
    const lastEventId = lastEventIdOf(request.headers['last-event-id']);
    reply.hijack();
    const raw = reply.raw;
    // what the hooks put on the reply (security headers, CORS), which a hijacked reply drops
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // proxies must pass each event on as it comes
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 2000\n\n');
    let closed = false;
    const remove = await app.staffHub.subscribe(
      {
        scope,
        sessionId,
        write: (chunk) => {
          if (!closed) raw.write(chunk);
        },
        backlog: () => raw.writableLength,
        close: () => {
          closed = true;
          raw.end();
        },
      },
      lastEventId,
    );
    raw.once('close', () => {
      closed = true;
      remove();
    });
    if (raw.destroyed) remove();
  });
}
