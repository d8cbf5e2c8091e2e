import { Injector, Type } from '@angular/core';
import type { PageRef } from '../base/page-registry';

/**
 * Every page of the app by its class name. Each is its own chunk, loaded the
 * first time the page is opened; pages open each other by these names, so no
 * page carries another one in its own code.
 */
export const PAGES = {
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  DeviceDetails: () => import('../pages/deviceDetails/deviceDetails').then((m) => m.DeviceDetails),
  AutocompletePage: () =>
    import('../pages/autocomplete/autocomplete').then((m) => m.AutocompletePage),
  FuelDetails: () => import('../pages/fuelDetails/fuelDetails').then((m) => m.FuelDetails),
  HistoryNewPage: () => import('../pages/historyNew/historyNew').then((m) => m.HistoryNewPage),
  HistoryStopList: () =>
    import('../pages/historyStopList/historyStopList').then((m) => m.HistoryStopList),
  HistoryDetails: () =>
    import('../pages/historyDetails/historyDetails').then((m) => m.HistoryDetails),
  DailyHistory: () => import('../pages/dailyHistory/dailyHistory').then((m) => m.DailyHistory),
  WholeDayHistory: () =>
    import('../pages/wholeDayHistory/wholeDayHistory').then((m) => m.WholeDayHistory),
  BonetHistoryPage: () =>
    import('../pages/bonetHistory/bonetHistory').then((m) => m.BonetHistoryPage),
  GpsDeviceGroup: () =>
    import('../pages/gpsDeviceGroup/gpsDeviceGroup').then((m) => m.GpsDeviceGroup),
  GpsDeviceAssigneePopUp: () =>
    import('../pages/gpsDeviceAssigneePopUp/gpsDeviceAssigneePopUp').then(
      (m) => m.GpsDeviceAssigneePopUp,
    ),
  DeviationTrackingList: () =>
    import('../pages/deviationTrackingList/deviationTrackingList').then(
      (m) => m.DeviationTrackingList,
    ),
  DeviationTracking: () =>
    import('../pages/deviationTracking/deviationTracking').then((m) => m.DeviationTracking),
  GeofencingDeviceList: () =>
    import('../pages/geofencingDeviceList/geofencingDeviceList').then(
      (m) => m.GeofencingDeviceList,
    ),
  BusControl: () => import('../pages/busControl/busControl').then((m) => m.BusControl),
  BusMapping: () => import('../pages/busMapping/busMapping').then((m) => m.BusMapping),
  BusMappingDetails: () =>
    import('../pages/busMappingDetails/busMappingDetails').then((m) => m.BusMappingDetails),
  RouteCreationList: () =>
    import('../pages/routeCreationList/routeCreationList').then((m) => m.RouteCreationList),
  RouteCreation: () => import('../pages/routeCreation/routeCreation').then((m) => m.RouteCreation),
  ReorderList: () => import('../pages/reorderlist/reorderlist').then((m) => m.ReorderList),
  LocationPickerPage: () =>
    import('../pages/locationpicker/locationpicker').then((m) => m.LocationPickerPage),
  SignupProfile: () => import('../pages/signupProfile/signupProfile').then((m) => m.SignupProfile),
  UpdateProfile: () => import('../pages/updateProfile/updateProfile').then((m) => m.UpdateProfile),
  ContactUs: () => import('../pages/contactUs/contactUs').then((m) => m.ContactUs),
  ACUsagePage: () => import('../pages/acUsage/acUsage').then((m) => m.ACUsagePage),
  ACReportPage: () => import('../pages/acReport/acReport').then((m) => m.ACReportPage),
  HistoryPage: () => import('../pages/history/history').then((m) => m.HistoryPage),
  OtpModalPage: () => import('../pages/otp-modal/otp-modal').then((m) => m.OtpModalPage),
  ControlsPage: () => import('../pages/controls/controls').then((m) => m.ControlsPage),
  ForgotpasswordPage: () =>
    import('../pages/forgotpassword/forgotpassword').then((m) => m.ForgotpasswordPage),
  SignupPage: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  QzMapAutoCompleteComponent: () =>
    import('../pages/qzMapAutoComplete/qzMapAutoComplete').then(
      (m) => m.QzMapAutoCompleteComponent,
    ),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/** The class name of a page of the app. */
export type PageName = keyof typeof PAGES;

export type { PageRef };

// the services open pages by these names, checked as they are written
declare module '../base/page-registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageNames extends Record<keyof typeof PAGES, true> {}
}

export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.hasOwn(PAGES, name);
}

const loaded = new Map<PageName, Type<unknown>>();

/** The page's class, loading its chunk the first time. */
export async function loadPage(name: PageName): Promise<Type<unknown>> {
  const known = loaded.get(name);
  if (known) return known;
  const page = await PAGES[name]();
  loaded.set(name, page);
  return page;
}

/** A page that can get ready for its first showing before it is opened. */
interface Preparable {
  prepare?(injector: Injector): void;
}

/**
 * Loads a page that is likely to open next, and lets it prepare what its
 * first showing needs (a page class may have a static `prepare`). Failures
 * are left for the opening itself.
 */
export function prefetchPage(name: PageName, injector: Injector): void {
  loadPage(name)
    .then((page) => (page as Preparable).prepare?.(injector))
    // a head start only: what fails here (the app already gone) fails nothing else
    .catch(() => undefined);
}

/** The class behind a page reference. */
export function resolvePage(page: PageRef): Promise<Type<unknown>> {
  return typeof page === 'string' ? loadPage(page) : Promise.resolve(page);
}
