/*
 * Draws the sale categories as a grid of picture buttons, in one of four views worked out anew on
 * each render. useScreenLoad gets start, which runs the model's loader and puts the record in
 * state; the view then follows from load.failed, the model's loading flag and the record's data.
 * Apart from the load, the stored token settles whether a tap opens a category and whether the add
 * button is drawn.
 */
import { add } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ForSaleCategories } from '../../models/sale_categories';
import type { SaleCategory } from '../../models/sale_records';
import { routeWith, useNav } from '../../navigation/context';
import { platform } from '../../platform';
import { pushedScreens, routes } from '../../routes';
import { useOwnModel } from '../../services/model_scope';
import { IonIcon } from '../../ui/ionic/icon';
import { LoadingView } from '../../ui/LoadingView';
import { NoDataView } from '../../ui/NoDataView';
import { RetryView } from '../../ui/RetryView';
import { chooseView, runLoader, useScreenLoad, useStoredToken } from '../../ui/screen_loading';
import './ForSalePage.css';

/** The for-sale tab: the sale categories as darkened picture tiles, and posting an ad. */
export default function ForSalePage() {
  const nav = useNav();
  const model = useOwnModel();
  // until the store is read, a tap counts as a guest's and the add button stays away
  const { token } = useStoredToken();
  const [forSaleCategories, setForSaleCategories] = useState<ForSaleCategories | undefined>();

  // no answer ends in the no-data view; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      // The state setter itself is the success callback, so the record handed over replaces the
      // previous one whole.
      void runLoader(
        model.forSaleCategoriesModel.loadForSaleCatsResponse,
        setForSaleCategories,
        fail,
      );
    },
    [model],
  );
  const load = useScreenLoad(start);

  const open = (category: SaleCategory) => {
    // A guest's tap ends here with the toast, and no page is pushed.
    if (token === undefined) {
      platform.toast.show('برجاء تسجيل الدخول اولا');
      return;
    }
    nav.push(routeWith(pushedScreens.saleCategoryItems, { id: category.id, name: category.name }));
  };

  const categories = forSaleCategories?.data;
  // A failure outranks what chooseView would say, so the retry view wins even when an earlier
  // record is still in state.
  const view = load.failed
    ? 'failed'
    : chooseView(model.forSaleCategoriesModel.loading, categories);
  return (
    <div className="for-sale-tab">
      {view === 'failed' ? <RetryView onRetry={load.retry} /> : null}
      {view === 'loading' ? <LoadingView /> : null}
      {view === 'noData' ? <NoDataView text="لا توجد بيانات" size={16} /> : null}
      {view === 'data' ? (
        <div className="for-sale-grid">
          {categories?.map((category, i) => (
            <button
              key={category.id ?? `i${i}`}
              type="button"
              className="sale-category-tile"
              style={{ backgroundImage: category.image ? `url("${category.image}")` : undefined }}
              onClick={() => open(category)}
            >
              <span>{category.name}</span>
            </button>
          ))}
        </div>
      ) : null}
      {token === undefined ? null : (
        <button
          type="button"
          className="for-sale-add"
          aria-label="إضافة إعلان"
          onClick={() => nav.push(routes.forSaleItem)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
