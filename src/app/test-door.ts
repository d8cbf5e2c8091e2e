import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../base/appconstants';
import { LocalStorageService } from '../base/localstorageservice';
import { NavParams, NavigationService } from '../base/navigation.service';
import { isRecord } from '../base/records';
import { DestinationSearch } from '../pages/shared/destination-search';

/** A page named in the address, with its navigation parameters. */
export interface DoorRequest {
  name: string;
  params?: NavParams;
}

/** The app shows this page only as the popover of its own opener. */
const POPOVER_PAGE = 'AutocompletePage';

/**
 * Reads `#open=<PageClassName>&params=<URL-encoded JSON>`. Parameters that
 * are not one JSON record make no request at all: a test asked for them.
 */
export function parseDoorHash(hash: string): DoorRequest | undefined {
  const fields = new URLSearchParams(hash.replace(/^#/, ''));
  const name = fields.get('open');
  if (!name) return undefined;
  const raw = fields.get('params');
  if (raw === null) return { name };
  try {
    const params: unknown = JSON.parse(raw);
    if (isRecord(params)) return { name, params };
  } catch {
    // falls through to the warning
  }
  console.warn('test door: the parameters are not a JSON record');
  return undefined;
}

/**
 * The test door: with the `testDoor` setting on (only the local server
 * started for tests sends it) and a user signed in, the page named in the
 * address opens as the app's own navigation would open it. Browser tests
 * reach the pages that nothing in the app opens through it.
 */
@Injectable({ providedIn: 'root' })
export class TestDoor {
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(LocalStorageService);
  private readonly destinationSearch = inject(DestinationSearch);

  /** Opens the page that the address names, once; false when nothing opens. */
  async open(): Promise<boolean> {
    if (!AppConstants.settings.testDoor) return false;
    const hash = location.hash;
    const request = parseDoorHash(hash);
    if (!request) return false;
    const session = await this.session.getLocalStorage().catch(() => undefined);
    // a second call may have taken the same request meanwhile
    if (!session?.userToken || !session.userData || location.hash !== hash) return false;
    history.replaceState(history.state, '', location.pathname + location.search);
    if (request.name === POPOVER_PAGE) {
      void this.destinationSearch.open();
      return true;
    }
    const opened = await this.navigation.pushByName(request.name, request.params);
    if (!opened) console.warn(`test door: no page opened for "${request.name}"`);
    return opened;
  }
}
