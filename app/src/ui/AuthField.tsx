import './AuthField.css';
import { IonIcon } from './ionic/icon';
import { IonInput } from './ionic/input';

interface FieldProps {
  icon: string;
  label: string;
  /** when the hint alone does not tell two fields apart */
  ariaLabel?: string;
  type?: 'text' | 'tel' | 'email' | 'password';
  autocomplete?: 'name' | 'username' | 'tel' | 'email' | 'current-password' | 'new-password';
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}

/**
 * Ionic ties an invalid field's message to it (aria-invalid, aria-describedby) and announces
 * it, once the field carries these classes beside its `errorText`.
 */
export const invalidClass = (error: string | undefined) =>
  error ? ' ion-invalid ion-touched' : '';

/** An outlined, rounded field with a leading icon and its validation message under it. */
export function AuthField({
  icon,
  label,
  ariaLabel,
  type = 'text',
  autocomplete,
  value,
  error,
  onChange,
}: FieldProps) {
  return (
    <IonInput
      className={`zelbo-input${invalidClass(error)}`}
      errorText={error}
      fill="outline"
      shape="round"
      type={type}
      inputmode={type === 'tel' ? 'numeric' : undefined}
      autocomplete={autocomplete}
      placeholder={label}
      aria-label={ariaLabel ?? label}
      value={value}
      onIonInput={(ev) => onChange(String(ev.detail.value ?? ''))}
    >
      <IonIcon
        slot="start"
        icon={icon}
        color="primary"
        className="zelbo-input-icon"
        aria-hidden="true"
      />
    </IonInput>
  );
}
