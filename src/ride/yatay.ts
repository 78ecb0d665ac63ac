// Whether the phone is held sideways (landscape with little height): the
// ride screen lays its panels out by it. The query is made once for the
// page, since the ride screen asks it at every redraw.
let sorgu: MediaQueryList | null | undefined;

/** The landscape query of the page, or null where there is no such query. */
export function yatayMedyasi(): MediaQueryList | null {
  if (sorgu === undefined) sorgu = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(orientation: landscape) and (max-height: 500px)') : null;
  return sorgu;
}

/** Whether the screen is a phone held sideways, as it is now. */
export function yatayMi(): boolean {
  return !!yatayMedyasi()?.matches;
}
