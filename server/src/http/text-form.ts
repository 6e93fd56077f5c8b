import { isUtf8 } from 'node:buffer';
import { getMultipartBoundary, MultipartPart } from '@remix-run/multipart-parser';
import { HttpError, messages } from './errors';

/** What a text-only form may hold. */
export interface TextLimits {
  fieldSize: number;
  maxParts: number;
}

// A body already read whole is searched with Buffer.indexOf; the framing it accepts and refuses
// is the streaming reader's, so a form reads the same on both paths.
const longestBoundary = 70;
const headerSize = 8192;
const blankLine = Buffer.from('\r\n\r\n');
const cr = 13;
const lf = 10;
const dash = 45;
const quote = 34;
const backslash = 92;
const space = 32;
const tab = 9;

// what browsers send: the boundary as a bare token, and a field's header as one plain line
const plainContentType = /^multipart\/form-data; boundary=([\w'()+,\-./:=?]+)$/;
const plainField = Buffer.from('Content-Disposition: form-data; name="');

const invalid = () => new HttpError(400, messages.invalid);
const tooLarge = () => new HttpError(413, messages.tooLarge);

/** The delimiter that opens each part, `CRLF--boundary`. */
function delimiterOf(contentType: string): Buffer {
  const boundary = plainContentType.exec(contentType)?.[1] ?? getMultipartBoundary(contentType);
  if (!boundary || boundary.length > longestBoundary) throw invalid();
  return Buffer.from(`\r\n--${boundary}`, 'latin1');
}

/** Whether `bytes` begin at `at` in `body`. */
function startsAt(body: Buffer, at: number, bytes: Uint8Array): boolean {
  if (body.length - at < bytes.length) return false;
  for (let i = 0; i < bytes.length; i++) if (body[at + i] !== bytes[i]) return false;
  return true;
}

/**
 * Where the plain field header at `at` ends, before its blank line: `Content-Disposition:
 * form-data; name="…"`, the name printable ASCII without `"` or `\`. -1 for any other header.
 */
function plainHeaderEnd(body: Buffer, at: number): number {
  if (!startsAt(body, at, plainField)) return -1;
  let end = at + plainField.length;
  for (let byte = body[end]; byte !== undefined; byte = body[++end]) {
    if (byte < space || byte > 126 || byte === quote || byte === backslash) break;
  }
  if (end === at + plainField.length || body[end] !== quote) return -1;
  return startsAt(body, end + 1, blankLine) ? end + 1 : -1;
}

/** A field's name from an unusual header, read by the streaming reader's rules. */
function fieldName(header: Buffer): string {
  if (!isUtf8(header)) throw invalid();
  const part = new MultipartPart(header, []);
  // a part without a name belongs to no field
  if (!part.name) throw invalid();
  if (part.isFile) throw tooLarge();
  return part.name;
}

/** Where a part's header and value lie in the body; a plain header is a browser's field line. */
interface Part {
  header: number;
  headerEnd: number;
  plain: boolean;
  start: number;
  end: number;
}

/** Adds a part to the fields, within the count of parts. */
function take(body: Buffer, part: Part, fields: [string, string][], limits: TextLimits): void {
  if (fields.length === limits.maxParts) throw tooLarge();
  const name = part.plain
    ? body.toString('latin1', part.header + plainField.length, part.headerEnd - 1)
    : fieldName(body.subarray(part.header, part.headerEnd));
  fields.push([name, body.toString('utf8', part.start, part.end)]);
}

/** Where a delimiter cut off by the body's end may begin: the streaming reader keeps that back. */
function heldBack(body: Buffer, delimiter: Buffer): number {
  for (let length = delimiter.length - 1; length > 0; length--) {
    const start = body.length - length;
    if (start >= 0 && body.subarray(start).equals(delimiter.subarray(0, length))) return start;
  }
  return body.length;
}

/**
 * The `[name, value]` fields of a multipart form read whole into `body`, in order. Any file part,
 * a value over the field size or more parts than allowed is refused with 413; a garbled or
 * unfinished body, or a part without a name, with 400. Undecodable bytes of a value become U+FFFD.
 */
export function textFields(
  contentType: string,
  body: Buffer,
  limits: TextLimits,
): [string, string][] {
  const delimiter = delimiterOf(contentType);
  const fields: [string, string][] = [];
  // the part read last, taken once the delimiter after it proves sound
  let part: Part | undefined;
  // the body opens with the delimiter's `--boundary`, or a preamble ends in the whole delimiter
  const opening = delimiter.subarray(2);
  let at: number;
  if (body.length < opening.length) throw invalid();
  if (startsAt(body, 0, opening)) at = opening.length;
  else {
    const first = body.indexOf(delimiter);
    if (first === -1) throw invalid();
    at = first + delimiter.length;
  }

  for (;;) {
    if (body.length - at < 2) throw invalid();
    const closing = body[at] === dash && body[at + 1] === dash;
    if (closing) {
      at += 2;
      if (part) take(body, part, fields, limits);
    }
    // blanks may pad a delimiter's line; the epilogue after the closing one is ignored
    while (body[at] === space || body[at] === tab) at++;
    if (body[at] !== cr || body[at + 1] !== lf) {
      if (closing && at === body.length) return fields;
      throw invalid();
    }
    if (closing) return fields;
    at += 2;
    if (part) take(body, part, fields, limits);

    if (body.length - at < blankLine.length) throw invalid();
    let headerEnd = plainHeaderEnd(body, at);
    const plain = headerEnd !== -1;
    if (!plain) headerEnd = body.indexOf(blankLine, at);
    if (headerEnd - at > headerSize || (headerEnd === -1 && body.length - at > headerSize)) {
      throw tooLarge();
    }
    if (headerEnd === -1) throw invalid();
    const start = headerEnd + blankLine.length;
    if (body.length - start < delimiter.length) throw invalid();
    const end = body.indexOf(delimiter, start);
    if (end === -1) {
      // a body cut inside a value: the value read so far may already be too long
      throw heldBack(body, delimiter) - start > limits.fieldSize ? tooLarge() : invalid();
    }
    if (end - start > limits.fieldSize) throw tooLarge();
    part = { header: at, headerEnd, plain, start, end };
    at = end + delimiter.length;
  }
}
