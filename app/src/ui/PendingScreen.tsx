import { AppBar } from './AppBar';
import { IonContent } from './ionic/content';

/** A route whose screen is still to come: an empty page with a way back. */
export default function PendingScreen() {
  return (
    <div className="ion-page">
      <AppBar title="" />
      <IonContent />
    </div>
  );
}
