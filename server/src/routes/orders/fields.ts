import { z } from 'zod';
import { idField } from '../../http/fields';

export const OrderForm = z.object({ order_id: idField });

/** A decimal number as the client writes doubles ("46.0", "24.5", "1e-7"), within a range. */
export function decimalField(min: number, max: number) {
  return z
    .string()
    .trim()
    .max(32)
    .regex(/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i)
    .transform(Number)
    .pipe(z.number().min(min).max(max));
}
