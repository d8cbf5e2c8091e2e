/*
 * Drives the place search box through a real input in the document and a fake map service whose
 * replies can be held back. Typing sets the value and fires an input event, and the visible
 * suggestions are read back from the box's own list. Replies arrive through promises, so the tests
 * wait for the list or the collected places to change before they check them.
 */
import { PlaceResult } from './map-services';
import { FakeMapServices } from './map-services.fake';
import { PlaceAutocomplete } from './place-autocomplete';

/**
 * Markup and query characters in one text: the service must receive it unaltered and the list must
 * show it literally, without an img element appearing.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">&key=stolen';
const B = { lat: 12.9352, lng: 77.6245 };

describe('place search box', () => {
  let services: FakeMapServices;
  let input: HTMLInputElement;
  let places: PlaceResult[];
  let box: PlaceAutocomplete;

  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
  // A hidden list counts as empty even when old items are still in it, since hiding leaves the
  // children in place.
  const shown = () =>
    box.list.hidden
      ? []
      : [...box.list.querySelectorAll('.place-suggestion')].map((e) => e.textContent);

  beforeEach(() => {
    services = new FakeMapServices();
    services.predictions.reply = (r) => ({
      status: 'OK',
      predictions: [
        { description: `${r.input} one`, place_id: 'p1', types: [] },
        { description: `${r.input} two`, place_id: 'p2', types: [] },
      ],
    });
    input = document.createElement('input');
    document.body.append(input);
    // The box opens its list only while the input is the active element, so without this focus no
    // suggestions would be visible.
    input.focus();
    places = [];
    box = new PlaceAutocomplete(services, input, { types: ['address'] }, (p) => places.push(p));
  });

  afterEach(() => {
    // Detaching twice, as happens after the last test, does nothing the second time.
    box.detach();
    input.remove();
  });

  it('lists the suggestions of the latest text, as text', async () => {
    // Held replies wait in pending, which lets the test settle them in the opposite order to the
    // requests.
    services.predictions.hold = true;
    type('ko');
    type(HOSTILE);
    expect(services.predictions.calls.map((c) => [c.input, c.types])).toEqual([
      ['ko', ['address']],
      [HOSTILE, ['address']],
    ]);
    // the older reply arrives last: the list keeps the newer one
    const [older, newer] = services.predictions.pending.splice(0);
    newer.resolve({
      status: 'OK',
      predictions: [
        { description: `${HOSTILE} one`, place_id: 'p1', types: [] },
        { description: `${HOSTILE} two`, place_id: 'p2', types: [] },
      ],
    });
    await vi.waitFor(() => expect(shown()).toEqual([`${HOSTILE} one`, `${HOSTILE} two`]));
    older.resolve({
      status: 'OK',
      predictions: [{ description: 'stale', place_id: 's', types: [] }],
    });
    await Promise.resolve();
    expect(shown()).toEqual([`${HOSTILE} one`, `${HOSTILE} two`]);
    expect(box.list.querySelector('img')).toBeNull();
    // Empty text clears the list synchronously and sends no request, so nothing has to be awaited.
    type('');
    expect(shown()).toEqual([]);
  });

  it('reports a picked suggestion with its position, without asking again for its text', async () => {
    services.details.reply = {
      status: 'OK',
      place: {
        place_id: 'p2',
        name: 'Two',
        formatted_address: 'Two, City',
        geometry: { location: B },
      },
    };
    const echoed: string[] = [];
    input.addEventListener('input', () => echoed.push(input.value));
    type('ko');
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    (box.list.children[1] as HTMLElement).click();
    expect(input.value).toBe('ko two');
    // The pick fires an input event of its own, so outside listeners see the full text, yet the
    // request count stays at 1 because the box ignores that event.
    expect(echoed).toEqual(['ko', 'ko two']);
    expect(services.predictions.calls).toHaveLength(1);
    expect(shown()).toEqual([]);
    await vi.waitFor(() => expect(places).toHaveLength(1));
    expect(services.details.calls).toEqual(['p2']);
    expect(places[0]).toMatchObject({ name: 'Two', geometry: { location: B } });
  });

  it('picks with the keys, and reports a confirmed text as a place without position', async () => {
    services.details.reply = { status: 'NOT_FOUND' };
    type('ko');
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    // With nothing highlighted the index is -1, so one ArrowDown moves it to 0 and Enter picks the
    // first suggestion.
    key('ArrowDown');
    key('Enter');
    // a place the details service cannot find comes back as a name only
    await vi.waitFor(() => expect(places).toEqual([{ name: 'ko one' }]));

    type('typed');
    // The list is still hidden from the earlier pick and the new reply has not arrived, so Enter
    // confirms the raw text and reports it synchronously.
    key('Enter');
    expect(places[1]).toEqual({ name: 'typed' });
    expect(places[1].geometry).toBeUndefined();
  });

  it('goes quiet when detached', async () => {
    services.predictions.hold = true;
    type('ko');
    box.detach();
    services.predictions.resolveNext();
    await Promise.resolve();
    expect(box.list.isConnected).toBe(false);
    // The input is still in the document, but its listeners are gone, so this text sends no second
    // request.
    type('more');
    expect(services.predictions.calls).toHaveLength(1);
  });
});
