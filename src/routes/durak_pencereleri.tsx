// The stop sheets of the ride screen: the quick-stop sheet of the stop
// button (a fuel station or a café ahead on the route, or a place searched
// by name while standing) and the add-stop sheet (a search field, the seven
// kind chips, the places along the route with their detour, or the places of
// an address search, each with "Ekle"). The route summary before the start
// opens the add-stop sheet too.
import { mdiAtm, mdiCart, mdiCoffee, mdiGasStation, mdiMagnify, mdiMapMarker, mdiMedicalBag, mdiSilverwareForkKnife, mdiWrench } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { altPencere, MetinAlani, Simge } from '../core/widgets';
import { Palet } from '../core/theme';
import { ondalikYazi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import { DURAK_TURLERI, DurakTuru, DurakTuruAd, enIyiSira, rotadaAra, type DurakAdayi } from './durak';
import { durakEkle, eklendiMetni, turDuragiEkle, type DurakDurumu } from './durak_islemleri';
import { durakEkleme, type Durak } from './rota_ozeti';
import { yerAra } from '../mapdata/yer_arama';

/**
 * The accent colour follows the CSS variable of the page and falls back to the fixed orange where
 * that variable is not defined.
 */
const VURGU = 'var(--birincil, #FF7A1A)';

/**
 * Both the kind chips and the result rows of a kind search take their icon from here. The Record
 * type makes a new kind without an icon a type error.
 */
export const TUR_SIMGELERI: Record<DurakTuru, string> = {
  benzinlik: mdiGasStation,
  mola: mdiCoffee,
  yemek: mdiSilverwareForkKnife,
  servis: mdiWrench,
  market: mdiCart,
  bankamatik: mdiAtm,
  eczane: mdiMedicalBag,
};

/** The distance ahead of a candidate and its detour: "3,4 km ileride · +2 dk"; whole kilometres from 10 km. */
export function adayAltYazisi(a: DurakAdayi): string {
  // The detour in `sapma` is already in minutes, while `mesafe` is in metres. The 10 km limit is
  // tested before rounding: 12400 m gives "12 km", but 9960 m is 9.96 km, still below the limit,
  // and so reads "10,0 km".
  const km = a.mesafe / 1000;
  return `${km >= 10 ? yuvarla(km) : ondalikYazi(km, 1)} km ileride · +${a.sapma} dk`;
}

// ---------------------------------------------------------------------------
// The quick-stop sheet

type HizliSecim = 'benzinlik' | 'mola' | 'ara';

function HizliSatir({ simge, baslik, alt, test, sec }: { simge: string; baslik: string; alt: string; test: string; sec: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={sec}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 68, padding: '10px 14px', background: '#0E0F11', border: '1px solid #2C3036', borderRadius: 16, color: Palet.yazi, cursor: 'pointer', textAlign: 'left' }}
    >
      <Simge yol={simge} boyut={32} renk={VURGU} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 18, fontWeight: 800 }}>{baslik}</span>
        <span style={{ fontSize: 14, color: Palet.ikincil }}>{alt}</span>
      </span>
    </button>
  );
}

/**
 * A row only closes the sheet with its choice. The searching and adding is left to `hizliDurak`,
 * which acts on the value it gets back.
 */
function HizliDurak({ kapat }: { kapat: (c?: HizliSecim) => void }) {
  return (
    <div data-test="hizli-durak" style={{ padding: '18px 16px 20px', color: Palet.yazi, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 20, fontWeight: 800 }}>Durak ekle</div>
      <div style={{ color: Palet.ikincil, fontSize: 14, marginBottom: 4 }}>Rotaya en az sapan yer eklenir.</div>
      <HizliSatir test="hizli-benzinlik" simge={mdiGasStation} baslik="Benzinlik" alt="Rotanın ilerisinde" sec={() => kapat('benzinlik')} />
      <HizliSatir test="hizli-mola" simge={mdiCoffee} baslik="Mola / kahve" alt="Rotanın ilerisinde" sec={() => kapat('mola')} />
      <HizliSatir test="hizli-ara" simge={mdiMagnify} baslik="Adres ara" alt="Sadece dururken" sec={() => kapat('ara')} />
      <div style={{ color: Palet.ikincil, fontSize: 13, textAlign: 'center', marginTop: 6 }}>Sesle de olur: "Hey Velkut, benzinlik ekle"</div>
    </div>
  );
}

