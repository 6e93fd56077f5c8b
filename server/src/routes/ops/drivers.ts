/*
 * Lists the drivers for staff, each with an avatar from the media service. The staff check sits in
 * the hooks of the plugin that registers this route.
 */
import type { FastifyInstance } from 'fastify';

export default async function drivers(app: FastifyInstance) {
  app.get('/ops/drivers', async () => {
    const found = await app.drivers.list();
    return {
      status: 'success',
      message: '',
      data: found.map((d) => ({
        id: d.id,
        fullname: d.fullname,
        phone: d.phone,
        city_name: d.city_name,
        rate: d.rate,
        image: app.media.avatar(d.image),
      })),
    };
  });
}
