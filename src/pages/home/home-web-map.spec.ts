/*
 * Checks the web-map helper class by itself, taken from the injector over faked platform services,
 * with no page around it. One test covers the text-only table, the shifted dates, the wording of
 * the state lines and the dropping of repeated ids.
 */
import { TestBed } from '@angular/core/testing';
import { GpsDevice } from '../../base/models';
import { configureWithFakes } from '../../testing/providers';
import { HomeWebMap } from './home-web-map';

const HOUR = 3600000;

describe('HomeWebMap', () => {
  it('builds the web-map info window from text, and the state lines', () => {
    const fakes = configureWithFakes({ providers: [HomeWebMap] });
    const page = TestBed.inject(HomeWebMap);
    const hostile = '<img src=x onerror="window.hacked=1">';
    const table = page.setInfoWindowContent({
      vehicleNumber: hostile,
      speed: 12,
      address: '<b>x</b>',
    });
    expect(table.style.width).toBe('200px');
    expect(table.querySelector('b')?.textContent).toBe(hostile);
    expect([...table.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/img/ic_navigate_24.png',
      'assets/img/share_b.png',
    ]);
    expect(table.rows[1].textContent).toBe(' Speed : 12 km/hr ');
    expect(table.rows[3].textContent).toBe('<b>x</b>');

    // Noon UTC less 6 h 30 min is 05:30 on the same day, whatever the time zone of the machine
    // that runs the test.
    expect(page.formatDateString('2024-06-01T12:00:00Z')).toBe('2024/06/01 05:30:00');
    expect(page.formatDateString(undefined)).toBe('');
    const since = '2024-06-01T12:00:00Z';
    const devices: GpsDevice[] = [
      { status: 0, chargeOnOrOff: 1, statusChangeTimeStamp: since },
      { status: 1, chargeOnOrOff: 0, statusChangeTimeStamp: since },
      {
        status: 1,
        isUpdatedTimeVisible: true,
        timestamp: new Date(fakes.timers.now() - 2 * HOUR).toISOString(),
      },
    ];
    // The third record has status 1 like the second, but its isUpdatedTimeVisible flag sends it to
    // the age wording, reckoned from the fake clock.
    page.setLatestInfoWindowContentSocketEvent(devices);
    expect(devices.map((d) => d['message'])).toEqual([
      'stopped at 2024/06/01 05:30:00',
      'started at 2024/06/01 05:30:00',
      '2 hours ago',
    ]);
    expect(page.removeDuplicates([{ _id: 'a' }, { _id: 'b' }, { _id: 'a', x: 1 }])).toEqual([
      { _id: 'a' },
      { _id: 'b' },
    ]);
  });
});
