import { AppBar } from './AppBar';
import { BackArrow } from './BackArrow';
import { IonContent } from './ionic/content';
import { LoadingView } from './LoadingView';
import { NoDataView } from './NoDataView';
import { RetryView } from './RetryView';

/** An entity page while it loads: the app bar with the entity's name over a progress indicator. */
export function EntityLoadingView({ title }: { title: string }) {
  return (
    <div className="ion-page">
      <AppBar title={title} />
      <IonContent>
        <LoadingView />
      </IonContent>
    </div>
  );
}

/** An entity page whose load failed: the app bar with the entity's name over the retry view. */
export function EntityRetryView({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="ion-page">
      <AppBar title={title} />
      <IonContent>
        <RetryView onRetry={onRetry} />
      </IonContent>
    </div>
  );
}

/** An entity page with nothing to show: the text alone, with no app bar, and a way back. */
export function EntityNoDataView() {
  return (
    <div className="ion-page">
      <IonContent>
        <BackArrow className="zelbo-back-floating" />
        <NoDataView text="لا توجد بيانات" size={16} />
      </IonContent>
    </div>
  );
}
