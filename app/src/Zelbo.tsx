import { IonApp } from '@ionic/react';
import { type ComponentType, lazy, useEffect, useState } from 'react';
import { Navigator } from './navigation/Navigator';
import { notificationBarStore } from './platform';
import { pushedScreens, routes } from './routes';
import Splash from './screens/Splash';
import { GlobalNotification } from './services/Firebase';
import { MainModel } from './services/main_model';
import { ModelScope } from './services/model_scope';
import { themeVariables } from './theme';
import { NotificationBarHost } from './ui/NotificationBarHost';

const pending = lazy(() => import('./ui/PendingScreen'));

/** The route table: every named route and every pushed screen, each lazy but the first. */
const screens: Record<string, ComponentType> = {
  [routes.splash]: Splash,
  [routes.logIn]: lazy(() => import('./screens/LogIn')),
  [routes.signUp]: pending,
  [routes.homePage]: lazy(() => import('./screens/HomePage')),
  [routes.notifications]: pending,
  [routes.profile]: pending,
  [routes.myPurchases]: pending,
  [routes.productDetails]: pending,
  [routes.rateDriver]: pending,
  [routes.catigoryItems]: pending,
  [routes.subCatigoryProduct]: pending,
  [routes.orderProduct]: pending,
  [routes.myCart]: pending,
  [routes.forSaleItem]: pending,
  [routes.contactUs]: pending,
  [routes.code]: pending,
  [routes.aboutApp]: pending,
  [pushedScreens.nonBasketPage]: pending,
  [pushedScreens.entityLocation]: pending,
  [pushedScreens.imagesPage]: pending,
  [pushedScreens.searchPage]: pending,
  [pushedScreens.updatePassword]: pending,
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
        <Navigator resolve={resolve} home={routes.homePage} />
      </ModelScope>
      <NotificationBarHost store={notificationBarStore} />
    </IonApp>
  );
}
