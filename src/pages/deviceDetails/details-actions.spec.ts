/*
 * Tests DetailsActions with faked storage, overlays, dialer and share sheet. Each test calls
 * open(), or tile() which calls it, to build the fakes, the vehicle and the service afresh; the
 * vehicle is then passed to the action under test. Results are read from the service's signals,
 * from what the fakes recorded and from the raw store. The actions return nothing to wait for, so
 * pending promises are flushed before results that arrive later are checked.
 */
import { TestBed } from '@angular/core/testing';
import { GENERIC_FAILURE } from '../../base/http.service';
import { DashBoardView, GpsDevice } from '../../base/models';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { DetailsActions } from './details-actions';

/**
 * Control type "0" makes the prompt offer driverMobileNumber, not the driver control number.
 */
const VIEW: DashBoardView = { statusCode: 200, controlType: '0' };

describe('DetailsActions', () => {
  let fakes: Fakes;
  let actions: DetailsActions;
  let device: GpsDevice;

  function open(
    extra: Partial<GpsDevice> = {},
    options: { stored?: Record<string, unknown>; failGet?: boolean } = {},
  ) {
    fakes = configureWithFakes({ stored: options.stored, providers: [DetailsActions] });
    // Only reading this one key fails.
    if (options.failGet) fakes.store.fail('get', 'fuelPercentage');
    device = {
      imeiNumber: '861',
      vehicleNumber: 'KA01AB1234',
      location: { lat: 12.97, lng: 77.59 },
      driverMobileNumber: '8000000001',
      driverControlMobileNumber: '8000000002',
      ...extra,
    };
    actions = TestBed.inject(DetailsActions);
  }

  describe('call and share', () => {
    it.each([
      ['1', '8000000002'],
      ['0', '8000000001'],
      ['2', '8000000001'],
      [1, '8000000001'],
      [undefined, '8000000001'],
    ])('offers the right number to call with control type %s', async (controlType, offered) => {
      // The comparison is by exact string: "1" offers the control number, while the number 1 falls
      // back to the driver's own.
      open();
      actions.onCallClick(device, { statusCode: 200, controlType: controlType as string });
      const prompt = fakes.overlays.last('alert')!;
      expect(prompt.header).toBe('Call');
      expect(prompt.message).toBe('Edit calling number');
      expect(prompt.options).toMatchObject({
        inputs: [{ name: 'mobileNumber', placeholder: 'Mobile Number', value: offered }],
      });
      expect(prompt.buttonTexts()).toEqual(['Cancel', 'Call']);
    });

    it('dials the digits of what the field holds; nothing to dial opens nothing and says so', async () => {
      open({ driverMobileNumber: undefined });
      actions.onCallClick(device, VIEW);
      const first = fakes.overlays.last('alert')!;
      // A vehicle without a number still gets the prompt, with an empty field to type into.
      expect(first.options).toMatchObject({ inputs: [{ value: '' }] });
      await first.tap('Cancel');
      expect(fakes.dialer.called).toEqual([]);

      const call = async (typed: string) => {
        actions.onCallClick(device, VIEW);
        // The second argument stands for the field's content at the tap, so the number dialled is
        // the edited one, not the one offered.
        await fakes.overlays.last('alert')!.tap('Call', { mobileNumber: typed });
        await flushPromises();
      };
      await call('+91 98450-00000');
      // Only digits and a leading plus survive, so "*#06#" is dialled as "06" and cannot act as a
      // phone code.
      await call('*#06#');
      // From here the dialer rejects. The attempt is still recorded, and the rejection is
      // swallowed without a toast.
      fakes.dialer.fail = true;
      await call('080 2222 3333');
      expect(fakes.dialer.called).toEqual(['+919845000000', '06', '08022223333']);
      expect(fakes.overlays.of('toast')).toEqual([]);
      // Each of these reduces to an empty number, even the lone plus, so the handler shows the
      // toast and returns before it reaches the dialer.
      for (const nothing of ['', ' + ', 'call me']) await call(nothing);
      expect(fakes.dialer.called).toHaveLength(3);
      expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual([
        'No number to call',
        'No number to call',
        'No number to call',
      ]);
    });

    it('shares the map link of the latest reported position', async () => {
      open();
      actions.onShareLocationClick(device);
      // Replacing the location between two clicks shows that it is read at each click. The tiny
      // longitude would turn into "1e-7" with plain string conversion, but the link needs it in
      // decimal digits.
      device.location = { lat: 12.5, lng: 0.0000001 };
      actions.onShareLocationClick(device);
      expect(fakes.share.shared).toEqual([
        { text: 'https://www.google.com/maps/search/?api=1&query=12.97,77.59' },
        { text: 'https://www.google.com/maps/search/?api=1&query=12.5,0.0000001' },
      ]);
      await flushPromises();
      expect(fakes.overlays.of('toast')).toEqual([]);
    });

    it.each([
      [
        'copied to the clipboard',
        'copied' as const,
        false,
        'Location link copied to the clipboard',
      ],
      ['neither shared nor copied', 'unavailable' as const, false, GENERIC_FAILURE],
      ['cancelled in the sheet', 'shared' as const, true, undefined],
    ])('a share %s tells: %s', async (_n, outcome, cancelled, said) => {
      open();
      fakes.share.outcome = outcome;
      fakes.share.fail = cancelled;
      actions.onShareLocationClick(device);
      await flushPromises();
      // A rejected share means that the user closed the sheet, so it stays silent; a toast is due
      // only when the promise resolves with something other than "shared".
      expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual(said ? [said] : []);
    });
  });

  describe('fuel tile', () => {
    async function tile(extra: Partial<GpsDevice>, stored?: unknown) {
      // An undefined stored value leaves the key out of the store altogether, which is a different
      // case from a stored "NA".
      open(extra, { stored: stored === undefined ? {} : { fuelPercentage: stored } });
      actions.setFuelTile(device);
      await flushPromises();
      return {
        shown: actions.fuelText(),
        gauge: actions.dieselImageUrl(),
        stored: fakes.store.data.get('fuelPercentage'),
      };
    }

    // The number shown is the percentage of the total volume plus the stock: 80% of 200 is 160,
    // and 10 more gives 170. The gauge goes by the percentage alone, and exactly 75 is still blue.
    // In the last row the tracker sends strings: they are calculated as numbers, 10 + 1 = 11, but
    // the reading is stored as the string it was, hence the inner quotes.
    it.each([
      [{ fuelPercentage: 80, totalTankVolume: 200, tankStockVolume: 10 }, '170', 'greenn', '80'],
      [{ fuelPercentage: 75, totalTankVolume: 100, tankStockVolume: 0 }, '75', 'bluee', '75'],
      [{ fuelPercentage: 50, totalTankVolume: 100, tankStockVolume: 0.5 }, '50.5', 'orangee', '50'],
      [{ fuelPercentage: '25', totalTankVolume: '40', tankStockVolume: '1' }, '11', 'redd', '"25"'],
    ])(
      'shows %o as %s on the %s gauge and stores the reading',
      async (extra, shown, colour, stored) => {
        expect(await tile(extra)).toEqual({
          shown,
          gauge: `assets/img/diesel_${colour}.png`,
          stored,
        });
      },
    );

    // With a tank of 100 and no stock the volume equals the percentage, so the number shown is the
    // stored fill itself. When nothing usable is stored, the tile falls back to 0 and the red
    // gauge.
    it.each([
      ['"NA" and a stored reading', 'NA', 80, '80', 'greenn'],
      ['"NA" and nothing stored', 'NA', undefined, '0', 'redd'],
      ['"NA" and "NA" stored', 'NA', 'NA', '0', 'redd'],
      ['no reading and a stored one', undefined, '30.5', '30.5', 'orangee'],
    ])('with %s shows the stored fill', async (_, reported, stored, shown, colour) => {
      const result = await tile(
        { fuelPercentage: reported, totalTankVolume: 100, tankStockVolume: 0 },
        stored,
      );
      expect(result.shown).toBe(shown);
      expect(result.gauge).toBe(`assets/img/diesel_${colour}.png`);
      // the stored value stays as it was
      expect(result.stored).toBe(stored === undefined ? undefined : JSON.stringify(stored));
    });

    it('stays blank when the stored fill cannot be read', async () => {
      // The failed read is swallowed and neither signal is set, so the tile stays blank instead of
      // showing 0, which would look like an empty tank.
      open({ fuelPercentage: 'NA' }, { failGet: true });
      actions.setFuelTile(device);
      await flushPromises();
      expect(actions.fuelText()).toBe('');
      expect(actions.dieselImageUrl()).toBeUndefined();
    });
  });
});
