import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { logRecords } from './helpers/secrets';

interface LogLine {
  msg?: string;
  method?: string;
  route?: string | null;
  status?: number;
  ms?: number;
}

forEachDialect((ctx) => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  async function answerLines(level: string, method: 'GET' | 'POST', url: string) {
    const lines: string[] = [];
    app = await startApp(ctx.db, { logLevel: level }, { write: (line) => lines.push(line) });
    const res = await app.inject({ method, url });
    return {
      status: res.statusCode,
      records: logRecords(lines) as LogLine[],
      text: lines.join(''),
    };
  }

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
      expect(records).toEqual([
        expect.objectContaining({ msg: 'answered', method, route, status, ms: expect.any(Number) }),
      ]);
      // neither the query string nor the ids in the path
      expect(text).not.toContain('kept-out-of-the-log');
      expect(text).not.toContain('987654');
    },
  );

  it.each(['warn', 'silent'])('writes no answer line at LOG_LEVEL %s', async (level) => {
    const { records } = await answerLines(level, 'GET', '/api/categories');
    expect(records).toEqual([]);
  });
});
