/*
 * Loads the items on sale in the category named by the route and shows them as cards, each opening
 * its own details page. The category id is written to the page's own model before the loader runs,
 * and the answer goes straight into local state. One view name, worked out on each render, decides
 * whether retry, loading, no data or the grid appears.
 */
import './ForSaleItem.css';
import { useCallback, useState } from 'react';
import type { ForSaleItems, ListedSaleItem } from '../models/sale_category_items';
import { intParam, routeWith, useNav, useRoute } from '../navigation/context';
import { pushedScreens } from '../routes';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { IonContent } from '../ui/ionic/content';
import { LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { chooseView, runLoader, useScreenLoad } from '../ui/screen_loading';

/** A sale category's items as a grid of cards. Arguments: the category's id and name. */
export default function ForSaleItem() {
  const nav = useNav();
  const { params } = useRoute();
  const id = intParam(params, 'id');
  const name = params.get('name') ?? '';
  const model = useOwnModel();
  const [forSaleItems, setForSaleItems] = useState<ForSaleItems | undefined>();

  // no answer ends in the no-data view; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      // Without a usable id no request is sent and no items are set.
      if (id === undefined) return;
      // The loader takes its category from the model rather than from an argument, so this must
      // come before runLoader.
      model.forSaleItemsModel.saleCatId = id;
      void runLoader(model.forSaleItemsModel.loadForSaleItemsResponse, setForSaleItems, fail);
    },
    [model, id],
  );
  const load = useScreenLoad(start);

  // The name travels along with the id; this page takes its own title from such a route argument.
  const open = (item: ListedSaleItem) =>
    nav.push(routeWith(pushedScreens.saleItemDetails, { id: item.id, name: item.name }));

  const items = forSaleItems?.data;
  // A failed load overrides the model's loading flag and any items from an earlier answer. The
  // four names exclude one another, so one block below is rendered at a time.
  const view = load.failed ? 'failed' : chooseView(model.forSaleItemsModel.loading, items);
  return (
    <div className="ion-page">
      <AppBar title={name} />
      <IonContent>
        {view === 'failed' ? <RetryView onRetry={load.retry} /> : null}
        {view === 'loading' ? <LoadingView /> : null}
        {view === 'noData' ? <NoDataView text="لا توجد بيانات" size={16} /> : null}
        {view === 'data' ? (
          <div className="sale-items-grid">
            {items?.map((item, i) => (
              <button
                key={item.id ?? `i${i}`}
                type="button"
                className="sale-item-card"
                data-testid="sale-item-card"
                onClick={() => open(item)}
              >
                <img src={item.image} alt="" />
                <span className="sale-item-name">{item.name}</span>
                <span className="sale-item-price">{item.price}</span>
              </button>
            ))}
          </div>
        ) : null}
      </IonContent>
    </div>
  );
}
