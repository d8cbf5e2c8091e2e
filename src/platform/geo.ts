/** A position on the globe, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

// What counts as a usable position depends on where it goes: a map wraps
// longitudes, a link or a web service takes only the world's range, a
// geocoder judges the range itself, a phone reading of 0 is no fix, and
// server records may carry their numbers as texts. One rule per use, each
// named for it.

type Loose = { lat?: unknown; lng?: unknown } | null | undefined;

/** A coordinate in its shortest round-trip form, never with an exponent: safe in a link. */
export function coordinateText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** Both coordinates finite numbers, whatever their range: what a geocoder is asked about. */
export function isFiniteLatLng(p: unknown): p is LatLng {
  const q = p as Loose;
  return (
    !!q &&
    typeof q.lat === 'number' &&
    typeof q.lng === 'number' &&
    Number.isFinite(q.lat) &&
    Number.isFinite(q.lng)
  );
}

/** Finite, with a latitude on the globe; any longitude (a map wraps it): what a map draws. */
export function isValidLatLng(p: unknown): p is LatLng {
  return isFiniteLatLng(p) && Math.abs(p.lat) <= 90;
}

/** Finite and within the world's range on both axes: what a link or a web service takes. */
export function isWorldLatLng(p: unknown): p is LatLng {
  return isValidLatLng(p) && Math.abs(p.lng) <= 180;
}

/** Both coordinates there and neither 0: a phone reading of 0 is taken for no fix. */
export function isNonZeroPosition(p: Partial<LatLng> | null | undefined): p is LatLng {
  return isFiniteLatLng(p) && p.lat !== 0 && p.lng !== 0;
}

/** A copy of a position a map can draw, else none. */
export function validLatLngOf(p: unknown): LatLng | undefined {
  return isValidLatLng(p) ? { lat: p.lat, lng: p.lng } : undefined;
}

/** A copy of a position within the world's range, else none. */
export function worldLatLngOf(p: unknown): LatLng | undefined {
  return isWorldLatLng(p) ? { lat: p.lat, lng: p.lng } : undefined;
}

/**
 * A field's numeric value: a number, or a numeric text (a digit sent as text
 * counts). Missing, blank and non-numeric values have none.
 */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * A position out of a server record, whose coordinates may come as numeric
 * texts; a latitude on the globe, any longitude. Always a new object.
 */
export function recordLatLng(value: unknown): LatLng | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const loc = value as { lat?: unknown; lng?: unknown };
  const lat = numeric(loc.lat);
  const lng = numeric(loc.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return undefined;
  return { lat, lng };
}

/**
 * As `recordLatLng`, but a record that already holds plain numbers is handed
 * back as it stands: a reply of thousands of vehicles makes no object each.
 */
export function recordLatLngInPlace(value: unknown): LatLng | undefined {
  if (isValidLatLng(value)) return value;
  return recordLatLng(value);
}
