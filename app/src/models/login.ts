/*
 * Decodes a flat answer around a required user record, in which `country` and `city` may be null
 * and `entity` is held as it came.
 */
import { any, int, optObj, type RecordOf, record, text } from './codec';
import { IdName } from './id_name';

export const LoginUser = record({
  id: int,
  fullname: text,
  phone: text,
  email: text,
  image: text,
  user_type: text,
  token: text,
  entity: any,
  country: optObj(IdName),
  city: optObj(IdName),
});
export type LoginUser = RecordOf<typeof LoginUser.shape>;

export const Login = record({ data: LoginUser, status: text, message: text });
export type Login = RecordOf<typeof Login.shape>;
