import { LoadingOptions, Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from '../../base/localstorageservice';

/** The app's plain busy overlay, the one the session service shows. */
export { PLEASE_WAIT };

/** A busy overlay with a page's own text. */
export const busy = (message: string): LoadingOptions => ({ message, backdropDismiss: false });

/**
 * A busy overlay over a wait that another callback ends (a page's opening,
 * closed once its data or its map is there, or the page is gone): shown at
 * once through `Overlays.whileLoading`, closed by the first `dismiss`.
 */
export class BusyWait {
  private end!: () => void;

  constructor(overlays: Overlays, options: LoadingOptions = PLEASE_WAIT) {
    void overlays.whileLoading(options, () => new Promise<void>((end) => (this.end = end)));
  }

  dismiss(): void {
    this.end();
  }
}