/** The stop button: opens the quick-stop sheet and carries out the choice. */
export async function hizliDurak(s: DurakDurumu): Promise<void> {
  const c = await altPencere<HizliSecim>((kapat) => <HizliDurak kapat={kapat} />);
  // No choice means the sheet was closed without picking a row. The ride screen may also have gone
  // while the sheet was open, so `_gosteriliyor` is tested again after the waits below too.
  if (!c || !s._gosteriliyor) return;
  if (c === 'benzinlik' || c === 'mola') {
    // Called without `sor`, so during navigation the stop is added without a question.
    // `turDuragiEkle` speaks its own result, which is why no banner follows here. Without
    // navigation it offers the nearest place by voice instead.
    await turDuragiEkle(s, c === 'benzinlik' ? DurakTuru.benzinlik : DurakTuru.mola);
    return;
  }
  // Only the address search is bound to standing, as the two kind choices have returned above. The
  // limit itself still passes: 8 opens the search, 9 shows the hint.
  if (s._hiz > 8) {
    s._kisaBildirim('Adres aramak için dur. Sürerken "benzinlik ekle" diyebilirsin.', 4);
    return;
  }
  // The sheet needs a position for both of its searches: places ahead are measured from it, and
  // addresses are looked up near it.
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  const d = await durakEkleAc(p, s._rota);
  if (!d || !s._gosteriliyor) return;
  // `durakEkle` reads the position and the navigation afresh, since both may have changed while
  // the sheet was open. It returns null when nothing is being navigated, which the banner words as
  // "Durak eklenemedi"; 0 still means added, and 3 reads "Durak eklendi · +3 dk".
  const dk = await durakEkle(s, d.nokta, d.ad);
  if (!s._gosteriliyor) return;
  s._kisaBildirim(eklendiMetni(dk, false), 4);
}

// ---------------------------------------------------------------------------
// The add-stop sheet

export interface DurakEkleProps {
  konum: Nokta;
  /**
   * With fewer than two points there is no line to search along, and every kind search comes back
   * empty.
   */
  rota: readonly Nokta[];
  /**
   * Called with a place to choose it; without one the opener gets undefined.
   */
  kapat: (d?: Durak) => void;
}

/**
 * One row shape for both searches, so the list is drawn the same way whichever filled it. `baslik`
 * also becomes the name of the added stop; `alt` is shown only.
 */
export interface DurakSonucu {
  nokta: Nokta;
  baslik: string;
  alt: string;
}

/**
 * The kind search and the address search share `mesgul` and `sonuclar`, and `secilenTur` tells
 * which of them the list belongs to: a kind, or null for an address. Each search sets it before
 * waiting and compares it afterwards, so an answer does not overwrite the list of the other
 * search. Earlier results stay in `sonuclar` during a search, hidden behind the spinner.
 */
export class _DurakEkleState extends EkranDurumu<DurakEkleProps> {
  aramaMetni = '';
  /**
   * Null before the first search as well as during and after an address search.
   */
  secilenTur: DurakTuru | null = null;
  mesgul = false;
  sonuclar: DurakSonucu[] = [];

  yaz(m: string): void {
    this.setState(() => (this.aramaMetni = m));
  }

  /** Searches the chosen kind along the route; an answer for a kind no longer chosen is dropped. */
  async _turSec(tur: DurakTuru): Promise<void> {
    // Set before the wait, so the chip lights up and the spinner shows at once, and an answer
    // still on its way for another kind no longer matches.
    this.setState(() => {
      this.secilenTur = tur;
      this.mesgul = true;
    });
    const w = this.widget;
    // A route too short to search still passes through the code below, which ends the spinner and
    // lets the "nothing found" text appear.
    const l = w.rota.length < 2 ? [] : await rotadaAra(tur, w.rota, w.konum, 6);
    // With fuel chosen first and a café second, the late fuel answer finds the café selected and
    // returns. It leaves `mesgul` alone, because the spinner then belongs to the café search.
    if (!this.mounted || this.secilenTur !== tur) return;
    this.setState(() => {
      this.mesgul = false;
      this.sonuclar = l.map((a) => ({ nokta: a.konum, baslik: a.ad, alt: adayAltYazisi(a) }));
    });
  }

  /**
   * Searches the typed text near the position. Blank text returns before anything changes, so the
   * rows on screen stay.
   */
  async _adresAra(): Promise<void> {
    const q = this.aramaMetni.trim();
    if (q === '') return;
    // close the keyboard
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    // Clearing the kind does more than unlight the chip: a kind search still under way then fails
    // its own comparison and is dropped.
    this.setState(() => {
      this.secilenTur = null;
      this.mesgul = true;
    });
    // A failed lookup counts as no result, so the spinner ends and the rider reads that nothing
    // was found.
    const l = await yerAra(q, { yakin: this.widget.konum }).catch(() => []);
    // A kind tapped during the lookup has taken over the list and the spinner.
    if (!this.mounted || this.secilenTur !== null) return;
    this.setState(() => {
      this.mesgul = false;
      // The part before the first comma is the title and later the stop's name: "Kadıköy İskelesi,
      // Kadıköy, İstanbul" gives "Kadıköy İskelesi", with the full text below it.
      this.sonuclar = l.map((y) => ({ nokta: y.konum, baslik: y.ad.split(',')[0], alt: y.ad }));
    });
  }

