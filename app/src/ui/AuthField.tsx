import './AuthField.css';
import { useId } from 'react';
import { IonIcon } from './ionic/icon';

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
 * An outlined, rounded field with a leading icon and its validation message under it, tied to
 * the field and read out. A plain input: the login screen is a first screen, and a web
 * component per field costs it a long task.
 */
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
  const errorId = useId();
  return (
    <div className={error ? 'zelbo-auth-field zelbo-auth-field-invalid' : 'zelbo-auth-field'}>
      <label className="zelbo-auth-field-box">
        <IonIcon icon={icon} color="primary" className="zelbo-auth-field-icon" aria-hidden="true" />
        <input
          type={type}
          inputMode={type === 'tel' ? 'numeric' : undefined}
          autoComplete={autocomplete}
          placeholder={label}
          aria-label={ariaLabel ?? label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {error ? (
        <div id={errorId} className="zelbo-auth-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
