/*
 * Pins down the links that NavigationApps builds and where it sends them. The first tests call the
 * pure functions directly: mapsAppUrl for each platform, navigationUrl for directions and mapsHost
 * for the configured root. The launching tests then run LinkNavigationApps with a recording
 * opener, so a link goes through the position check, the URL builder and the choice between system
 * and tab, but nothing is really opened.
 */
import { LinkNavigationApps, mapsAppUrl, mapsHost, navigationUrl } from './navigation-apps';

const VEHICLE = { lat: 13.005, lng: 77.57 };
const PHONE = { lat: 12.9352, lng: 77.6245 };
const HOST = 'https://www.google.com/';

describe('navigation apps', () => {
  it.each([
    ['ios', 'maps://?q=13.005,77.57'],
    ['android', 'geo:0,0?q=13.005,77.57(Stop%20Location)'],
    ['web', HOST + 'maps/search/?api=1&query=13.005,77.57'],
  ])('shows a place in the %s maps app as %s', (platform, url) => {
    expect(mapsAppUrl(platform, { position: VEHICLE, label: 'Stop Location' }, HOST)).toBe(url);
  });

  it('writes the directions link from start to destination', () => {
    expect(
      navigationUrl({ start: VEHICLE, destination: PHONE, transportMode: 'driving' }, HOST),
    ).toBe(
      HOST + 'maps/dir/?api=1&origin=13.005,77.57&destination=12.9352,77.6245&travelmode=driving',
    );
  });

  // A good root only gains the slash that paths such as maps/dir/ need in front of them. Another
  // scheme, a user name or password, or text that URL cannot parse gives the build's own root, so
  // these rows also rely on environment.mapsLinkBase being equal to HOST.
  it.each([
    ['https://maps.example.com', 'https://maps.example.com/'],
    ['https://maps.example.com/x/', 'https://maps.example.com/x/'],
    ['javascript:alert(1)//', HOST],
    ['http://maps.example.com/', HOST],
    ['https://user:pw@maps.example.com/', HOST],
    ['not a url', HOST],
  ])('takes the maps host %s as %s', (configured, used) => {
    expect(mapsHost(configured)).toBe(used);
  });

  describe('launching', () => {
    function launcher(platform: string) {
      const urls: string[] = [];
      const tabs: string[] = [];
      // Replaces all three opener functions, so none of the real defaults merged in by the
      // constructor is reached.
      const apps = new LinkNavigationApps(() => ({ mapsLinkBase: HOST }), {
        platform: () => platform,
        openUrl: async (url) => void urls.push(url),
        openTab: (url) => void tabs.push(url),
      });
      return { apps, urls, tabs };
    }

    it('hands links to the system on a phone and opens a tab in a browser', async () => {
      const phone = launcher('android');
      await phone.apps.navigate({ start: VEHICLE, destination: PHONE, transportMode: 'driving' });
      await phone.apps.openMapsApp({ position: VEHICLE, label: 'Stop Location' });
      expect(phone.urls).toEqual([
        expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=13\.005,/),
        'geo:0,0?q=13.005,77.57(Stop%20Location)',
      ]);
      expect(phone.tabs).toEqual([]);

      const browser = launcher('web');
      await browser.apps.openMapsApp({ position: VEHICLE, label: 'Stop Location' });
      expect(browser.tabs).toEqual([HOST + 'maps/search/?api=1&query=13.005,77.57']);
      expect(browser.urls).toEqual([]);
    });

    it('launches nothing for a position that is not one', async () => {
      const { apps, urls, tabs } = launcher('ios');
      await apps.navigate({
        start: VEHICLE,
        destination: { lat: NaN, lng: 1 },
        transportMode: 'driving',
      });
      // Latitude ends at 90, so 91 is refused although it is a finite number, just as NaN is
      // above.
      await apps.openMapsApp({ position: { lat: 91, lng: 0 }, label: 'x' });
      expect([...urls, ...tabs]).toEqual([]);
    });
  });
});
