/*
 * Pins down which positions each rule in geo accepts. One table runs every sample through the type
 * guards and through the readers that return a position or undefined, so a guard and its reader
 * cannot drift apart unnoticed. Two further tests cover object identity and the text form of
 * coordinates.
 */
import {
  coordinateText,
  isFiniteLatLng,
  isNonZeroPosition,
  isValidLatLng,
  isWorldLatLng,
  recordLatLng,
  recordLatLngInPlace,
  validLatLngOf,
  worldLatLngOf,
} from './geo';

describe('usable positions', () => {
  // columns: finite (geocoder), valid (maps), world (links, web services),
  // non-zero (phone readings), record (server records, texts allowed)
  it.each<[string, unknown, [boolean, boolean, boolean, boolean, boolean]]>([
    ['plain numbers', { lat: 12.9, lng: 77.5 }, [true, true, true, true, true]],
    ['a latitude of 0', { lat: 0, lng: 77.5 }, [true, true, true, false, true]],
    ['a longitude of 0', { lat: 12.9, lng: 0 }, [true, true, true, false, true]],
    ['a latitude off the globe', { lat: 91, lng: 10 }, [true, false, false, true, false]],
    ['a longitude past 180', { lat: 12.9, lng: 190 }, [true, true, false, true, true]],
    ['numeric texts', { lat: '12.9', lng: '77.5' }, [false, false, false, false, true]],
    ['a blank text', { lat: ' ', lng: '77.5' }, [false, false, false, false, false]],
    ['a text that is no number', { lat: '12.9x', lng: 77.5 }, [false, false, false, false, false]],
    ['NaN', { lat: NaN, lng: 77.5 }, [false, false, false, false, false]],
    ['an infinite latitude', { lat: Infinity, lng: 77.5 }, [false, false, false, false, false]],
    ['a missing longitude', { lat: 12.9 }, [false, false, false, false, false]],
    ['null', null, [false, false, false, false, false]],
    ['undefined', undefined, [false, false, false, false, false]],
  ])('%s', (_name, value, [finite, valid, world, nonZero, record]) => {
    expect(isFiniteLatLng(value)).toBe(finite);
    expect(isValidLatLng(value)).toBe(valid);
    expect(isWorldLatLng(value)).toBe(world);
    // The cast lets null and texts past the narrower parameter type. This rule has no range check,
    // so latitude 91 passes here although the record readers refuse it.
    expect(isNonZeroPosition(value as never)).toBe(nonZero);
    expect(recordLatLng(value) !== undefined).toBe(record);
    // Numeric texts fail the plain-number test first and then go through the converting reader, so
    // both record readers must accept the same samples.
    expect(recordLatLngInPlace(value) !== undefined).toBe(record);
    expect(validLatLngOf(value) !== undefined).toBe(valid);
    expect(worldLatLngOf(value) !== undefined).toBe(world);
  });

  it('hands back copies, except the in-place reading of a record of plain numbers', () => {
    const plain = { lat: 12.9, lng: 77.5, speed: 4 };
    const texts = { lat: '12.9', lng: '77.5' };
    // The extra speed field shows that these readers build a new object from lat and lng alone.
    for (const read of [validLatLngOf, worldLatLngOf, recordLatLng]) {
      const p = read(plain);
      expect(p).not.toBe(plain);
      expect(p).toEqual({ lat: 12.9, lng: 77.5 });
    }
    expect(recordLatLngInPlace(plain)).toBe(plain);
    expect(recordLatLngInPlace(texts)).toEqual({ lat: 12.9, lng: 77.5 });
  });

  it('writes coordinates in their shortest form, without exponents', () => {
    // String(0.0000001) gives "1e-7", so that value takes the toFixed(20) path and loses its
    // trailing zeros; the other three are returned as String writes them.
    expect([0.1 + 0.2, -77.5, 0.0000001, 12].map(coordinateText)).toEqual([
      '0.30000000000000004',
      '-77.5',
      '0.0000001',
      '12',
    ]);
  });
});
