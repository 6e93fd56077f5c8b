/** The named routes of the app; "/" is the initial one. */
export const routes = {
  splash: '/',
  logIn: '/LogIn',
  signUp: '/SignUp',
  homePage: '/HomePage',
  notifications: '/Notifications',
  profile: '/Profile',
  myPurchases: '/MyPurchases',
  productDetails: '/ProductDetails',
  rateDriver: '/RateDriver',
  catigoryItems: '/CatigoryItems',
  subCatigoryProduct: '/SubCatigoryProduct',
  orderProduct: '/OrderProduct',
  myCart: '/MyCart',
  forSaleItem: '/forsaleitem',
  contactUs: '/contactus',
  code: '/code',
  aboutApp: '/aboutapp',
} as const;

/** Screens that are only ever pushed with their arguments still need an address on the web. */
export const pushedScreens = {
  nonBasketPage: '/NonBasketPage',
  entityLocation: '/EntityLocation',
  imagesPage: '/ImagesPage',
  searchPage: '/SearchPage',
  saleCategoryItems: '/SaleCategoryItems',
  saleItemDetails: '/SaleItemDetails',
  updatePassword: '/UpdatePassword',
} as const;
