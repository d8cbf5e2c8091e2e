/*
 * Pins the exact text of a vehicle marker's info window, down to blanks and line breaks. Rows made
 * from one sample address, by blanking or dropping parts, go through the full and the short
 * layout, which treat empty parts differently. The window tests pass a ready address string
 * instead, so a change to either layout leaves them untouched.
 */
import { GeocoderAddress } from './models';
import {
  fullAddressForm,
  shortAddressForm,
  vehicleInfoSnippet,
  vehicleInfoTitle,
  vehicleInfoWindow,
} from './vehicle-info-window';

const MG_ROAD: GeocoderAddress = {
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: 'Shanthala Nagar',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560001',
};

const without = (...keys: (keyof GeocoderAddress)[]): GeocoderAddress => {
  // The copy matters because the tables hold and spread the one sample object; deleting from it
  // directly would take the part out of other rows as well.
  const a = { ...MG_ROAD };
  for (const k of keys) delete a[k];
  return a;
};

describe('vehicle marker address forms', () => {
  it.each<[string, GeocoderAddress, string]>([
    [
      'every part',
      MG_ROAD,
      '12MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001',
    ],
    [
      'empty subLocality keeps its blank',
      { ...MG_ROAD, subLocality: '' },
      '12MG Road\n  Bengaluru\n Bangalore Urban Karnataka India 560001',
    ],
    [
      'missing subLocality counts as empty',
      without('subLocality'),
      '12MG Road\n  Bengaluru\n Bangalore Urban Karnataka India 560001',
    ],
    [
      'no house number',
      without('subThoroughfare'),
      'MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001',
    ],
    [
      'empty subAdministrativeArea',
      { ...MG_ROAD, subAdministrativeArea: '' },
      '12MG Road\n Shanthala Nagar Bengaluru\n  Karnataka India 560001',
    ],
    ['nothing at all', {}, '\n  \n    '],
  ])('full form, %s', (_name, address, expected) => {
    // Separators here never depend on the parts. With an empty object what remains is a line break
    // and two blanks, then a line break and four blanks.
    expect(fullAddressForm(address)).toBe(expected);
  });

  // In this form subLocality owns the blank after it and subAdministrativeArea the line break
  // after it, so each separator goes when its part is missing or empty. Nothing separates locality
  // from subAdministrativeArea, hence "BengaluruBangalore Urban".
  it.each<[string, GeocoderAddress, string]>([
    [
      'every part',
      MG_ROAD,
      '12MG Road\n Shanthala Nagar BengaluruBangalore Urban\nKarnataka India 560001',
    ],
    [
      'missing subLocality drops it and its blank',
      without('subLocality'),
      '12MG Road\n BengaluruBangalore Urban\nKarnataka India 560001',
    ],
    [
      'empty subLocality drops it and its blank',
      { ...MG_ROAD, subLocality: '' },
      '12MG Road\n BengaluruBangalore Urban\nKarnataka India 560001',
    ],
    [
      'empty locality',
      { ...MG_ROAD, locality: '' },
      '12MG Road\n Shanthala Nagar Bangalore Urban\nKarnataka India 560001',
    ],
    [
      'missing subAdministrativeArea drops its line break',
      without('subAdministrativeArea'),
      '12MG Road\n Shanthala Nagar BengaluruKarnataka India 560001',
    ],
    [
      'missing fixed parts show as nothing',
      without('subThoroughfare', 'countryName', 'postalCode'),
      'MG Road\n Shanthala Nagar BengaluruBangalore Urban\nKarnataka  ',
    ],
    ['nothing at all', {}, '\n   '],
  ])('short form, %s', (_name, address, expected) => {
    expect(shortAddressForm(address)).toBe(expected);
  });

  it('treats parts that are not text as missing', () => {
    // The double cast gets a number and a null past the type checker, as a geocoder reply could at
    // run time.
    const odd = { ...MG_ROAD, subLocality: 7, locality: null } as unknown as GeocoderAddress;
    expect(fullAddressForm(odd)).toBe('12MG Road\n  \n Bangalore Urban Karnataka India 560001');
    expect(shortAddressForm(odd)).toBe('12MG Road\n Bangalore Urban\nKarnataka India 560001');
  });
});

describe('vehicle marker info window', () => {
  it('spells the title and snippet with their own blanks', () => {
    expect(vehicleInfoWindow({ vehicleNumber: 'KA01AB1234', speed: 42 }, 'Addr\n line')).toEqual({
      title: 'Veh No : KA01AB1234',
      snippet: 'Speed :42\nPresent Address :Addr\n line',
    });
  });

  it.each<[unknown, string]>([
    [0, 'Speed :0\nPresent Address :x'],
    ['17', 'Speed :17\nPresent Address :x'],
    [undefined, 'Speed :\nPresent Address :x'],
    [NaN, 'Speed :\nPresent Address :x'],
  ])('speed %s', (speed, expected) => {
    // Zero is falsy but must still show, while NaN has type number and is dropped by the finite
    // check.
    expect(vehicleInfoSnippet(speed, 'x')).toBe(expected);
  });

  it('never shows "undefined" for a missing vehicle number', () => {
    expect(vehicleInfoTitle(undefined)).toBe('Veh No : ');
  });
});
