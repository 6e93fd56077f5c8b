import { isUtf8 } from 'node:buffer';
import { getMultipartBoundary, MultipartPart } from '@remix-run/multipart-parser';
import { HttpError, messages } from './errors';

/** What a text-only form may hold. */
export interface TextLimits {
  fieldSize: number;
  maxParts: number;
}

// A body already read whole is searched with Buffer.indexOf alone; the framing it accepts and
// refuses is the streaming reader's, so a form reads the same on both paths.
const longestBoundary = 70;
const headerSize = 8192;
const blankLine = Buffer.from('\r\n\r\n');
const dash = 45;
const cr = 13;
const lf = 10;

// what browsers send: the boundary as a bare token, and a field's header as one plain line
const plainContentType = /^multipart\/form-data; boundary=([\w'()+,\-./:=?]+)$/;
const plainField = /^Content-Disposition: form-data; name="([\x20\x21\x23-\x5b\x5d-\x7e]+)"$/;

const invalid = () => new HttpError(400, messages.invalid);
const tooLarge = () => new HttpError(413, messages.tooLarge);

/** The delimiter that opens each part, `CRLF--boundary`. */
function delimiterOf(contentType: string): Buffer {
  const boundary = plainContentType.exec(contentType)?.[1] ?? getMultipartBoundary(contentType);
  if (!boundary || boundary.length > longestBoundary) throw invalid();
  return Buffer.from(`\r\n--${boundary}`, 'latin1');
}

/** A field's name from its header; an unusual header is read by the streaming reader's rules. */
function fieldName(header: Buffer): string {
  const plain = plainField.exec(header.toString('latin1'));
  if (plain?.[1]) return plain[1];
  if (!isUtf8(header)) throw invalid();
  const part = new MultipartPart(header, []);
  // a part without a name belongs to no field
  if (!part.name) throw invalid();
  if (part.isFile) throw tooLarge();
  return part.name;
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
  let parts = 0;
  let pending: { header: Buffer; start: number; end: number } | undefined;
  const take = () => {
    if (!pending) return;
    if (++parts > limits.maxParts) throw tooLarge();
    fields.push([fieldName(pending.header), body.toString('utf8', pending.start, pending.end)]);
  };

  // the body opens with the delimiter's `--boundary`, or a preamble ends in the whole delimiter
  const opening = delimiter.subarray(2);
  let at: number;
  if (body.length < opening.length) throw invalid();
  if (opening.equals(body.subarray(0, opening.length))) at = opening.length;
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
      take();
    }
    // blanks may pad a delimiter's line; the epilogue after the closing one is ignored
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== cr || body[at + 1] !== lf) {
      if (closing && at === body.length) return fields;
      throw invalid();
    }
    if (closing) return fields;
    at += 2;
    take();

    if (body.length - at < blankLine.length) throw invalid();
    const headerEnd = body.indexOf(blankLine, at);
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
    pending = { header: body.subarray(at, headerEnd), start, end };
    at = end + delimiter.length;
  }
}
