/*
 * Decodes an enveloped user record. `user_type` takes a JSON value of any type here, and a null
 * `country` or `city` decodes as absent.
 */
import { any, envelope, int, optObj, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

export const ProfileUser = record({
  id: int,
  fullname: text,
  phone: text,
  email: text,
  image: text,
  user_type: any,
  entity: any,
  country: optObj(IdName),
  city: optObj(IdName),
});
export type ProfileUser = RecordOf<typeof ProfileUser.shape>;

export const MyProfile = envelope(ProfileUser);
export type MyProfile = RecordOf<typeof MyProfile.shape>;
