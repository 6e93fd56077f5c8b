import { type ComponentType, useEffect, useState } from 'react';
import { type LazyScreen, lazyScreen } from './navigation/lazy_screen';
import { Navigator } from './navigation/Navigator';
import { notificationBarStore, placePickerStore, platform } from './platform';
import { pushedScreens, routes } from './routes';
import Splash from './screens/Splash';
import { GlobalNotification } from './services/Firebase';
import { MainModel } from './services/main_model';
import { ModelScope } from './services/model_scope';
import { themeVariables } from './theme';
import { IonApp } from './ui/ionic/app';
import { NotificationBarHost } from './ui/NotificationBarHost';
import { PlacePickerHost } from './ui/PlacePickerHost';
import { UpdateBar } from './ui/UpdateBar';

/** The route table: every named route and every pushed screen, each lazy but the first. */
const screens: Record<string, ComponentType> = {
  [routes.splash]: Splash,
  [routes.logIn]: lazyScreen(() => import('./screens/LogIn')),
  [routes.signUp]: lazyScreen(() => import('./screens/SignUpPage')),
  [routes.homePage]: lazyScreen(() => import('./screens/HomePage')),
  [routes.notifications]: lazyScreen(() => import('./screens/Notifications/Notifications')),
  [routes.profile]: lazyScreen(() => import('./screens/Profile')),
  [routes.myPurchases]: lazyScreen(() => import('./screens/MyPurchasesPage')),
  [routes.productDetails]: lazyScreen(() => import('./screens/ProductDetails')),
  [routes.rateDriver]: lazyScreen(() => import('./screens/RateDriver')),
  [routes.catigoryItems]: lazyScreen(() => import('./screens/CatigoryItems')),
  [routes.subCatigoryProduct]: lazyScreen(() => import('./screens/SubCatiegoryProduct')),
  [routes.orderProduct]: lazyScreen(() => import('./screens/OrderProduct')),
  [routes.myCart]: lazyScreen(() => import('./screens/MyCart')),
  [routes.forSaleItem]: lazyScreen(() => import('./screens/AddOffer/AddOfferPage')),
  [routes.contactUs]: lazyScreen(() => import('./screens/ContactUsPage')),
  [routes.code]: lazyScreen(() => import('./screens/VerificationCodePage')),
  [routes.aboutApp]: lazyScreen(() => import('./screens/AboutAppPage')),
  [pushedScreens.nonBasketPage]: lazyScreen(() => import('./screens/NonBasketPage')),
  [pushedScreens.entityLocation]: lazyScreen(() => import('./screens/EntityLocation')),
  [pushedScreens.imagesPage]: lazyScreen(() => import('./screens/ImagesPage')),
  [pushedScreens.searchPage]: lazyScreen(() => import('./screens/SearchPage')),
  [pushedScreens.saleCategoryItems]: lazyScreen(() => import('./screens/ForSaleItem')),
  [pushedScreens.saleItemDetails]: lazyScreen(() => import('./screens/ForSaleItemDetailsPage')),
  [pushedScreens.updatePassword]: lazyScreen(() => import('./screens/UpdatePass/UpdatePassword')),
};

/**
 * The code of the screen an address opens, loaded before the first render so that the first
 * screen never waits behind a loading view; a chunk that fails to load is the screen's to report.
 */
export async function loadScreenOf(pathname: string): Promise<void> {
  const screen = screens[pathname] as Partial<LazyScreen<ComponentType>> | undefined;
  await screen?.load?.().catch(() => undefined);
}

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
      <UpdateBar worker={platform.appWorker} />
    </IonApp>
  );
}
