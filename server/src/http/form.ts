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

/** A file part of a route that accepts files, read whole; its declared name and type are not trusted. */
export interface Upload {
  field: string;
  data: Buffer;
}

/** What a route that takes files accepts, and the words it refuses the rest with. */
export interface UploadLimits {
  files: number;
  fileSize: number;
  tooMany: string;
  tooLarge: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Lets the route's multipart form carry files; every other route refuses them. */
    uploads?: UploadLimits;
  }
  interface FastifyRequest {
    /** The file parts of a route that accepts them, in the order they came. */
    uploads: Upload[] | null;
  }
}

const statusOf = (error: unknown) => (error as { statusCode?: unknown }).statusCode;
const codeOf = (error: unknown) => (error as { code?: unknown }).code;

/** A limit broken while reading files, in the route's own words. */
function fileRefusal(error: unknown, limits: UploadLimits | undefined): unknown {
  if (!limits) return error;
  if (codeOf(error) === 'FST_FILES_LIMIT') return new HttpError(422, limits.tooMany);
  if (codeOf(error) === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, limits.tooLarge);
  return error;
}

async function multipartFields(request: FastifyRequest): Promise<Form> {
  const limits = request.routeOptions.config.uploads;
  const entries: [string, string][] = [];
  const uploads: Upload[] = [];
  const parts = limits
    ? request.parts({ limits: { files: limits.files, fileSize: limits.fileSize } })
    : request.parts();
  try {
    for await (const part of parts) {
      // a part without a name belongs to no field
      if (!part.fieldname) throw new HttpError(400, messages.invalid);
      if (part.type === 'file') {
        uploads.push({ field: part.fieldname, data: await part.toBuffer() });
        continue;
      }
      // busboy cuts an oversized value short instead of refusing it
      if (part.valueTruncated) throw new HttpError(413, messages.tooLarge);
      entries.push([part.fieldname, String(part.value)]);
    }
  } catch (error) {
    // busboy's own parse errors carry no status: a truncated or garbled body is bad input
    if (typeof statusOf(error) === 'number') throw fileRefusal(error, limits);
    throw new HttpError(400, messages.invalid);
  }
  if (limits) request.uploads = uploads;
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
  app.decorateRequest('uploads', null);
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await multipartFields(request);
  });
}
