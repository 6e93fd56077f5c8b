import type { IncomingMessage } from 'node:http';
import {
  getMultipartBoundary,
  MaxFileSizeExceededError,
  MultipartParseError,
  MultipartParser,
  type MultipartPart,
} from '@remix-run/multipart-parser';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors';
import { textFields } from './text-form';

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
    /** The files the route's form may carry; it takes them only under {@link acceptUploads}. */
    uploads?: UploadLimits;
  }
  interface FastifyRequest {
    /** The file parts of a route that accepts them, in the order they came. */
    uploads: Upload[] | null;
  }
}

const multipart = 'multipart/form-data';
const fieldSize = 100_000;
const maxParts = 200;
const textLimits = { fieldSize, maxParts };

/** A part's content as one Buffer, without a copy when it came in one piece. */
function bufferOf(content: Uint8Array[]): Buffer {
  const [only] = content;
  if (content.length === 1 && only) return Buffer.from(only.buffer, only.byteOffset, only.length);
  return Buffer.concat(content);
}

/** The parts of one form, checked against its limits as they come. */
class FormParts {
  readonly entries: [string, string][] = [];
  readonly uploads: Upload[] = [];

  constructor(private readonly limits?: UploadLimits) {}

  take(part: MultipartPart): void {
    const name = part.name;
    // a part without a name belongs to no field
    if (!name) throw new HttpError(400, messages.invalid);
    if (part.isFile) {
      if (!this.limits) throw new HttpError(413, messages.tooLarge);
      if (this.uploads.length === this.limits.files) throw new HttpError(422, this.limits.tooMany);
      this.uploads.push({ field: name, data: bufferOf(part.content) });
      return;
    }
    if (part.size > fieldSize) throw new HttpError(413, messages.tooLarge);
    // undecodable bytes become U+FFFD, as a browser would show them
    this.entries.push([name, bufferOf(part.content).toString('utf8')]);
  }
}

/** A limit broken or a garbled body, in the words the customer sees. */
function refusalOf(error: unknown, limits?: UploadLimits): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof MaxFileSizeExceededError) {
    return new HttpError(413, limits?.tooLarge ?? messages.tooLarge);
  }
  if (error instanceof MultipartParseError && error.name.startsWith('Max')) {
    return new HttpError(413, messages.tooLarge);
  }
  if (typeof (error as { statusCode?: unknown }).statusCode === 'number') return error;
  return new HttpError(400, messages.invalid);
}

function parserFor(request: FastifyRequest, limits?: UploadLimits): MultipartParser {
  const boundary = getMultipartBoundary(request.headers['content-type'] ?? '');
  if (!boundary) throw new HttpError(400, messages.invalid);
  if (!limits) return new MultipartParser(boundary, { maxFileSize: fieldSize, maxParts });
  return new MultipartParser(boundary, {
    maxFileSize: Math.max(limits.fileSize, fieldSize),
    maxParts,
    // room for one file past the count, so too many files are refused as such
    maxTotalSize: (limits.files + 1) * limits.fileSize + maxParts * fieldSize,
  });
}

/** A text-only form, already read whole under the body limit. */
function textForm(request: FastifyRequest, body: Buffer): Form {
  try {
    return foldFields(textFields(request.headers['content-type'] ?? '', body, textLimits));
  } catch (error) {
    throw refusalOf(error);
  }
}

/** A form with files, parsed as it streams in; a broken limit stops the reading there. */
async function uploadForm(request: FastifyRequest, payload: IncomingMessage): Promise<Form> {
  const limits = request.routeOptions.config.uploads;
  try {
    const parser = parserFor(request, limits);
    const parts = new FormParts(limits);
    for await (const chunk of payload as AsyncIterable<Buffer>) {
      for (const part of parser.write(chunk)) parts.take(part);
    }
    parser.finish();
    request.uploads = parts.uploads;
    return foldFields(parts.entries);
  } catch (error) {
    throw refusalOf(error, limits);
  }
}

/**
 * The client posts every form as multipart; URL-encoded forms are accepted as well. Forms are
 * text only and read whole before parsing, unless a route takes files under {@link acceptUploads}.
 */
export function registerForms(app: FastifyInstance): void {
  app.addContentTypeParser(multipart, { parseAs: 'buffer' }, (request, body, done) => {
    let form: Form;
    try {
      form = textForm(request, body as Buffer);
    } catch (error) {
      return done(error as Error);
    }
    done(null, form);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, foldFields(new URLSearchParams(body as string))),
  );
  app.decorateRequest('uploads', null);
}

/** The routes of this plugin take files in their forms, each within its own `config.uploads`. */
export function acceptUploads(app: FastifyInstance): void {
  app.removeContentTypeParser(multipart);
  app.addContentTypeParser(multipart, (request: FastifyRequest, payload: IncomingMessage) =>
    uploadForm(request, payload),
  );
}
