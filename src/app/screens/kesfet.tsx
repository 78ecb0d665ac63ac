// The discover tab: tiles leading to the community and marketplace screens,
// the ones the rider opens most on top. The use counts live in the settings
// under "kesfet_sayac".
import { useRef, type ReactNode } from 'react';
import { mdiBankOutline, mdiFilmstrip, mdiCalendarMonth, mdiChevronRight, mdiMap, mdiPoliceBadgeOutline, mdiSale, mdiStorefrontOutline, mdiTagOutline } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { Ipucu, type IpucuHedefi } from '../../onboarding/ipucu';

export const KESFET_SAYAC = 'kesfet_sayac';
/**
 * Doubles as the key under which the state registers its tip runner in `Ipucu.sekmeler`, so
 * registration and removal must use the same number.
 */
export const KESFET_SEKMESI = 2;
const HATA_RENGI = '#FF8A8A';
/** The tiles' test names the journeys knew from the entries before the tiles. */
const GIRIS_KIMLIKLERI: Record<string, string> = { satilik: 'satilik-giris', calinti: 'calinti-giris', ani: 'anilar-giris' };

export interface KutuTanimi {
  /**
   * Serves as the key in the stored counts, the React key and, unless `GIRIS_KIMLIKLERI` overrides
   * it, the end of the test name `kesfet-…`. Renaming one makes its saved count unreachable, and
   * the tile starts again from 0.
   */
  anahtar: string;
  simge: string;
  baslik: string;
  yazi: string;
  /**
   * `_git` awaits this promise and redraws the tiles when it settles, so the moment it settles
   * decides when the new order shows.
   */
  ac: () => Promise<unknown>;
}

/** Opens the curvy roads: the map tile's first button. */
export const virajliYollariAc = async (): Promise<unknown> => (await import('../../routes/screens/virajli_girisi')).virajliEkraninaGit();

/** The tiles in their fixed order. */
export const KUTULAR: readonly KutuTanimi[] = [
  {
    anahtar: 'harita',
    simge: mdiMap,
    baslik: 'Harita',
    yazi: 'Virajlı yollar ve motorcu dükkânları: bayi, servis, yedek parça, ekipman',
    // The dynamic import loads the screen's module at the first tap rather than with this tab;
    // later taps get the already loaded module. The other tiles do the same.
    ac: async () => (await import('../../shops/screens/yerler_haritasi')).yerlerHaritasiAc(),
  },
  {
    anahtar: 'ani',
    simge: mdiFilmstrip,
    baslik: 'Sürüş anıları',
    yazi: 'Fotoğraflı sürüş haritaları ve videolar: seninkiler, kulüplerin ve herkesinkiler',
    ac: async () => (await import('../../memories/screens/anilar_ekrani')).anilarEkraniAc(),
  },
  {
    anahtar: 'kampanya',
    simge: mdiTagOutline,
    baslik: 'Kampanyalar',
    yazi: 'Yakınındaki motosiklet dükkânlarının güncel kampanyaları',
    ac: async () => (await import('../../shops/screens/kampanyalar')).kampanyalarAc(),
  },
  {
    anahtar: 'etkinlik',
    simge: mdiCalendarMonth,
    baslik: 'Etkinlikler',
    yazi: 'Turlar, buluşmalar ve kulüplerinin etkinlikleri',
    ac: async () => (await import('../../clubs/screens/etkinlik_listesi')).etkinliklerSayfasiniAc(),
  },
  {
    anahtar: 'fiyat',
    simge: mdiBankOutline,
    baslik: 'Servis fiyatları',
    yazi: 'Şehrindeki bakım ve tamir fiyatları; kendi ödediğini paylaş',
    ac: async () => (await import('../../clubs/screens/fiyatlar')).fiyatlarEkraninaGit(),
  },
  {
    anahtar: 'satilik',
    simge: mdiSale,
    baslik: 'Satılık motorlar',
    yazi: 'Motorunu ücretsiz ilan et ya da satılık motorlara bak',
    ac: async () => (await import('../../shops/screens/satilik')).satilikEkraninaGit(),
  },
  {
    anahtar: 'calinti',
    simge: mdiPoliceBadgeOutline,
    baslik: 'Çalıntı motorlar',
    yazi: 'Çalınan motorları ilan et, plaka sorgula, gördüysen haber ver',
    ac: async () => (await import('../../shops/screens/calinti')).calintiEkraninaGit(),
  },
  {
    anahtar: 'dukkan',
    simge: mdiStorefrontOutline,
    baslik: 'Dükkân sahipleri',
    yazi: 'Dükkânını sahiplen, bilgilerini düzenle, kampanya ekle (ücretsiz)',
    ac: async () => (await import('../../shops/screens/dukkan_sahibi')).dukkanSahibiAc(),
  },
];

