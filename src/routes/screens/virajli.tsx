// The curvy roads: first the offer to download the catalogue, then its roads
// on a map or in a list under a filter bar; a road opens its detail screen.
import { createElement, useState, type ReactNode } from 'react';
import { mdiDotsVertical, mdiFormatListBulleted, mdiMap, mdiMapMarkerPath, mdiStar } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { ondalikYazi } from '../../core/metin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import { Palet } from '../../core/theme';
import { Simge, altPencere } from '../../core/widgets';
import { VirajliDeposu, virajRengi, type VirajliYol } from '../../mapdata/virajli';
import { listeYollari } from '../../mapdata/virajli_seyreltme';
import { CubukDugmesi, IlerlemeCubugu, VirajliSayfa } from './virajli_sayfa';
import { VirajliHarita } from './virajli_haritasi';
import { SARI, _YolKarti } from './yol_karti';


/**
 * State behind the curvy-road screen, shared by the toolbar, filter, map and list. The view mode,
 * level, favourites switch and position live here rather than in the views, so they survive a
 * change between map and list. Every handler changes its field inside setState, which is what
 * redraws the screen.
 */
export class _VirajliEkraniState extends EkranDurumu {
  _harita = true;
  /**
   * A floor, not an exact level: with 2 here, roads of level 2 and 3 pass the filter.
   */
  _enAzSeviye = 1;
  _sadeceFavori = false;
  /**
   * Stays null until a position arrives, and for the whole visit if none does; the map and the
   * list both have a branch for that.
   */
  _konum: Nokta | null = null;
  /**
   * Kept in a field so that addListener and removeListener receive the same function. A new arrow
   * written in dispose would match nothing, and the store would go on calling a closed screen.
   */
  private readonly _dinleyici = () => this.setState();

  get depo(): VirajliDeposu {
    return VirajliDeposu.ornek;
  }

  /**
   * The listener goes on before yukle starts, so a change announced during loading already redraws
   * the screen. Loading and finding the position run side by side, and neither holds up the first
   * drawing.
   */
  override initState(): void {
    this.depo.addListener(this._dinleyici);
    void this.depo.yukle();
    void suAnkiKonum().then((p) => {
      if (p) this.setState(() => (this._konum = p));
    });
  }

  override dispose(): void {
    this.depo.removeListener(this._dinleyici);
  }

  /** The road filter: the lowest level shown and, when asked, favourites only. */
  _uygun = (y: VirajliYol): boolean => y.seviye >= this._enAzSeviye && (!this._sadeceFavori || this.depo.favoriMi(y.id));

  /**
   * Picking a level replaces the old one. Tapping the chosen chip again does not clear it; the way
   * back is the chip for level 1.
   */
  seviyeSec(s: number): void {
    this.setState(() => (this._enAzSeviye = s));
  }

  favoriCevir(): void {
    this.setState(() => (this._sadeceFavori = !this._sadeceFavori));
  }

  kipCevir(): void {
    this.setState(() => (this._harita = !this._harita));
  }

  /**
   * Opens the detail screen of a road. Its module is fetched the first time a road is opened;
   * later calls get the already loaded module.
   */
  async _ac(y: VirajliYol): Promise<void> {
    const { VirajliDetay } = await import('./virajli_detay');
    // Read after the import, so a position that came in while the module loaded is still used. The
    // constant then fixes it: the opened screen keeps this position even if _konum changes later.
    const konum = this._konum;
    await Gezgin.ornek.push(sayfa(() => createElement(VirajliDetay, { yol: y, konum }), { ad: 'virajli-detay' }));
  }

  /**
   * The sheet resolves with the word its row gave to kapat, and the work starts only after it has
   * closed. Any other result matches neither branch, so nothing happens.
   */
  async menu(): Promise<void> {
    const d = this.depo;
    const secim = await altPencere<'guncelle' | 'sil'>((kapat) => (
      <div data-test="virajli-menu" style={{ padding: '8px 0' }}>
        <MenuSatiri yazi="Listeyi güncelle" test="virajli-guncelle" disabled={d.indiriliyor} onClick={() => kapat('guncelle')} />
        <MenuSatiri yazi="Telefondan sil" test="virajli-sil" onClick={() => kapat('sil')} />
      </div>
    ));
    // The download is not awaited: the menu is finished at once, and progress reaches the screen
    // through the store's listener.
    if (secim === 'guncelle') void d.indir();
    else if (secim === 'sil') await d.sil();
  }
}

function MenuSatiri({ yazi, test, disabled, onClick }: { yazi: string; test: string; disabled?: boolean; onClick: () => void }) {
  return (
    <button type="button" data-test={test} disabled={disabled} onClick={onClick} style={{ display: 'block', width: '100%', textAlign: 'left', padding: '14px 20px', background: 'none', border: 0, color: Palet.yazi, fontSize: 16, opacity: disabled ? 0.4 : 1, cursor: 'pointer' }}>
      {yazi}
    </button>
  );
}

