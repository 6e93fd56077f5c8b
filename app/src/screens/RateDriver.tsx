/*
 * Takes an order id from the route, lets the customer pick stars and sends the rating through one
 * `OrderTyes` object. Success shows a toast and replaces the route with the home page; a refusal
 * or an error shows a toast and brings the send button back for another try. Without a usable
 * order id only an empty-data view appears.
 */
import './RateDriver.css';
import { arrowForward, bicycle } from 'ionicons/icons';
import { useState } from 'react';
import { intParam, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { failureText, TRY_AGAIN } from '../services/answers';
import { AppBar } from '../ui/AppBar';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { BusyIndicator } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { StarBar } from '../ui/StarBar';
import { OrderTyes } from './CancelOrder/Controller';

/** After finishing an order, the customer rates its driver with up to five stars. */
export default function RateDriver() {
  const nav = useNav();
  const orderId = intParam(useRoute().params, 'orderId');
  // The initializer function makes the object once per mounted screen, not on each render.
  const [orderTyes] = useState(() => new OrderTyes());
  const [rating, setRating] = useState(0);
  const [busy, setBusy] = useState(false);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render. It also narrows `orderId` to a number for the handler below.
  if (orderId === undefined) {
    return (
      <div className="ion-page">
        <AppBar title="" />
        <IonContent>
          <NoDataView text="لا توجد بيانات" />
        </IonContent>
      </div>
    );
  }

  // Despite its name, this sends the chosen rating for the order. While it runs, `busy` swaps the
  // button for an indicator, so a second tap can't send again.
  const cancelOrder = async () => {
    setBusy(true);
    try {
      const outcome = await orderTyes.rate(orderId, rating);
      if (outcome.result) {
        platform.toast.show('تم التقييم بنجاح  ', { position: 'middle' });
        nav.replace(routes.homePage);
        // Leaves `busy` set on purpose of the flow: the send button doesn't reappear while the
        // home page takes over.
        return;
      }
      platform.toast.show(outcome.msg ?? TRY_AGAIN, { position: 'middle' });
    } catch (error) {
      platform.toast.show(failureText(error), { position: 'middle' });
    }
    // Reached only after a refusal or a thrown error.
    setBusy(false);
  };

  return (
    <div className="ion-page">
      <IonContent className="zelbo-rate">
        {/* no app bar here; this small arrow is the way back on a phone without one */}
        <IonButton fill="clear" className="zelbo-rate-back" onClick={nav.pop} aria-label="رجوع">
          <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
        </IonButton>
        <div className="zelbo-rate-column">
          <p className="zelbo-rate-title">تم إنهاء الطلب يرجي تقيم الخدمة</p>
          <IonIcon icon={bicycle} className="zelbo-rate-picture" aria-hidden="true" />
          <StarBar rating={rating} size={25} onChange={setRating} label="تقييم السائق" />
          {busy ? (
            <BusyIndicator />
          ) : (
            <IonButton shape="round" className="zelbo-rate-send" onClick={cancelOrder}>
              تقيم
            </IonButton>
          )}
        </div>
      </IonContent>
    </div>
  );
}
