/*
 * Takes a product id from the route, loads that product and shows its pictures in a looping
 * carousel below a bar with a back button. The id travels to the loader through the model's unit,
 * and the answer comes back into state. The retry, loading and carousel parts have separate
 * conditions, so a product already loaded stays drawn while either of the other two is shown.
 */
import './ImagesPage.css';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { SpecificItem } from '../models/product_page';
import { intParam, useNav, useRoute } from '../navigation/context';
import { useOwnModel } from '../services/model_scope';
import { Carousel } from '../ui/Carousel';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic/toolbar';
import { LoadingView } from '../ui/LoadingView';
import { RetryView } from '../ui/RetryView';
import { runLoader, unansweredFirstLoad, useScreenLoad } from '../ui/screen_loading';

/** A product's pictures one at a time, looping; the product comes by its id in the address. */
export default function ImagesPage() {
  const nav = useNav();
  const { params } = useRoute();
  const productId = intParam(params, 'productId');
  const model = useOwnModel();
  const [item, setItem] = useState<SpecificItem | undefined>();

  const start = useCallback(
    (fail: () => void) => {
      // Without an id nothing is requested, and neither callback is called.
      if (productId === undefined) return;
      const unit = model.specificItemModel;
      // Has to come before the load, because the loader is handed over without arguments and the
      // id is passed by way of the unit.
      unit.productId = productId;
      // An undefined result is not stored, so a product loaded earlier survives it.
      const show = (loaded: SpecificItem | undefined) => loaded && setItem(loaded);
      void runLoader(unit.loadSpecificItemResponse, show, fail);
    },
    [model, productId],
  );
  const load = useScreenLoad(start);

  // show ignores an undefined result without calling fail, so load.failed alone would not reveal
  // it; the second test looks at the unit and the item together.
  const failed = load.failed || unansweredFirstLoad(model.specificItemModel, item);
  // A picture without img becomes '' and is not dropped, so the list keeps the record's length and
  // order.
  const images = (item?.data.images ?? []).map((image) => image.img ?? '');
  return (
    <div className="ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="images-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={nav.pop} aria-label="رجوع" color="primary">
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="images-title">المعرض</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="images-body" scrollY={false}>
        {failed ? <RetryView onRetry={load.retry} /> : null}
        {!failed && model.specificItemModel.loading ? <LoadingView /> : null}
        {item ? (
          <div className="images-pager">
            <Carousel
              images={images}
              height="100%"
              loop
              fit="fill"
              dots="theme"
              arrows
              label="المعرض"
            />
          </div>
        ) : null}
      </IonContent>
    </div>
  );
}