/**
 * The downloaded share as a fraction, or null while the total is unknown or zero, which also
 * avoids dividing by zero. With 3 of 12 bytes in, the result is 0.25.
 */
function ilerleme(d: VirajliDeposu): number | null {
  return d.toplam !== null && d.toplam > 0 ? d.inen / d.toplam : null;
}

/**
 * The store's hazir chooses between two screens: before it, the download offer without toolbar
 * buttons; after it, the filter with the map or the list. A download that runs while hazir is true
 * only adds a progress bar, so the roads stay usable during an update.
 */
export function VirajliEkrani() {
  const s = useEkranDurumu(() => new _VirajliEkraniState(), {});
  const d = s.depo;
  const hazir = d.hazir;
  const eylemler = hazir ? (
    <>
      <CubukDugmesi simge={s._harita ? mdiFormatListBulleted : mdiMap} ipucu={s._harita ? 'Liste' : 'Harita'} test="virajli-kip" onClick={() => s.kipCevir()} />
      <CubukDugmesi simge={mdiDotsVertical} ipucu="Seçenekler" test="virajli-menu-dugmesi" onClick={() => void s.menu()} />
    </>
  ) : undefined;
  // The map gets all roads plus the filter function, while the list gets an array already
  // filtered. Since _uygun is the same function at every drawing, a filter change would go
  // unnoticed by the map; anahtar makes it visible, for example going from "1/false/4" to
  // "2/false/4" when the level rises. The relative box with minHeight 0 gives both views, which
  // are placed absolutely, a bounded area to fill and scroll in.
  return (
    <VirajliSayfa baslik="Virajlı yollar" test="virajli-ekrani" eylemler={eylemler}>
      {hazir ? (
        <>
          <_Suzgec s={s} />
          {d.indiriliyor ? <IlerlemeCubugu oran={ilerleme(d)} /> : null}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {s._harita ? (
              <VirajliHarita yollar={d.yollar} uygun={s._uygun} konum={s._konum} ac={(y) => void s._ac(y)} anahtar={`${s._enAzSeviye}/${s._sadeceFavori}/${d.favoriler.size}`} />
            ) : (
              <_VirajliListe yollar={d.yollar.filter(s._uygun)} konum={s._konum} ac={(y) => void s._ac(y)} />
            )}
          </div>
        </>
      ) : (
        <_IndirmeEkrani d={d} />
      )}
    </VirajliSayfa>
  );
}

