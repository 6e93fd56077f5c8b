import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from '../../platform';
import { AppBar } from '../../ui/AppBar';
import { BusyIndicator } from '../../ui/LoadingView';
import { ChanegPassController, passwordProblem } from './controller';
import './UpdatePassword.css';

const RETRY = 'برجاء المحاولة مرة اخرى';

function PasswordRow({
  hint,
  autocomplete,
  value,
  onChange,
}: {
  hint: string;
  autocomplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="password-row">
      <IonIcon icon={lockClosed} aria-hidden="true" />
      <input
        type="password"
        placeholder={hint}
        aria-label={hint}
        autoComplete={autocomplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** Old password, new password and its confirmation; the server's message is the only feedback. */
export default function UpdatePassword() {
  const [controller] = useState(() => new ChanegPassController());
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const send = async () => {
    const problem = passwordProblem(old, password, confirmation);
    if (problem) {
      platform.toast.show(problem, { position: 'middle' });
      return;
    }
    setIsLoading(true);
    let message: string;
    try {
      const outcome = await controller.sendOrder({ old_password: old, password });
      message = outcome.msg || RETRY;
    } catch {
      // no answer at all: the button comes back so the customer can try again
      message = RETRY;
    }
    setIsLoading(false);
    platform.toast.show(message, { position: 'middle' });
  };

  return (
    <div className="ion-page">
      <AppBar title="تعديل كلمة المرور" />
      <IonContent>
        <div className="password-page">
          <PasswordRow
            hint="كلمة المرور القديمة"
            autocomplete="current-password"
            value={old}
            onChange={setOld}
          />
          <PasswordRow
            hint="كلمة المرور الجديدة"
            autocomplete="new-password"
            value={password}
            onChange={setPassword}
          />
          <PasswordRow
            hint="تأكيد كلمة المرور"
            autocomplete="new-password"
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
