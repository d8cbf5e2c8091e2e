import { Type } from '@angular/core';
import { ACReportPage } from '../pages/acReport/acReport';
import { ACReportPageModule } from '../pages/acReport/acReport.module';
import { ACUsagePage } from '../pages/acUsage/acUsage';
import { ACUsagePageModule } from '../pages/acUsage/acUsage.module';
import { AutocompletePage } from '../pages/autocomplete/autocomplete';
import { BonetHistoryPage } from '../pages/bonetHistory/bonetHistory';
import { BusControl } from '../pages/busControl/busControl';
import { BusMapping } from '../pages/busMapping/busMapping';
import { BusMappingDetails } from '../pages/busMappingDetails/busMappingDetails';
import { ContactUs } from '../pages/contactUs/contactUs';
import { ControlsPage } from '../pages/controls/controls';
import { ControlsPageModule } from '../pages/controls/controls.module';
import { DailyHistory } from '../pages/dailyHistory/dailyHistory';
import { DeviceDetails } from '../pages/deviceDetails/deviceDetails';
import { DeviationTracking } from '../pages/deviationTracking/deviationTracking';
import { DeviationTrackingList } from '../pages/deviationTrackingList/deviationTrackingList';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { ForgotpasswordPageModule } from '../pages/forgotpassword/forgotpassword.module';
import { FuelDetails } from '../pages/fuelDetails/fuelDetails';
import { GeofencingDeviceList } from '../pages/geofencingDeviceList/geofencingDeviceList';
import { GpsDeviceAssigneePopUp } from '../pages/gpsDeviceAssigneePopUp/gpsDeviceAssigneePopUp';
import { GpsDeviceGroup } from '../pages/gpsDeviceGroup/gpsDeviceGroup';
import { HistoryPage } from '../pages/history/history';
import { HistoryPageModule } from '../pages/history/history.module';
import { HistoryDetails } from '../pages/historyDetails/historyDetails';
import { HistoryNewPage } from '../pages/historyNew/historyNew';
import { HistoryStopList } from '../pages/historyStopList/historyStopList';
import { HomePage } from '../pages/home/home';
import { LocationPickerPage } from '../pages/locationpicker/locationpicker';
import { LoginPage } from '../pages/login/login';
import { OtpModalPage } from '../pages/otp-modal/otp-modal';
import { OtpModalPageModule } from '../pages/otp-modal/otp-modal.module';
import { QzMapAutoCompleteComponent } from '../pages/qzMapAutoComplete/qzMapAutoComplete';
import { QzMapAutoCompleteModule } from '../pages/qzMapAutoComplete/qzMapAutoComplete.module';
import { ReorderList } from '../pages/reorderlist/reorderlist';
import { RouteCreation } from '../pages/routeCreation/routeCreation';
import { RouteCreationList } from '../pages/routeCreationList/routeCreationList';
import { SignupPage } from '../pages/signup/signup';
import { SignupPageModule } from '../pages/signup/signup.module';
import { SignupProfile } from '../pages/signupProfile/signupProfile';
import { UpdateProfile } from '../pages/updateProfile/updateProfile';
import { WholeDayHistory } from '../pages/wholeDayHistory/wholeDayHistory';

/** Pages registered directly with the app module, opened by class. */
export const DECLARED_PAGES: Type<unknown>[] = [
  LoginPage,
  HomePage,
  DeviceDetails,
  AutocompletePage,
  FuelDetails,
  HistoryNewPage,
  HistoryStopList,
  HistoryDetails,
  DailyHistory,
  WholeDayHistory,
  BonetHistoryPage,
  GpsDeviceGroup,
  GpsDeviceAssigneePopUp,
  DeviationTrackingList,
  DeviationTracking,
  GeofencingDeviceList,
  BusControl,
  BusMapping,
  BusMappingDetails,
  RouteCreationList,
  RouteCreation,
  ReorderList,
  LocationPickerPage,
  SignupProfile,
  UpdateProfile,
  ContactUs,
];

/** The page modules, each carrying one page and its deep link; all loaded at start. */
export const PAGE_MODULES: Type<unknown>[] = [
  ACUsagePageModule,
  ACReportPageModule,
  HistoryPageModule,
  OtpModalPageModule,
  ControlsPageModule,
  ForgotpasswordPageModule,
  SignupPageModule,
];

/**
 * Every page of the app, however it is registered, by its class name. The
 * names are written out: a production build renames the classes themselves.
 */
export const PAGES_BY_NAME: Readonly<Record<string, Type<unknown>>> = {
  LoginPage,
  HomePage,
  DeviceDetails,
  AutocompletePage,
  FuelDetails,
  HistoryNewPage,
  HistoryStopList,
  HistoryDetails,
  DailyHistory,
  WholeDayHistory,
  BonetHistoryPage,
  GpsDeviceGroup,
  GpsDeviceAssigneePopUp,
  DeviationTrackingList,
  DeviationTracking,
  GeofencingDeviceList,
  BusControl,
  BusMapping,
  BusMappingDetails,
  RouteCreationList,
  RouteCreation,
  ReorderList,
  LocationPickerPage,
  SignupProfile,
  UpdateProfile,
  ContactUs,
  ACUsagePage,
  ACReportPage,
  HistoryPage,
  OtpModalPage,
  ControlsPage,
  ForgotpasswordPage,
  SignupPage,
  QzMapAutoCompleteComponent,
};

/** Every page of the app, however it is registered. */
export const ALL_PAGES: Type<unknown>[] = Object.values(PAGES_BY_NAME);

/** The page class of a class name, if the app has such a page. */
export async function pageNamed(name: string): Promise<Type<unknown> | undefined> {
  return Object.hasOwn(PAGES_BY_NAME, name) ? PAGES_BY_NAME[name] : undefined;
}

export { QzMapAutoCompleteModule };
