import { IonIcon } from './ionic/icon';
import './FieldRow.css';

interface Props {
  icon: string;
  label: string;
  type: 'text' | 'tel' | 'email' | 'password';
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  autoComplete?: string;
  /** An icon at the end of the row, such as the edit mark. */
  endIcon?: string;
}

/** A borderless field in a 40-high rounded box with a leading icon. */
export function FieldRow({
  icon,
  label,
  type,
  value,
  onChange,
  placeholder,
  autoComplete,
  endIcon,
}: Props) {
  return (
    <label className="zelbo-field-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        type={type}
        aria-label={label}
        placeholder={placeholder}
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {endIcon ? <IonIcon icon={endIcon} aria-hidden="true" /> : null}
    </label>
  );
}
