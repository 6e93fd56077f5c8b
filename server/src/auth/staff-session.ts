import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, messages } from '../http/errors';
import type { StaffMember } from '../services/staff-accounts';
import { bearerToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffMember | null;
  }
}

/**
 * Guards every route of the calling plugin with a live staff session. Customer sessions live
 * elsewhere, so a customer's token is as unknown here as a made-up one.
 */
export function requireStaff(app: FastifyInstance): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const member = token ? await app.staffAccounts.findLive(token) : undefined;
    if (!member) throw new HttpError(401, messages.unauthorized);
    request.staff = member;
  });
}

/** The staff member of a route guarded by `requireStaff`. */
export function currentStaff(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new HttpError(401, messages.unauthorized);
  return request.staff;
}
