// The yardstick: a bare Node http server in a process of its own, answering each request with
// the bytes our server gave for it (status, headers and body), without looking at the request.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body: Uint8Array;
}

/** Answers by "METHOD path". */
export type Answers = Record<string, Answer>;

process.once('message', (answers: Answers) => {
  const replies = new Map(Object.entries(answers));
  const server = createServer((req, res) => {
    const reply = replies.get(`${req.method} ${req.url}`);
    req.resume();
    if (!reply) res.writeHead(404).end();
    else res.writeHead(reply.status, reply.headers).end(reply.body);
  });
  server.listen(0, '127.0.0.1', () => {
    process.send?.({ port: (server.address() as AddressInfo).port });
  });
});
