/*
 * Lists the customer's past orders and opens one when its card is pressed. The loader puts the
 * answer into component state, while the loading flag stays on the model; each render combines the
 * two with the failure flag to pick a retry, loading, empty or list view. An opened order travels
 * to the details screen as route parameters, so that screen loads the order by its id.
 */
import './MyPurchasesPage.css';
import { calendarOutline, cubeOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { MyPurchases, PurchaseDatum } from '../models/my_purchases';
import { orderDate, statusLabel } from '../models/order_status';
import { routeWith, useNav } from '../navigation/context';
import { routes } from '../routes';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { chooseView, runLoader, useScreenLoad } from '../ui/screen_loading';

/** The customer's orders with their number, date, status and total. */
export default function MyPurchasesPage() {
  const nav = useNav();
  const model = useOwnModel();
  const [purchases, setPurchases] = useState<MyPurchases | undefined>();

  // no answer ends in the no-data view; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      // The loader is handed over as a function, not called here, so a retry can run it again
      // through the same path.
      void runLoader(model.myPurchasesModel.loadPurchasesResponse, setPurchases, fail);
    },
    [model],
  );
  const load = useScreenLoad(start);

  // Order 57 opens with the title "57" and `orderId` 57: the first is only shown, the second
  // drives the load.
  const open = (order: PurchaseDatum) =>
    nav.push(routeWith(routes.productDetails, { title: String(order.id), orderId: order.id }));

  const displayedPage = () => {
    const orders = purchases?.data ?? [];
    // Checked before the list is judged, because an empty `orders` alone cannot tell a failed load
    // from a customer who has bought nothing.
    if (load.failed) return <RetryView onRetry={load.retry} />;
    const view = chooseView(model.myPurchasesModel.loading, orders);
    if (view === 'loading') return <LoadingView />;
    if (view === 'noData') return <NoDataView text="لا توجد مشتريات" />;
    return (
      <ul className="zelbo-purchases">
        {orders.map((order, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
          <li key={i}>
            <button type="button" className="zelbo-purchase" onClick={() => open(order)}>
              <img src={order.image} alt="" width={80} height={100} />
              <div className="zelbo-purchase-text">
                <span className="zelbo-purchase-number">{order.id}</span>
                <span className="zelbo-purchase-line">
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                  <span>{orderDate(order.createdAt)}</span>
                </span>
                <span className="zelbo-purchase-line zelbo-purchase-status">
                  <IonIcon icon={cubeOutline} aria-hidden="true" />
                  <span>{statusLabel(order.orderStatus)}</span>
                </span>
              </div>
              <div className="zelbo-purchase-separator" />
              <div className="zelbo-purchase-total">
                <span>{order.totalPrice}</span>
                <span style={{ whiteSpace: 'pre' }}>{' ر . س '}</span>
              </div>
            </button>
          </li>
        ))}
      </ul>
    );
  };

  // Back pushes the home page with `initialTab` 4 instead of popping, so it leads to the same
  // place whichever screen came before.
  return (
    <div className="ion-page">
      <AppBar
        title="مشترياتي"
        onBack={() => nav.push(routeWith(routes.homePage, { initialTab: 4 }))}
      />
      <IonContent>{displayedPage()}</IonContent>
    </div>
  );
}
