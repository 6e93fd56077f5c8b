/*
 * Checks the line the app logs for an answered request: which fields it has, at which levels it is
 * written, and that query strings, path ids and tokens stay out of it. The app writes into one
 * array shared by the tests; starting an app clears it, and reading the parsed records drains it.
 */
import { expect, it } from 'vitest';
import { formOf, startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addUser, password } from './helpers/fixtures';
import { logRecords } from './helpers/secrets';

/**
 * Every field is optional because the parsed lines are only cast to this shape, not checked
 * against it.
 */
interface LogLine {
  msg?: string;
  reqId?: string;
  token?: string;
  method?: string;
  /**
   * Null when the URL matched no route, as in the last row of the table below.
   */
  route?: string | null;
  status?: number;
  ms?: number;
}

forEachDialect((ctx) => {
  const lines: string[] = [];
  // Takes the lines out of the array while parsing them, so a second call returns only what was
  // logged in between.
  const records = () => logRecords(lines.splice(0)) as LogLine[];

  function start(level: string) {
    // Emptied in place, since the array is a constant that the writer below keeps pushing to.
    lines.length = 0;
    return startApp(ctx.db, { logLevel: level }, { write: (line) => lines.push(line) });
  }

  async function answerLines(level: string, method: 'GET' | 'POST', url: string) {
    const app = await start(level);
    const res = await app.inject({ method, url });
    // Joined before records() empties the array; the other way round the text would be blank and
    // the checks on it would prove nothing.
    const text = lines.join('');
    return { status: res.statusCode, text, records: records() };
  }

  // Two rows answer 404 for different reasons: the category route matches but has no such id, so
  // its pattern is logged, while the unknown path has no pattern to log.
  it.each([
    ['GET', '/api/categories?token=kept-out-of-the-log', '/api/categories', 200],
    ['GET', '/api/categories/987654?code=kept-out-of-the-log', '/api/categories/:id', 404],
    ['POST', '/api/client/baskets?endpoint=kept-out-of-the-log', '/api/client/baskets', 401],
    ['GET', '/api/nowhere/987654?q=kept-out-of-the-log', null, 404],
  ] as const)(
    'logs %s %s as one line with its route pattern',
    async (method, url, route, status) => {
      const { records, text, status: answered } = await answerLines('info', method, url);
      expect(answered).toBe(status);
      // Comparing with a list of one also fails if a request logs a second line, such as one on
      // arrival.
      expect(records).toEqual([
        expect.objectContaining({
          // as pino writes every line, so that tools reading the log take these alike
          level: 30,
          time: expect.any(Number),
          pid: process.pid,
          hostname: expect.any(String),
          msg: 'answered',
          method,
          route,
          status,
          ms: expect.any(Number),
        }),
      ]);
      // neither the query string nor the ids in the path
      expect(text).not.toContain('kept-out-of-the-log');
      expect(text).not.toContain('987654');
    },
  );

  // Answer lines are written at level 30, which is info, so both of these settings leave them out.
  it.each(['warn', 'silent'])('writes no answer line at LOG_LEVEL %s', async (level) => {
    const { records } = await answerLines(level, 'GET', '/api/categories');
    expect(records).toEqual([]);
  });

  it('keeps the bearer and push tokens out of the lines of a signed-in customer', async () => {
    const app = await start('info');
    await addUser(ctx.db, { phone: '0500000071' });
    const pushToken = 'push-token-kept-out-of-the-log';
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formOf({ username: '0500000071', password, device_token: pushToken, type: 'ios' }),
    });
    const token: string = login.json().data.token;
    await app.inject({
      method: 'GET',
      url: '/api/client/baskets',
      headers: { authorization: `Bearer ${token}` },
    });

    // The raw text is kept before the records are drained, because the secrets are searched for in
    // it afterwards.
    const text = lines.join('');
    expect(records()).toEqual([
      expect.objectContaining({ method: 'POST', route: '/api/login', status: 200 }),
      expect.objectContaining({ method: 'GET', route: '/api/client/baskets', status: 200 }),
    ]);
    // The password is searched for too, since the login form carried it.
    for (const secret of [token, pushToken, password]) expect(text).not.toContain(secret);
  });

  it("writes what a route logs with its request's id, redacted, beside the answer line", async () => {
    const app = await start('info');
    app.get('/api/careful', async (request) => {
      request.log.warn({ token: 'a-token-kept-out-of-the-log' }, 'careful');
      return { status: 'success' };
    });
    await app.inject({ method: 'GET', url: '/api/careful' });
    await app.inject({ method: 'GET', url: '/api/careful' });

    // The requests run one after the other, so the four records come in pairs: the route's own
    // line, then the answer line of the same request.
    const [first, answered, second, answeredAgain] = records();
    expect(first).toEqual(expect.objectContaining({ msg: 'careful', token: '[redacted]' }));
    expect(answered).toEqual(expect.objectContaining({ msg: 'answered', reqId: first?.reqId }));
    // The same route is called twice to show that the id belongs to the request and is not shared
    // between calls.
    expect(second?.reqId).not.toBe(first?.reqId);
    expect(answeredAgain?.reqId).toBe(second?.reqId);
    expect(lines.join('')).not.toContain('a-token-kept-out-of-the-log');
  });
});
