/*
 * Takes the activation code, checks it with the server and opens the home page when it is
 * accepted. The phone number comes from the address; it goes along with the code and is what a
 * resend needs. The model sits in a module-level object that outlives the screen, while the typed
 * code, the error and the two busy flags belong to one opening. Submitting and resending have
 * separate flags, so each swaps only its own button for an indicator.
 */
import { key } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { failureText } from '../services/answers';
import { debugLog, errorText } from '../services/log';
import { MainModel } from '../services/main_model';
import { AppBar } from '../ui/AppBar';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonInput } from '../ui/ionic/input';
import { BusyIndicator } from '../ui/LoadingView';
import './VerificationCodePage.css';

/**
 * Ionic ties an invalid field's message to it (aria-invalid, aria-describedby) and announces
 * it, once the field carries these classes beside its `errorText`.
 */
const invalidClass = (error: string | undefined) => (error ? ' ion-invalid ion-touched' : '');

interface UnitState {
  formData: { code?: string };
  model: MainModel;
  deviceType: 'android' | 'ios' | undefined;
}

let unit: UnitState | undefined;

/** Created on first use and shared by every opening of the screen for the rest of the run. */
function unitState(): UnitState {
  // The assignment happens only while unit is undefined, so later openings get the same MainModel,
  // along with whatever it still holds.
  unit ??= { formData: {}, model: new MainModel(), deviceType: undefined };
  return unit;
}

function detectPlatForm(state: UnitState): void {
  const kind = platform.device.kind();
  // A browser has no device type to report, so "web" becomes undefined; "android" and "ios" pass
  // through as they are.
  state.deviceType = kind === 'web' ? undefined : kind;
}

/** Activates a new account with the code mailed to it; a correct code starts the session. */
export default function VerificationCodePage() {
  const nav = useNav();
  const { params } = useRoute();
  const phone = params.get('phone') ?? undefined;
  // The initializer fetches the shared object at mount and refreshes its device type, so the
  // renders that follow keep one reference.
  const [state] = useState(() => {
    const s = unitState();
    detectPlatForm(s);
    return s;
  });
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);

  const submitForm = async (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the app's
    // state.
    e?.preventDefault();
    if (code === '') {
      setError('أدخل الكود');
      return;
    }
    // Clears the message of an earlier empty attempt, which also takes the invalid classes off the
    // field.
    setError(undefined);
    state.formData.code = code;
    detectPlatForm(state);
    setBusy(true);
    // The catch turns a rejection into a value that is not "s", so the lines after it still run:
    // the indicator goes away and the customer gets a toast.
    const result = await state.model.verifyModel
      .loadVerifyResponse(code, state.deviceType, phone)
      .catch((e) => {
        debugLog('verification failed', errorText(e));
        return '' as const;
      });
    setBusy(false);
    if (result === 's') {
      nav.push(routes.homePage);
      return;
    }
    // the server's reason tells an expired or worn-out code from a wrong one
    platform.toast.show(state.model.verifyModel.refusal ?? 'كود تفعيل خطأ', { position: 'middle' });
  };

  const resendCode = async () => {
    // The resend button is not drawn without a phone; the test here also narrows the type for the
    // call below.
    if (phone === undefined) return;
    setResending(true);
    // Both outcomes become a text, so the await does not reject on a failed request and the flag
    // is cleared either way. A refusal shows the server's message, a lost connection the general
    // "try again".
    const text = await state.model.verifyModel.resendCode(phone).then(
      (said) => said ?? 'تم ارسال الكود',
      (e) => failureText(e),
    );
    setResending(false);
    platform.toast.show(text, { position: 'middle' });
  };

  // The form's own submit handler serves both the button and the Enter key. The resend button has
  // no submit type, so pressing it does not send the code.
  return (
    <div className="ion-page">
      <AppBar title="تفعيل الحساب" />
      <IonContent>
        <form className="verify-page" onSubmit={submitForm} noValidate>
          <img className="verify-art" src={`${import.meta.env.BASE_URL}icon.svg`} alt="" />
          <p className="verify-title">من فضلك ارسل كود التفعيل</p>
          <p className="verify-subtitle">المرسل علي البريد الألكتروني</p>
          <IonInput
            className={`zelbo-input verify-code${invalidClass(error)}`}
            errorText={error}
            fill="outline"
            shape="round"
            placeholder="الكود"
            aria-label="الكود"
            inputmode="numeric"
            autocomplete="one-time-code"
            value={code}
            onIonInput={(ev) => setCode(String(ev.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={key} color="primary" aria-hidden="true" />
          </IonInput>
          {busy ? (
            <BusyIndicator />
          ) : (
            <IonButton expand="block" shape="round" type="submit" className="zelbo-button">
              تفعيل
            </IonButton>
          )}
          {phone === undefined ? null : resending ? (
            <BusyIndicator />
          ) : (
            <IonButton fill="clear" className="verify-resend" onClick={resendCode}>
              ارسال الكود مرة اخرى
            </IonButton>
          )}
        </form>
      </IonContent>
    </div>
  );
}
