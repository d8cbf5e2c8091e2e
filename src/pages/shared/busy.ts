import { LoadingOptions } from '../../platform/overlays';

/** The app's plain busy overlay, the one the session service shows. */
export { PLEASE_WAIT } from '../../base/localstorageservice';

/** A busy overlay with a page's own text. */
export const busy = (message: string): LoadingOptions => ({ message, backdropDismiss: false });
