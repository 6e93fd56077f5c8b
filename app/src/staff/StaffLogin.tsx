/*
 * Exchanges a phone number and password for a session and hands it to onSignedIn, leaving storage
 * to the parent. The request uses a StaffApi built without a token; the board builds its own from
 * the token returned here.
 */
import { type FormEvent, useState } from 'react';
import { failureText } from '../services/answers';
import { StaffApi } from './staff_api';
import type { StaffSession } from './staff_session';

/** Staff sign in with their own accounts; a customer's do not open the console. */
export function StaffLogin({ onSignedIn }: { onSignedIn(session: StaffSession): void }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // A phone of spaces alone counts as empty, but the password is taken exactly as typed.
    if (!phone.trim() || !password) {
      setError('أدخل رقم الجوال وكلمة المرور');
      return;
    }
    setBusy(true);
    setError('');
    try {
      // An answer of the wrong shape throws in login and is shown like a refusal. Only the three
      // fields of a StaffSession are passed on.
      const { token, kind, name } = await new StaffApi().login(phone.trim(), password);
      onSignedIn({ token, kind, name });
    } catch (e) {
      setError(failureText(e));
      // Reset only on failure: after a success the button stays disabled until the board replaces
      // the form.
      setBusy(false);
    }
  };

  return (
    <main className="staff-login">
      <form onSubmit={submit} noValidate>
        <h1>دخول الموظفين</h1>
        <p>للمتاجر والمندوبين</p>
        <label className="staff-field">
          <span>رقم الجوال</span>
          <input
            type="tel"
            inputMode="tel"
            autoComplete="username"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </label>
        <label className="staff-field">
          <span>كلمة المرور</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {error && (
          <p className="staff-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="staff-primary" disabled={busy}>
          {busy ? 'جار الدخول…' : 'تسجيل الدخول'}
        </button>
      </form>
    </main>
  );
}
