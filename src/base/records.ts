// the one reading of a reply's objects, shared with the platform's adapters
export { isRecord } from '../platform/json';
