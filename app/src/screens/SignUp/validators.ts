/** The sign-up form's checks: each rejects only the empty text, the confirmation a mismatch. */
export interface SignUpValues {
  fullname: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * A field that passes has no key at all, so a valid form gives an object with zero keys, which is
 * what the caller counts.
 */
export type SignUpErrors = Partial<Record<keyof SignUpValues, string>>;

/**
 * `confirmation` is left out because it is compared with the password instead.
 */
const required: [keyof SignUpValues, string][] = [
  ['fullname', 'أدخل أسم المستخدم'],
  ['phone', 'أدخل رقم الجوال'],
  ['email', 'أدخل البريد الألكتروني'],
  ['password', 'أدخل كلمة المرور'],
];

/**
 * With both password fields empty, only `password` gets an error, since the two match. A single
 * space passes, as nothing is trimmed.
 */
export function validateSignUp(values: SignUpValues): SignUpErrors {
  const errors: SignUpErrors = {};
  for (const [field, message] of required) if (values[field] === '') errors[field] = message;
  if (values.confirmation !== values.password) errors.confirmation = 'كلمتا المرور غير متطابقتين';
  return errors;
}
