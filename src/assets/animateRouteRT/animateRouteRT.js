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
(function (window) {
  'use strict';

  var EARTH_RADIUS_M = 6378137;
  var LINE_STYLE = { color: '#FF0000', weight: 3 };
  /** A route is covered in this many equal parts (4.5 x 5). */
  var PARTS = 22.5;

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
  var startLocation = {};
  var endLocation = {};
  var stepRT = 0; // metres, a part of the route
  var tick = 200; // milliseconds
  var lastVertex = 1;
  var timerHandle;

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

  // --- the script's operations ---

  function isMarker(m) {
    return !!m && typeof m.setPosition === 'function' && typeof m.getPosition === 'function';
  }

  function initializeRT(givenMap) {
    if (!isWebMap(givenMap)) return;
    map = givenMap;
    var l = layer();
    directionsService = l.services;
    directionsDisplay = l.factory && l.factory.createDirectionsDisplay(map);
    polyline = new Line();
    poly2 = new Line();
    if (!directionsService || typeof directionsService.geocode !== 'function') return;
    Promise.resolve(directionsService.geocode({ address: 'india' })).then(
      function (reply) {
        var first = reply && reply.status === 'OK' && reply.results && reply.results[0];
        var at = first && first.geometry && first.geometry.location;
        if (isPoint(at) && map === givenMap) map.setView(at);
      },
      function () {
        // the map stays where it opened
      },
    );
  }

  /** Cancels the pending step and puts fresh lines and a fresh renderer in place. */
  function resetRoute(givenMarker) {
    marker = isMarker(givenMarker) ? givenMarker : undefined;
    window.clearTimeout(timerHandle);
    timerHandle = undefined;
    if (polyline) polyline.setMap(null);
    if (poly2) poly2.setMap(null);
    if (directionsDisplay) directionsDisplay.remove();
    polyline = new Line();
    poly2 = new Line();
    var l = layer();
    directionsDisplay = map && l.factory && l.factory.createDirectionsDisplay(map);
  }

  function frame(points) {
    var factory = layer().factory;
    if (factory) {
      var bounds = factory.newBounds();
      for (var i = 0; i < points.length; i++) bounds.extend(points[i]);
      map.fitBounds(bounds);
    }
    map.setView(map.getCenter(), 18);
  }

  function startAnimationRT() {
    if (!marker) return;
    eol = polyline.Distance();
    stepRT = eol / PARTS;
    var first = polyline.getPath()[0];
    map.setView(first);
    marker.setPosition(first);
    poly2 = new Line([first]);
    // a route of no length is at its end at once
    animateRT(stepRT > 0 ? stepRT : eol + 1);
  }

  /** Turns the marker's own symbol, when the marker holds one, to the heading of the move. */
  function turnOwnSymbol(from, to) {
    var own = typeof marker.getIcon === 'function' ? marker.getIcon() : undefined;
    if (!own || typeof own !== 'object' || typeof own.path !== 'string') return;
    own.rotation = computeHeading(from, to);
    marker.setIcon(symbolImage(own));
  }

  function animateRT(d) {
    if (d > eol) {
      map.panTo(endLocation.latlng);
      marker.setPosition(endLocation.latlng);
      return;
    }
    var p = polyline.GetPointAtDistance(d);
    map.panTo(p);
    var lastPosn = marker.getPosition();
    marker.setPosition(p);
    turnOwnSymbol(lastPosn, p);
    updatePolyRT(d);
    timerHandle = window.setTimeout(function () {
      animateRT(d + stepRT);
    }, tick);
  }

  function updatePolyRT(d) {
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

  function pointsOf(line) {
    if (Array.isArray(line)) return line;
    if (line && typeof line.getPath === 'function') return line.getPath() || [];
    return [];
  }

  function calcRouteRT(source, destination, givenMarker, path) {
    resetRoute(givenMarker);
    var points = pointsOf(path).filter(isPoint);
    if (!map || points.length === 0) return;
    // followed, not drawn
    polyline = new Line(points);
    startLocation = { latlng: isPoint(source) ? source : points[0] };
    endLocation = { latlng: isPoint(destination) ? destination : points[points.length - 1] };
    frame([startLocation.latlng, endLocation.latlng]);
    startAnimationRT();
  }

  window.initializeRT = initializeRT;
  window.calcRouteRT = calcRouteRT;
})(window);
