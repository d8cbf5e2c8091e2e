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
(function (window) {
  'use strict';

  var EARTH_RADIUS_M = 6378137;
  var EARTH_RADIUS_KM = 6371;
  var LINE_STYLE = { color: '#FF0000', weight: 3 };
  /** One step is taken to last this long, in hours (6000.012 ms). */
  var STEP_HOURS = 0.00166667;

  // the outline of a car seen from above, 23 by 47 units: body, windscreen, rear window
  var car =
    'M4 0H19Q23 0 23 4V43Q23 47 19 47H4Q0 47 0 43V4Q0 0 4 0Z' +
    'M3 12H20L18 19H5Z' +
    'M5 36H18L20 41H3Z';

  // --- one animation's state ---
  var map;
  var directionsService;
  var directionsDisplay;
  var polyline;
  var poly2;
  var eol = 0;
  var marker;
  var vehicleIcon;
  var startLocation = {};
  var endLocation = {};
  var step = 50; // metres
  var tick = 100; // milliseconds
  var lastVertex = 1;
  var timerHandle;
  var isPaused = false;
  var startTimestamp;
  var clockTime;
  /** Moves on with every route asked for, so only the latest answer is drawn. */
  var routeSeq = 0;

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

  function layer() {
    return window.mapLayer || {};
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

  function initialize(givenMap) {
    // the page's load event hands over an event, not a map
    if (!isWebMap(givenMap)) return;
    map = givenMap;
    var l = layer();
    directionsService = l.services;
    directionsDisplay =
      l.factory && l.factory.createDirectionsDisplay(map, { suppressMarkers: true });
    polyline = new Line();
    poly2 = new Line();
  }

  function calcRoute(start, end, waypoints, icon) {
    isPaused = false;
    vehicleIcon = icon;
    startTimestamp = start && start.timestamp;
    // a new route ends the stepping of the old one
    clearTimer();
    if (marker) marker.remove();
    marker = undefined;
    if (polyline) polyline.setMap(null);
    if (poly2) poly2.setMap(null);
    if (directionsDisplay) directionsDisplay.remove();
    polyline = new Line();
    poly2 = new Line();
    var l = layer();
    directionsDisplay =
      map && l.factory && l.factory.createDirectionsDisplay(map, { suppressMarkers: true });
    if (!map || !directionsService || !isPoint(start) || !isPoint(end)) return;
    var seq = ++routeSeq;
    var stops = (Array.isArray(waypoints) ? waypoints : []).map(function (w) {
      return isPoint(w) ? { location: { lat: w.lat, lng: w.lng }, stopover: true } : w;
    });
    Promise.resolve(
      directionsService.route({
        origin: { lat: start.lat, lng: start.lng },
        destination: { lat: end.lat, lng: end.lng },
        waypoints: stops,
        travelMode: 'DRIVING',
      }),
    ).then(
      function (response) {
        if (seq !== routeSeq || !response || response.status !== 'OK') return;
        var route = response.routes && response.routes[0];
        var points = ((route && route.overview_path) || []).filter(isPoint);
        if (points.length === 0) return;
        if (directionsDisplay) directionsDisplay.setDirections(response);
        var legs = route.legs || [];
        var first = legs[0] || {};
        var last = legs[legs.length - 1] || {};
        startLocation = {
          latlng: isPoint(first.start_location) ? first.start_location : points[0],
          address: first.start_address,
        };
        endLocation = {
          latlng: isPoint(last.end_location) ? last.end_location : points[points.length - 1],
          address: last.end_address,
        };
        polyline = new Line(points);
        polyline.setMap(map);
        var bounds = l.factory.newBounds();
        for (var i = 0; i < points.length; i++) bounds.extend(points[i]);
        map.fitBounds(bounds);
        map.setView(map.getCenter(), 18);
      },
      function () {
        // no route: the map stays as it was
      },
    );
  }

  function startAnimation() {
    if (!map || !polyline || polyline.getPath().length === 0) return;
    clearTimer();
    if (marker) marker.remove();
    eol = polyline.Distance();
    var first = polyline.getPath()[0];
    map.setView(first);
    marker = map.addMarker({ position: first, icon: symbolImage(vehicleIcon) });
    poly2 = new Line([first]);
    var t = new Date(startTimestamp).getTime();
    clockTime = isFinite(t) ? t : undefined;
    timerHandle = new Timer(function () {
      animate(step);
    }, 2000);
  }

  function updatePoly(d) {
    // a fresh trailing line once this one holds more than 20 points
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

  function showClockAndSpeed(from, to) {
    if (clockTime !== undefined) {
      clockTime += tick + STEP_HOURS * 3600000;
      // the phone's own clock, as the other scripts and pages show times
      var text = new Date(clockTime).toLocaleString('en-US');
      setText('time_unique', text.split(',')[1] || '');
    }
    var km = calculateDistance(from.lat, from.lng, to.lat, to.lng);
    setText('speed_unique', (km / STEP_HOURS).toFixed(2) + ' km/h');
  }

  function animate(d) {
    if (d > eol) {
      map.panTo(endLocation.latlng);
      marker.setPosition(endLocation.latlng);
      return;
    }
    var p = polyline.GetPointAtDistance(d);
    map.panTo(p);
    var lastPosn = marker.getPosition();
    marker.setPosition(p);
    if (vehicleIcon && typeof vehicleIcon === 'object') {
      vehicleIcon.rotation = computeHeading(lastPosn, p);
      marker.setIcon(symbolImage(vehicleIcon));
    }
    updatePoly(d);
    showClockAndSpeed(lastPosn, p);
    timerHandle = new Timer(function () {
      animate(d + step);
    }, tick);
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
  window.startAnimation = startAnimation;
  window.pauseRouteTraverse = pauseRouteTraverse;
  window.clearTimer = clearTimer;
  window.addEventListener('load', initialize);
})(window);
