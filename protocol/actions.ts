/** Every action the app sends, by its `type` literal exactly as the shop's server names it. */
export const Action = {
  login: 'login',
  register: 'register',
  forgotPassword: 'forgotpassword',
  otpVerify: 'otpverify',
  createPassword: 'createpassword',
  changePassword: 'changePassword',
  userDetails: 'userDetails',
  updateProfile: 'UpdateProfile',
  uploadImage: 'upload_image',
  removeAccount: 'removeAccount',
  categoryList: 'categoryList',
  latestProduct: 'latestProduct',
  getLatestProducts: 'getLatestProducts',
  searchProduct: 'searchProduct',
  categoryProducts: 'categoryProdcut',
  productDetail: 'productDetail',
  productDetailLatest: 'productDetailLatest',
  bookOrder: 'BookOrderBrowse',
  getAddress: 'getAddress',
  addOrUpdateAddress: 'AddOrUpdateAddress',
  placeOrders: 'PlaceOrders',
  orders: 'orders',
  ordersDetails: 'ordersDetails',
  contactUs: 'ContactUs',
  getFaq: 'getFAQ',
  termsConditions: 'TermsConditions',
  /** Added by this back-end: ends the session behind the bearer token. */
  logout: 'logout',
  /** Added by this back-end: a fresh payment page for an order still waiting for its payment. */
  payOrder: 'payOrder',
  /** Added by this back-end: the customer calls off an order still waiting for its payment. */
  cancelOrder: 'cancelOrder',
} as const;

export type ActionType = (typeof Action)[keyof typeof Action];

/** Named paths are appended to the base address directly, with nothing in between. */
export const NamedPath = {
  accountDeactivate: 'accountDeactivate',
} as const;

export type NamedPathName = (typeof NamedPath)[keyof typeof NamedPath];
