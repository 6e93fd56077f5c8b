/*
 * Runs the operator command line as a child process and checks that its status change reaches a
 * subscribed browser as a push message. The test process prepares the order and the fake push
 * service, then the child advances the order. The database URL, allowed hosts and certificate
 * reach the child through its environment, and the key that signed its push is compared with the
 * one the app serves.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it, onTestFinished } from 'vitest';
import { defaultWebPushHosts } from '../src/push-settings';
import { startApp } from './helpers/app';
import { forEachDialect } from './helpers/dialects';
import { addLine, addShop, addUser } from './helpers/fixtures';
import { loginFrom, placeOrder } from './helpers/orders';
import { FakePushService } from './helpers/push-service';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves with the exit code, or with null when a signal ended the child, as the 30 second
 * timeout does, so a hung command fails the check for 0.
 */
function ops(args: string[], env: Record<string, string>): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/ops/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    timeout: 30_000,
  });
  return new Promise((resolve) => child.once('exit', resolve));
}

forEachDialect(
  (ctx) => {
    it('pushes from the operator tool, its own process, with the key the server serves', async () => {
      const fake = await FakePushService.start(mkdtempSync(join(tmpdir(), 'zelbo-push-')));
      onTestFinished(() => fake.close());
      const webPushHosts = [...defaultWebPushHosts, fake.host];
      const app = await startApp(ctx.db, { webPushHosts });
      const customer = await addUser(ctx.db, { phone: '0500000071' });
      const [product] = await addShop(ctx.db, [{ name: 'فلافل', price: 5 }]);
      await addLine(ctx.db, customer, product?.id ?? 0, 3);
      const browser = fake.subscribe('laptop');
      const orderId = await placeOrder(app, await loginFrom(app, '0500000071', browser.token));
      const key = (await app.inject({ url: '/api/push/key' })).json().data.key;

      // Node reads NODE_EXTRA_CA_CERTS once at process start, so the certificate has to be in the
      // environment the child is spawned with.
      const exit = await ops(['advance', String(orderId)], {
        DATABASE_URL: ctx.url,
        WEB_PUSH_HOSTS: webPushHosts.join(','),
        NODE_EXTRA_CA_CERTS: fake.certFile,
      });

      expect(exit).toBe(0);
      // The child has exited by now, so nothing more can arrive from it and the count is final.
      const [push] = fake.received;
      expect(fake.received).toHaveLength(1);
      expect(push && browser.read(push)).toMatchObject({
        data: { body: 'المتجر يحدد المندوب لطلبك', order_status: 'provider_select_driver' },
      });
      expect(push?.headers.authorization).toContain(`k=${key}`);
    });
  },
  { openedElsewhere: true },
);
