/*
 * Checks the address of a numbered pin, character for character, and the marker image built around
 * it.
 */
import { AppConstants } from './appconstants';
import { numberedPinIcon, numberedPinIconUrl } from './stop-pins';

describe('numbered stop pins', () => {
  it('builds the pin from the chart-image setting, the number encoded, at the drawn size', () => {
    const base = AppConstants.settings.chartImageBase;
    expect(numberedPinIconUrl(5)).toBe(
      base + 'chart?chst=d_map_pin_letter&chld=5%7CFF0000%7C000000',
    );
    // Encoding keeps & and = inside the chld value, where they would otherwise start another
    // parameter; the separators become %7C.
    expect(numberedPinIconUrl('1&x=2')).toBe(
      base + 'chart?chst=d_map_pin_letter&chld=1%26x%3D2%7CFF0000%7C000000',
    );
    expect(numberedPinIcon(3)).toEqual({
      url: numberedPinIconUrl(3),
      size: { width: 21, height: 34 },
    });
  });
});
