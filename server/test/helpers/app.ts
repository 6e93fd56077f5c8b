import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, expect, onTestFinished } from 'vitest';
import { buildApp } from '../../src/app';
import { type Config, loadConfig } from '../../src/config';
import type { Database } from '../../src/db';
import type { LogStream } from '../../src/http/logger';
import type { DialectContext } from './dialects';

export const publicUrl = 'http://zelbo.test';
export const clientPage = '<!doctype html><html lang="ar" dir="rtl"><title>زيلبو</title></html>';
export const staffPage =
  '<!doctype html><html lang="ar" dir="rtl"><title>زيلبو للموظفين</title></html>';

const scratch = mkdtempSync(join(tmpdir(), 'zelbo-test-'));
export const mediaDir = join(scratch, 'uploads');
export const outboxDir = join(scratch, 'outbox');
const staticDir = join(scratch, 'dist');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), clientPage);
writeFileSync(join(staticDir, 'staff.html'), staffPage);

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    publicUrl,
    uploadDir: mediaDir,
    outboxDir,
    staticDir,
    logLevel: 'silent',
    ...overrides,
  };
}

/** The whole app over a test database, as main.ts builds it; closed when the test finishes. */
export async function startApp(
  db: Database,
  overrides: Partial<Config> = {},
  logStream?: LogStream,
): Promise<FastifyInstance> {
  const app = await buildApp({ config: testConfig(overrides), db, logStream });
  onTestFinished(() => app.close());
  return app;
}

/**
 * The whole app, built afresh before each test of the calling suite (before the suite's own
 * `beforeEach`, when called ahead of it) and closed after. What it returns stands for the app
 * of the test that is running, so it is used like the app in tests, hooks and helpers.
 */
export function appPerTest(ctx: DialectContext, overrides: Partial<Config> = {}): FastifyInstance {
  let current: FastifyInstance | undefined;
  beforeEach(async () => {
    current = await buildApp({ config: testConfig(overrides), db: ctx.db });
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as FastifyInstance, {
    get(_, key) {
      if (!current) throw new Error('the app exists only while a test runs');
      const value = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export function expectFail(res: LightMyRequestResponse, status: number, message?: string): void {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = res.json();
  expect(body).toEqual({ status: 'fail', message: message ?? expect.any(String), data: null });
  expect(body.message).toMatch(/[\u0600-\u06FF]/);
}

export function formOf(fields: Record<string, string | string[]>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) form.append(name, v);
  }
  return form;
}