function Cip({ secili, onClick, test, children }: { secili: boolean; onClick: () => void; test: string; children: ReactNode }) {
  return (
    <button
      type="button"
      data-test={test}
      aria-pressed={secili}
      onClick={onClick}
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 999, border: `1px solid ${secili ? 'var(--birincil)' : Palet.kenar}`, background: secili ? 'rgba(255,122,26,0.16)' : Palet.panel, color: Palet.yazi, fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/**
 * The coloured dot in a level chip; the imported type Nokta is something else, a point with lat
 * and lng.
 */
const Nokta_ = ({ renk }: { renk: string }) => <span style={{ width: 10, height: 10, borderRadius: 5, background: renk, display: 'inline-block' }} />;

/**
 * The level chips behave like radio buttons, as all compare themselves with the one _enAzSeviye.
 * The favourites chip switches on its own, and a road must pass both conditions.
 */
function _Suzgec({ s }: { s: _VirajliEkraniState }) {
  // The number serves as the minimum level, the React key, the end of the test name and the input
  // for the dot's colour, so it has to be unique in each row.
  const cipler: [string, number][] = [
    ['Hepsi', 1],
    ['Çok', 2],
    ['Aşırı', 3],
  ];
  return (
    <div data-test="virajli-suzgec" style={{ display: 'flex', gap: 8, padding: '8px 12px', overflowX: 'auto' }}>
      {cipler.map(([ad, seviye]) => (
        <Cip key={seviye} secili={s._enAzSeviye === seviye} test={`suzgec-${seviye}`} onClick={() => s.seviyeSec(seviye)}>
          <Nokta_ renk={virajRengi(seviye).css} /> {ad}
        </Cip>
      ))}
      <Cip secili={s._sadeceFavori} test="suzgec-favori" onClick={() => s.favoriCevir()}>
        <Simge yol={mdiStar} boyut={16} renk={SARI} /> Favori
      </Cip>
    </div>
  );
}

/**
 * Bytes as megabytes of 1,048,576 bytes with one decimal, and a point in place of a comma:
 * 7,864,320 bytes give 7.5.
 */
function mb(b: number): string {
  return ondalikYazi(b / 1_048_576, 1).replace(',', '.');
}

/**
 * Shown while the catalogue is not ready. The spinner comes first, because until the store has
 * finished looking, a catalogue may already be on the phone and an offer to download would be
 * premature. After that it is either the progress or the button, and an error text stands below
 * the button so the rider can try again.
 */
function _IndirmeEkrani({ d }: { d: VirajliDeposu }) {
  if (!d.yuklendi || d.okunuyor) {
    return (
      <div data-test="virajli-bekliyor" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span className="donen" role="progressbar" aria-label="Yükleniyor" style={{ width: 32, height: 32, borderWidth: 3, color: 'var(--birincil)' }} />
      </div>
    );
  }
  return (
    <div data-test="virajli-indirme" style={{ overflowY: 'auto', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>
      <Simge yol={mdiMapMarkerPath} boyut={56} renk="var(--birincil)" />
      <div style={{ fontSize: 21, fontWeight: 800 }}>Türkiye'nin virajlı yolları</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.5 }}>
        Bütün yollar OpenStreetMap haritasından tek tek incelendi; keskin virajı bol olanlar puanlandı. Liste bir kez indirilir, internetsiz de çalışır ve her ay güncellenir.
      </div>
      {d.indiriliyor ? (
        <div style={{ alignSelf: 'stretch' }}>
          <IlerlemeCubugu oran={ilerleme(d)} />
          <div data-test="virajli-indirilen" style={{ marginTop: 8, color: Palet.ikincil, fontSize: 14 }}>
            {d.toplam !== null && d.toplam > 0 ? `${mb(d.inen)} / ${mb(d.toplam)} MB` : `${mb(d.inen)} MB indirildi`}
          </div>
        </div>
      ) : (
        <button
          type="button"
          data-test="virajli-indir"
          onClick={() => void d.indir()}
          style={{ border: 0, borderRadius: 12, padding: '12px 20px', background: 'var(--birincil)', color: '#000', fontWeight: 800, fontSize: 16, cursor: 'pointer' }}
        >
          Listeyi indir
        </button>
      )}
      {d.hata ? (
        <div data-test="virajli-hata" style={{ color: '#FF6B6B' }}>
          {d.hata}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Distances in kilometres for listeYollari; 0 is the entry for the whole country, not a radius of
 * nothing.
 */
const MESAFELER: [string, number][] = [
  ['50 km içinde', 50],
  ['150 km içinde', 150],
  ['300 km içinde', 300],
  ['Tüm Türkiye', 0],
];

/**
 * A select hands back its value as a string, so Number restores the number that the state setters
 * expect.
 */
function Secim({ deger, secenekler, degistir, test }: { deger: number; secenekler: [string, number][]; degistir: (n: number) => void; test: string }) {
  return (
    <select data-test={test} value={deger} onChange={(e) => degistir(Number(e.target.value))} style={{ minHeight: 48, background: Palet.panel, color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 8, padding: '6px 8px', fontSize: 14 }}>
      {secenekler.map(([ad, n]) => (
        <option key={n} value={n}>
          {ad}
        </option>
      ))}
    </select>
  );
}

/**
 * Distance and order belong to this component alone. Switching to the map unmounts it, so on
 * return they start again at 150 km and nearest first, unlike the filter, which the screen's state
 * keeps.
 */
function _VirajliListe({ yollar, konum, ac }: { yollar: VirajliYol[]; konum: Nokta | null; ac: (y: VirajliYol) => void }) {
  const [mesafeKm, setMesafe] = useState(150);
  const [siralama, setSiralama] = useState(0);
  // Worked out anew at each drawing, so a new filter, position or choice shows at once. Without a
  // position the two selects are hidden and a notice takes their place, but their values are still
  // passed along.
  const l = listeYollari(yollar, konum, mesafeKm, siralama);
  return (
    <div data-test="virajli-liste" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '4px 12px 16px' }}>
      {konum ? (
        <div style={{ display: 'flex', gap: 8, padding: '4px 0 10px' }}>
          <Secim test="liste-mesafe" deger={mesafeKm} secenekler={MESAFELER} degistir={setMesafe} />
          <Secim
            test="liste-siralama"
            deger={siralama}
            secenekler={[
              ['En yakın', 0],
              ['En virajlı', 1],
            ]}
            degistir={setSiralama}
          />
        </div>
      ) : (
        <div style={{ color: Palet.ikincil, fontSize: 13, padding: '4px 0 10px' }}>Konumun alınamadı; yollar virajlılığa göre sıralandı.</div>
      )}
      {l.length === 0 ? (
        <div data-test="liste-bos" style={{ textAlign: 'center', color: Palet.ikincil, padding: 32 }}>
          Bu seçimde yol yok. Süzgeci ya da mesafeyi değiştir.
        </div>
      ) : (
        l.map(({ yol, uzaklik }) => (
          <div key={yol.id} style={{ marginBottom: 8 }}>
            <_YolKarti yol={yol} uzaklik={uzaklik} konum={konum} ac={() => ac(yol)} />
          </div>
        ))
      )}
    </div>
  );
}

