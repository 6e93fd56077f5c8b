import { useEffect } from 'react';
import bg from '../assets/bg.svg';
import { useNav } from '../navigation/context';
import { routes } from '../routes';
import { GlobalNotification } from '../services/Firebase';
import { getSessionStore } from '../services/session_store';
import { Logo } from '../ui/Logo';

export const SPLASH_MS = 2000;

/** The start screen: after two seconds, the login screen for a guest, else the main screen. */
export default function Splash() {
  const nav = useNav();

  useEffect(() => {
    GlobalNotification.instance.notificationSetup();
    let token: string | undefined;
    getSessionStore().then(
      (store) => {
        token = store.getString('token');
      },
      () => undefined,
    );
    // a token read that has not finished in time counts as no token
    const timer = window.setTimeout(() => {
      nav.replace(token === undefined ? routes.logIn : routes.homePage);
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
