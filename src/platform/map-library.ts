// The map facility with its library. Pages that draw maps import it from
// here, so Leaflet comes with the first of them and never with the first
// download; code that only holds maps imports the facility from './maps'.
import './leaflet/factory';

export * from './maps';
