/*
 * Decodes a flat answer whose `data` is required: null there fails the whole answer, though its
 * members may be absent.
 */
import { int, type RecordOf, record, text } from './codec';

export const SavedProfile = record({
  id: int,
  username: text,
  email: text,
  phone: text,
  img: text,
});

/** The answer of saving the profile. */
export const EditProfileModels = record({ status: text, data: SavedProfile, msg: text });
export type EditProfileModels = RecordOf<typeof EditProfileModels.shape>;
