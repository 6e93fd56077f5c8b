/*
 * Lets the customer configure one product and post it to the basket. The product id comes from the
 * route and starts two separate loads: the product, which decides what the page shows, and the
 * basket, which only feeds the badge in the bar. Quantity and chosen additions are local state,
 * and the total is worked out from them on each render. Adding posts that state, reports the
 * outcome in a toast and, on success, loads the basket again so the badge follows.
 */
import './OrderProduct.css';
import { add, remove } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { Addition } from '../models/catalog_records';
import type { MyBasket } from '../models/get_my_basket';
import type { SpecificItem } from '../models/product_page';
import { intParam, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { messageOf, TRY_AGAIN } from '../services/answers';
import { postToBasket } from '../services/form_posts';
import { decodeObject } from '../services/http_client';
import { debugLog, errorText } from '../services/log';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { Carousel } from '../ui/Carousel';
import { badgeText, CartIcon } from '../ui/CartIcon';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { BusyIndicator, LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { runLoader, unansweredFirstLoad, useScreenLoad } from '../ui/screen_loading';

/**
 * Reads the leading digits only: "20" gives 20 and "12.50" gives 12. Missing, empty or non-numeric
 * text gives NaN, which `|| 0` turns into 0 so that sums stay numbers.
 */
const whole = (text: string | undefined) => Number.parseInt(text ?? '', 10) || 0;

/** The unit price: the offer when there is one, else the price. */
function unitPrice(offer: number | undefined, price: string | undefined): number {
  // An offer of 0 counts as no offer. With price "20", an offer of 15 gives 15, while 0 or
  // undefined gives 20.
  return offer ? offer : whole(price);
}

/**
 * What the customer pays for the chosen quantity: the unit price and the chosen additions'
 * prices, each times the quantity, as the server bills it.
 */
export function productTotal(
  offer: number | undefined,
  price: string | undefined,
  additions: Addition[],
  chosen: number[],
  quantity: number,
): number {
  // An addition without an id is left out, since nothing could have put it among the chosen ids.
  const extras = additions
    .filter((a) => a.id !== undefined && chosen.includes(a.id))
    .reduce((sum, a) => sum + whole(a.price), 0);
  // With no offer, price "20", chosen additions of "3" and "2" and quantity 2, this is (20 + 5) *
  // 2 = 50.
  return (unitPrice(offer, price) + extras) * quantity;
}

/** A product with its pictures, additions, quantity and total, put into the basket from here. */
export default function OrderProduct() {
  const nav = useNav();
  const { params } = useRoute();
  const productId = intParam(params, 'productId');
  const productName = params.get('productName') ?? '';
  const model = useOwnModel();
  const [specificItem, setSpecificItem] = useState<SpecificItem | undefined>();
  const [myBasket, setMyBasket] = useState<MyBasket | undefined>();
  // Starts at 1, and the minus button acts only above 1, so the quantity never falls below one.
  const [quantity, setQuantity] = useState(1);
  const [adding, setAdding] = useState(false);
  // Ids in the order they were ticked; the same array prices the total and is posted as
  // `additions`.
  const [chosen, setChosen] = useState<number[]>([]);

  // an answer that does not decode leaves the badge as it was
  const getBasket = useCallback(
    (loader: () => Promise<MyBasket | undefined>) =>
      runLoader(loader, (basket) => basket && setMyBasket(basket)),
    [],
  );

  const start = useCallback(
    (fail: () => void) => {
      // Without an id in the route no request is sent.
      if (productId === undefined) return;
      const unit = model.specificItemModel;
      // The loader is passed on without arguments, so the id has to be on the model before the
      // load starts.
      unit.productId = productId;
      const show = (item: SpecificItem | undefined) => {
        debugLog('product', item);
        setSpecificItem(item);
      };
      void runLoader(unit.loadSpecificItemResponse, show, fail);
    },
    [model, productId],
  );
  const load = useScreenLoad(start);

  useEffect(() => {
    // No failure callback is passed: a basket that cannot be read touches only the badge, never
    // the product page.
    if (productId !== undefined) void getBasket(model.getMyBasketModel.loadMyBasketResponse);
  }, [model, productId, getBasket]);

  const toggle = (id: number | undefined) => {
    if (id === undefined) return;
    // A new array is built instead of changing `chosen`, because React skips the update when it
    // gets the same reference. From [3, 5], toggling 3 gives [5] and toggling 7 gives [3, 5, 7].
    const next = chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
    debugLog('chosen additions', next);
    setChosen(next);
  };

  const addToBasket = async () => {
    // While this is set the busy indicator stands in place of the button, so one press cannot be
    // followed by a second post.
    setAdding(true);
    const fields = { product_id: productId, qty: quantity, additions: chosen };
    debugLog('add to basket', fields);
    try {
      // A rejected post and a body that cannot be decoded both land in the catch below and show
      // the same toast.
      const answer = decodeObject(await postToBasket(fields));
      if (answer.status === 'success') {
        platform.toast.show('تمت الاضافة الي سلة المشتريات', { position: 'middle' });
        // Not awaited, so the button returns without waiting for the badge.
        void getBasket(model.getMyBasketModel.loadMyBasketResponse);
      } else {
        platform.toast.show(messageOf(answer) ?? TRY_AGAIN, { position: 'middle' });
      }
    } catch (e) {
      debugLog('not added to the basket', errorText(e));
      platform.toast.show(TRY_AGAIN, { position: 'middle' });
    } finally {
      // Runs after success, refusal and failure alike; without it the button would stay replaced.
      setAdding(false);
    }
  };

  const product = specificItem?.data;
  const displayedPage = () => {
    // Tested before the loading and no-data views, so that a first load that got nowhere offers a
    // way to try again.
    if (load.failed || unansweredFirstLoad(model.specificItemModel, specificItem))
      return <RetryView onRetry={load.retry} />;
    if (model.specificItemModel.loading) return <LoadingView />;
    // What remains here is a finished load that brought no product.
    if (!product) return <NoDataView text="لا توجد بيانات" />;
    const additions = product.additions ?? [];
    // Drops entries without an image and narrows the type in one pass. If none are left, the
    // carousel falls back to the product's single image, and then to an empty list.
    const pictures = product.images.flatMap((i) => (i.img ? [i.img] : []));
    // An offer of 15 reads as 15 followed by the offer word; otherwise the price text is shown as
    // it came.
    const priceLine = product.offer ? `${product.offer} عرض ` : (product.price ?? '');
    const total = productTotal(product.offer, product.price, additions, chosen, quantity);
    return (
      <div className="zelbo-product">
        <Carousel
          images={pictures.length > 0 ? pictures : product.image ? [product.image] : []}
          height={200}
          autoplay
          dots="white"
          label={product.name}
        />
        <div className="zelbo-quantity">
          <button type="button" aria-label="زيادة الكمية" onClick={() => setQuantity(quantity + 1)}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
          <span data-testid="quantity">{quantity}</span>
          <button
            type="button"
            aria-label="تقليل الكمية"
            onClick={() => quantity > 1 && setQuantity(quantity - 1)}
          >
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
        </div>
        <section className="zelbo-product-card">
          <h2>اضافات خاصه</h2>
          <hr />
          {additions.map((a, i) => {
            // The same test as in `productTotal`, so a ticked box and the total agree. A row
            // without an id stays unticked, as `toggle` ignores it.
            const selected = a.id !== undefined && chosen.includes(a.id);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: additions keep their order
              <label key={i} className="zelbo-addition">
                <input
                  type="checkbox"
                  className="zelbo-check"
                  checked={selected}
                  onChange={() => toggle(a.id)}
                />
                <span>{a.name}</span>
                <span>{a.price}</span>
              </label>
            );
          })}
        </section>
        <section className="zelbo-product-card zelbo-summary">
          <div className="zelbo-summary-row zelbo-summary-title">
            <span>{product.name}</span>
            <span style={{ whiteSpace: 'pre' }}>{priceLine}</span>
          </div>
          <div className="zelbo-summary-row">
            <span className="zelbo-summary-label">الكمية</span>
            <span>{quantity}</span>
          </div>
          <div className="zelbo-summary-row">
            <span className="zelbo-summary-label">الاجمالي</span>
            <span data-testid="total">{total}</span>
          </div>
        </section>
        {adding ? (
          <BusyIndicator />
        ) : (
          <IonButton
            expand="block"
            shape="round"
            className="zelbo-button zelbo-wide-button"
            onClick={addToBasket}
          >
            أضف إلي السلة
          </IonButton>
        )}
      </div>
    );
  };

  // The bar sits outside `displayedPage`, so the title and the way to the cart remain while the
  // product loads or has failed.
  return (
    <div className="ion-page">
      <AppBar
        title={productName}
        actions={
          <CartIcon
            count={badgeText(model.getMyBasketModel.loading, myBasket?.data)}
            onClick={() => nav.push(routes.myCart)}
          />
        }
      />
      <IonContent>{displayedPage()}</IonContent>
    </div>
  );
}
