/*
 * Checks that `serviceTime` shows a UTC instant three hours later, so 22:45:10 on 7 March becomes
 * 01:45:10 on the 8th.
 */
import { expect, it } from 'vitest';
import { serviceTime } from '../src/http/dates';

it.each([
  ['an evening in UTC, past midnight in Riyadh', '2021-03-07T22:45:10.000Z', '2021-03-08 01:45:10'],
  ['the last hours of a year', '2021-12-31T21:00:00.000Z', '2022-01-01 00:00:00'],
  ['a morning', '2021-06-01T06:05:03Z', '2021-06-01 09:05:03'],
])("writes %s on Riyadh's clock without a zone", (_, iso, shown) => {
  expect(serviceTime(iso)).toBe(shown);
});
