/*
 * Signs out the session that carried the request and, when a device token is sent along, drops
 * that token for the user as well. Both steps take their ids from the session, so the authenticate
 * hook has to run first.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { deviceTokenField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

const schema = {
  body: z.object({
    type: z.enum(['android', 'ios']),
    device_token: deviceTokenField,
  }),
};

export default async function logout(app: RouteApp) {
  app.post('/logout', { schema, onRequest: app.authenticate }, async (request) => {
    const form = request.body;
    const session = currentUser(request);
    await app.sessions.revoke(session.sessionId);
    // the device may also sit in an older session of this user
    if (form.device_token) await app.sessions.forgetDevice(session.id, form.device_token);
    return { status: 'success', message: 'تم تسجيل الخروج بنجاح', data: null };
  });
}
