/*
 * Declares the codec for an enveloped answer carrying one `about` text.
 */
import { envelope, type RecordOf, record, text } from './codec';

export const AboutData = record({ about: text });

export const AboutApp = envelope(AboutData);
export type AboutApp = RecordOf<typeof AboutApp.shape>;
