/*
 * Gives a provider's console the drivers' names, phones and cities, leaving out the rate and image
 * that the ops list carries.
 */
import { currentStaff } from '../../auth/staff-session';
import { HttpError, messages } from '../../http/errors';
import type { RouteApp } from '../../http/validation';

/** The drivers an operator may give an order to. */
export default async function drivers(app: RouteApp) {
  app.get('/staff/drivers', async (request) => {
    // Checked before the list is read, so any other role gets 403 without a lookup.
    if (currentStaff(request).scope.role !== 'provider') {
      throw new HttpError(403, messages.forbidden);
    }
    const found = await app.drivers.list();
    return {
      status: 'success',
      message: '',
      data: found.map((d) => ({
        id: d.id,
        fullname: d.fullname,
        phone: d.phone,
        city_name: d.city_name,
      })),
    };
  });
}
