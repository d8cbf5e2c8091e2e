import { AppConstants, ENDPOINT_PATHS, qv, seg } from './appconstants';
import { environment } from '../environments/environment';

describe('AppConstants', () => {
  afterEach(() => AppConstants.configure(environment));

  it('builds every endpoint again from a new base, and holds no address outside the table', () => {
    AppConstants.configure({ ...environment, BASE_URLS: 'https://track.example/vantrel/' });
    const table = AppConstants as unknown as Record<string, unknown>;
    for (const [key, p] of Object.entries(ENDPOINT_PATHS)) {
      expect(table[key]).toBe('https://track.example/vantrel/' + p);
    }
    // an address declared without a path would stay empty: a request relative to the page
    const others = Object.keys(AppConstants).filter(
      (k) => typeof table[k] === 'string' && !(k in ENDPOINT_PATHS),
    );
    expect(others.sort()).toEqual(['BASE_URLS', 'WebSocket_URL']);
  });

  it('picks the start-up settings endpoint by edition', () => {
    AppConstants.configure({ ...environment, BASE_URLS: 'https://t/vantrel/', isSuper: false });
    expect(AppConstants.requiredStuffUrl()).toBe(
      'https://t/vantrel/public/maps/frontend/required/stuff',
    );
    AppConstants.configure({ ...environment, BASE_URLS: 'https://t/vantrel/', isSuper: true });
    expect(AppConstants.requiredStuffUrl()).toBe(
      'https://t/vantrel/public/maps/frontend/vantrelsuper/stuff',
    );
  });

  it('keeps typed text as one path segment and one query value', () => {
    expect(AppConstants.getparent_preschool + seg('a/b c?d')).toBe(
      AppConstants.BASE_URLS + 'preschool/getparent/a%2Fb%20c%3Fd',
    );
    expect(qv('KA01 AB&x=1')).toBe('KA01%20AB%26x%3D1');
    // ids, IMEIs, flags and dates pass unchanged
    for (const v of ['u0000000000000000000001', '359000000000001', 'true', '2026-12-19']) {
      expect(seg(v)).toBe(v);
    }
  });
});
