// The colour of a connected passenger link, on the riding tab's row and the link's screens.
export const YESIL = '#3DD68C';
