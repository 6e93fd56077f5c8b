import { arrowForward } from 'ionicons/icons';
import { IonIcon } from './ionic/icon';
import './BackArrow.css';
import { useNav } from '../navigation/context';

/** A way back on pages that show no app bar; the arrow points right in this layout. */
export function BackArrow({ className = '' }: { className?: string }) {
  const nav = useNav();
  return (
    <button
      type="button"
      className={`zelbo-back-arrow ${className}`}
      aria-label="رجوع"
      onClick={nav.pop}
    >
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}
