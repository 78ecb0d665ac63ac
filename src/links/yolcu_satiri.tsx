// The passenger-link row of the riding tab, under its quick actions, and
// the way into the link.
import { mdiAccount, mdiAccountPlus, mdiNavigation } from '@mdi/js';
import { useEffect } from 'react';
import { useDeger } from '../core/deger';
import { Palet } from '../core/theme';
import { Simge, altPencere } from '../core/widgets';
import { Yolcu } from './yolcu';
import type { YolcuDurumu } from '../core/yolcu_durumu';

const YESIL = '#3DD68C';

/** What the row shows for a state of the link. */
export function yolcuSatiriGorunumu(d: YolcuDurumu): { yazi: string; bagli: boolean } {
  if (d.rol === 'surucu' && d.asama === 'bagli') return { yazi: `${d.uzakAd} · yolcu ✓`, bagli: true };
  if (d.rol === 'surucu') return { yazi: 'Yolcu bekleniyor…', bagli: false };
  return { yazi: 'Yolcu bağla', bagli: false };
}

/**
 * Opens the link screen that fits the running link, or asks for the role
 * first. The link screens come with the device-links subsystem; until then
 * the role sheet answers the chosen role and nothing opens.
 */
export async function yolcuBaglantisiAc(): Promise<'surucu' | 'yolcu' | undefined> {
  const rol = Yolcu.durum.value.rol;
  if (rol === 'surucu' || rol === 'yolcu') return rol;
  return altPencere<'surucu' | 'yolcu'>((kapat) => (
    <div data-test="yolcu-rol" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 20px' }}>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: Palet.kenar, alignSelf: 'center' }} />
      <div style={{ fontSize: 22, fontWeight: 800 }}>Yolcu bağlantısı</div>
      <div style={{ color: Palet.ikincil, fontSize: 14 }}>Aynı motorda internetsiz konuşma ve müzik paylaşımı.</div>
      <RolKarti simge={mdiNavigation} baslik="Yolcumu bağla" alt="Ben sürüyorum" test="yolcu-rol-surucu" sec={() => kapat('surucu')} />
      <RolKarti simge={mdiAccount} baslik="Bugün yolcuyum" alt="İnternet ve konum kapanır, kota harcamaz" test="yolcu-rol-yolcu" sec={() => kapat('yolcu')} />
    </div>
  ));
}

function RolKarti({ simge, baslik, alt, test, sec }: { simge: string; baslik: string; alt: string; test: string; sec: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={sec}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, border: `1px solid ${Palet.kenar}`, background: Palet.yuksek, color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ width: 46, height: 46, borderRadius: 14, background: 'var(--birincil-kap)', display: 'grid', placeItems: 'center' }}>
        <Simge yol={simge} boyut={24} renk="var(--birincil)" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <span style={{ fontSize: 17, fontWeight: 800 }}>{baslik}</span>
        <span style={{ fontSize: 13, color: Palet.ikincil }}>{alt}</span>
      </span>
    </button>
  );
}

/** The riding tab's row: who rides behind, or the way to link a passenger. */
export function YolcuSatiri() {
  useEffect(() => Yolcu.kur(), []);
  const g = yolcuSatiriGorunumu(useDeger(Yolcu.durum));
  const renk = g.bagli ? YESIL : 'var(--birincil)';
  return (
    <button
      type="button"
      className="metin-dugme"
      data-test="yolcu-satiri"
      onClick={() => void yolcuBaglantisiAc()}
      style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 6, width: 'auto', minHeight: 36, color: renk }}
    >
      <Simge yol={g.bagli ? mdiAccount : mdiAccountPlus} boyut={18} renk={renk} />
      <span style={{ fontSize: 14, fontWeight: 700 }}>{g.yazi}</span>
    </button>
  );
}
