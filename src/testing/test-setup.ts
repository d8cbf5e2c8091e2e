import { VehicleIcons } from '../base/VehicleIcons';

// The marker templates are shared records that drawing code writes into, and
// test files share them: every test starts from blank ones.
afterEach(() => {
  for (const t of Object.values(VehicleIcons.vehicleMarkerIcons)) {
    t.path = '';
    t.fillColor = '';
  }
});
