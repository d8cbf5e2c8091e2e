/*
 * Path animation: moves a given marker along a given path from a source to a
 * destination in 22.5 equal parts, 200 ms apart, with the map following it;
 * no directions are asked for and the path is not drawn.
 *
 * A plain script over the app's web map (src/platform/maps.ts). Besides the
 * map handed to `initializeRT`, the page provides `window.mapLayer`:
 *   factory:  the map factory (`newBounds`, `createDirectionsDisplay`);
 *   services: the map web services (`route`, `geocode`).
 * The marker turns with the travel when it holds a vector symbol
 * (`getIcon`); a marker image only moves. Neither this script nor its twin
 * registers anything with the page, and the start page loads neither.
 *
 * Globals: initializeRT(map), calcRouteRT(source, destination, marker, path).
 */
import { animateRouteRT } from '../follow';

Object.assign(window, animateRouteRT(window));
