import './ImagesPage.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import type { SpecificItem } from '../models/product_page';
import { intParam, useNav, useRoute } from '../navigation/context';
import { useOwnModel } from '../services/model_scope';
import { Carousel } from '../ui/Carousel';
import { LoadingView } from '../ui/LoadingView';
import { runLoader } from '../ui/screen_loading';

/** A product's pictures one at a time, looping; the product comes by its id in the address. */
export default function ImagesPage() {
  const nav = useNav();
  const { params } = useRoute();
  const productId = intParam(params, 'productId');
  const model = useOwnModel();
  const [item, setItem] = useState<SpecificItem | undefined>();

  useLayoutEffect(() => {
    if (productId === undefined) return;
    model.specificItemModel.productId = productId;
    void runLoader(
      model.specificItemModel.loadSpecificItemResponse,
      (loaded) => loaded && setItem(loaded),
    );
  }, [model, productId]);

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
        {model.specificItemModel.loading ? <LoadingView /> : null}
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
