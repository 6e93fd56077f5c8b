import './MyCart.css';
import { basket, trash } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { config } from '../config';
import type { Datum, MyBasket } from '../models/get_my_basket';
import { useNav } from '../navigation/context';
import { platform } from '../platform';
import type { LatLng } from '../platform/maps';
import type { PickedPlace } from '../platform/placePicker';
import { routes } from '../routes';
import { failureText, TRY_AGAIN } from '../services/answers';
import { debugLog, errorText, logFailure } from '../services/log';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { Dialog } from '../ui/Dialog';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonSpinner } from '../ui/ionic/spinner';
import { LoadingView } from '../ui/LoadingView';
import { RetryView } from '../ui/RetryView';
import { SwipeAction } from '../ui/SwipeAction';
import { chooseView, runLoader, useScreenLoad } from '../ui/screen_loading';

/** "A", "A,B" for two or more (the rest are not shown), or the no-additions text. */
export function additionsText(line: Datum): string {
  const names = (line.additions ?? []).map((a) => a.name ?? '');
  if (names.length === 0) return 'لا يوجد اضافات';
  return names.slice(0, 2).join(',');
}

/** The line's amount is what the server bills for it, additions included. */
const lineAmount = (line: Datum) => String(line.totalPrice ?? 0);

/** The basket as cards and a bill, and the way to order it to a point picked on the map. */
export default function MyCart() {
  const nav = useNav();
  const model = useOwnModel();
  const [myBasket, setMyBasket] = useState<MyBasket | undefined>();
  // the customer's position, or the default centre when it cannot be found
  const [centre, setCentre] = useState<LatLng | undefined>();
  const [ordering, setOrdering] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);

  // a reload whose answer does not decode keeps the basket shown
  const getBasket = useCallback(
    (loader: () => Promise<MyBasket | undefined>, fail?: () => void) =>
      runLoader(loader, setMyBasket, fail),
    [],
  );
  // no answer ends in the empty basket; a first answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => void getBasket(model.getMyBasketModel.loadMyBasketResponse, fail),
    [model, getBasket],
  );
  const load = useScreenLoad(start);

  useEffect(() => {
    const getUserLocation = async () => {
      try {
        setCentre(await platform.location.currentPosition());
      } catch (e) {
        // refused or not found: the picker still opens, on the default centre
        debugLog('no position', errorText(e));
        setCentre(config.defaultCenter);
      }
    };
    const checkLocationService = async () => {
      if (await platform.location.isEnabled()) return getUserLocation();
      platform.location.requestEnable();
      nav.pop();
    };
    void checkLocationService();
  }, [nav]);

  const removeLine = async (line: Datum) => {
    if (line.productId === undefined) return;
    // a failure is not told: the reload shows the basket as the server has it
    await model.removeFromBasketModel
      .loadRemoveFromBasketResponse(line.productId)
      .catch(logFailure('basket line not removed'));
    void getBasket(model.getMyBasketModel.loadMyBasketResponse);
  };

  const getOrder = async (place: PickedPlace) => {
    try {
      const order = await model.makeOrderModel.loadMakeOrderResponse(
        place.address,
        place.lat,
        place.lng,
      );
      if (order.key === 'success') {
        setDialogShown(true);
        // the order took the whole basket: the cart under the dialog shows it emptied
        void getBasket(model.getMyBasketModel.loadMyBasketResponse);
      } else platform.toast.show(order.value || TRY_AGAIN, { position: 'middle' });
    } catch (error) {
      platform.toast.show(failureText(error), { position: 'middle' });
    }
  };

  // one press, one order: the button gives way to the indicator until the order is answered
  const setLocation = async () => {
    if (!centre) return;
    setOrdering(true);
    try {
      if (!(await platform.location.isEnabled())) {
        platform.location.requestEnable();
        return;
      }
      const place = await platform.placePicker.pick(centre);
      if (!place) return;
      debugLog(`picked ${place.lat}, ${place.lng}`);
      await getOrder(place);
    } finally {
      setOrdering(false);
    }
  };

  const lines = myBasket?.data ?? [];
  const displayedPage = () => {
    if (load.failed) return <RetryView onRetry={load.retry} />;
    const view = chooseView(model.getMyBasketModel.loading, lines);
    if (view === 'loading') return <LoadingView />;
    if (view === 'noData') {
      return (
        <div className="zelbo-center zelbo-cart-empty">
          <IonIcon icon={basket} color="secondary" aria-hidden="true" />
          <p className="zelbo-no-data">السلة فارغة من العناصر</p>
        </div>
      );
    }
    return (
      <div className="zelbo-cart">
        <ul className="zelbo-cart-lines">
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the server's order
            <li key={`${line.id}-${i}`}>
              <SwipeAction
                dismissible
                actionLabel={`حذف ${line.name ?? ''}`}
                action={<IonIcon icon={trash} aria-hidden="true" />}
                actionClassName="zelbo-cart-remove"
                onAction={() => void removeLine(line)}
              >
                {cardModel(line)}
              </SwipeAction>
            </li>
          ))}
        </ul>
        <hr />
        <h2 className="zelbo-bill-title">الفاتورة</h2>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one row per line, in order
          <div key={i} className="zelbo-bill-row">
            <span>{line.name}</span>
            <span>{lineAmount(line)}</span>
          </div>
        ))}
        <hr />
        <div className="zelbo-bill-row" data-testid="cart-total">
          <span>الأجمالي</span>
          <span>{myBasket?.totalPrice ?? 0}</span>
        </div>
        <p className="zelbo-cart-note">{' سعر التوصيل سيضاف بالفاتورة النهائية '}</p>
        <div className="zelbo-cart-order">
          {centre && !ordering ? (
            <IonButton
              expand="block"
              shape="round"
              className="zelbo-button zelbo-order-button"
              onClick={setLocation}
            >
              <span style={{ whiteSpace: 'pre' }}>{' تحديد الموقع '}</span>
            </IonButton>
          ) : (
            <IonSpinner name="crescent" color="primary" aria-label="جار التنفيذ" />
          )}
        </div>
      </div>
    );
  };

  return (
    <div className="ion-page">
      <AppBar title="السلة" />
      <IonContent>{displayedPage()}</IonContent>
      {dialogShown ? (
        <Dialog
          width={200}
          height={225}
          radius={20}
          label="تم إرسال الطلب"
          onDismiss={() => setDialogShown(false)}
        >
          <p className="zelbo-order-sent">تم إرسال الطلب</p>
          <p className="zelbo-order-sent">في إنتظار المندوب لتوصيله</p>
          <button
            type="button"
            className="zelbo-order-follow"
            onClick={() => nav.push(routes.myPurchases)}
          >
            متابعة الطلب
          </button>
        </Dialog>
      ) : null}
    </div>
  );
}

function cardModel(line: Datum) {
  return (
    <div className="zelbo-cart-card">
      <img src={line.image} alt="" width={80} height={100} />
      <div className="zelbo-cart-text">
        <strong>{line.name}</strong>
        <span>{additionsText(line)}</span>
        <span>{line.qty}</span>
      </div>
      <div className="zelbo-cart-separator" />
      <div className="zelbo-cart-amount">
        <span>{lineAmount(line)}</span>
        <span style={{ whiteSpace: 'pre' }}>{' ر . س '}</span>
      </div>
    </div>
  );
}
