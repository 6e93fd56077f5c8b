/*
 * Decodes a flat answer of two texts and an integer.
 */
import { int, type RecordOf, record, text } from './codec';

export const ContactUs = record({ key: text, value: int, msg: text });
export type ContactUs = RecordOf<typeof ContactUs.shape>;
