// The geohash cells of the community source; one implementation for the
// whole app (see src/core/geohash.ts).
export { geohash, yakinHucreler } from '../core/geohash';
