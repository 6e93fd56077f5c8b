/*
 * Loads one sale item by the id in the route and shows its pictures, description and contact
 * numbers. The id is placed on the page's own model before the loader runs, and the answer is kept
 * in local state. The body starts as the no-data view and is replaced by retry, loading or the
 * details, tested in that order. Tapping the numbers hands a dial address to the platform's
 * launcher.
 */
import './ForSaleItemDetailsPage.css';
import { call } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ForSaleSpecificItem, SaleItemDetails } from '../models/sale_product';
import { intParam, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { dialUrl } from '../services/digits';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { Carousel } from '../ui/Carousel';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { runLoader, unansweredFirstLoad, useScreenLoad } from '../ui/screen_loading';

function Picture({ item }: { item: SaleItemDetails }) {
  // Entries without a usable img are dropped, so three entries with one blank give a carousel of
  // two. If none is left, the item's single main image is shown instead.
  const images = item.images.flatMap((i) => (i.img ? [i.img] : []));
  return (
    <div className="sale-details-picture">
      {images.length === 0 ? (
        <img src={item.image} alt="" />
      ) : (
        <Carousel images={images} height={350} autoplay fit="fill" label={item.name} />
      )}
    </div>
  );
}

/** The seller's numbers as typed; a tap dials the first of them. */
function ContactRow({ phones }: { phones: string }) {
  const url = dialUrl(phones);
  const content = (
    <>
      <IonIcon icon={call} aria-hidden="true" />
      <span>{phones}</span>
    </>
  );
  // When no dial address can be made from the text, the numbers are shown as plain text rather
  // than as a link that leads nowhere.
  if (!url) return <p className="sale-details-contact">{content}</p>;
  return (
    <a
      className="sale-details-contact"
      href={url}
      onClick={(e) => {
        // The href keeps this a real link, but the browser must not follow it too, because the
        // launcher opens the same address.
        e.preventDefault();
        void platform.launcher.open(url);
      }}
    >
      {content}
    </a>
  );
}

/** One sale item: its pictures, details and the seller's numbers. Arguments: id and name. */
export default function ForSaleItemDetailsPage() {
  const { params } = useRoute();
  const id = intParam(params, 'id');
  const name = params.get('name') ?? '';
  const model = useOwnModel();
  const [specificItem, setSpecificItem] = useState<ForSaleSpecificItem | undefined>();

  const start = useCallback(
    (fail: () => void) => {
      if (id === undefined) return;
      const unit = model.forSaleSpecificItemModel;
      // The loader reads the id from the model, so it has to be set before the call.
      unit.saleItemId = id;
      void runLoader(unit.loadForSaleSpecificItemResponse, setSpecificItem, fail);
    },
    [model, id],
  );
  const load = useScreenLoad(start);

  const item = specificItem?.data;
  // This stays in place when nothing failed, nothing is loading and there is no item, as may
  // happen when the route has no usable id.
  let body = <NoDataView text="لا توجد بيانات" size={16} />;
  // Combines an error reported by the loader with a first load that got no answer, so both offer a
  // retry instead of the no-data view.
  const failed = load.failed || unansweredFirstLoad(model.forSaleSpecificItemModel, specificItem);
  if (failed) body = <RetryView onRetry={load.retry} />;
  else if (model.forSaleSpecificItemModel.loading) body = <LoadingView />;
  else if (item)
    body = (
      <>
        <Picture item={item} />
        <h2 className="sale-details-heading">التفاصيل</h2>
        <hr className="sale-details-divider" />
        <p className="sale-details-desc">{item.desc}</p>
        <h2 className="sale-details-heading">بيانات التواصل</h2>
        <hr className="sale-details-divider" />
        <ContactRow phones={item.phones ?? ''} />
      </>
    );

  return (
    <div className="ion-page">
      <AppBar title={name} />
      <IonContent>{body}</IonContent>
    </div>
  );
}