/** The stored counts: a JSON object of numbers (cut to integers), else null as a whole. */
export function sayacOku(metin: string | null): Map<string, number> | null {
  // Nothing stored yet gives null, just like unreadable text, and the caller then keeps its empty
  // map.
  if (metin === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(metin);
  } catch {
    return null;
  }
  // `typeof` says "object" for null and for arrays too, so both have to be ruled out by hand
  // before the entries are read as counts.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = new Map<string, number>();
  for (const [k, x] of Object.entries(v)) {
    // One bad value rejects the whole object: `{"harita":3,"ani":"x"}` gives null, not a map with
    // harita alone. The finite check matters even for JSON, since `1e999` parses to Infinity.
    if (typeof x !== 'number' || !Number.isFinite(x)) return null;
    m.set(k, Math.trunc(x));
  }
  return m;
}

/** The tiles by use, most used first; equal counts keep the fixed order. */
export function kutuSirasi<T extends { anahtar: string }>(kutular: readonly T[], sayac: ReadonlyMap<string, number>): T[] {
  // Pairs each tile with its fixed index so that the index can settle ties; a tile without a count
  // is taken as 0. With ani 3, satilik 3 and harita 1 the order is ani (index 1), satilik (index
  // 5), harita, then the unused tiles as listed in `KUTULAR`. `map` builds a new array, so the
  // readonly input is not reordered.
  return kutular
    .map((k, i) => [k, i] as const)
    .sort((a, b) => (sayac.get(b[0].anahtar) ?? 0) - (sayac.get(a[0].anahtar) ?? 0) || a[1] - b[1])
    .map(([k]) => k);
}

export class _KesfetEkraniState extends EkranDurumu {
  /**
   * Empty until the stored counts arrive, which gives the fixed order on the first render. `_git`
   * changes this map in place.
   */
  _sayac = new Map<string, number>();
  readonly _virajAnahtari: IpucuHedefi = { current: null };
  readonly _dukkanAnahtari: IpucuHedefi = { current: null };
  /**
   * Kept in a field so that the very same function can be recognised in `dispose`; a fresh arrow
   * function there would never compare equal.
   */
  readonly _ipucuKosucu = () => this._ipucu();

  override initState(): void {
    Ipucu.sekmeler.set(KESFET_SEKMESI, this._ipucuKosucu);
    void ayarDeposu()
      .getString(KESFET_SAYAC, null)
      .then(
        (m) => {
          const s = sayacOku(m);
          // The read may finish after the tab is gone, hence the `mounted` check. A null result
          // leaves the current map alone instead of replacing it.
          if (s && this.mounted) this.setState(() => (this._sayac = s));
        },
        () => {},
      );
  }

  override dispose(): void {
    // Removes the entry only while it is still this instance's own. If a newer instance has
    // registered meanwhile, a plain delete would take away that one's tip.
    if (Ipucu.sekmeler.get(KESFET_SEKMESI) === this._ipucuKosucu) Ipucu.sekmeler.delete(KESFET_SEKMESI);
  }

  _ipucu(): void {
    if (!this.mounted) return;
    void Ipucu.goster({
      id: 'kesfet',
      baslik: 'Virajlı yollar ve dükkânlar',
      hedef: this._virajAnahtari,
      metin: 'Yakınındaki en virajlı yolları ve motor servislerini bul, tek dokunuşla oraya sür.',
      sahne: 'viraj',
      ikinci: this._dukkanAnahtari,
      sahne2: 'dukkan',
    });
  }

