export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Blob
  | FieldValue[]
  | { [key: string]: FieldValue };

export type FormFields = Record<string, FieldValue>;

function isNested(v: FieldValue): boolean {
  return Array.isArray(v) || (typeof v === 'object' && v !== null && !(v instanceof Blob));
}

function append(form: FormData, name: string, value: FieldValue): void {
  if (value === undefined || value === null) return;
  if (value instanceof Blob) {
    form.append(name, value, value instanceof File ? value.name : 'file');
  } else if (Array.isArray(value)) {
    for (const [i, element] of value.entries()) {
      append(form, isNested(element) ? `${name}[${i}]` : `${name}[]`, element);
    }
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) append(form, `${name}[${k}]`, v);
  } else {
    form.append(name, String(value));
  }
}

/**
 * Builds the multipart body: absent values are left out, numbers and truth values go as text,
 * list elements as `key[]` (or `key[i]` when nested) and map entries as `key[entry]`.
 */
export function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) append(form, key, value);
  return form;
}

/** A double as the shortest text that reads back to it, whole values with ".0" (46 → "46.0"). */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
