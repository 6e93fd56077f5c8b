/*
 * Renders an entity's header, rating, favourite and location controls, and a card for each of its
 * products. State and actions come from useEntityPage: it reads the address, loads the entity and
 * hands back a view name that picks between the retry, loading and no-data screens and the full
 * page. The screen keeps no state of its own, so a tap on a star or the heart goes to the hook and
 * returns as a new rating or isFavourite. A tap on a product card leads on to the order screen.
 */
import './SubCatiegoryProduct.css';
import { location } from 'ionicons/icons';
import type { Classification, PagedProduct } from '../models/catalog_records';
import { routeWith, useNav } from '../navigation/context';
import { routes } from '../routes';
import { AppBar } from '../ui/AppBar';
import { EntityLoadingView, EntityNoDataView, EntityRetryView } from '../ui/EntityViews';
import { FavouriteButton } from '../ui/FavouriteButton';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { StarBar } from '../ui/StarBar';
import { useEntityPage } from './useEntityPage';

/** The names of the first two, joined without a space; one alone is not shown. */
function classificationsLine(list: Classification[]): string {
  if (list.length < 2) return '';
  // Names A, B and C give "A,B"; a missing name still keeps its place, so an unnamed first entry
  // gives ",B".
  return list
    .slice(0, 2)
    .map((c) => c.name ?? '')
    .join(',');
}

/** One name, or the first two joined by " , ". */
function additionsLine(product: PagedProduct): string {
  // A product without additions gets an empty line. Additions A, B and C give "A , B", the third
  // being dropped.
  return (product.additions ?? [])
    .slice(0, 2)
    .map((a) => a.name ?? '')
    .join(' , ');
}

function ProductCard({ product }: { product: PagedProduct }) {
  const nav = useNav();
  // The whole card is one button, so its picture has an empty alt and the texts inside name it. A
  // missing price leaves the currency sign alone rather than printing "undefined".
  return (
    <button
      type="button"
      className="product-card"
      data-testid="product-card"
      onClick={() =>
        nav.push(
          routeWith(routes.orderProduct, { productId: product.id, productName: product.name }),
        )
      }
    >
      <img src={product.image} alt="" />
      <p className="product-name">{product.name}</p>
      <p className="product-additions">{additionsLine(product)}</p>
      <p className="product-price">{`${product.price ?? ''}  ر.س`}</p>
    </button>
  );
}

/** The page of an entity that sells through the basket: its products, rating and favourite. */
export default function SubCatiegoryProduct() {
  // The hook has to run before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const page = useEntityPage();
  const { entity } = page;
  if (page.view === 'failed')
    return <EntityRetryView title={page.entityName} onRetry={page.retry} />;
  if (page.view === 'loading') return <EntityLoadingView title={page.entityName} />;
  // This test must follow the loading one: entity is also undefined while the first load runs, and
  // testing it earlier would show the no-data view too soon. It also narrows entity for the markup
  // below.
  if (page.view === 'noData' || !entity) return <EntityNoDataView />;
  return (
    <div className="ion-page">
      <AppBar title={page.entityName} />
      <IonContent className="entity-page">
        <img className="entity-header" src={entity.logo} alt="" />
        <div className="entity-card">
          <img className="entity-card-picture" src={entity.cover} alt="" />
          <div className="entity-card-text">
            <p className="entity-card-name">{entity.name}</p>
            <p className="entity-card-line" data-testid="classifications">
              {classificationsLine(entity.classifications)}
            </p>
            <StarBar rating={page.rating} size={20} onChange={page.rate} />
          </div>
          <div className="entity-card-actions">
            <FavouriteButton marked={page.isFavourite} onClick={page.toggle} />
            <button
              type="button"
              className="zelbo-round-button"
              aria-label="الموقع"
              onClick={page.openLocation}
            >
              <IonIcon icon={location} color="primary" aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="entity-products">
          {entity.products.map((product, i) => (
            <ProductCard key={product.id ?? `i${i}`} product={product} />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
