import { lazyScreen } from '../navigation/lazy_screen';
import './HomePage.css';
import { heart, home, menu, pricetags, search, storefront } from 'ionicons/icons';
import { type ComponentType, Suspense, useCallback, useEffect, useState } from 'react';
import type { MyBasket } from '../models/get_my_basket';
import { intParam, useNav, useRoute } from '../navigation/context';
import { pushedScreens, routes } from '../routes';
import { useOwnModel } from '../services/model_scope';
import { storedToken } from '../services/unit';
import { AppBar } from '../ui/AppBar';
import { badgeText, CartIcon } from '../ui/CartIcon';
import { IonButton } from '../ui/ionic/button';
import { IonIcon } from '../ui/ionic/icon';
import { LoadingView } from '../ui/LoadingView';
import { runLoader, useTokenRevision } from '../ui/screen_loading';
import { TabBar, type TabItem } from '../ui/TabBar';

const HomeScreen = lazyScreen(() => import('./HomeScreens/HomeScreen'));
/** The tab most visits open on comes with this screen; if its code fails, the tab says so. */
export const ready = HomeScreen.load().catch(() => undefined);
const FavoritesScreen = lazyScreen(() => import('./HomeScreens/FavoritesScreen'));
const OffersScreen = lazyScreen(() => import('./HomeScreens/OffersScreen'));
const ForSalePage = lazyScreen(() => import('./HomeScreens/ForSalePage'));
const MoreScreen = lazyScreen(() => import('./HomeScreens/MoreScreen'));

const tabItems: TabItem[] = [
  { icon: home, label: 'الرئيسية', iconSize: 25 },
  { icon: heart, label: 'المفضلة', iconSize: 25 },
  { icon: pricetags, label: 'العروض', iconSize: 30 },
  { icon: storefront, label: 'للبيع', iconSize: 30 },
  { icon: menu, label: 'المزيد', iconSize: 30 },
];

const tabs: ComponentType[] = [HomeScreen, FavoritesScreen, OffersScreen, ForSalePage, MoreScreen];

/** The hub: five tabs, the search and cart icons, and the basket count refreshed on every tab tap. */
export default function HomePage() {
  const nav = useNav();
  const { params } = useRoute();
  const model = useOwnModel();
  const [myBasket, setMyBasket] = useState<MyBasket | undefined>();
  const [currentTab, setCurrentTab] = useState(() => {
    const initial = intParam(params, 'initialTab');
    return initial !== undefined && initial >= 0 && initial < tabs.length ? initial : 0;
  });

  // a failed reload keeps the last basket, so the badge keeps its count; a guest has no basket
  // to count, and asking would only earn a refusal
  const getBasket = useCallback(async (loader: () => Promise<MyBasket | undefined>) => {
    if ((await storedToken()) === undefined) return;
    await runLoader(loader, (basket) => basket && setMyBasket(basket));
  }, []);

  useEffect(() => {
    void getBasket(model.getMyBasketModel.loadMyBasketResponse);
  }, [model, getBasket]);

  // back on show after a logout (or a login): the tab starts afresh and the badge is counted again
  const revision = useTokenRevision();
  useEffect(() => {
    if (revision === 0) return;
    // the basket of the session that ended is not the count to keep on a refusal
    model.getMyBasketModel.record = undefined;
    setMyBasket(undefined);
    void getBasket(model.getMyBasketModel.loadMyBasketResponse);
  }, [revision, model, getBasket]);

  const select = (i: number) => {
    setCurrentTab(i);
    void getBasket(model.getMyBasketModel.loadMyBasketResponse);
  };

  const Tab = tabs[currentTab] as ComponentType;
  return (
    <div className="ion-page">
      <AppBar
        title="الرئيسية"
        noBack
        actions={
          <>
            <IonButton onClick={() => nav.push(pushedScreens.searchPage)} aria-label="البحث">
              <IonIcon icon={search} className="zelbo-appbar-icon" aria-hidden="true" />
            </IonButton>
            <CartIcon
              count={badgeText(model.getMyBasketModel.loading, myBasket?.data)}
              onClick={() => nav.push(routes.myCart)}
            />
          </>
        }
      />
      <div className="zelbo-tab-body">
        <Suspense fallback={<LoadingView />}>
          <Tab key={`${currentTab}:${revision}`} />
        </Suspense>
      </div>
      <TabBar items={tabItems} selected={currentTab} onSelect={select} />
    </div>
  );
}
