/*
 * Picks the sign-in form or the board from one session state and updates the stored session along
 * with it.
 */
import { useCallback, useEffect, useState } from 'react';
import { StaffBoard } from './StaffBoard';
import { StaffLogin } from './StaffLogin';
import { forgetSession, loadSession, type StaffSession, saveSession } from './staff_session';

/** The console's root: the sign-in form, or the board of whoever is signed in. */
export function StaffConsole() {
  // Undefined until storage has been read, which renders nothing and avoids a flash of the form;
  // null means nobody is signed in.
  const [session, setSession] = useState<StaffSession | null>();

  useEffect(() => {
    loadSession().then((found) => setSession(found ?? null));
  }, []);

  const signedIn = useCallback((started: StaffSession) => {
    void saveSession(started);
    setSession(started);
  }, []);

  const signedOut = useCallback(() => {
    void forgetSession();
    setSession(null);
  }, []);

  if (session === undefined) return null;
  if (session === null) return <StaffLogin onSignedIn={signedIn} />;
  // Keyed by token, so a session with another token starts with new board state.
  return <StaffBoard key={session.token} session={session} onSignOut={signedOut} />;
}
