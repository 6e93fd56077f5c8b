import { AppBar } from './AppBar';
import { BackArrow } from './BackArrow';
import { IonContent } from './ionic/content';
import { LoadingView } from './LoadingView';
import { NoDataView } from './NoDataView';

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
