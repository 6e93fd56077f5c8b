import { createECDH, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import ece from 'http_ece';
import { generate } from 'selfsigned';

export interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** How the fake answers a path: with a status, or not at all. */
export type Answer = number | 'hang';

/** A browser's subscription at the fake, with the keys that read what is pushed to it. */
export interface Subscriber {
  /** the subscription as the client stores it and sends it as `device_token` */
  token: string;
  path: string;
  /** the push's data, decrypted as the browser would */
  read(received: Received): unknown;
}

/**
 * A push service on loopback over HTTPS with a certificate of its own: it keeps every request
 * and answers each path as told (201 unless told otherwise).
 */
export class FakePushService {
  readonly received: Received[] = [];
  /** TCP connections made to it, whatever came over them */
  connections = 0;
  /** requests it holds unanswered whose sender still waits */
  holding = 0;
  private readonly answers = new Map<string, Answer[]>();
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    /** the CA file a separate process trusts through NODE_EXTRA_CA_CERTS */
    readonly certFile: string,
    /** an agent that trusts the fake, for web-push in this process */
    readonly agent: Agent,
  ) {
    server.on('connection', () => this.connections++);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        this.received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
        for (const wake of this.waiters.splice(0)) wake();
        const queued = this.answers.get(path) ?? [];
        const answer = (queued.length > 1 ? queued.shift() : queued[0]) ?? 201;
        if (answer !== 'hang') {
          response.writeHead(answer).end();
          return;
        }
        this.holding++;
        response.once('close', () => this.holding--);
      });
    });
  }

  static async start(dir: string): Promise<FakePushService> {
    const pem = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    const certFile = join(dir, 'push-service.pem');
    writeFileSync(certFile, pem.cert);
    const server = createServer({ key: pem.private, cert: pem.cert });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new FakePushService(server, certFile, new Agent({ ca: pem.cert }));
  }

  /** The entry WEB_PUSH_HOSTS needs for the fake. */
  get host(): string {
    return `localhost:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers a path's requests in this order, the last one for every request after. */
  answer(path: string, ...answers: Answer[]): void {
    this.answers.set(path, answers);
  }

  /** Forgets what it received and how it was told to answer. */
  reset(): void {
    this.received.length = 0;
    this.answers.clear();
    this.server.closeAllConnections();
    this.connections = 0;
    this.holding = 0;
  }

  /** Resolves once `count` requests have come in. */
  async receive(count: number): Promise<Received[]> {
    while (this.received.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.received.slice(0, count);
  }

  subscribe(name: string, origin = `https://${this.host}`): Subscriber {
    const keys = createECDH('prime256v1');
    keys.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const path = `/push/${name}`;
    const subscription = {
      endpoint: `${origin}${path}`,
      expirationTime: null,
      keys: { p256dh: keys.getPublicKey('base64url'), auth },
    };
    return {
      token: JSON.stringify(subscription),
      path,
      read: ({ body }) =>
        JSON.parse(
          ece
            .decrypt(body, { version: 'aes128gcm', privateKey: keys, authSecret: auth })
            .toString(),
        ),
    };
  }

  async close(): Promise<void> {
    this.agent.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
