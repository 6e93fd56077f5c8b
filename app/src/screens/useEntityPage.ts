import { useCallback, useState } from 'react';
import type { AddToFavorites } from '../models/add_to_favorites';
import type { SpecificEntity } from '../models/entity_page';
import { intParam, routeWith, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { pushedScreens, routes } from '../routes';
import { debugLog, errorText, logFailure } from '../services/log';
import { useOwnModel } from '../services/model_scope';
import { chooseView, runLoader, useScreenLoad } from '../ui/screen_loading';
import { RateController } from './RateController';

function boolParam(raw: string | null): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

/** The star bar's value for an entity's average: 0 while it has none. */
function ratingOf(totalRate: string | undefined): number {
  const value = Number.parseFloat(totalRate ?? '');
  return Number.isFinite(value) ? value : 0;
}

/**
 * What the two entity pages share: the entity's load, the rating and the favourite toggle.
 * Arguments come from the address: entityId, entityName and isFav (absent when not given).
 */
export function useEntityPage() {
  const nav = useNav();
  const { params } = useRoute();
  const entityId = intParam(params, 'entityId');
  const entityName = params.get('entityName') ?? '';
  const isFav = boolParam(params.get('isFav'));
  const model = useOwnModel();
  const [specificEntity, setSpecificEntity] = useState<SpecificEntity | undefined>();
  const [rating, setRating] = useState<number | undefined>();
  const [isFavourite, setIsFavourite] = useState(false);
  const [, setAddToFavorites] = useState<AddToFavorites | undefined>();
  const [rateController] = useState(() => new RateController());

  // no answer ends in the no-data view; an answer that does not decode offers a retry
  const getEntity = useCallback(
    (loader: () => Promise<SpecificEntity | undefined>, fail: () => void) =>
      runLoader(
        loader,
        (entity) => {
          if (!entity) return;
          setSpecificEntity(entity);
          setRating(ratingOf(entity.data.totalRate));
          // an opener that does not know says nothing, and the heart starts red
          setIsFavourite(isFav ?? true);
        },
        fail,
      ),
    [isFav],
  );

  const start = useCallback(
    (fail: () => void) => {
      if (entityId === undefined) return;
      debugLog(`entity page ${entityId}`);
      model.specificEntityModel.entityId = entityId;
      void getEntity(model.specificEntityModel.loadSpecificEntity, fail);
    },
    [model, entityId, getEntity],
  );
  const load = useScreenLoad(start);

  const rate = (value: number) => {
    if (entityId === undefined) return;
    setRating(value);
    rateController.activateAccount({ entity_id: entityId, rate: value }).then(
      (result) =>
        platform.toast.show(result.status === 'success' ? 'تم التقييم بنجاح' : 'حاول مرة اخرى', {
          position: 'middle',
        }),
      logFailure('rating not sent'),
    );
  };

  const addToFav = async (loader: (id: number) => Promise<AddToFavorites>) => {
    if (entityId === undefined) return;
    try {
      setAddToFavorites(await loader(entityId));
      nav.push(routeWith(routes.homePage, { initialTab: 1 }));
    } catch (e) {
      // no answer, or one that does not decode: nothing more happens
      debugLog('favourite not changed', errorText(e));
    }
  };

  const toggle = () => {
    setIsFavourite((shown) => !shown);
    void addToFav(model.addToFavoritesModel.loadAddToFavoritesResponse);
  };

  const entity = specificEntity?.data;
  return {
    entityId,
    entityName,
    entity,
    view: load.failed ? 'failed' : chooseView(model.specificEntityModel.loading, entity?.products),
    retry: load.retry,
    rating: rating ?? 0,
    isFavourite,
    rate,
    toggle,
    openLocation: () => {
      if (entity)
        nav.push(routeWith(pushedScreens.entityLocation, { lat: entity.lat, lng: entity.lng }));
    },
  };
}
