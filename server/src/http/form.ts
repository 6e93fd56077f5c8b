import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors';

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
type Form = Record<string, FormValue>;

const mapField = /^([^[\]]+)\[([^[\]]+)\]$/;

function isMap(value: FormValue | undefined): value is { [key: string]: FormValue } {
  return typeof value === 'object' && !Array.isArray(value);
}

/**
 * Folds form parts into one object: `key[]` parts gather into a list under `key`,
 * `key[sub]` parts into a map under `key`; a repeated plain name becomes a list.
 */
export function foldFields(entries: Iterable<[string, string]>): Form {
  const form: Form = Object.create(null);
  for (const [name, value] of entries) {
    const [, key, sub] = mapField.exec(name) ?? [];
    if (name.endsWith('[]')) {
      const list = form[name.slice(0, -2)];
      form[name.slice(0, -2)] = Array.isArray(list) ? [...list, value] : [value];
    } else if (key && sub) {
      const map = form[key];
      const target: Record<string, FormValue> = isMap(map) ? map : Object.create(null);
      target[sub] = value;
      form[key] = target;
    } else {
      const previous = form[name];
      form[name] = previous === undefined ? value : [previous, value].flat();
    }
  }
  return form;
}

async function multipartFields(request: FastifyRequest): Promise<Form> {
  const entries: [string, string][] = [];
  try {
    for await (const part of request.parts()) {
      // a part without a name belongs to no field
      if (!part.fieldname) throw new HttpError(400, messages.invalid);
      if (part.type !== 'field') continue;
      // busboy cuts an oversized value short instead of refusing it
      if (part.valueTruncated) throw new HttpError(413, messages.tooLarge);
      entries.push([part.fieldname, String(part.value)]);
    }
  } catch (error) {
    // busboy's own parse errors carry no status: a truncated or garbled body is bad input
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new HttpError(400, messages.invalid);
  }
  return foldFields(entries);
}

/** The client posts every form as multipart; URL-encoded forms are accepted as well. */
export async function registerForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fields: 200, fieldSize: 100_000, files: 0, parts: 200 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, foldFields(new URLSearchParams(body as string))),
  );
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await multipartFields(request);
  });
}
