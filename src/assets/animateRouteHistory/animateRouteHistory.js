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
(function (window) {
  'use strict';

  var EARTH_RADIUS_M = 6378137;
  var EARTH_RADIUS_KM = 6371;
  var LINE_STYLE = { color: '#FF0000', weight: 3 };

  // the outline of a car seen from above, 23 by 47 units: body, windscreen, rear window
  var car =
    'M4 0H19Q23 0 23 4V43Q23 47 19 47H4Q0 47 0 43V4Q0 0 4 0Z' +
    'M3 12H20L18 19H5Z' +
    'M5 36H18L20 41H3Z';

  // --- one animation's state ---
  var map;
  var polyline;
  var poly2;
  var eol = 0;
  var marker;
  var vehicleIcon;
  var startLocation = {};
  var endLocation = {};
  var stepHS = 50; // metres
  var tickHS = 100; // milliseconds
  var lastVertex = 1;
  var timerHandle;
  var isPaused = false;
  /** The recorded points, each with its `timestamp`. */
  var locationDetails = [];
  /** One record per vertex of the line; `originalIndex` names its recorded point. */
  var snappedPointsArray = [];
  /** The vertex last reached; none before the first step. */
  var polyLineLatestIndex;
  var polylineFinalIndex = 0;
  var startTime = '';
  var endTime = '';
  var finalTime = '';

  // --- the line and its distance routines (every segment counted, Haversine) ---

  function distanceFrom(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.lat - a.lat) * rad;
    var dLng = (b.lng - a.lng) * rad;
    var h =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  /** A route line: its points, drawn on a map only when asked. */
  function Line(points) {
    this.path = points ? points.slice() : [];
    this.drawn = undefined;
  }
  Line.prototype.getPath = function () {
    return this.path;
  };
  Line.prototype.setMap = function (onMap) {
    if (this.drawn) this.drawn.remove();
    this.drawn = onMap
      ? onMap.addPolyline({ path: this.path, color: LINE_STYLE.color, weight: LINE_STYLE.weight })
      : undefined;
  };
  Line.prototype.Distance = function () {
    var dist = 0;
    for (var i = 1; i < this.path.length; i++) dist += distanceFrom(this.path[i], this.path[i - 1]);
    return dist;
  };
  /** The vertex after the segment that holds `metres`; undefined past the end. */
  Line.prototype.GetIndexAtDistance = function (metres) {
    if (metres === 0) return 0;
    if (!(metres > 0)) return undefined;
    var dist = 0;
    var i = 1;
    for (; i < this.path.length && dist < metres; i++) {
      dist += distanceFrom(this.path[i], this.path[i - 1]);
    }
    return dist >= metres ? i : undefined;
  };
  /** The point `metres` along the line, interpolated in degrees; undefined past the end. */
  Line.prototype.GetPointAtDistance = function (metres) {
    var pts = this.path;
    if (metres === 0) return pts[0];
    if (!(metres > 0) || pts.length < 2) return undefined;
    var dist = 0;
    var before = 0;
    var i = 1;
    for (; i < pts.length && dist < metres; i++) {
      before = dist;
      dist += distanceFrom(pts[i], pts[i - 1]);
    }
    if (!(dist >= metres)) return undefined;
    var a = pts[i - 2];
    var b = pts[i - 1];
    var f = (metres - before) / (dist - before);
    return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
  };

  // --- the map's spherical geometry and the marker's symbol ---

  /** Degrees clockwise from north, from -180 up to 180. */
  function computeHeading(from, to) {
    var rad = Math.PI / 180;
    var lat1 = from.lat * rad;
    var lat2 = to.lat * rad;
    var dLng = (to.lng - from.lng) * rad;
    var y = Math.sin(dLng) * Math.cos(lat2);
    var x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
    var deg = Math.atan2(y, x) / rad;
    return deg >= 180 ? deg - 360 : deg;
  }

  var SAFE_PATH = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
  var SAFE_COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20})$/;

  function numberOr(value, fallback) {
    var n = Number(value);
    return typeof value === 'number' && isFinite(n) ? n : fallback;
  }

  /** One element of markup; every value here is a checked colour, path or number. */
  function tag(name, attrs, inner) {
    var text = '<' + name;
    for (var k in attrs) text += ' ' + k + '="' + attrs[k] + '"';
    return inner === undefined ? text + '/>' : text + '>' + inner + '</' + name + '>';
  }

  /**
   * A vector symbol (path, fill, stroke, scale, rotation, anchor) as the
   * marker image that the web map draws; an image passes as it is.
   */
  function symbolImage(symbol) {
    if (!symbol || typeof symbol !== 'object') return undefined;
    if (typeof symbol.url === 'string') return symbol;
    var colour = function (c, fallback) {
      return typeof c === 'string' && SAFE_COLOUR.test(c) ? c : fallback;
    };
    var scale = numberOr(symbol.scale, 1);
    // whole degrees: the map keeps one image per look
    var rotation = Math.round(numberOr(symbol.rotation, 0));
    var anchor = symbol.anchor || {};
    var stroke = Math.max(0, numberOr(symbol.strokeWeight, 1));
    // room for the outline around its anchor at any rotation
    var r = Math.ceil(50 * scale + stroke);
    var transform = [
      'translate(' + r + ' ' + r + ')',
      'rotate(' + rotation + ')',
      'scale(' + scale + ')',
      'translate(' + -numberOr(anchor.x, 0) + ' ' + -numberOr(anchor.y, 0) + ')',
    ].join(' ');
    var outline = tag('path', {
      d: typeof symbol.path === 'string' && SAFE_PATH.test(symbol.path) ? symbol.path : '',
      fill: colour(symbol.fillColor, 'black'),
      'fill-opacity': numberOr(symbol.fillOpacity, 1),
      stroke: colour(symbol.strokeColor, 'black'),
      'stroke-width': stroke,
      'vector-effect': 'non-scaling-stroke',
    });
    var svg = tag(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', width: 2 * r, height: 2 * r },
      tag('g', { transform: transform }, outline),
    );
    return {
      url: 'data:image/svg+xml,' + encodeURIComponent(svg),
      size: { width: 2 * r, height: 2 * r },
      anchor: { x: r, y: r },
    };
  }

  function isWebMap(m) {
    return !!m && typeof m.addMarker === 'function' && typeof m.addPolyline === 'function';
  }

  function isPoint(p) {
    return (
      !!p &&
      typeof p.lat === 'number' &&
      typeof p.lng === 'number' &&
      isFinite(p.lat) &&
      isFinite(p.lng)
    );
  }

  function setText(id, text) {
    var el = window.document && window.document.getElementById(id);
    if (el) el.textContent = text;
  }

  // --- the pausable timer of one step ---

  function Timer(callback, delay) {
    var id;
    var armedAt;
    var remaining = delay;
    var fired = false;
    var run = function () {
      fired = true;
      callback();
    };
    this.pause = function () {
      if (fired || id === undefined) return;
      window.clearTimeout(id);
      id = undefined;
      remaining -= Date.now() - armedAt;
    };
    this.resume = function () {
      if (fired || id !== undefined) return;
      armedAt = Date.now();
      id = window.setTimeout(run, Math.max(0, remaining));
    };
    this.clear = function () {
      window.clearTimeout(id);
      id = undefined;
      fired = true;
    };
    this.resume();
  }

  // --- the script's operations ---

  function two(n) {
    return n < 10 ? '0' + n : String(n);
  }

  /** "2024-03-01 9:05:07 AM": the phone's own day, then its time of day as the phone writes it. */
  function recordedTime(timestamp) {
    if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return undefined;
    var d = new Date(timestamp);
    if (isNaN(d.getTime())) return undefined;
    return (
      d.getFullYear() +
      '-' +
      two(d.getMonth() + 1) +
      '-' +
      two(d.getDate()) +
      ' ' +
      d.toLocaleTimeString()
    );
  }

  function pointsOf(line) {
    if (Array.isArray(line)) return line;
    if (line && typeof line.getPath === 'function') return line.getPath() || [];
    return [];
  }

  function isMarker(m) {
    return !!m && typeof m.setPosition === 'function' && typeof m.getPosition === 'function';
  }

  function initialize(givenMap, recordedPoints, snappedPoints) {
    // the page's load event hands over an event, not a map
    if (!isWebMap(givenMap)) return;
    map = givenMap;
    locationDetails = Array.isArray(recordedPoints) ? recordedPoints : [];
    snappedPointsArray = Array.isArray(snappedPoints) ? snappedPoints : [];
    var first = locationDetails[0];
    var last = locationDetails[locationDetails.length - 1];
    startTime = (first && recordedTime(first.timestamp)) || '';
    endTime = (last && recordedTime(last.timestamp)) || '';
    finalTime = endTime;
    polyline = new Line();
    poly2 = new Line();
  }

  function calcRoute(icon, givenMarker, recordedLine) {
    isPaused = false;
    vehicleIcon = icon;
    // a new line ends the stepping of the old one
    clearTimer();
    if (marker && marker !== givenMarker) marker.remove();
    if (polyline) polyline.setMap(null);
    if (poly2) poly2.setMap(null);
    polyline = new Line(pointsOf(recordedLine).filter(isPoint));
    poly2 = new Line();
    polylineFinalIndex = polyline.getPath().length;
    polyLineLatestIndex = undefined;
    marker = isMarker(givenMarker) ? givenMarker : undefined;
    if (!map || polylineFinalIndex === 0) return;
    var path = polyline.getPath();
    startLocation = { latlng: path[0] };
    endLocation = { latlng: path[path.length - 1] };
    polyline.setMap(map);
    if (!marker) return;
    eol = polyline.Distance();
    map.setView(path[0]);
    marker.setPosition(path[0]);
    marker.setIcon(symbolImage(vehicleIcon));
    timerHandle = new Timer(function () {
      animateHistory(stepHS);
    }, 2000);
  }

  /** The recorded time of the point behind a vertex, when the vertex names one. */
  function updateEndTime(index) {
    var snapped = index === undefined ? undefined : snappedPointsArray[index];
    var point = snapped && locationDetails[snapped.originalIndex];
    var text = point && recordedTime(point.timestamp);
    if (text) endTime = text;
  }

  function turnTo(from, to) {
    if (!vehicleIcon || typeof vehicleIcon !== 'object') return;
    vehicleIcon.rotation = computeHeading(from, to);
    marker.setIcon(symbolImage(vehicleIcon));
  }

  function animateHistory(d) {
    if (d > eol) {
      map.panTo(endLocation.latlng);
      marker.setPosition(endLocation.latlng);
      return;
    }
    var p = polyline.GetPointAtDistance(d);
    map.panTo(p);
    var lastPosn = marker.getPosition();
    marker.setPosition(p);
    turnTo(lastPosn, p);
    polyLineLatestIndex = polyline.GetIndexAtDistance(d);
    updateEndTime(polyLineLatestIndex);
    setText('time_unique', startTime + ' - ' + endTime);
    timerHandle = new Timer(function () {
      animateHistory(d + stepHS);
    }, tickHS);
  }

  /** Puts the marker on a vertex; the stepping goes on from where it was. */
  function moveToVertex(index) {
    var to = polyline.getPath()[index];
    var from = marker.getPosition();
    polyLineLatestIndex = index;
    map.panTo(to);
    marker.setPosition(to);
    turnTo(from, to);
    updateEndTime(index);
    setText('time_unique', startTime + ' - ' + endTime);
  }

  function rewindRouteTraverse() {
    if (!map || !marker || polyLineLatestIndex === undefined || polyLineLatestIndex <= 0) return;
    moveToVertex(Math.min(polyLineLatestIndex, polylineFinalIndex) - 1);
  }

  function forwardRouteTraverse() {
    if (!map || !marker) return;
    var next = polyLineLatestIndex === undefined ? 1 : polyLineLatestIndex + 1;
    if (next > polylineFinalIndex - 1) return;
    moveToVertex(next);
  }

  // the trailing line of the route script; nothing here draws one
  function updatePolyHistory(d) {
    if (poly2.getPath().length > 20) {
      poly2 = new Line([poly2.getPath()[poly2.getPath().length - 1]]);
    }
    if (polyline.GetIndexAtDistance(d) < lastVertex + 2) {
      if (poly2.getPath().length > 1) poly2.getPath().pop();
      poly2.getPath().push(polyline.GetPointAtDistance(d));
    } else {
      poly2.getPath().push(endLocation.latlng);
    }
  }

  function pauseRouteTraverse() {
    if (!timerHandle) return;
    if (isPaused) timerHandle.resume();
    else timerHandle.pause();
    isPaused = !isPaused;
  }

  function clearTimer() {
    if (timerHandle) timerHandle.clear();
    timerHandle = undefined;
  }

  /** Haversine distance in km with the mean earth radius. */
  function calculateDistance(lat1, lon1, lat2, lon2) {
    var rad = Math.PI / 180;
    var dLat = (lat2 - lat1) * rad;
    var dLon = (lon2 - lon1) * rad;
    var a =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
    return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  window.initialize = initialize;
  window.calcRoute = calcRoute;
  window.pauseRouteTraverse = pauseRouteTraverse;
  window.rewindRouteTraverse = rewindRouteTraverse;
  window.forwardRouteTraverse = forwardRouteTraverse;
  window.clearTimer = clearTimer;
  window.addEventListener('load', initialize);
})(window);
