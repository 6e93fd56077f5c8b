/*
 * Takes a test through sign-up over the API: reference places, a filled form, registration, the
 * mailed code and verification. signUpAndVerify chains these steps and returns a token, while a
 * test about one step can call its helper directly. The code is not handed from call to call but
 * read from the message files in the outbox folder, so registration must have answered before
 * lastCode looks there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../../src/db';
import { formOf, outboxDir } from './app';

/** Two countries with a city each; tests empty the reference data the migrations insert. */
export async function addPlaces(db: Database) {
  const place = async (country: string, city: string) => {
    const { id: countryId } = await db
      .insertInto('countries')
      .values({ name: country })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: cityId } = await db
      .insertInto('cities')
      .values({ country_id: countryId, name: city })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { countryId, cityId };
  };
  return { saudi: await place('السعودية', 'الرياض'), kuwait: await place('الكويت', 'حولي') };
}

export type Places = Awaited<ReturnType<typeof addPlaces>>;

export const newPassword = 'new secret 42';

/**
 * Values are text, as a form sends them, hence String around the ids. Overrides are spread last
 * and so win over a default of the same name.
 */
export function signUpFields(places: Places, overrides: Record<string, string | string[]> = {}) {
  return {
    fullname: 'ليلى الحربي',
    email: 'layla@zelbo.test',
    password: newPassword,
    phone: '0511111111',
    device_token: '',
    user_type: 'client',
    city_id: String(places.saudi.cityId),
    country_id: String(places.saudi.countryId),
    gender: 'female',
    ...overrides,
  };
}

export function register(app: FastifyInstance, fields: Record<string, string | string[]>) {
  return app.inject({ method: 'POST', url: '/api/register', payload: formOf(fields) });
}

export function verify(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/api/verify', payload: formOf(fields) });
}

/** The messages in the dev outbox, oldest first. */
export function outbox(): { to: string; subject: string; text: string }[] {
  let names: string[];
  try {
    // The order rests on the file names alone, not on file times.
    names = readdirSync(outboxDir).sort();
  } catch {
    // A folder that cannot be read counts as an empty outbox.
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(outboxDir, name), 'utf8')));
}

/** The code of the latest message to an address, as its owner would read it. */
export function lastCode(email: string): string {
  const message = outbox()
    .filter((m) => m.to === email)
    .at(-1);
  // Only four digits standing alone count: 1234 matches, 12345 does not, and the first such group
  // in the text is taken.
  const code = message?.text.match(/\b(\d{4})\b/)?.[1];
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** Signs up and verifies through the API; returns the new session's raw token. */
export async function signUpAndVerify(
  app: FastifyInstance,
  places: Places,
  overrides: Record<string, string> = {},
): Promise<string> {
  const fields = signUpFields(places, overrides);
  const registered = await register(app, fields);
  if (registered.statusCode !== 200) throw new Error(`sign-up refused: ${registered.body}`);
  // Phone and email come from the merged fields, so overridden ones still lead to the right
  // message.
  const verified = await verify(app, { phone: fields.phone, code: lastCode(fields.email) });
  if (verified.statusCode !== 200) throw new Error(`verification refused: ${verified.body}`);
  return verified.json().data.token;
}
