/*
 * Checks the SVG marker image that `symbolImage` builds, by reading its markup back through
 * `svgOf`. Fields that fail their check must give way to a fallback, and ready images must pass
 * through.
 */
import { svgOf, vectorSymbol } from './host.fake';
import { symbolImage } from './symbol';

describe('the marker symbol image', () => {
  const symbol = () => ({ ...vectorSymbol(), rotation: 89.6 });

  it('turns the symbol in whole degrees about its anchor, in an image centred on it', () => {
    const icon = symbolImage(symbol());
    const svg = svgOf(icon);
    expect(svg).toContain('rotate(90)');
    // The anchor's offset is negated, moving the anchor to the origin before the rotation applies.
    expect(svg).toContain('translate(-10 0)');
    expect(svg).toContain('d="M10 0 L20 40 L0 40 Z" fill="#008000"');
    expect(icon?.anchor).toEqual({ x: icon!.size!.width / 2, y: icon!.size!.height / 2 });
    // room for the outline at any rotation
    expect(icon?.size).toEqual({ width: 82, height: 82 });
  });

  // A bad value is dropped whole, not trimmed: the path becomes empty, the colour black and the
  // scale 1.
  it.each([
    ['a path', { path: 'M0 0"/><script>alert(1)</script>' }, ['d=""'], ['script']],
    ['a colour', { fillColor: 'red" onload="alert(1)' }, ['fill="black"'], ['onload']],
    ['a number', { scale: '2" x="1' as unknown }, ['scale(1)'], ['x="1']],
  ])('puts no outside text into the image through %s', (_, fields, present, absent) => {
    const svg = svgOf(symbolImage({ ...symbol(), ...fields }));
    for (const p of present) expect(svg).toContain(p);
    for (const a of absent) expect(svg).not.toContain(a);
  });

  it('passes an image as it is and makes nothing of what is not a symbol', () => {
    const image = { url: 'assets/img/car.png', size: { width: 20, height: 40 } };
    // `toBe` asks for the same object, not an equal copy.
    expect(symbolImage(image)).toBe(image);
    expect(symbolImage(undefined)).toBeUndefined();
    expect(symbolImage('car')).toBeUndefined();
  });
});
