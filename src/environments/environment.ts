/**
 * Build settings. A `settings.json` served next to index.html may override any
 * of them at run time (see README), so one build can point at any server.
 */
export interface AppSettings {
  /** REST base; HTTPS except on a loopback host, path ends with "vantrel/". */
  BASE_URLS: string;
  /** Socket.IO server. */
  WebSocket_URL: string;
  /** Edition flag: the "super" edition reads its start-up settings elsewhere. */
  isSuper: boolean;
  /** Push project number (Android sender id). */
  pushSenderId: string;
  /** Map provider keys for the web map and the form map component. */
  mapsApiKey: string;
  formMapsApiKey: string;
  /** Sales number shown on the login page, the menu footer and the contact page. */
  salesNumber: string;
  /** Number the contact page's call button dials. */
  contactCallNumber: string;
  /** Fixed assignee number of the dashboard's own "All" group. */
  allGroupMobileNumber: string;
  /** Roots of the map provider's web services (each ends with "/"). */
  geocodingServiceBase: string;
  geolocationServiceBase: string;
  roadsServiceBase: string;
  directionsServiceBase: string;
  placesServiceBase: string;
  /** Root of the chart-image service that draws the numbered stop pins (ends with "/"). */
  chartImageBase: string;
  /** Map tile template for the map layer ({z}, {x}, {y}). */
  tileUrl: string;
  tileAttribution: string;
  /** Public maps site of the location share link ("maps/search/?api=1&query=" follows). */
  mapsLinkBase: string;
  /**
   * Opens a page named in the address (`#open=<PageClassName>&params=<JSON>`)
   * for a signed-in user. Only the local server started for tests turns it on.
   */
  testDoor: boolean;
}

export const environment: AppSettings = {
  BASE_URLS: 'http://localhost:8100/vantrel/',
  WebSocket_URL: 'http://localhost:8100',
  isSuper: false,
  pushSenderId: '000000000000',
  mapsApiKey: '',
  formMapsApiKey: '',
  salesNumber: '+91 90000 00000',
  contactCallNumber: '+919000000000',
  allGroupMobileNumber: '9000000000',
  geocodingServiceBase: 'http://localhost:8100/maps-ws/',
  geolocationServiceBase: 'http://localhost:8100/maps-ws/',
  roadsServiceBase: 'http://localhost:8100/maps-ws/',
  directionsServiceBase: 'http://localhost:8100/maps-ws/',
  placesServiceBase: 'http://localhost:8100/maps-ws/',
  chartImageBase: 'http://localhost:8100/maps-ws/',
  tileUrl: 'http://localhost:8100/tiles/{z}/{x}/{y}.png',
  tileAttribution: 'Demo city roads: local data',
  mapsLinkBase: 'https://www.google.com/',
  testDoor: false,
};
