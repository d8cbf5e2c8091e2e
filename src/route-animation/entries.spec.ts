// @ts-expect-error a built script, read as its text
import route from '../assets/animateRoute/animateRoute.js' with { loader: 'text' };
// @ts-expect-error a built script, read as its text
import backup from '../assets/animateRouteBackup/animateRouteBackup.js' with { loader: 'text' };
// @ts-expect-error a built script, read as its text
import history from '../assets/animateRouteHistory/animateRouteHistory.js' with { loader: 'text' };
// @ts-expect-error a built script, read as its text
import rt from '../assets/animateRouteRT/animateRouteRT.js' with { loader: 'text' };
import { FakeScriptWindow } from './host.fake';

// The scripts as the app ships them (built from the entries; `npm test`
// checks that they are): what each leaves on the page's window.
describe('the built route animation scripts', () => {
  it.each([
    [
      'animateRoute',
      route,
      ['initialize', 'calcRoute', 'startAnimation', 'pauseRouteTraverse', 'clearTimer'],
      true,
    ],
    [
      'animateRouteHistory',
      history,
      [
        'initialize',
        'calcRoute',
        'pauseRouteTraverse',
        'rewindRouteTraverse',
        'forwardRouteTraverse',
        'clearTimer',
      ],
      true,
    ],
    ['animateRouteBackup', backup, ['initializeRT', 'calcRouteRT'], false],
    ['animateRouteRT', rt, ['initializeRT', 'calcRouteRT'], false],
  ])('%s sets its globals and nothing else', (_, source, globals, onLoad) => {
    const win = new FakeScriptWindow();
    const before = Object.keys(win);
    new Function('window', source as string)(win);
    const added = Object.keys(win).filter((k) => !before.includes(k));
    expect(added).toEqual(globals);
    const fns = win as unknown as Record<string, unknown>;
    for (const name of globals) expect(typeof fns[name]).toBe('function');
    // the page's load event calls `initialize`, which takes no event for a map
    expect(win.listeners).toEqual(onLoad ? [{ type: 'load', listener: fns['initialize'] }] : []);
  });
});
