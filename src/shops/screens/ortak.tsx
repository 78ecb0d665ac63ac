// Two small shared pieces of the shop screens: the gate that asks for a
// linked Google account before an action that must not come from throw-away
// accounts, and a listener that draws a part again when a stored picture
// it shows has been resolved.
import { mdiShieldAccount } from '@mdi/js';
import type { ReactNode } from 'react';
import { useDinle } from '../../platform/deger';
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { ResimDeposu } from '../../core/resim_deposu';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Simge, vurguCss } from '../../core/widgets';

/** A yes/no dialog; true only for the confirming button. */
export async function soruSor(baslik: string, metin: string, onay: string, s: { simge?: string } = {}): Promise<boolean> {
  const c = await dialogGoster<boolean>((kapat) => (
    <div data-test="soru" style={{ background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 420, color: Palet.yazi }}>
      {s.simge ? <Simge yol={s.simge} boyut={32} renk={vurguCss()} /> : null}
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <div style={{ color: '#C9CDD3', lineHeight: 1.45 }}>{metin}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="soru-vazgec" onClick={() => kapat(false)} style={{ width: 'auto', minHeight: 48 }}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" data-test="soru-onay" onClick={() => kapat(true)} style={{ width: 'auto', minHeight: 48, fontWeight: 800 }}>
          {onay}
        </button>
      </div>
    </div>
  ));
  return c === true;
}

/** True when the account has a linked Google account, or after the rider linked one in the dialog. */
export async function googleGerekli(baglam: { readonly mounted: boolean }, neden: string): Promise<boolean> {
  const s = Sunucu.ornek;
  if (s.googleBagli) return true;
  const evet = await soruSor(
    'Google hesabı gerekli',
    `${neden} Sahte hesapları önlemek için Google hesabının bağlı olması gerekiyor. Hesabın kimseye gösterilmez.`,
    'Google ile bağla',
    { simge: mdiShieldAccount },
  );
  if (!evet || !baglam.mounted) return false;
  try {
    const c = await s.googleBagla();
    if (c === 'tamam') return true;
    if (c === 'baska') mesajGoster('Bu Google hesabı başka bir Velkut hesabında. Profil > Uygulama > Google hesabı bölümünden geçiş yapabilirsin.');
    return false;
  } catch (e) {
    mesajGoster(`Bağlanamadı: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Draws `ciz` again whenever the picture store resolves a picture, when `resim` is a picture reference. */
export function ResimDinleyici({ resim, ciz }: { resim: string | null; ciz: () => ReactNode }) {
  return ResimDeposu.isaretMi(resim) ? <Dinleyen ciz={ciz} /> : <>{ciz()}</>;
}

function Dinleyen({ ciz }: { ciz: () => ReactNode }) {
  useDinle(ResimDeposu.ornek);
  return <>{ciz()}</>;
}
