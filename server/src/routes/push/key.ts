import type { FastifyInstance } from 'fastify';

/** The public VAPID key browsers subscribe with; open to guests, since it is public. */
export default async function key(app: FastifyInstance) {
  app.get('/push/key', async () => {
    const { publicKey } = await app.vapidKeys.get();
    return { status: 'success', message: '', data: { key: publicKey } };
  });
}
