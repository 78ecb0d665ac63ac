// A member's rider card in a bottom sheet: the name and picture, and what the
// rider chose to show of the card.
import type { TanitimKarti } from '../core/kayitlar/tanitim_karti';
import { basHarf, uidRengi } from '../core/sunucu/sunucu';
import { Palet } from '../core/theme';
import { Avatar, altPencere } from '../core/widgets';

/**
 * The order here is the order of the rows on the sheet. The key type makes a renamed card field
 * fail to compile.
 */
const ALANLAR: [keyof TanitimKarti, string][] = [
  ['sehir', 'Şehir'],
  ['motor', 'Motor'],
  ['surusBaslangic', 'Sürüyor'],
  ['kanGrubu', 'Kan grubu'],
  ['tanitim', 'Hakkında'],
];

/**
 * The heading uses the given name, not the card's, so a null card still opens a sheet with picture
 * and name but no rows.
 */
export async function tanitimKartiGoster(ad: string, kart: TanitimKarti | null, resim: string | null, uid: string): Promise<void> {
  const gizli = new Set(kart?.gizli ?? []);
  // flatMap removes one array level: an empty array drops the field, and the extra brackets keep a
  // label and value together as one row.
  const satirlar = ALANLAR.flatMap(([alan, baslik]) => {
    const v = kart?.[alan];
    // Compared strictly against null, undefined and '', so a numeric 0 would still be shown.
    if (gizli.has(alan) || v === null || v === undefined || v === '') return [];
    return [[baslik, String(v)] as const];
  });
  await altPencere<void>(() => (
    <div data-test="tanitim-karti" style={{ padding: '18px 16px 28px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Avatar harfler={basHarf(ad)} renk={uidRengi(uid)} cap={56} resim={resim} />
        <div style={{ fontSize: 19, fontWeight: 800 }}>{ad}</div>
      </div>
      {satirlar.map(([b, v]) => (
        <div key={b} style={{ display: 'flex', gap: 8 }}>
          <span style={{ color: Palet.ikincil, minWidth: 90 }}>{b}</span>
          <span>{v}</span>
        </div>
      ))}
    </div>
  ));
}
