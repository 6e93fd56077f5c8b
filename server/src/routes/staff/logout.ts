/*
 * Ends the caller's staff session: revokes it first, then closes it in the hub where event feeds
 * subscribe under the same session id.
 */
import { currentStaff } from '../../auth/staff-session';
import type { RouteApp } from '../../http/validation';

export default async function logout(app: RouteApp) {
  app.post('/staff/logout', async (request) => {
    const { sessionId } = currentStaff(request);
    await app.staffAccounts.revoke(sessionId);
    app.staffHub.closeSession(sessionId);
    return { status: 'success', message: 'تم تسجيل الخروج بنجاح', data: null };
  });
}
