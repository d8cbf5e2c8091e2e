/*
 * Route animation: asks for a driving route through waypoints, draws it, and
 * on request drives a new vehicle marker along it in 50 m steps, the map
 * following the marker and the marker's symbol turned to the direction of
 * travel, with a computed clock and speed in the page elements "time_unique"
 * and "speed_unique". The stepping can be paused and resumed.
 *
 * A plain script over the app's web map (src/platform/maps.ts). Besides the
 * map handed to `initialize`, the page provides `window.mapLayer`:
 *   factory:  the map factory (`newBounds`, `createDirectionsDisplay`);
 *   services: the map web services (`route`).
 * The start page does not load it.
 *
 * Globals: initialize(map), calcRoute(start, end, waypoints, vehicleIcon),
 * startAnimation(), pauseRouteTraverse(), clearTimer().
 */
import { animateRoute } from '../drive';

const script = animateRoute(window);
Object.assign(window, script);
window.addEventListener('load', script.initialize);
