import { HttpResponse, http } from 'msw';
import { API } from './api';

/** Answers for a home tab with nothing in it, for tests that only pass through the main screen. */
export const emptyHome = [
  http.get(`${API}/api/categories`, () =>
    HttpResponse.json({ status: 'success', message: '', data: [] }),
  ),
  http.get(`${API}/api/client/sliders`, () => HttpResponse.json({ data: [] })),
];

export const envelope = (data: unknown, message = '') => ({ status: 'success', message, data });

export const category = (id: number, name: string) => ({
  id,
  name,
  image: `http://x/c${id}.webp`,
});

/** A product as the entity page receives it. */
export function product(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    desc: `وصف ${name}`,
    image: `http://x/p${id}.webp`,
    images: [],
    price: '15',
    offer: 0,
    entity: { id: 1, name: 'مطعم' },
    classification: { id: 1, name: 'وجبات' },
    additions: [],
    ...extra,
  };
}

/** An entity as the entity page receives it. */
export function entity(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'مشويات السراية',
    desc: 'مشاوي على الفحم',
    logo: 'http://x/logo.webp',
    cover: 'http://x/cover.webp',
    phone: '0112345606',
    site_url: 'https://saraya.zelbo.test',
    lat: 24.723,
    lng: 46.678,
    location: 'حي الورود، الرياض',
    is_favourite: false,
    total_rate: '3.5',
    category: category(1, 'مطاعم'),
    classifications: [
      { id: 1, name: 'وجبات' },
      { id: 2, name: 'مشروبات' },
    ],
    basket: true,
    has_product: true,
    products: [product(11, 'كباب'), product(12, 'شاي')],
    ...extra,
  };
}

/** An entity as a category's list gives it: the page's record without the page's own fields. */
export function listedEntity(id: number, extra: Record<string, unknown> = {}) {
  const {
    desc: _d,
    phone: _p,
    site_url: _s,
    products: _pr,
    ...rest
  } = entity({ id, name: `متجر ${id}` });
  return { ...rest, ...extra };
}

/** The page on top, as its address: path and arguments. */
export function shownRoute() {
  return {
    path: window.location.pathname,
    args: Object.fromEntries(new URLSearchParams(window.location.search)),
  };
}

/** Answers for the favourites and offers tabs with nothing in them. */
export const emptyDiscoveryTabs = [
  http.get(`${API}/api/client/favourites`, () => HttpResponse.json(envelope([]))),
  http.get(`${API}/api/client/offers`, () => HttpResponse.json(envelope([]))),
  http.get(`${API}/api/client/sale_categories`, () => HttpResponse.json(envelope([]))),
];

/** What the main screen and its tabs ask for when a page lands there. */
export const mainScreen = [
  ...emptyHome,
  ...emptyDiscoveryTabs,
  http.get(`${API}/api/client/baskets`, () =>
    HttpResponse.json({ status: 'fail', message: 'غير مصرح', data: null }, { status: 401 }),
  ),
];
