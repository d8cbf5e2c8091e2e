import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PredictionsResult } from '../../platform/map-services';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { AutocompletePage, NO_PLACE_MESSAGE } from './autocomplete';
import { NO_LOCATION_MESSAGE, locationOffMessage } from '../shared/position-search';

const predictions = (...descriptions: string[]): PredictionsResult => ({
  status: descriptions.length ? 'OK' : 'ZERO_RESULTS',
  predictions: descriptions.map((description, i) => ({
    description,
    place_id: 'p' + i,
    types: [],
  })),
});

describe('AutocompletePage', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<AutocompletePage>;
  let page: AutocompletePage;
  let closedWith: unknown[];

  function open(setup?: (f: Fakes) => void) {
    closedWith = [];
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: PopoverController,
          useValue: { dismiss: async (data?: unknown) => closedWith.push(data ?? 'nothing') },
        },
      ],
    });
    setup?.(fakes);
    fixture = TestBed.createComponent(AutocompletePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  const rows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((i) =>
      i.textContent?.trim(),
    );

  async function type(text: string) {
    page.onSearchInput(text);
    await flushPromises();
    fixture.detectChanges();
  }

  describe('searching by name', () => {
    it('lists the predictions of the text, asked for places in India only', async () => {
      open();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
        'Search destination',
      );
      expect(rows()).toEqual(['Current location as destination']);
      fakes.mapServices.predictions.reply = predictions('MG Road, Bengaluru', 'MG Road, Pune');
      await type('MG');
      expect(fakes.mapServices.predictions.last).toEqual({
        input: 'MG',
        componentRestrictions: { country: 'IN' },
      });
      expect(rows()).toEqual(['MG Road, Bengaluru', 'MG Road, Pune']);

      // cleared: the list empties at once, nothing is asked, the row comes back
      const asked = fakes.mapServices.predictions.calls.length;
      await type('');
      expect(fakes.mapServices.predictions.calls).toHaveLength(asked);
      expect(rows()).toEqual(['Current location as destination']);

      fakes.mapServices.predictions.reply = { status: 'REQUEST_DENIED', predictions: [] };
      await type('zz');
      expect(rows()).toEqual(['Current location as destination']);
    });

    it('shows only the reply to the text now in the box, whatever order replies come in', async () => {
      open();
      const calls = fakes.mapServices.predictions;
      calls.hold = true;
      await type('MG');
      await type('MG Ro');
      // the newer text is answered first, the older one after it
      const [older, newer] = calls.pending.splice(0);
      newer.resolve(predictions('MG Road, Bengaluru'));
      older.resolve(predictions('MG Road, Bengaluru', 'MG Nagar'));
      await flushPromises();
      fixture.detectChanges();
      expect(rows()).toEqual(['MG Road, Bengaluru']);

      // a reply that comes after the text was cleared does not fill the list again
      await type('Kora');
      await type('');
      calls.resolveNext(predictions('Koramangala'));
      await flushPromises();
      fixture.detectChanges();
      expect(rows()).toEqual(['Current location as destination']);
    });

    it('closes with the position of the chosen place', async () => {
      open();
      fakes.mapServices.predictions.reply = predictions('Koramangala, Bengaluru');
      fakes.mapServices.geocoder.reply = {
        status: 'OK',
        results: [
          {
            formatted_address: 'Koramangala',
            geometry: { location: { lat: 12.9352, lng: 77.6245 } },
            types: [],
          },
          { formatted_address: 'other', geometry: { location: { lat: 1, lng: 1 } }, types: [] },
        ],
      };
      await type('Kora');
      ((fixture.nativeElement as HTMLElement).querySelector('.prediction') as HTMLElement).click();
      await flushPromises();
      expect(fakes.mapServices.geocoder.calls).toEqual([{ address: 'Koramangala, Bengaluru' }]);
      expect(page.geo).toBe('Koramangala, Bengaluru');
      expect(closedWith).toEqual([
        {
          address: 'Koramangala, Bengaluru',
          lat: 12.9352,
          lon: 77.6245,
          isCurrentLocSelected: false,
        },
      ]);
    });

    it('stays open with a notice when the place has no position', async () => {
      open();
      page.chooseItem('Nowhere');
      await flushPromises();
      expect(closedWith).toEqual([]);
      expect(fakes.overlays.last('toast')?.message).toBe(NO_PLACE_MESSAGE);
    });

    it('closes with no result on cancel', () => {
      open();
      page.dismiss();
      page.dismiss();
      expect(closedWith).toEqual(['nothing']);
    });
  });

  describe('the current position', () => {
    const tapCurrent = async () => {
      await page.onCurrentLocationClick();
      await flushPromises();
    };

    it('closes with the phone position off Android, behind the busy overlay', async () => {
      open();
      fakes.position.reading = { lat: 12.97, lng: 77.59 };
      await tapCurrent();
      expect(fakes.position.checks).toBe(0);
      expect(fakes.position.requests).toEqual([{ timeout: 5000, enableHighAccuracy: true }]);
      expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
      expect(fakes.overlays.openOnes()).toEqual([]);
      expect(closedWith).toEqual([
        { address: '', lat: 12.97, lon: 77.59, isCurrentLocSelected: true },
      ]);
    });

    it.each([
      ['a failed reading off Android', 'web', 'timeout', undefined, undefined],
      ['a reading at 0', 'web', { lat: 0, lng: 77.59 }, undefined, undefined],
      ['a failed reading and no fallback on Android', 'android', 'unavailable', undefined, 1],
      ['the fallback at 0 on Android', 'android', 'unavailable', { lat: 12.9, lng: 0 }, 1],
    ])('closes without a position after %s', async (_, platform, reading, fallback, calls) => {
      open((f) => {
        if (platform === 'android') f.platform.asDevice('android');
        f.position.reading = reading as never;
        f.position.multiProvider = fallback;
      });
      await tapCurrent();
      expect(fakes.position.multiProviderCalls).toBe(calls ?? 0);
      expect(fakes.overlays.openOnes()).toEqual([]);
      expect(closedWith).toEqual([{ address: '', isCurrentLocSelected: true }]);
    });

    it('falls back to the multi-provider position on Android', async () => {
      open((f) => {
        f.platform.asDevice('android');
        f.position.reading = 'timeout';
        f.position.multiProvider = { lat: 12.95, lng: 77.6 };
      });
      await tapCurrent();
      expect(fakes.position.checks).toBe(1);
      expect(closedWith).toEqual([
        { address: '', lat: 12.95, lon: 77.6, isCurrentLocSelected: true },
      ]);
    });

    it('with location off asks to switch it on and stays open; a later pick still says so', async () => {
      open((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = false;
      });
      await tapCurrent();
      const notice = fakes.overlays.last('alert')!;
      expect(notice.message).toBe(
        'Your location setting is not enabled. \n' +
          ' '.repeat(29) +
          'Please click on OK button to enable location.',
      );
      expect(notice.message).toBe(locationOffMessage(29));
      expect(notice.buttonTexts()).toEqual(['OK']);
      expect(fakes.position.requests).toEqual([]);
      // the busy overlay stays under the notice until it closes
      expect(fakes.overlays.last('loading')!.open).toBe(true);
      await notice.tap('OK');
      await flushPromises();
      expect(fakes.position.settingsOpened).toBe(1);
      expect(fakes.overlays.openOnes()).toEqual([]);
      expect(closedWith).toEqual([]);

      fakes.mapServices.geocoder.reply = {
        status: 'OK',
        results: [
          { formatted_address: 'x', geometry: { location: { lat: 1, lng: 2 } }, types: [] },
        ],
      };
      page.chooseItem('MG Road');
      await flushPromises();
      expect(closedWith).toEqual([
        { address: 'MG Road', lat: 1, lon: 2, isCurrentLocSelected: true },
      ]);
    });

    it('a tap outside the location notice closes the busy overlay too', async () => {
      open((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = false;
      });
      await tapCurrent();
      await fakes.overlays.last('alert')!.tapOutside();
      await flushPromises();
      expect(fakes.overlays.openOnes()).toEqual([]);
      expect(fakes.position.settingsOpened).toBe(0);
    });

    it('stays open with a notice when the location check fails', async () => {
      open((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = 'fail';
      });
      await tapCurrent();
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(fakes.overlays.last('alert')?.message).toBe(NO_LOCATION_MESSAGE);
      expect(closedWith).toEqual([]);
    });

    it('clears the current-position mark each time it is entered', async () => {
      open((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = false;
      });
      await tapCurrent();
      expect(page.isCurrentLocClicked).toBe(true);
      page.ionViewWillEnter();
      expect(page.isCurrentLocClicked).toBe(false);
    });
  });
});
