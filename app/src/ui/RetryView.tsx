import './RetryView.css';
import { IonButton } from './ionic/button';

export const NO_SERVER = 'تعذر الاتصال بالخادم';

/** A load that failed before the screen had anything to show, and the way to run it again. */
export function RetryView({ onRetry, text = NO_SERVER }: { onRetry: () => void; text?: string }) {
  return (
    <div className="zelbo-center zelbo-retry" role="alert">
      <p className="zelbo-no-data">{text}</p>
      <IonButton fill="clear" onClick={onRetry}>
        اعادة المحاولة
      </IonButton>
    </div>
  );
}
