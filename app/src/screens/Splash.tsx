import './Splash.css';
import { useEffect, useRef } from 'react';
import bg from '../assets/bg.svg';
import { useNav } from '../navigation/context';
import { routes } from '../routes';
import { GlobalNotification } from '../services/Firebase';
import { Logo } from '../ui/Logo';
import { useStoredToken } from '../ui/screen_loading';

export const SPLASH_MS = 2000;

/** The start screen: after two seconds, the login screen for a guest, else the main screen. */
export default function Splash() {
  const nav = useNav();
  const { token } = useStoredToken();
  // the timer reads the token when it fires: a read that has not finished by then counts as none
  const tokenWhenDue = useRef(token);
  useEffect(() => {
    tokenWhenDue.current = token;
  }, [token]);

  useEffect(() => {
    GlobalNotification.instance.notificationSetup();
    const timer = window.setTimeout(() => {
      nav.replace(tokenWhenDue.current === undefined ? routes.logIn : routes.homePage);
    }, SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, [nav]);

  return (
    <div
      className="ion-page zelbo-splash"
      style={{ backgroundImage: `url("${bg}")` }}
      data-testid="splash"
    >
      <Logo width={300} height={100} />
    </div>
  );
}
