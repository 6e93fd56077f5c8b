/*
 * Shows one order and lets the customer act on it as far as its status allows. The order id from
 * the route is put on the model, the loaded answer fills the details and the map marker, and the
 * status is turned into a list of actions that a table of render functions makes into buttons.
 * Cancelling and finishing share one runner that guards against double presses and leaves for the
 * home page on success. Contact goes to the dialler, and rating goes to its own screen.
 */
import './ProductDetails.css';
import { calendarOutline, person } from 'ionicons/icons';
import { type ReactNode, useCallback, useState } from 'react';
import type { OrderDetails } from '../models/order_details';
import { intParam, routeWith, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import type { MapMarker } from '../platform/maps';
import { routes } from '../routes';
import { failureText, TRY_AGAIN } from '../services/answers';
import { logFailure } from '../services/log';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { BusyIndicator, LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { StarBar } from '../ui/StarBar';
import { runLoader, unansweredFirstLoad, useScreenLoad } from '../ui/screen_loading';
import { type OrderActionResult, OrderTyes } from './CancelOrder/Controller';

/**
 * Adding a member here makes the compiler ask for a matching entry in the `buttons` table below.
 */
export type OrderAction = 'cancel' | 'contact' | 'finish' | 'rate' | 'endedByDriver';

/** The buttons an order's status allows, in reading order; codes match exactly. */
export function actionsFor(status: string | undefined): OrderAction[] {
  switch (status) {
    // Cancelling is offered up to and including `driver_accept`; the later statuses no longer list
    // it.
    case 'pending':
    case 'provider_select_driver':
      return ['cancel'];
    case 'driver_accept':
      return ['cancel', 'contact'];
    case 'provider_deliver_driver':
      return ['contact'];
    case 'driver_on_the_way':
    case 'driver_finish':
      return ['finish', 'contact'];
    case 'client_finish':
      return ['rate', 'contact'];
    case 'driver_cancel':
      return ['endedByDriver'];
    default:
      // A missing or unknown status gives an empty list, and the page then leaves out the whole
      // action row.
      return [];
  }
}

/** The driver's rating for the stars; anything that does not read as a number shows none. */
export function ratingOf(rate: unknown): number {
  // "4.5" gives 4.5 and 4 gives 4. Null and undefined become empty text, which parses to NaN and
  // ends as 0.
  const value = Number.parseFloat(String(rate ?? ''));
  return Number.isFinite(value) ? value : 0;
}

function ActionButton({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  // Without a handler the label is drawn as plain text, so it cannot be pressed; the
  // ended-by-driver notice uses this.
  if (!onClick) return <span className="zelbo-action zelbo-action-inert">{children}</span>;
  return (
    <IonButton shape="round" className="zelbo-action" onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** One order: date, bill, delivery point, driver and the actions its status allows. */
export default function ProductDetails() {
  const nav = useNav();
  const { params } = useRoute();
  const title = params.get('title') ?? '';
  const orderId = intParam(params, 'orderId');
  const model = useOwnModel();
  // The initialiser function runs once, so the screen keeps a single instance across its renders.
  const [orderTyes] = useState(() => new OrderTyes());
  const [details, setDetails] = useState<OrderDetails | undefined>();
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [busy, setBusy] = useState(false);

  const start = useCallback(
    (fail: () => void) => {
      if (orderId === undefined) return;
      const unit = model.orderDetailsModel;
      // Must come before the load, as the loader gets no arguments and the id reaches it only
      // through the model.
      unit.orderId = orderId;
      const show = (loaded: OrderDetails | undefined) => {
        setDetails(loaded);
        // An answer without data leaves the markers as they were. Being state, the array also
        // keeps its identity between renders.
        if (loaded?.data) {
          setMarkers([
            { id: '1', position: { lat: loaded.data.orderLat, lng: loaded.data.orderLng } },
          ]);
        }
      };
      void runLoader(unit.loadOrderDetailsResponse, show, fail);
    },
    [model, orderId],
  );
  const load = useScreenLoad(start);

  /** Cancel and finish: on success the main screen replaces this one; else the button is back. */
  const run = async (action: () => Promise<OrderActionResult>, done: string) => {
    // One flag serves both cancel and finish; no status lists the two together, so at most one
    // indicator shows.
    setBusy(true);
    try {
      // The action arrives as a function and starts inside the try, so even a throw before its
      // first await ends in a toast.
      const outcome = await action();
      if (outcome.result) {
        platform.toast.show(done, { position: 'middle' });
        nav.replace(routes.homePage);
        // Leaves with `busy` still set, so the button does not come back for another press while
        // the home page takes over.
        return;
      }
      platform.toast.show(outcome.msg ?? TRY_AGAIN, { position: 'middle' });
    } catch (error) {
      platform.toast.show(failureText(error), { position: 'middle' });
    }
    // Reached only after a refusal or a failure. In a finally block it would also run on success
    // and free the button too early.
    setBusy(false);
  };

  const order = details?.data;
  const driver = order?.driver;
  const call = () => {
    // With no driver or no phone number a press does nothing.
    if (driver?.phone)
      platform.launcher.open(`tel:${driver.phone}`).catch(logFailure('no dialler'));
  };

  // Functions instead of ready elements, so only the actions the status lists are built. Each
  // element carries its own key because the results are drawn as an array.
  const buttons: Record<OrderAction, () => ReactNode> = {
    // A missing order id makes the press do nothing, since `orderId &&` stops before `run`.
    cancel: () =>
      busy ? (
        <BusyIndicator key="cancel" />
      ) : (
        <ActionButton
          key="cancel"
          onClick={() => orderId && run(() => orderTyes.cancel(orderId), 'تم حذف الطلب بنجاح')}
        >
          الغاء الطلب
        </ActionButton>
      ),
    finish: () =>
      busy ? (
        <BusyIndicator key="finish" />
      ) : (
        <ActionButton
          key="finish"
          onClick={() => orderId && run(() => orderTyes.finised(orderId), 'تم اانهاء الطلب بنجاح')}
        >
          انهاء الطلب
        </ActionButton>
      ),
    contact: () => (
      <ActionButton key="contact" onClick={call}>
        تواصل مع السائق
      </ActionButton>
    ),
    // The order id goes along in the route, as the rating screen is opened by a push and shares no
    // state with this one.
    rate: () => (
      <ActionButton key="rate" onClick={() => nav.push(routeWith(routes.rateDriver, { orderId }))}>
        <span style={{ whiteSpace: 'pre' }}>{' تقييم السائق'}</span>
      </ActionButton>
    ),
    endedByDriver: () => <ActionButton key="ended">تم انهاء الطلب من السائق</ActionButton>,
  };

  // The capital letter matters: JSX takes a lower-case tag for a plain HTML element, not a
  // component.
  const MapView = platform.mapView;
  const displayedPage = () => {
    // Comes before the loading test, so a first load that ended without an answer shows the retry.
    if (load.failed || unansweredFirstLoad(model.orderDetailsModel, details))
      return <RetryView onRetry={load.retry} />;
    if (model.orderDetailsModel.loading) return <LoadingView />;
    if (!order) return <NoDataView text="لا توجد بيانات" />;
    // Worked out from the loaded order on each render, so new details bring their own buttons.
    const actions = actionsFor(order.orderStatus);
    return (
      <div className="zelbo-order">
        <div className="zelbo-order-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{order.createdAt}</span>
        </div>
        <section className="zelbo-order-card">
          <h2>الفاتورة</h2>
          <hr />
          {order.bill.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bill's own order
            <div key={i} className="zelbo-order-row">
              <span>{line.name}</span>
              <span>
                {line.price}
                <span className="zelbo-order-currency">ر.س</span>
              </span>
            </div>
          ))}
          <hr />
          <div className="zelbo-order-row zelbo-order-total" data-testid="order-total">
            <span>ألاجمالي</span>
            <span>
              {order.totalPrice}
              <span className="zelbo-order-currency">ر.س</span>
            </span>
          </div>
        </section>
        <div className="zelbo-order-map">
          <MapView
            center={{ lat: order.orderLat, lng: order.orderLng }}
            zoom={17}
            markers={markers}
            label="موقع التوصيل"
          />
        </div>
        {driver ? (
          <section className="zelbo-order-driver" aria-label="السائق">
            {driver.image ? (
              <img src={driver.image} alt="" width={80} height={70} />
            ) : (
              <IonIcon icon={person} className="zelbo-order-driver-photo" aria-hidden="true" />
            )}
            <div className="zelbo-order-driver-text">
              <strong>{driver.fullname}</strong>
              <span>{driver.cityName}</span>
              <StarBar rating={ratingOf(driver.rate)} size={25} label="تقييم السائق" />
            </div>
          </section>
        ) : null}
        {actions.length > 0 ? (
          <div className="zelbo-order-actions">{actions.map((a) => buttons[a]())}</div>
        ) : null}
      </div>
    );
  };

  // The title comes from the route, so the bar is complete before the order has loaded.
  return (
    <div className="ion-page">
      <AppBar title={title} titleSize={15} />
      <IonContent>{displayedPage()}</IonContent>
    </div>
  );
}