  /**
   * Tells an empty result from an untouched sheet, which has neither a kind nor text and shows no
   * message.
   */
  get bosMu(): boolean {
    return !this.mesgul && this.sonuclar.length === 0 && (this.secilenTur !== null || this.aramaMetni.trim() !== '');
  }
}

export function DurakEkle(props: DurakEkleProps) {
  const s = useEkranDurumu(() => new _DurakEkleState(), props);
  return (
    <div data-test="durak-ekle-sayfasi" style={{ padding: '18px 16px 20px', color: Palet.yazi }}>
      <div style={{ fontSize: 20, fontWeight: 800, marginBottom: 12 }}>Durak ekle</div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form and load the page anew. Enter in the
          // field and the "Ara" button both arrive here.
          e.preventDefault();
          void s._adresAra();
        }}
        style={{ display: 'flex', gap: 8, alignItems: 'center' }}
      >
        <Simge yol={mdiMagnify} boyut={24} renk={Palet.ikincil} />
        <div style={{ flex: 1 }}>
          <MetinAlani data-test="durak-arama" dekor={{ ipucu: 'Adres ya da yer ara' }} value={s.aramaMetni} enterKeyHint="search" onChange={(e) => s.yaz(e.target.value)} />
        </div>
        <button type="submit" data-test="durak-ara" style={{ minWidth: 64, minHeight: 50, borderRadius: 12, border: 0, background: VURGU, color: '#000', fontWeight: 800, fontSize: 15, cursor: 'pointer' }}>
          Ara
        </button>
      </form>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {DURAK_TURLERI.map((t) => {
          const secili = s.secilenTur === t;
          return (
            <button
              key={t}
              type="button"
              data-test={`durak-turu-${t}`}
              aria-pressed={secili}
              onClick={() => void s._turSec(t)}
              style={{ display: 'flex', alignItems: 'center', gap: 6, height: 40, padding: '0 12px', borderRadius: 20, border: `1px solid ${secili ? VURGU : '#2C3036'}`, background: secili ? VURGU : '#1F2226', color: secili ? '#000' : Palet.ikincil, fontWeight: 700, fontSize: 14, cursor: 'pointer' }}
            >
              <Simge yol={TUR_SIMGELERI[t]} boyut={18} renk={secili ? '#000' : Palet.ikincil} />
              {DurakTuruAd.ad(t)}
            </button>
          );
        })}
      </div>
      {s.secilenTur !== null ? <div style={{ color: Palet.ikincil, fontSize: 12, fontWeight: 700, letterSpacing: 0.5, marginTop: 14 }}>ROTA ÜZERİNDE · EN AZ SAPMA</div> : null}
      {s.mesgul ? (
        <div data-test="durak-araniyor" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <span className="donen" style={{ width: 28, height: 28, borderWidth: 3, color: VURGU }} />
        </div>
      ) : s.bosMu ? (
        <div data-test="durak-yok" style={{ color: Palet.ikincil, padding: '16px 4px' }}>
          Bir şey bulunamadı.
        </div>
      ) : (
        <div data-test="durak-sonuclari" style={{ maxHeight: '40dvh', overflowY: 'auto', marginTop: 8 }}>
          {s.sonuclar.map((r, i) => (
            <div key={i} data-test="durak-sonucu" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px', borderBottom: '1px solid #2C3036' }}>
              <Simge yol={s.secilenTur ? TUR_SIMGELERI[s.secilenTur] : mdiMapMarker} boyut={24} renk={VURGU} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.baslik}</div>
                <div style={{ color: Palet.ikincil, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.alt}</div>
              </div>
              <button
                type="button"
                data-test="durak-sonucu-ekle"
                onClick={() => props.kapat({ nokta: r.nokta, ad: r.baslik })}
                style={{ minWidth: 64, height: 40, borderRadius: 10, border: 0, background: VURGU, color: '#000', fontWeight: 800, cursor: 'pointer' }}
              >
                Ekle
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the add-stop sheet; the chosen place, or undefined. */
export function durakEkleAc(konum: Nokta, rota: readonly Nokta[]): Promise<Durak | undefined> {
  return altPencere<Durak>((kapat) => <DurakEkle konum={konum} rota={rota} kapat={kapat} />);
}

/** The route summary's "Durak ekle": this sheet, and the cheapest insertion. */
export function durakEklemeyiKur(): void {
  // A sheet closed without a choice gives undefined, which is turned into null for the summary.
  durakEkleme.sayfa = async (bas, rota) => (await durakEkleAc(bas, rota)) ?? null;
  // The same rule `durakEkle` uses, so a stop is placed alike before the start and during the
  // ride.
  durakEkleme.sira = enIyiSira;
}
