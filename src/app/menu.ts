import { AssignedRole } from '../base/models';
import { PageName } from './pages';

/** One line of the side menu. */
export interface MenuEntry {
  title: string;
  component: PageName;
}

/** Role feature string (compared exactly) -> the entry it adds. */
export const FEATURE_ENTRIES: Readonly<Record<string, MenuEntry>> = {
  Profile: { title: 'Profile', component: 'UpdateProfile' },
  Controls: { title: 'Controls', component: 'ControlsPage' },
  History: { title: 'History', component: 'HistoryPage' },
  GpsDeviceGroup: { title: 'GpsDevice Group', component: 'GpsDeviceGroup' },
  'Bus Controls': { title: 'Stop Trips & Send Message', component: 'BusControl' },
  'Bus Mapping': { title: 'Bus Mapping & Trip Creation', component: 'BusMapping' },
  'Route Creation': { title: 'Route Creation', component: 'RouteCreationList' },
  'Stop Creation': { title: 'Stop Creation', component: 'ReorderList' },
};

export const AC_USAGE_ENTRY: MenuEntry = { title: 'AC Usage', component: 'ACUsagePage' };

/**
 * The menu entries of a role: one per known feature string, in the role's
 * order (a repeated string repeats its entry), then "AC Usage" for role 4.
 */
export function menuEntriesFor(role: AssignedRole | undefined | null): MenuEntry[] {
  const features: unknown[] = Array.isArray(role?.features) ? role.features : [];
  const entries: MenuEntry[] = [];
  for (const feature of features) {
    if (typeof feature === 'string' && Object.hasOwn(FEATURE_ENTRIES, feature)) {
      entries.push({ ...FEATURE_ENTRIES[feature] });
    }
  }
  if (role && (role.roleId === 4 || role.roleId === '4')) entries.push({ ...AC_USAGE_ENTRY });
  return entries;
}
