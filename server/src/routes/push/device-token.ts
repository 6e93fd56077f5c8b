import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError } from '../../http/errors';
import { deviceTokenField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

const refused = 'رمز الإشعارات غير صالح';

const schema = {
  body: z.object({ device_token: deviceTokenField.pipe(z.string({ error: refused })) }),
};

/** A device's push token changed while the app ran: this session's pushes go to the new one. */
export default async function deviceToken(app: RouteApp) {
  app.post('/device_token', { schema, onRequest: app.authenticate }, async (request) => {
    const kept = await app.sessions.setDevice(
      currentUser(request).sessionId,
      request.body.device_token,
    );
    if (!kept) throw new HttpError(422, refused);
    return { status: 'success', message: 'تم تحديث رمز الإشعارات', data: null };
  });
}
