// What the service worker tells a page of a notification it showed for it.
export const BILDIRIM_DOKUNULDU = 'velkut-bildirim-dokunuldu';
export const BILDIRIM_KAPANDI = 'velkut-bildirim-kapandi';

export interface CalisanBildirimMesaji {
  tur: typeof BILDIRIM_DOKUNULDU | typeof BILDIRIM_KAPANDI;
  /** The notification's tag. */
  etiket: string;
}