  /** Counts a use of the tile, opens its screen and sorts again once it closed. */
  async _git(anahtar: string, ac: () => Promise<unknown>): Promise<void> {
    // The map is changed without `setState`, so counting does not itself redraw and the tiles do
    // not jump under the finger as the screen opens.
    this._sayac.set(anahtar, (this._sayac.get(anahtar) ?? 0) + 1);
    // Writes all counts as one object, for example `{"harita":4,"ani":1}`, the form `sayacOku`
    // reads back. It is not awaited, so storage does not delay the opening, and a failed write
    // leaves the count in memory only.
    void ayarDeposu()
      .setString(KESFET_SAYAC, JSON.stringify(Object.fromEntries(this._sayac)))
      .catch(() => {});
    try {
      await ac();
    } finally {
      // Runs whether the opener resolved or threw. The redraw makes `KesfetEkrani` call
      // `kutuSirasi` again with the raised count.
      if (this.mounted) this.setState();
    }
  }
}

/** Transparent and borderless: a tile's tap area inside the tile that also holds buttons of its own. */
const IC_ALAN = { background: 'transparent', ['--panel-kenar' as string]: 'transparent' };

export function _Kutu({ ek, simge, baslik, yazi, dokununca, renk, test }: { ek?: ReactNode; simge: string; baslik: string; yazi: string; dokununca: () => void; renk: string; test: string }) {
  const satir = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Simge yol={simge} boyut={30} renk={renk} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, fontSize: 16 }}>{baslik}</div>
        <div style={{ color: Palet.ikincil, fontSize: 13 }}>{yazi}</div>
      </div>
      <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
    </div>
  );
  // Without extra buttons one panel is enough. With them an outer panel draws the frame and a
  // transparent inner one takes the tap, so the row looks the same in both cases.
  if (!ek) {
    return (
      <Panel data-test={test} dokununca={dokununca}>
        {satir}
      </Panel>
    );
  }
  // the tile's own buttons stand beside its tap area, not inside it
  return (
    <Panel icBosluk={0}>
      <Panel data-test={test} dokununca={dokununca} stil={IC_ALAN}>
        {satir}
      </Panel>
      <div style={{ padding: '0 14px 14px' }}>{ek}</div>
    </Panel>
  );
}

export function KesfetEkrani() {
  const s = useEkranDurumu(() => new _KesfetEkraniState(), {});
  const viraj = useRef<HTMLButtonElement | null>(null);
  // On the first render the button does not exist yet and this passes null; the ref callback
  // further down fills in the target once React has attached the button.
  s._virajAnahtari.current = viraj.current;
  const kutular = kutuSirasi(KUTULAR, s._sayac);
  return (
    <div data-test="kesfet" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ fontSize: 28, fontWeight: 900 }}>Keşfet</div>
        {kutular.map((k) => (
          <_Kutu
            key={k.anahtar}
            test={GIRIS_KIMLIKLERI[k.anahtar] ?? `kesfet-${k.anahtar}`}
            simge={k.simge}
            baslik={k.baslik}
            yazi={k.yazi}
            renk={k.anahtar === 'calinti' ? HATA_RENGI : 'var(--birincil)'}
            dokununca={() => void s._git(k.anahtar, k.ac)}
            ek={
              k.anahtar === 'harita' ? (
                <div style={{ display: 'flex', gap: 8 }}>
                  <button
                    type="button"
                    ref={(b) => {
                      // This callback is a new function at each render, so React calls the old one
                      // with null and the new one with the button. Writing both holders together
                      // keeps the tip's target and `viraj` on the same element.
                      viraj.current = b;
                      s._virajAnahtari.current = b;
                    }}
                    data-test="virajli-giris"
                    className="metin-dugme"
                    style={{ flex: 1, height: 48, border: `1px solid ${Palet.kenar}` }}
                    onClick={(e) => {
                      e.stopPropagation();
                      // Counts towards the map tile although it opens another screen, so both
                      // buttons and the tile itself raise the one "harita" count.
                      void s._git('harita', virajliYollariAc);
                    }}
                  >
                    Virajlı yollar
                  </button>
                  <button
                    type="button"
                    ref={(b) => {
                      s._dukkanAnahtari.current = b;
                    }}
                    data-test="dukkanlar-giris"
                    className="metin-dugme"
                    style={{ flex: 1, height: 48, border: `1px solid ${Palet.kenar}` }}
                    onClick={(e) => {
                      e.stopPropagation();
                      void s._git('harita', k.ac);
                    }}
                  >
                    Dükkânlar
                  </button>
                </div>
              ) : undefined
            }
          />
        ))}
      </div>
    </div>
  );
}
