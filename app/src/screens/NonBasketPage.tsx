/*
 * Shows an entity's contact details with its rating, favourite mark and gallery. The shared entity
 * hook supplies the loaded record, the view to draw and the handlers for rating, favourites and
 * location, while phone, web site and gallery are handled here. Phone and web site leave through
 * the platform launcher, and a failure there is only logged. The web site value has no fixed type,
 * so showing it and opening it are separate steps with different rules.
 */
import './NonBasketPage.css';
import { callOutline, camera, globeOutline, locationOutline } from 'ionicons/icons';
import { routeWith, useNav } from '../navigation/context';
import { platform } from '../platform';
import { pushedScreens } from '../routes';
import { debugLog, logFailure } from '../services/log';
import { AppBar } from '../ui/AppBar';
import { EntityLoadingView, EntityNoDataView, EntityRetryView } from '../ui/EntityViews';
import { FavouriteButton } from '../ui/FavouriteButton';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { StarBar } from '../ui/StarBar';
import { useEntityPage } from './useEntityPage';

/** The site row shows whatever came, as text. */
function siteText(siteUrl: unknown): string {
  // Needed before the stringify below: null would show as the word "null", and undefined would not
  // give a string at all.
  if (siteUrl === undefined || siteUrl === null) return '';
  // A string is returned as it is because stringify would put quotes round it; an object such as
  // {"a":1} shows as its JSON text.
  return typeof siteUrl === 'string' ? siteUrl : JSON.stringify(siteUrl);
}

/** Only web addresses are handed to the browser: anything else could run or open something else. */
function launchURL(siteUrl: unknown): void {
  debugLog('web site', siteUrl);
  // only a text serves as an address
  const url = typeof siteUrl === 'string' ? siteUrl : '';
  // `new URL` throws on text without a scheme, such as "shop/page". The protocol then stays empty
  // and the check below refuses it like any other unwanted scheme.
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // not an address at all
  }
  // The parser gives the scheme in lower case with its colon, so "HTTPS:" in the text still
  // matches "https:" here.
  if (protocol !== 'http:' && protocol !== 'https:') {
    debugLog(`Could not launch ${url}`);
    return;
  }
  platform.launcher.open(url).catch(logFailure('no browser'));
}

/** The page of an entity that sells nothing through the basket: how to reach it, and a gallery. */
export default function NonBasketPage() {
  const nav = useNav();
  // The hooks stay above the early returns, since React needs the same hooks in the same order on
  // every render.
  const page = useEntityPage();
  const { entity } = page;
  if (page.view === 'failed')
    return <EntityRetryView title={page.entityName} onRetry={page.retry} />;
  if (page.view === 'loading') return <EntityLoadingView title={page.entityName} />;
  // The `!entity` test also narrows the type, which lets the handlers and markup below read the
  // entity without checks.
  if (page.view === 'noData' || !entity) return <EntityNoDataView />;

  const call = () => {
    platform.launcher.open(`tel:${entity.phone ?? ''}`).catch(logFailure('no dialler'));
  };
  // The gallery is asked for by the first product's id; with an empty product list the id is
  // undefined instead of a throw.
  const openGallery = () => {
    nav.push(routeWith(pushedScreens.imagesPage, { productId: entity.products[0]?.id }));
  };

  return (
    <div className="ion-page">
      <AppBar title={page.entityName} />
      <IonContent className="non-basket-page">
        <img className="non-basket-header" src={entity.cover} alt="" />
        <div className="non-basket-card">
          <img className="non-basket-logo" src={entity.logo} alt="" />
          <div className="non-basket-card-text">
            <p className="non-basket-name">{entity.name}</p>
            <p />
            <StarBar rating={page.rating} size={20} onChange={page.rate} />
          </div>
          <div className="non-basket-actions">
            <FavouriteButton marked={page.isFavourite} onClick={page.toggle} raised />
            <button
              type="button"
              className="zelbo-round-button zelbo-raised"
              aria-label="المعرض"
              onClick={openGallery}
            >
              <IonIcon
                icon={camera}
                color="primary"
                className="non-basket-camera"
                aria-hidden="true"
              />
            </button>
          </div>
        </div>
        <section className="contact-card">
          <h2 className="contact-title">بيانات التواصل</h2>
          <div className="contact-row">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <button type="button" className="contact-value" onClick={page.openLocation}>
              {entity.location}
            </button>
          </div>
          <div className="contact-row">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <button type="button" className="contact-value" onClick={call}>
              {entity.phone}
            </button>
          </div>
          <div className="contact-row contact-web">
            <IonIcon icon={globeOutline} aria-hidden="true" />
            <button
              type="button"
              className="contact-value"
              data-testid="site-url"
              onClick={() => launchURL(entity.siteUrl)}
            >
              {siteText(entity.siteUrl)}
            </button>
          </div>
          <p className="contact-label">{'تفاصيل اخرى :  '}</p>
          <p className="contact-desc">{entity.desc}</p>
        </section>
      </IonContent>
    </div>
  );
}
