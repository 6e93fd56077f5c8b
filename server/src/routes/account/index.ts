/*
 * Gathers the account routes into one plugin. Each registration is awaited, so one that fails
 * stops those after it. The plugin adds no prefix of its own: the paths are spelled out in the
 * route files.
 */
import type { FastifyInstance } from 'fastify';
import cities from './cities';
import countries from './countries';
import editPassword from './edit-password';
import login from './login';
import logout from './logout';
import profileSave from './profile-save';
import profileShow from './profile-show';
import register from './register';
import resendCode from './resend-code';
import verify from './verify';

export default async function account(app: FastifyInstance) {
  await app.register(login);
  await app.register(countries);
  await app.register(cities);
  await app.register(register);
  await app.register(verify);
  await app.register(resendCode);
  await app.register(profileShow);
  await app.register(profileSave);
  await app.register(editPassword);
  await app.register(logout);
}
