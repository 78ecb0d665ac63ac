// The ride map's voice-alerts sheet, opened by a long press on the
// spoken-guidance button of the guidance row: spoken directions and curve
// warnings switched on and off during a ride. It keeps nothing of its own:
// it reads the ride's flag and the curve-warning flag whenever it rebuilds.
import { useState } from 'react';
import { mdiNavigation, mdiRoadVariant } from '@mdi/js';
import { Gezgin } from '../core/gezgin';
import { Palet } from '../core/theme';
import { Simge } from '../core/widgets';
import { ayarDeposu } from '../platform/ayar_deposu';
import { VirajAyari } from '../mapdata/viraj';

/** What the sheet reads and changes of the ride screen. */
export interface SesMenusuDurumu {
  _yonSes: boolean;
  readonly _gosteriliyor: boolean;
  setState(f?: () => void): void;
}

/** Sets the ride's spoken-directions flag (redrawing the ride map) and stores it as "yon_ses". */
export async function yonSesAyarla(s: SesMenusuDurumu, acik: boolean): Promise<void> {
  if (s._gosteriliyor) s.setState(() => (s._yonSes = acik));
  else s._yonSes = acik;
  try {
    await ayarDeposu().setBool('yon_ses', acik);
  } catch {
    // the ride keeps the switch for this ride
  }
}

function Satir({ test, ikon, baslik, alt, acik, degisti }: { test: string; ikon: string; baslik: string; alt: string; acik: boolean; degisti: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 20px', cursor: 'pointer', minHeight: 56 }}>
      <Simge yol={ikon} boyut={24} renk={Palet.ikincil} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{baslik}</span>
        <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>{alt}</span>
      </span>
      <input type="checkbox" role="switch" data-test={test} checked={acik} onChange={(e) => degisti(e.target.checked)} style={{ width: 44, height: 24, accentColor: 'var(--birincil, #FF7A1A)', flex: 'none' }} />
    </label>
  );
}

function SesMenusu({ s }: { s: SesMenusuDurumu }) {
  const [, yenile] = useState(0);
  const tazele = () => yenile((n) => n + 1);
  return (
    <div data-test="ses-menusu" style={{ color: Palet.yazi, paddingTop: 16 }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '0 20px 6px' }}>Sesli uyarılar</div>
      <Satir
        test="ses-menusu-yon"
        ikon={mdiNavigation}
        baslik="Sesli yol tarifi"
        alt={'"Yönlendirmeyi kapat / aç" da diyebilirsin'}
        acik={s._yonSes}
        degisti={(v) => {
          void yonSesAyarla(s, v);
          tazele();
        }}
      />
      <Satir
        test="ses-menusu-viraj"
        ikon={mdiRoadVariant}
        baslik="Viraj uyarısı"
        alt={'"Virajı kapat / aç" da diyebilirsin'}
        acik={VirajAyari.acik}
        degisti={(v) => {
          // The flag changes at once; its storing may fail without undoing it for this run.
          void VirajAyari.ayarla(v).catch(() => {});
          tazele();
          if (s._gosteriliyor) s.setState();
        }}
      />
      <div style={{ height: 8 }} />
    </div>
  );
}

/** Opens the voice-alerts sheet; resolves when it closes. */
export async function sesMenusu(s: SesMenusuDurumu): Promise<void> {
  await Gezgin.ornek.altSayfaGoster<void>(() => <SesMenusu s={s} />, { stil: { background: '#17191C', maxHeight: '92dvh', overflowY: 'auto' } });
}
