/*
 * Lets a signed-in customer replace their password. The three fields live in component state; a
 * press on the button runs passwordProblem first, and input that passes goes to the controller,
 * which posts the old and new password with the stored token. Whatever comes of it ends as one
 * toast in the middle of the screen. The confirmation is compared on the device and is not part of
 * the request.
 */
import { lockClosed } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from '../../platform';
import { debugLog, errorText } from '../../services/log';
import { AppBar } from '../../ui/AppBar';
import { FieldRow } from '../../ui/FieldRow';
import { IonButton } from '../../ui/ionic/button';
import { IonContent } from '../../ui/ionic/content';
import { BusyIndicator } from '../../ui/LoadingView';
import { ChanegPassController, passwordProblem } from './controller';

const RETRY = 'برجاء المحاولة مرة اخرى';

/** Old password, new password and its confirmation; the server's message is the only feedback. */
export default function UpdatePassword() {
  // The initializer function makes React build the controller, and the NetWork inside it, at mount
  // instead of on each render.
  const [controller] = useState(() => new ChanegPassController());
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const send = async () => {
    const problem = passwordProblem(old, password, confirmation);
    // A failed check ends here, before the busy flag is set, so the button stays in place and no
    // request leaves.
    if (problem) {
      platform.toast.show(problem, { position: 'middle' });
      return;
    }
    // While this is set the indicator takes the button's place, which keeps a second press from
    // sending the change twice.
    setIsLoading(true);
    let message: string;
    try {
      const outcome = await controller.sendOrder({ old_password: old, password });
      // A refused status normally lands here too, because postData decodes its body instead of
      // throwing. msg is undefined when the body holds no non-empty text message, and RETRY stands
      // in.
      message = outcome.msg ?? RETRY;
    } catch (e) {
      // no answer at all: the button comes back so the customer can try again
      debugLog('password not changed', errorText(e));
      message = RETRY;
    }
    // Reached after an answer and after a failure alike, since the catch above swallows the error;
    // without that the indicator would stay for good.
    setIsLoading(false);
    platform.toast.show(message, { position: 'middle' });
  };

  return (
    <div className="ion-page">
      <AppBar title="تعديل كلمة المرور" />
      <IonContent>
        <div className="zelbo-form-column">
          <FieldRow
            icon={lockClosed}
            type="password"
            label="كلمة المرور القديمة"
            placeholder="كلمة المرور القديمة"
            autoComplete="current-password"
            value={old}
            onChange={setOld}
          />
          <FieldRow
            icon={lockClosed}
            type="password"
            label="كلمة المرور الجديدة"
            placeholder="كلمة المرور الجديدة"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
          />
          <FieldRow
            icon={lockClosed}
            type="password"
            label="تأكيد كلمة المرور"
            placeholder="تأكيد كلمة المرور"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
          />
          {isLoading ? (
            <BusyIndicator />
          ) : (
            <IonButton expand="block" shape="round" className="zelbo-button" onClick={send}>
              حفظ البيانات
            </IonButton>
          )}
        </div>
      </IonContent>
    </div>
  );
}
