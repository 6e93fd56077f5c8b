import { IonApp } from '@ionic/react';
import { type ComponentType, lazy, useEffect, useState } from 'react';
import { Navigator } from './navigation/Navigator';
import { notificationBarStore, placePickerStore, platform } from './platform';
import { pushedScreens, routes } from './routes';
import Splash from './screens/Splash';
import { GlobalNotification } from './services/Firebase';
import { MainModel } from './services/main_model';
import { ModelScope } from './services/model_scope';
import { themeVariables } from './theme';
import { NotificationBarHost } from './ui/NotificationBarHost';
import { PlacePickerHost } from './ui/PlacePickerHost';

/** The route table: every named route and every pushed screen, each lazy but the first. */
const screens: Record<string, ComponentType> = {
  [routes.splash]: Splash,
  [routes.logIn]: lazy(() => import('./screens/LogIn')),
  [routes.signUp]: lazy(() => import('./screens/SignUpPage')),
  [routes.homePage]: lazy(() => import('./screens/HomePage')),
  [routes.notifications]: lazy(() => import('./screens/Notifications/Notifications')),
  [routes.profile]: lazy(() => import('./screens/Profile')),
  [routes.myPurchases]: lazy(() => import('./screens/MyPurchasesPage')),
  [routes.productDetails]: lazy(() => import('./screens/ProductDetails')),
  [routes.rateDriver]: lazy(() => import('./screens/RateDriver')),
  [routes.catigoryItems]: lazy(() => import('./screens/CatigoryItems')),
  [routes.subCatigoryProduct]: lazy(() => import('./screens/SubCatiegoryProduct')),
  [routes.orderProduct]: lazy(() => import('./screens/OrderProduct')),
  [routes.myCart]: lazy(() => import('./screens/MyCart')),
  [routes.forSaleItem]: lazy(() => import('./screens/AddOffer/AddOfferPage')),
  [routes.contactUs]: lazy(() => import('./screens/ContactUsPage')),
  [routes.code]: lazy(() => import('./screens/VerificationCodePage')),
  [routes.aboutApp]: lazy(() => import('./screens/AboutAppPage')),
  [pushedScreens.nonBasketPage]: lazy(() => import('./screens/NonBasketPage')),
  [pushedScreens.entityLocation]: lazy(() => import('./screens/EntityLocation')),
  [pushedScreens.imagesPage]: lazy(() => import('./screens/ImagesPage')),
  [pushedScreens.searchPage]: lazy(() => import('./screens/SearchPage')),
  [pushedScreens.saleCategoryItems]: lazy(() => import('./screens/ForSaleItem')),
  [pushedScreens.saleItemDetails]: lazy(() => import('./screens/ForSaleItemDetailsPage')),
  [pushedScreens.updatePassword]: lazy(() => import('./screens/UpdatePass/UpdatePassword')),
};

/** An address that names no screen starts the app afresh. */
const resolve = (pathname: string) => screens[pathname] ?? Splash;

/** The root: theme, route table, the application-wide model and the push set-up. */
export function Zelbo() {
  const [model] = useState(() => new MainModel());

  useEffect(() => {
    GlobalNotification.instance.notificationSetup();
  }, []);

  return (
    <IonApp style={themeVariables()}>
      <ModelScope model={model}>
        <Navigator resolve={resolve} home={routes.homePage} backButton={platform.backButton} />
      </ModelScope>
      <PlacePickerHost store={placePickerStore} />
      <NotificationBarHost store={notificationBarStore} />
    </IonApp>
  );
}
