import './SearchPage.css';
import { search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Search, SearchEntity } from '../models/search';
import { routeWith, useNav } from '../navigation/context';
import { pushedScreens, routes } from '../routes';
import { debugLog } from '../services/log';
import { useOwnModel } from '../services/model_scope';
import { IonIcon } from '../ui/ionic/icon';
import { LoadingView } from '../ui/LoadingView';

/**
 * Search as the customer types: every change asks the server, and only the answer to the newest
 * request is shown, so an older answer arriving late never shows results for a text gone by.
 */
export default function SearchPage() {
  const nav = useNav();
  const model = useOwnModel();
  const [keyword, setKeyword] = useState('');
  const [shown, setShown] = useState<Search | undefined>();
  const [loading, setLoading] = useState(false);
  const newest = useRef(0);

  const postSearch = async (text: string) => {
    const ticket = ++newest.current;
    setLoading(true);
    model.searchModel.keyword = text;
    try {
      const found = await model.searchModel.loadAddSearchResponse();
      if (ticket !== newest.current) return;
      if (found) setShown(found);
    } catch (e) {
      debugLog('search failed', e instanceof Error ? e.message : String(e));
    }
    // a failed newest search gives way to the results shown before
    if (ticket === newest.current) setLoading(false);
  };

  const change = (text: string) => {
    debugLog('search keyword', text);
    setKeyword(text);
    void postSearch(text);
  };

  const open = (entity: SearchEntity) => {
    if (entity.basket === true) {
      const args = { entityId: entity.id, entityName: entity.name, isFav: entity.isFavourite };
      nav.replace(routeWith(routes.subCatigoryProduct, args));
    } else {
      nav.replace(
        routeWith(pushedScreens.nonBasketPage, { entityId: entity.id, entityName: entity.name }),
      );
    }
  };

  const entities = shown?.data.entities ?? [];
  const displayedPage = () => {
    if (loading) return <LoadingView offsetTop="100px" />;
    if (entities.length === 0) {
      return (
        <div className="search-none">
          <IonIcon icon={search} aria-hidden="true" />
          <p>لا توجد نتائج بحث</p>
        </div>
      );
    }
    return (
      <div className="search-grid">
        {entities.map((entity, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
            key={i}
            type="button"
            className="search-tile"
            style={{ backgroundImage: entity.logo ? `url("${entity.logo}")` : undefined }}
            onClick={() => open(entity)}
          >
            <span>{entity.name}</span>
          </button>
        ))}
      </div>
    );
  };

  return (
    // not in an IonContent: it stays hidden until defined, and a hidden field cannot take the focus
    <div className="ion-page search-page">
      <div className="search-row">
        <div className="search-box">
          <input
            type="search"
            aria-label="البحث"
            placeholder="ابحث هنا"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the screen exists to type into this field
            autoFocus
            value={keyword}
            onChange={(e) => change(e.target.value)}
          />
          <button type="button" aria-label="ابحث" onClick={() => void postSearch(keyword)}>
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        </div>
        <button type="button" className="search-cancel" onClick={nav.pop}>
          الغاء
        </button>
      </div>
      {displayedPage()}
    </div>
  );
}
