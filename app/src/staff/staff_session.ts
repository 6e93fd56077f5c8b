/*
 * Keeps the session as JSON under one key of the console's preferences and validates it when
 * reading, so an entry that no longer fits counts as signed out.
 */
import { z } from 'zod';
import { StaffKind } from './models';
import { staffPlatform } from './platform';

/** Who is signed in to this console; the token is kept only on this device. */
export const StaffSession = z.object({ token: z.string(), kind: StaffKind, name: z.string() });
export type StaffSession = z.infer<typeof StaffSession>;

const key = 'session';

export async function loadSession(): Promise<StaffSession | undefined> {
  try {
    const raw = (await staffPlatform.preferences.loadAll())[key];
    const parsed = StaffSession.safeParse(raw === undefined ? undefined : JSON.parse(raw));
    return parsed.success ? parsed.data : undefined;
  } catch {
    // Broken JSON or a failing store ends here; StaffConsole relies on this, having no rejection
    // handler of its own.
    return undefined;
  }
}

export function saveSession(session: StaffSession): Promise<void> {
  return staffPlatform.preferences.set(key, JSON.stringify(session));
}

export function forgetSession(): Promise<void> {
  return staffPlatform.preferences.clear();
}
