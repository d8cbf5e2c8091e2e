import { Injectable, Injector, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { LoadingOptions, OverlayHandle, Overlays, ToastPosition } from '../platform/overlays';
import { MapBounds, MapFactory, WebMap } from '../platform/maps';
import { AppConstants } from './appconstants';
import { AccountApi } from './api/account-api';
import { two } from './dates';
import { AssignedRole, DashBoardView, PushRegistration, UserData, UserStorage } from './models';
import type { PageRef } from './page-registry';

/** The busy overlay of most requests. */
export const PLEASE_WAIT: LoadingOptions = { message: 'Please wait...', backdropDismiss: false };

/** The app's root navigation, as logout needs it. */
export interface RootNavHolder {
  setRoot(page: PageRef): Promise<unknown>;
}

export interface CachedWebMap {
  GoogleMap: WebMap;
  bounds: MapBounds;
}

export const SESSION_KEYS = ['userData', 'userToken', 'assignedRole'] as const;

function clock(date: Date, withSeconds: boolean): string {
  const h = date.getHours();
  const suffix = h >= 12 ? 'PM' : 'AM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  const secs = withSeconds ? `:${two(date.getSeconds())}` : '';
  return `${hour}:${two(date.getMinutes())}${secs} ${suffix}`;
}

/**
 * The session store: the signed-in user's session on the phone with an
 * in-memory copy, logout, the start-up values of this run, the dashboard's
 * hand-over, and the overlay, toast and time-of-day builders.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly account = inject(AccountApi);
  private readonly injector = inject(Injector);
  /** Asked for only when a cached map is drawn: the map library comes with the map pages. */
  private get maps(): MapFactory {
    return this.injector.get(MapFactory);
  }

  private userStorage?: UserStorage;

  private Google_GeoCoding_Api_Key?: string;
  private Google_GeoLocation_Api_Key?: string;
  private Google_Roads_Api_key?: string;
  private Google_GeoCoding_API?: string;
  private Google_GeoLocation_API?: string;
  private Google_Roads_API?: string;
  private customerCareNumber?: string;
  private gpsDevicesForDeviation?: DashBoardView;
  private GoogleDashBoardMap?: WebMap;
  private bounds?: MapBounds;
  private GoogleDeviceDetailsMap?: WebMap;
  private deviceBounds?: MapBounds;
  private notificationSenderId?: string;

  // --- session ---

  /** The session record; read from the store once per run while reads succeed. */
  async getLocalStorage(): Promise<UserStorage> {
    if (this.userStorage) return this.userStorage;
    const [userData, userToken, assignedRole] = await Promise.all([
      this.store.get<UserData>('userData'),
      this.store.get<string>('userToken'),
      this.store.get<AssignedRole>('assignedRole'),
    ]);
    const record: UserStorage = { assignedRole, userData, userToken };
    this.userStorage = record;
    return record;
  }

  /** The token of the cached record, without touching the store. */
  cachedToken(): string | undefined {
    return this.userStorage?.userToken;
  }

  setLocalStorage(
    userData: UserData,
    userToken: string,
    assignedRole: AssignedRole,
    emailId: string | undefined,
  ): Promise<[UserData, string, AssignedRole, string | undefined]> {
    return Promise.all([
      this.store.set('userData', userData).then(() => userData),
      this.store.set('userToken', userToken).then(() => userToken),
      this.store.set('assignedRole', assignedRole).then(() => assignedRole),
      this.store.set('emailId', emailId).then(() => emailId),
    ]);
  }

  setLocalStorageObject(userInfo: UserStorage): void {
    this.userStorage = userInfo;
  }

  /**
   * Logs out: removes the stored session and forgets it in memory (and asks
   * the server to forget the push registration when the phone holds one),
   * then makes `loginPage` the root page. Resolves true once logged out; a
   * failure to read or remove the stored session closes the overlay and
   * leaves the current page (false).
   */
  removeSession(
    deviceRegistrationId: PushRegistration | undefined | null,
    appCtrl: RootNavHolder,
    loginPage: PageRef,
  ): Promise<boolean> {
    const run = async () => {
      const session = await this.getLocalStorage();
      const hasToken = !!session.userToken;
      const hasUser = !!session.userData;
      if (hasToken && hasUser) {
        const work: Promise<unknown>[] = [this.removeStorage()];
        this.clearMapObjects();
        if (deviceRegistrationId) {
          // the phone logs out whatever the server does with its copy
          work.push(
            this.account.removeRegistration(
              session.userData?.mobileNumber,
              deviceRegistrationId,
              session.userToken as string,
            ),
          );
        }
        await Promise.all(work);
      } else if (hasToken || hasUser) {
        // half a session is no session: clear what is left of it
        this.clearMapObjects();
        await this.removeStorage();
      }
      this.clearStorageObjects();
    };
    return this.overlays
      .whileLoading({ message: 'Please Wait...', backdropDismiss: false }, run)
      .then(
        async () => {
          await appCtrl.setRoot(loginPage);
          return true;
        },
        () => false,
      );
  }

  /** The session is over without a logout (the server refused its token): the three keys and the record go. */
  async forgetSession(): Promise<void> {
    this.clearStorageObjects();
    await this.removeStorage();
  }

  clearMapObjects(): void {
    this.GoogleDashBoardMap = undefined;
    this.bounds = undefined;
    this.GoogleDeviceDetailsMap = undefined;
    this.deviceBounds = undefined;
  }

  removeStorage(): Promise<unknown> {
    return Promise.all(SESSION_KEYS.map((k) => this.store.remove(k)));
  }

  clearStorageObjects(): void {
    this.userStorage = undefined;
  }

  // --- fuel percentage ---

  setDieselInLocalStorage(fuelPercentage: unknown): Promise<void> {
    return this.store.set('fuelPercentage', fuelPercentage);
  }

  getDieselInLocalStorage<T = unknown>(): Promise<T | undefined> {
    return this.store.get<T>('fuelPercentage');
  }

  // --- start-up settings ---

  setGoogleGeoCodingApiKey(key: string | undefined): void {
    this.Google_GeoCoding_Api_Key = key;
    this.Google_GeoCoding_API =
      AppConstants.settings.geocodingServiceBase +
      'maps/api/geocode/json?key=' +
      encodeURIComponent(key ?? '') +
      '&';
  }

  setGooleGeoLocationApiKey(key: string | undefined): void {
    this.Google_GeoLocation_Api_Key = key;
    this.Google_GeoLocation_API =
      AppConstants.settings.geolocationServiceBase +
      'geolocation/v1/geolocate?key=' +
      encodeURIComponent(key ?? '');
  }

  setGoogleRoadsApiKey(key: string | undefined): void {
    this.Google_Roads_Api_key = key;
    this.Google_Roads_API =
      AppConstants.settings.roadsServiceBase +
      'v1/snapToRoads?key=' +
      encodeURIComponent(key ?? '') +
      '&interpolate=true&path=';
  }

  setCustomerContactNumber(ccn: string | undefined): void {
    this.customerCareNumber = ccn;
  }

  getGoogleGeoCodingAPI(): string | undefined {
    return this.Google_GeoCoding_API;
  }

  getGoogleGeoLocationAPI(): string | undefined {
    return this.Google_GeoLocation_API;
  }

  getGoogleRoadsAPI(): string | undefined {
    return this.Google_Roads_API;
  }

  getCustomerContactNumber(): string | undefined {
    return this.customerCareNumber;
  }

  /** The keys as they arrived (for the web map loader). */
  mapKeys(): { geocoding?: string; geolocation?: string; roads?: string } {
    return {
      geocoding: this.Google_GeoCoding_Api_Key,
      geolocation: this.Google_GeoLocation_Api_Key,
      roads: this.Google_Roads_Api_key,
    };
  }

  // --- dashboard hand-over ---

  setGpsDevicesForDeviation(gpsDevices: DashBoardView): void {
    this.gpsDevicesForDeviation = gpsDevices;
  }

  getGpsDevicesForDeviation(): DashBoardView | undefined {
    return this.gpsDevicesForDeviation;
  }

  // --- overlays ---

  showProgressBar(): OverlayHandle {
    return this.overlays.loading(PLEASE_WAIT);
  }

  showToastMessage(
    message: string,
    duration: number,
    position: ToastPosition,
    cssClass?: string,
  ): OverlayHandle {
    return this.overlays.toast({ message, duration, position, cssClass });
  }

  dismissProgressBar(): void {
    // each caller closes its own overlay
  }

  // --- time of day ---

  convertToLocalStringFormatHhMm(date: Date | string | number): string {
    return clock(new Date(date), false);
  }

  convertToLocalStringFormatHhMmSs(date: Date | string | number): string {
    return clock(new Date(date), true);
  }

  // --- cached web maps ---

  initMapForDashBoard(mapId: string): CachedWebMap {
    if (this.GoogleDashBoardMap && this.bounds) {
      return { GoogleMap: this.GoogleDashBoardMap, bounds: this.bounds };
    }
    this.GoogleDashBoardMap = this.maps.createWebMap(mapId, {
      center: { lat: 22.9734, lng: 78.6569 },
      minZoom: 5,
      maxZoom: 16,
      scrollWheelZoom: false,
      streetViewControl: false,
      fullscreenControl: false,
      zoomControl: false,
      mapTypeControl: true,
      clickableIcons: false,
    });
    this.bounds = this.maps.newBounds();
    return { GoogleMap: this.GoogleDashBoardMap, bounds: this.bounds };
  }

  initMapForDeviceDetails(mapId: string, centreLat: number, centreLng: number): CachedWebMap {
    if (this.GoogleDeviceDetailsMap && this.deviceBounds) {
      return { GoogleMap: this.GoogleDeviceDetailsMap, bounds: this.deviceBounds };
    }
    this.GoogleDeviceDetailsMap = this.maps.createWebMap(mapId, {
      center: { lat: centreLat, lng: centreLng },
      minZoom: 5,
      maxZoom: 17,
      scrollWheelZoom: false,
      streetViewControl: false,
      fullscreenControl: false,
      zoomControl: true,
      mapTypeControl: true,
      clickableIcons: false,
    });
    this.deviceBounds = this.maps.newBounds();
    return { GoogleMap: this.GoogleDeviceDetailsMap, bounds: this.deviceBounds };
  }

  // --- unused by the pages ---

  setNotificationSenderId(senderId: string): void {
    this.notificationSenderId = senderId;
  }

  getNotificationSenderId(): string | undefined {
    return this.notificationSenderId;
  }
}
