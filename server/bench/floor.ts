// The framework's own cost: Fastify reading forms with our form reader, in a process of its own,
// parsing each form and answering with the bytes our server gave. What a route of ours pays
// beyond this is our own work.
import Fastify from 'fastify';
import { registerForms } from '../src/http/form';
import type { Answers } from './bare';

process.once('message', async (answers: Answers) => {
  const replies = new Map(Object.entries(answers));
  const app = Fastify({ logger: false });
  registerForms(app);
  app.all('*', async (request, reply) => {
    const answer = replies.get(`${request.method} ${request.url}`);
    if (!answer) return reply.code(404).send();
    return reply.code(answer.status).headers(answer.headers).send(Buffer.from(answer.body));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
