/*
 * Backup route animation: asks for a driving route from a source to a
 * destination and moves a given marker over the whole route in 22.5 equal
 * parts, 200 ms apart, with the map following it; the route is not drawn.
 *
 * A plain script over the app's web map (src/platform/maps.ts). Besides the
 * map handed to `initializeRT`, the page provides `window.mapLayer`:
 *   factory:  the map factory (`newBounds`, `createDirectionsDisplay`);
 *   services: the map web services (`route`, `geocode`).
 * The marker turns with the travel when it holds a vector symbol
 * (`getIcon`); a marker image only moves. Neither this script nor its twin
 * registers anything with the page, and the start page loads neither.
 *
 * Globals: initializeRT(map), calcRouteRT(source, destination, marker).
 */
import { animateRouteBackup } from '../follow';

Object.assign(window, animateRouteBackup(window));
