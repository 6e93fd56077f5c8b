// The service runs in Riyadh: customers read times on its clock, written without a zone so
// that the client shows them as written.
const serviceZone = 'Asia/Riyadh';

const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: serviceZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A stored ISO instant as "yyyy-MM-dd HH:mm:ss" on the service's clock. */
export function serviceTime(iso: string): string {
  const parts = Object.fromEntries(
    format.formatToParts(new Date(iso)).map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}
