/*
 * Loads the entities of the category named in the route and shows them as tiles that lead to one
 * of two further pages. The id goes onto the page's own model before the loader runs, and the
 * decoded answer is kept in local state. Each render then picks one body: retry, loading, no data
 * or the grid.
 */
import { useCallback, useState } from 'react';
import type { ListedEntity } from '../models/catalog_records';
import type { SpecificCategory } from '../models/category_entities';
import { intParam, routeWith, useNav, useRoute } from '../navigation/context';
import { pushedScreens, routes } from '../routes';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { EntityGrid, EntityTile } from '../ui/EntityTile';
import { IonContent } from '../ui/ionic/content';
import { LoadingView } from '../ui/LoadingView';
import { NoDataView } from '../ui/NoDataView';
import { RetryView } from '../ui/RetryView';
import { chooseView, runLoader, useScreenLoad } from '../ui/screen_loading';

/** A main category's entities as a grid of picture tiles. Arguments: catId and catName. */
export default function CatigoryItems() {
  const nav = useNav();
  const { params } = useRoute();
  const catId = intParam(params, 'catId');
  const catName = params.get('catName') ?? '';
  const model = useOwnModel();
  const [specificCategory, setSpecificCategory] = useState<SpecificCategory | undefined>();

  // no answer ends in the no-data view; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      // Without a usable catId no request is sent and the entity list stays empty.
      if (catId === undefined) return;
      // The loader is handed over without arguments, so the id must be on the model before
      // runLoader calls it.
      model.specificCategoryModel.catId = catId;
      void runLoader(
        model.specificCategoryModel.loadSpecificCategoryResponse,
        (loaded) => loaded && setSpecificCategory(loaded),
        fail,
      );
    },
    [model, catId],
  );
  const load = useScreenLoad(start);

  const open = (entity: ListedEntity) => {
    const args = { entityId: entity.id, entityName: entity.name, isFav: entity.isFavourite };
    // Anything but an explicit true counts as having no basket, so an entity with that flag
    // missing opens the non-basket page. With basket and hasProduct both true it opens the product
    // page instead.
    if (entity.basket !== true) nav.push(routeWith(pushedScreens.nonBasketPage, args));
    else if (entity.hasProduct === true) nav.push(routeWith(routes.subCatigoryProduct, args));
    // a basket entity with nothing to sell leads nowhere
  };

  const entities = specificCategory?.data ?? [];
  let body = (
    <EntityGrid>
      {entities.map((entity, i) => (
        <EntityTile
          key={entity.id ?? `i${i}`}
          cover={entity.cover}
          name={entity.name}
          line={entity.category.name ?? ''}
          onClick={() => open(entity)}
        />
      ))}
    </EntityGrid>
  );
  // The grid built above is the default body and is replaced when one of the other views applies.
  // The failure test comes first, so a retry is offered whatever chooseView returned.
  const view = chooseView(model.specificCategoryModel.loading, entities);
  if (load.failed) body = <RetryView onRetry={load.retry} />;
  else if (view === 'loading') body = <LoadingView />;
  else if (view === 'noData') body = <NoDataView text="لا توجد بيانات" size={16} />;

  return (
    <div className="ion-page">
      <AppBar title={catName} />
      <IonContent>{body}</IonContent>
    </div>
  );
}
