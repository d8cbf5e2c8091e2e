/*
 * Recorded route animation: drives a given vehicle marker along a given
 * recorded line in 50 m steps, the map following the marker and the marker's
 * symbol turned to the direction of travel, and shows in the page element
 * "time_unique" the recorded time of the point reached. The stepping can be
 * paused and resumed, and steps one vertex back or forward on request.
 *
 * A plain script over the app's web map (src/platform/maps.ts): the map, the
 * marker and the line are the ones the page hands over. It names its
 * operations as the route script does: a page loads one of the two. The start
 * page loads neither.
 *
 * Globals: initialize(map, locationDetails, snappedPointsArray),
 * calcRoute(vehicleIcon, marker, polyline), pauseRouteTraverse(),
 * rewindRouteTraverse(), forwardRouteTraverse(), clearTimer().
 */
import { animateRouteHistory } from '../replay';

const script = animateRouteHistory(window);
Object.assign(window, script);
window.addEventListener('load', script.initialize);
