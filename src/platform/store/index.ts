// The app stores: the in-app review flow and the version the store offers.
export { requestReview } from './review';
export { checkStoreVersion, type StoreVersion } from './version';
