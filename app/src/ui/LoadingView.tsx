import './LoadingView.css';
import { IonSpinner } from './ionic/spinner';

/** The common loading view: a centred circular progress indicator. */
export function LoadingView({ offsetTop }: { offsetTop?: string }) {
  return (
    <div className="zelbo-center" style={offsetTop ? { paddingTop: offsetTop } : undefined}>
      <IonSpinner
        name="circular"
        color="primary"
        className="zelbo-spinner"
        aria-label="جار التحميل"
      />
    </div>
  );
}

/** A small activity indicator in place of a button while its request runs. */
export function BusyIndicator() {
  return (
    <div className="zelbo-busy">
      <IonSpinner name="crescent" color="primary" aria-label="جار التنفيذ" />
    </div>
  );
}
