// The icon of each kind of notification, on the inbox's rows and the banner.
import { mdiAccountMultiplePlusOutline, mdiAlertRhombus, mdiBellOutline, mdiCalendarOutline, mdiForumOutline, mdiMotorbike, mdiTagOutline } from '@mdi/js';

const IKONLAR: Record<string, string> = {
  davet: mdiAccountMultiplePlusOutline,
  surus: mdiMotorbike,
  yardim: mdiAlertRhombus,
  kulup: mdiForumOutline,
  etkinlik: mdiCalendarOutline,
  kampanya: mdiTagOutline,
};

/** The icon of a notification's kind. */
export function _ikon(yer: string | null): string {
  if (!yer) return mdiBellOutline;
  const tur = yer.split('|')[0];
  return IKONLAR[tur] ?? mdiBellOutline;
}

