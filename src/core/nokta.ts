// The app's one point type: a latitude and a longitude in degrees. Every
// module that keeps a place on the earth uses it; other shapes (screen pixels,
// the splash drawing's tuples, the platform's raw position fix) have names of
// their own.

export interface Nokta {
  lat: number;
  lng: number;
}
