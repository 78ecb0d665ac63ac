// The map-look sheet of the ride map, opened by a long press on the map.
import { mdiBrightnessAuto, mdiCheck, mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';
import { Palet } from '../core/theme';
import { Simge, altPencere } from '../core/widgets';

export type GorunumModu = 'oto' | 'gunduz' | 'gece';

export const GORUNUM_SECENEKLERI: readonly { anahtar: GorunumModu; baslik: string; alt: string; ikon: string }[] = [
  { anahtar: 'oto', baslik: 'Otomatik', alt: 'Gün doğumu ve batımına göre', ikon: mdiBrightnessAuto },
  { anahtar: 'gunduz', baslik: 'Gündüz', alt: 'Güneşte daha okunaklı', ikon: mdiWeatherSunny },
  { anahtar: 'gece', baslik: 'Gece', alt: 'Göz almaz', ikon: mdiWeatherNight },
];

export function HaritaMenusu({ secili, kapat }: { secili: GorunumModu; kapat: (k?: GorunumModu) => void }) {
  return (
    <div data-test="harita-menusu" style={{ color: Palet.yazi, paddingBottom: 8 }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '18px 20px 8px' }}>Harita görünümü</div>
      {GORUNUM_SECENEKLERI.map((g) => {
        const bu = g.anahtar === secili;
        return (
          <button
            key={g.anahtar}
            type="button"
            data-test={`harita-gorunum-${g.anahtar}`}
            data-secili={bu ? '1' : '0'}
            onClick={() => kapat(g.anahtar)}
            style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', textAlign: 'left', background: 'none', border: 0, padding: '12px 20px', cursor: 'pointer', color: Palet.yazi }}
          >
            <Simge yol={g.ikon} boyut={24} renk={bu ? 'var(--birincil, #FF7A1A)' : Palet.ikincil} />
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{g.baslik}</span>
              <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>{g.alt}</span>
            </span>
            {bu ? <Simge yol={mdiCheck} boyut={22} renk="var(--birincil, #FF7A1A)" /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Opens the sheet and applies the chosen look (also the current one again);
 * closing it otherwise changes nothing. The sheet opener is replaceable for tests.
 */
export async function haritaMenusu(
  gorunum: { mod: GorunumModu; sec(mod: GorunumModu): void | Promise<void> },
  ac: (secili: GorunumModu) => Promise<GorunumModu | undefined> = (secili) => altPencere<GorunumModu>((kapat) => <HaritaMenusu secili={secili} kapat={kapat} />),
): Promise<void> {
  const k = await ac(gorunum.mod);
  if (!k) return;
  try {
    await gorunum.sec(k);
  } catch {
    // the look is applied for this run even when the choice could not be stored
  }
}
