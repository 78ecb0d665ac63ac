// A time long past, where the map sources' clocks start: no failure of the
// remote map yet, no back-off running, no redirect looked up.
export const ILK_ZAMAN = new Date(2000, 0, 1).getTime();
