import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GeocoderRequest, GeocoderResponse } from '../../platform/map-services';
import { FakeWebMap } from '../../platform/maps.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { LOCATION_OFF_MESSAGE, LocationPickerPage } from './locationpicker';

const HERE = { lat: 12.9102, lng: 77.5853 };
const THERE = { lat: 12.95, lng: 77.6 };

/** The geocoder's answer: the street first, then the wider area the picker uses. */
function addresses(r: GeocoderRequest): GeocoderResponse {
  const at = `${r.location?.lat},${r.location?.lng}`;
  return {
    status: 'OK',
    results: [
      { formatted_address: `12 Street at ${at}`, geometry: { location: r.location! }, types: [] },
      { formatted_address: `Area at ${at}`, geometry: { location: r.location! }, types: [] },
    ],
  };
}

describe('LocationPickerPage', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<LocationPickerPage>;
  let page: LocationPickerPage;
  let dismissed: unknown[][];

  async function create(setup: (f: Fakes) => void = () => undefined) {
    dismissed = [];
    const modals = { dismiss: async (...args: unknown[]) => !!dismissed.push(args) };
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: ModalController, useValue: modals },
      ],
    });
    fakes.position.reading = HERE;
    fakes.mapServices.geocoder.reply = addresses;
    setup(fakes);
    fixture = TestBed.createComponent(LocationPickerPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(field().value).toBe('Loading Address ....');
    page.ionViewWillEnter();
    await flushPromises(10);
    // the position is here before the dialog has entered: no map yet
    expect(map()).toBeUndefined();
    page.ionViewDidEnter();
    await flushPromises(10);
    await fixture.whenStable();
  }

  const field = () =>
    (fixture.nativeElement as HTMLElement).querySelector('input.place-search') as HTMLInputElement;
  const map = () => fakes.maps.maps[0] as FakeWebMap | undefined;
  const ok = () => {
    page.onOkClick();
    return dismissed.at(-1)?.[0];
  };

  it('opens a map on the phone position and names it with the second address found', async () => {
    await create();
    expect(fakes.position.checks).toBe(0);
    expect(fakes.position.requests).toEqual([
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 1 },
    ]);
    expect(map()?.options).toMatchObject({
      center: HERE,
      zoom: 18,
      scrollWheelZoom: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      zoomControl: true,
      clickableIcons: false,
    });
    expect(fakes.mapServices.geocoder.calls).toEqual([{ location: HERE }]);
    expect(field().value).toBe('Area at 12.9102,77.5853');
    expect([page.currentLat, page.currentLng]).toEqual([HERE.lat, HERE.lng]);
    expect(ok()).toEqual({ address: 'Area at 12.9102,77.5853', latlng: HERE });
    // the sequence runs once however often the page is shown
    page.ionViewWillEnter();
    await flushPromises();
    expect(fakes.position.requests.length).toBe(1);
  });

  it.each([
    ['a zero latitude', { lat: 0, lng: 77.5 }],
    ['a zero longitude', { lat: 12.9, lng: 0 }],
    ['a failed reading', 'timeout' as const],
  ])(
    'with %s builds no map, and "OK" hands back neither address nor position',
    async (_n, reading) => {
      await create((f) => (f.position.reading = reading));
      expect(map()).toBeUndefined();
      expect(field().value).toBe('Loading Address ....');
      expect(fakes.position.multiProviderCalls).toBe(0);
      expect(ok()).toEqual({});
    },
  );

  it("keeps the pair when the geocoder gives fewer than two results, and takes a drag's centre", async () => {
    await create();
    fakes.mapServices.geocoder.reply = (r) => ({
      ...addresses(r),
      results: addresses(r).results.slice(0, 1),
    });
    map()!.drag(THERE);
    await flushPromises();
    expect(field().value).toBe('Area at 12.9102,77.5853');
    expect(ok()).toEqual({ address: 'Area at 12.9102,77.5853', latlng: HERE });

    fakes.mapServices.geocoder.reply = addresses;
    map()!.drag(THERE);
    await flushPromises();
    expect(field().value).toBe('Area at 12.95,77.6');
    expect(ok()).toEqual({ address: 'Area at 12.95,77.6', latlng: THERE });
  });

  it("takes a picked suggestion's name and place without geocoding; a later drag replaces it", async () => {
    await create();
    const box = fakes.mapServices.autocompletes[0];
    expect(box.input).toBe(field());
    expect(box.options).toEqual({ types: ['address'] });
    box.choose({ name: 'Typed text only' });
    expect(ok()).toEqual({ address: 'Area at 12.9102,77.5853', latlng: HERE });

    box.choose({ name: 'Cunningham Road', geometry: { location: THERE } });
    expect(map()!.view?.center).toEqual(THERE);
    expect(fakes.mapServices.geocoder.calls.length).toBe(1);
    expect(ok()).toEqual({ address: 'Cunningham Road', latlng: THERE });

    map()!.drag(HERE);
    await flushPromises();
    expect(ok()).toEqual({ address: 'Area at 12.9102,77.5853', latlng: HERE });
  });

  it('closes with nothing from the cross, even after a position was chosen', async () => {
    await create();
    page.onCloseClick();
    expect(dismissed).toEqual([[]]);
  });

  it('takes the phone position again on "Select Current location" and pans there', async () => {
    await create();
    fakes.position.reading = THERE;
    await page.onGetCurrentLocationClick();
    await flushPromises();
    expect(map()!.view?.center).toEqual(THERE);
    expect(ok()).toEqual({ address: 'Area at 12.95,77.6', latlng: THERE });
  });

  describe('on a phone', () => {
    it('with location services off offers the settings and builds no map', async () => {
      await create((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = false;
      });
      const alert = fakes.overlays.last('alert')!;
      expect(alert.header).toBeUndefined();
      expect(alert.message).toBe(LOCATION_OFF_MESSAGE);
      expect(LOCATION_OFF_MESSAGE).toBe(
        'Your location setting is not enabled. \n' +
          '                             Please click on OK button to enable location.',
      );
      expect(alert.buttonTexts()).toEqual(['OK']);
      expect([map(), fakes.position.requests.length]).toEqual([undefined, 0]);
      await alert.tapOutside();
      expect(fakes.position.settingsOpened).toBe(0);

      // the user tries again: the check runs again, and "OK" opens the settings
      await page.onGetCurrentLocationClick();
      await fakes.overlays.last('alert')!.tap('OK');
      expect([fakes.position.checks, fakes.position.settingsOpened]).toEqual([2, 1]);

      fakes.position.locationEnabled = true;
      await page.onGetCurrentLocationClick();
      await flushPromises();
      expect(map()).toBeUndefined();
      expect(ok()).toEqual({ address: 'Area at 12.9102,77.5853', latlng: HERE });
    });

    it('shows nothing when the check itself fails', async () => {
      await create((f) => {
        f.platform.asDevice('ios');
        f.position.locationEnabled = 'fail';
      });
      expect([fakes.overlays.made, map(), fakes.position.requests]).toEqual([[], undefined, []]);
    });

    it.each([
      ['android', { lat: 12.93, lng: 77.62 }, 1, true],
      ['android', { lat: 12.93, lng: 0 }, 1, false],
      ['ios', { lat: 12.93, lng: 77.62 }, 0, false],
    ] as const)(
      'on %s after a failed reading uses the multi-provider position %j: map %s',
      async (os, fallback, calls, built) => {
        await create((f) => {
          f.platform.asDevice(os);
          f.position.reading = 'unavailable';
          f.position.multiProvider = { ...fallback };
        });
        expect(fakes.position.multiProviderCalls).toBe(calls);
        expect(!!map()).toBe(built);
        if (built) expect(map()!.options.center).toEqual(fallback);
      },
    );
  });
});
