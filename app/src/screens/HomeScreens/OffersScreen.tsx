import './OffersScreen.css';
import { useCallback, useState } from 'react';
import type { AllOffers, OfferDatum } from '../../models/offers';
import { routeWith, useNav } from '../../navigation/context';
import { platform } from '../../platform';
import { routes } from '../../routes';
import { useOwnModel } from '../../services/model_scope';
import { LoadingView } from '../../ui/LoadingView';
import { NoDataView } from '../../ui/NoDataView';
import { RetryView } from '../../ui/RetryView';
import { chooseView, runLoader, useScreenLoad, useStoredToken } from '../../ui/screen_loading';

/** The first two classifications, the way the offers tab writes them. */
function classificationText(offer: OfferDatum): string {
  return offer.classifications
    .slice(0, 2)
    .map((c) => c.name ?? '')
    .join(' , ');
}

/** The offers tab: today's offered products; a signed-in customer opens one to order it. */
export default function OffersScreen() {
  const nav = useNav();
  const model = useOwnModel();
  const { token, checked } = useStoredToken();
  const [allOffers, setAllOffers] = useState<AllOffers | undefined>();
  // the unit's flag is set only once the load starts, after the tab's first render; and until
  // the token is read, a tap would take a signed-in customer for a guest
  const [answered, setAnswered] = useState(false);

  // no answer ends in the no-offers view; an answer that does not decode offers a retry
  const start = useCallback(
    (fail: () => void) => {
      void runLoader(
        model.allOffersModel.loadOffersResponse,
        (record) => {
          setAllOffers(record);
          setAnswered(true);
        },
        fail,
      );
    },
    [model],
  );
  const load = useScreenLoad(start);

  const open = (offer: OfferDatum) => {
    if (token === undefined) platform.toast.show('برجاء تسجيل الدخول اولا');
    else nav.push(routeWith(routes.orderProduct, { productId: offer.id, productName: offer.name }));
  };

  if (load.failed) return <RetryView onRetry={load.retry} />;
  const offers = allOffers?.data;
  const view = chooseView(model.allOffersModel.loading || !answered || !checked, offers);
  if (view === 'loading') return <LoadingView />;
  if (view === 'noData') return <NoDataView text="لا توجد عروض" size={18} />;
  return (
    <ul className="offers-list">
      {offers?.map((offer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
        <li key={i}>
          <button type="button" className="offer-card" onClick={() => open(offer)}>
            <img src={offer.image} alt="" />
            <span className="offer-name">{offer.name}</span>
            <span className="offer-classifications">{classificationText(offer)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
