import './FavoritesScreen.css';
import { useCallback, useState } from 'react';
import type { FavoriteEntity, MyFavorites } from '../../models/my_favorites';
import { routeWith, useNav } from '../../navigation/context';
import { pushedScreens, routes } from '../../routes';
import { useOwnModel } from '../../services/model_scope';
import { EntityGrid, EntityTile } from '../../ui/EntityTile';
import { LoadingView } from '../../ui/LoadingView';
import { NoDataView } from '../../ui/NoDataView';
import { RetryView } from '../../ui/RetryView';
import { chooseView, runLoader, useScreenLoad, useStoredToken } from '../../ui/screen_loading';

/** The first two classifications, joined without spaces. */
function classificationText(entity: FavoriteEntity): string {
  return entity.classifications
    .slice(0, 2)
    .map((c) => c.name ?? '')
    .join(',');
}

/** The favourites tab: the businesses the customer marked, or an invitation to log in. */
export default function FavoritesScreen() {
  const nav = useNav();
  const model = useOwnModel();
  const { token, checked } = useStoredToken();
  const [myFavorites, setMyFavorites] = useState<MyFavorites | undefined>();
  // the unit's flag is set only once the load starts, after the tab's first render
  const [answered, setAnswered] = useState(false);

  // asked for a guest too; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      void runLoader(
        model.myFavoritesModel.loadMyFavoritesResponse,
        (record) => {
          setMyFavorites(record);
          setAnswered(true);
        },
        fail,
      );
    },
    [model],
  );
  const load = useScreenLoad(start);

  const open = (entity: FavoriteEntity) => {
    if (entity.basket === true) {
      const args = { entityId: entity.id, entityName: entity.name, isFav: entity.isFavourite };
      nav.push(routeWith(routes.subCatigoryProduct, args));
    } else {
      nav.push(
        routeWith(pushedScreens.nonBasketPage, { entityId: entity.id, entityName: entity.name }),
      );
    }
  };

  // until the store is read, a signed-in customer would briefly be asked to log in
  if (!checked) return <LoadingView />;
  if (token === undefined) {
    return (
      <div className="zelbo-center">
        <button type="button" className="favorites-login" onClick={() => nav.push(routes.logIn)}>
          برجاء تسجيل الدخول
        </button>
      </div>
    );
  }

  if (load.failed) return <RetryView onRetry={load.retry} />;
  const favorites = myFavorites?.data;
  const view = chooseView(model.myFavoritesModel.loading || !answered, favorites);
  if (view === 'loading') return <LoadingView />;
  if (view === 'noData') return <NoDataView text="لا توجد مفضلة" size={16} />;
  return (
    <EntityGrid className="favorites-grid">
      {favorites?.map((entity, i) => (
        <EntityTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
          key={i}
          cover={entity.cover}
          name={entity.name}
          line={classificationText(entity)}
          onClick={() => open(entity)}
        />
      ))}
    </EntityGrid>
  );
}
