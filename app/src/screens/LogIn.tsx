/*
 * Offers three ways on: signing in, entering as a guest, or opening sign-up. A submit is first
 * checked locally, and only with both fields filled does it reach the controller, together with
 * the stored msgToken text. Success pushes the home page; a refusal or an exception brings the
 * button back and shows a toast. The guest button pushes the same home page without calling the
 * controller.
 */
import { lockClosed, person } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { useNav } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { debugLog, errorText } from '../services/log';
import { AuthField } from '../ui/AuthField';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { BusyIndicator } from '../ui/LoadingView';
import { Logo } from '../ui/Logo';
import { useStoredTexts } from '../ui/screen_loading';
import { LoginController } from './LoginController/LoginController';

const RETRY = 'برجاء المحاولة مرة اخرى';

/**
 * A missing key means that field passed, so an empty object stands for a valid form.
 */
interface Errors {
  username?: string;
  password?: string;
}

function validate(username: string, password: string): Errors {
  const errors: Errors = {};
  // Both fields are checked before returning, so two empty fields show two messages at once. Only
  // '' counts as empty; a single space passes.
  if (username === '') errors.username = 'أدخل أسم المستخدم';
  if (password === '') errors.password = 'أدخل كلمة المرور';
  return errors;
}

/** Sign in with mobile number and password, continue as a guest, or go to sign-up. */
export default function LogIn() {
  const nav = useNav();
  const [controller] = useState(() => new LoginController());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [isLoading, setIsLoading] = useState(false);
  const deviceToken = useStoredTexts('msgToken').values.msgToken;

  const postLogin = async (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // state.
    e?.preventDefault();
    const found = validate(username, password);
    // Stored even when nothing was found, so messages from an earlier attempt disappear once the
    // fields are filled.
    setErrors(found);
    if (found.username || found.password) return;
    setIsLoading(true);
    try {
      const outcome = await controller.sign({ username, password, token: deviceToken });
      if (outcome.result) {
        // this screen stays beneath the main screen in its busy look
        nav.push(routes.homePage);
        return;
      }
      // The controller answered without a result: the form becomes usable again, and its msg is
      // shown if it has one.
      setIsLoading(false);
      platform.toast.show(outcome.msg ?? RETRY, { position: 'middle' });
    } catch (e) {
      // Reached when something in the try block throws. Without lowering isLoading here, the busy
      // indicator would stay and the submit button would not return.
      debugLog('login failed', errorText(e));
      setIsLoading(false);
      platform.toast.show(RETRY, { position: 'middle' });
    }
  };

  // noValidate turns off the browser's own checks, so validate() alone decides what is reported.
  // While isLoading is true the submit button is replaced, but the guest and sign-up buttons stay
  // available.
  return (
    <div className="ion-page">
      <IonContent className="zelbo-primary-content">
        <form className="zelbo-auth" onSubmit={postLogin} noValidate>
          <div className="zelbo-auth-logo">
            <Logo width={200} height={100} />
          </div>
          <div className="zelbo-card">
            <AuthField
              icon={person}
              label="رقم الجوال"
              type="tel"
              autocomplete="username"
              value={username}
              error={errors.username}
              onChange={setUsername}
            />
            <AuthField
              icon={lockClosed}
              label="كلمة المرور"
              type="password"
              autocomplete="current-password"
              value={password}
              error={errors.password}
              onChange={setPassword}
            />
            {isLoading ? (
              <BusyIndicator />
            ) : (
              <IonButton expand="block" shape="round" type="submit" className="zelbo-button">
                تسجيل الدخول
              </IonButton>
            )}
            <IonButton
              expand="block"
              shape="round"
              className="zelbo-button"
              onClick={() => nav.push(routes.homePage)}
            >
              الدخول كزائر
            </IonButton>
            <button type="button" className="zelbo-link" onClick={() => nav.push(routes.signUp)}>
              {'ليس لديك حساب ؟   تسجيل الأن '}
            </button>
          </div>
        </form>
      </IonContent>
    </div>
  );
}
