// The passenger-link row of the riding tab: it reads the link's state from
// core and loads the link's screens (screens/yolcu_ekranlari.tsx) with the
// first tap, so the home screen carries none of them.
import { mdiAccount, mdiAccountPlus } from '@mdi/js';
import { useDeger } from '../platform/deger';
import { yolcuDurumu, type YolcuDurumu } from '../core/yolcu_durumu';
import { Simge } from '../core/widgets';
import { YESIL } from './yolcu_renk';


/** What the riding tab's row shows for a state of the link. */
export function yolcuSatiriGorunumu(d: Pick<YolcuDurumu, 'rol' | 'asama' | 'uzakAd'>): { yazi: string; bagli: boolean } {
  if (d.rol === 'surucu' && d.asama === 'bagli') return { yazi: `${d.uzakAd} · yolcu ✓`, bagli: true };
  if (d.rol === 'surucu') return { yazi: 'Yolcu bekleniyor…', bagli: false };
  return { yazi: 'Yolcu bağla', bagli: false };
}

/** Opens the link: its screens and service load with the first tap. */
async function ac(): Promise<void> {
  const [{ yolcuBaglantisiAc }, { Yolcu }] = await Promise.all([import('./screens/yolcu_ekranlari'), import('./yolcu')]);
  Yolcu.kur();
  await yolcuBaglantisiAc();
}

/** The riding tab's row: who rides behind, or the way to link a passenger. */
export function YolcuSatiri() {
  const g = yolcuSatiriGorunumu(useDeger(yolcuDurumu));
  const renk = g.bagli ? YESIL : 'var(--birincil)';
  return (
    <button
      type="button"
      className="metin-dugme"
      data-test="yolcu-satiri"
      onClick={() => void ac().catch(() => {})}
      style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 6, width: 'auto', minHeight: 48, color: renk }}
    >
      <Simge yol={g.bagli ? mdiAccount : mdiAccountPlus} boyut={18} renk={renk} />
      <span style={{ fontSize: 14, fontWeight: 700 }}>{g.yazi}</span>
    </button>
  );
}
