/*
 * Gathers the categories from their own files into one catalog and adds the places and slides that
 * go with it. Array order carries meaning: `seedCatalog` stores each category's index as its
 * position, so moving an entry changes the stored order. Slides refer to an entity by its key, or
 * by null when they belong to none. Those keys and the district names are plain strings, so a
 * misspelt one still compiles and renaming an entity's key means changing its slide as well.
 */
import type { Keyword } from '../pictures';
import { cafes } from './cafes';
import { carServices } from './car-services';
import { giftShops } from './gifts';
import { groceries } from './groceries';
import { pharmacies } from './pharmacies';
import { restaurants } from './restaurants';
import { salons } from './salons';
import type { DemoCategory } from './types';

export type { DemoCategory, DemoEntity, MenuItem } from './types';

/** In the order of their position; the home tab lists them last first. */
export const demoCatalog: DemoCategory[] = [
  restaurants,
  cafes,
  groceries,
  pharmacies,
  giftShops,
  carServices,
  salons,
];

/** Neighbourhoods of Riyadh with a point near their middle. */
export const districts: Record<string, [lat: number, lng: number]> = {
  العليا: [24.695, 46.685],
  الياسمين: [24.8205, 46.6391],
  الملز: [24.6612, 46.7295],
  الروضة: [24.7318, 46.7712],
  النخيل: [24.744, 46.656],
  الملقا: [24.804, 46.618],
  السليمانية: [24.701, 46.705],
  المروج: [24.753, 46.662],
  الورود: [24.723, 46.678],
  النرجس: [24.842, 46.66],
  الصحافة: [24.8, 46.638],
  الربوة: [24.69, 46.765],
  المعذر: [24.67, 46.665],
  الغدير: [24.774, 46.653],
  حطين: [24.76, 46.625],
  العقيق: [24.775, 46.63],
  الخليج: [24.77, 46.78],
};

/**
 * Names only, without coordinates: unlike a district, a street here is not tied to a point on the
 * map.
 */
export const streets = [
  'طريق الملك فهد',
  'شارع التحلية',
  'طريق العليا',
  'شارع الأمير سلطان',
  'طريق الملك عبدالعزيز',
  'طريق أنس بن مالك',
  'شارع عثمان بن عفان',
  'طريق أبو بكر الصديق',
  'شارع الثلاثين',
  'طريق الإمام سعود',
  'طريق خريص',
];

/** [entity key or none, what its picture shows, title, description] */
export const demoSlides: [entity: string | null, picture: Keyword, title: string, desc: string][] =
  [
    ['nakheel-burger', 'burger-house', 'البرجر المزدوج بسعر خاص', 'عرض الأسبوع من برجر النخيل'],
    ['reem-wash', 'car-wash', 'غسيل داخلي وخارجي', 'احجز موعدك في مغسلة الريم'],
    ['sultan-sweets', 'sweets', 'حلويات السلطان', 'كنافة طازجة كل يوم'],
    [null, 'delivery', 'التوصيل مجاني قريبا', 'ترقبوا عروض التوصيل المجاني'],
    ['lamsat-jamal', 'beauty', 'عناية متكاملة', 'باقات المناسبات في مركز لمسة جمال'],
  ];
