// Where the running ride is kept on disk (surus_kaydi.ts writes it): the
// home screen looks only whether the record is there before it loads the
// cut-off ride's handling.
export const SURUS_KLASORU = 'surus';
/** The ride and the tracker's figures. */
export const SURUS_DURUM_DOSYASI = `${SURUS_KLASORU}/durum.json`;
