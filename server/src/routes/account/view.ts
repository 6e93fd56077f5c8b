/*
 * Shapes a user record into the account object, looking up country and city on each call and
 * showing a missing e-mail as an empty string.
 */
import type { FastifyInstance } from 'fastify';
import type { User } from '../../services/users';

/** The account as login and the profile answer it. */
export async function accountView(app: FastifyInstance, user: User) {
  const { country, city } = await app.places.ofUser(user);
  return {
    id: user.id,
    fullname: user.fullname,
    phone: user.phone,
    email: user.email ?? '',
    image: app.media.avatar(user.image),
    user_type: user.user_type,
    entity: null,
    country,
    city,
  };
}
