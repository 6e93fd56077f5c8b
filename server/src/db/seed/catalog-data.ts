/*
 * Holds a small catalog as plain constants: categories contain entities, and entities contain
 * their products, so nesting stands in for the foreign keys of the database. Nothing here runs
 * beyond building the arrays. Links that are not nested, such as a product's classification, are
 * made by equal strings, which the compiler does not check.
 */
import type { Shape } from './pictures';

/**
 * The key is a readable name for a product that holds before any database id exists. Keys are
 * unique across the products listed here.
 */
export interface DemoProduct {
  key: string;
  name: string;
  desc: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off: chicken-shawarma costs 15 and has an offer
   * of 12. Left out when there is no offer.
   */
  offer?: number;
  /**
   * Has to match an entry of `demoClassifications` exactly; the type is a plain string, so a
   * misspelling still compiles.
   */
  classification: string;
  /**
   * Belongs to this product alone. An extra sold with two products is listed under both, as the
   * extra meat at 8 is for the classic and the double burger. An empty array means no extras.
   */
  additions: [name: string, price: number][];
  /**
   * A number of pictures, not the pictures themselves; left out when there are none.
   */
  extraImages?: number;
}

/**
 * An entity has no key of its own here, so its name is what tells it apart.
 */
export interface DemoEntity {
  name: string;
  desc: string;
  /**
   * Kept as text because a number would lose the leading zero of values like 0112345601.
   */
  phone: string;
  /**
   * Must be written out as null when there is no site; unlike `offer`, it cannot be omitted.
   */
  siteUrl: string | null;
  lat: number;
  lng: number;
  location: string;
  /**
   * The one entity with false here, the car wash, also has an empty product list.
   */
  basket: boolean;
  shape: Shape;
  products: DemoProduct[];
}

/**
 * Neither categories nor entities carry a position; the order of the arrays is the only order they
 * have.
 */
export interface DemoCategory {
  name: string;
  entities: DemoEntity[];
}

/**
 * Covers every classification used by the products below. A product with a new classification
 * needs its name added here too.
 */
export const demoClassifications = ['وجبات', 'مشروبات', 'حلويات'];

/**
 * Has to stand above `demoCatalog`, which reads this constant while the module loads.
 */
const restaurants: DemoEntity[] = [
  {
    name: 'مطعم بيت الشاورما',
    desc: 'شاورما على الفحم وفلافل طازجة يوميا',
    phone: '0112345601',
    siteUrl: null,
    lat: 24.7136,
    lng: 46.6753,
    location: 'حي العليا، الرياض',
    basket: true,
    shape: 'triangle',
    products: [
      {
        key: 'chicken-shawarma',
        name: 'شاورما دجاج',
        desc: 'خبز صاج مع ثومية ومخلل',
        price: 15,
        offer: 12,
        classification: 'وجبات',
        additions: [
          ['جبنة إضافية', 3],
          ['صوص ثوم', 2],
        ],
        extraImages: 2,
      },
      {
        key: 'meat-shawarma',
        name: 'شاورما لحم',
        desc: 'لحم بلدي مع طحينة',
        price: 18,
        classification: 'وجبات',
        additions: [['جبنة إضافية', 3]],
      },
      {
        key: 'falafel',
        name: 'صحن فلافل',
        desc: 'فلافل مع حمص وسلطة',
        price: 10,
        classification: 'وجبات',
        additions: [['حمص إضافي', 4]],
      },
      {
        key: 'fries',
        name: 'بطاطس مقلية',
        desc: 'بطاطس مقرمشة',
        price: 7,
        classification: 'وجبات',
        additions: [['صوص جبنة', 3]],
      },
    ],
  },
  {
    name: 'برجر النخيل',
    desc: 'برجر لحم مشوي على اللهب',
    phone: '0112345602',
    siteUrl: 'https://burger.zelbo.test',
    lat: 24.8205,
    lng: 46.6391,
    location: 'حي الياسمين، الرياض',
    basket: true,
    shape: 'square',
    products: [
      {
        key: 'classic-burger',
        name: 'برجر كلاسيك',
        desc: 'لحم بقري مع خس وطماطم',
        price: 22,
        classification: 'وجبات',
        additions: [
          ['جبنة شيدر', 4],
          ['لحم إضافي', 8],
        ],
      },
      {
        key: 'chicken-burger',
        name: 'برجر دجاج مقرمش',
        desc: 'صدر دجاج مقرمش مع مايونيز',
        price: 20,
        offer: 17,
        classification: 'وجبات',
        additions: [['هالبينو', 2]],
      },
      {
        key: 'double-burger',
        name: 'برجر مزدوج',
        desc: 'شريحتا لحم مع جبنة',
        price: 30,
        classification: 'وجبات',
        additions: [['لحم إضافي', 8]],
      },
      {
        key: 'soda',
        name: 'مشروب غازي',
        desc: 'علبة باردة',
        price: 4,
        classification: 'مشروبات',
        additions: [],
      },
    ],
  },
];

/**
 * The first category takes its entities from the constant above; the others are written in place.
 */
export const demoCatalog: DemoCategory[] = [
  { name: 'مطاعم', entities: restaurants },
  {
    name: 'مقاهي وحلويات',
    entities: [
      {
        name: 'مقهى الديوانية',
        desc: 'قهوة مختصة وحلويات شرقية',
        phone: '0112345603',
        siteUrl: null,
        lat: 24.6612,
        lng: 46.7295,
        location: 'حي الملز، الرياض',
        basket: true,
        shape: 'ring',
        products: [
          {
            key: 'arabic-coffee',
            name: 'قهوة عربية',
            desc: 'دلة مع تمر',
            price: 12,
            classification: 'مشروبات',
            additions: [],
          },
          {
            key: 'latte',
            name: 'لاتيه',
            desc: 'إسبريسو مع حليب مبخر',
            price: 16,
            classification: 'مشروبات',
            additions: [
              ['شوت إسبريسو', 5],
              ['حليب الشوفان', 4],
            ],
          },
          {
            key: 'saffron-cake',
            name: 'كيكة الزعفران',
            desc: 'قطعة طرية بالزعفران',
            price: 18,
            classification: 'حلويات',
            additions: [],
          },
          {
            key: 'kunafa',
            name: 'كنافة',
            desc: 'كنافة بالجبن',
            price: 20,
            classification: 'حلويات',
            additions: [['آيس كريم', 5]],
          },
        ],
      },
    ],
  },
  {
    name: 'خدمات السيارات',
    entities: [
      {
        name: 'مغسلة الريم للسيارات',
        desc: 'غسيل وتلميع السيارات، اتصل للحجز',
        phone: '0112345604',
        siteUrl: 'https://wash.zelbo.test',
        lat: 24.7318,
        lng: 46.7712,
        location: 'حي الروضة، الرياض',
        basket: false,
        shape: 'circle',
        products: [],
      },
    ],
  },
];
