import { AppConstants } from '../../base/appconstants';
import { flushPromises } from '../../testing/providers';
import { createReportPage } from '../shared/day-row.testing';
import { ACUsagePage } from './acUsage';

describe('ACUsagePage', () => {
  it('lists second trackers like any vehicle and opens the AC report of the tapped one', async () => {
    const h = createReportPage(
      ACUsagePage,
      {},
      { stored: { userData: { _id: 'u1' }, userToken: 'tok' } },
    );
    await flushPromises();
    h.http.expectOne(AppConstants.gps_devices + 'u1/gpsdevice').flush({
      gpsDevices: [
        { _id: 'a', vehicleNumber: 'KA01AB12', vehicleType: 2 },
        { _id: 'b', vehicleNumber: 'KA01AB12-Sec', vehicleType: 2 },
        { _id: 'c', vehicleNumber: 'KA09-Sec', vehicleType: 4 },
      ],
    });
    await flushPromises();
    expect(h.texts('ion-title')).toEqual(['AC Usage']);
    expect(h.texts('.vehicle-card')).toEqual(['KA01AB12', 'KA01AB12-Sec', 'KA09-Sec']);

    // the tapped number also keeps its second tracker
    h.page.getItems({ detail: { value: 'ab12' } });
    h.page.onSearchSelect(h.page.vehicleNoList()[0]);
    expect(h.texts('.vehicle-card')).toEqual(['KA01AB12', 'KA01AB12-Sec']);

    (h.el().querySelectorAll('.vehicle-card')[1] as HTMLElement).click();
    expect(h.nav.pushed).toEqual([
      ['ACReportPage', { gpsDevice: h.page.vehicleNoList()[1], userToken: 'tok' }],
    ]);
    expect(h.nav.pushed[0][1]?.['gpsDevice']).toMatchObject({ _id: 'b' });
  });
});
