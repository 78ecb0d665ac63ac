// Two views of an in-app route on the ride screen: the route summary sheet
// shown before navigation to a place starts (the trip's length and time,
// its stops, "Yola çık"), and the route bar of the bottom panel while a
// route is guided (arrival time, time and distance left, who is where along
// the route, the spread of the convoy).
//
// The summary plans the route itself every time its stops change, only to
// show it; plannings are numbered and an older answer that comes late is
// dropped, so the summary always belongs to the latest stops.
import { mdiClose, mdiDragHorizontalVariant, mdiFlagCheckered, mdiNavigation, mdiPlus } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { altPencere, Dugme3B, SigdiranYazi, Simge } from '../core/widgets';
import { Palet, VURGU as VURGU_RENGI } from '../core/theme';
import { ondalikYazi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import { yolRotasi, type YolSonucu } from './yol_rotasi';
import { durakEkleme, type Durak } from './durak_ekleme';

/**
 * An importer gets the very object that `_ekle` and the sheet read, so a hook set on it through
 * this module takes effect here.
 */
export { durakEkleme, type Durak };

/**
 * A CSS value that the browser resolves when painting, with the orange used if --birincil is not
 * defined.
 */
const VURGU = 'var(--birincil, #FF7A1A)';

/** Kilometres: whole from 10 km, else one decimal (9.96 km reads "10,0"). */
export function kmMetni(metre: number): string {
  const km = metre / 1000;
  // The limit is tested before rounding, which is why 9960 m keeps its decimal while 12,400 m
  // reads "12".
  return km >= 10 ? String(yuvarla(km)) : ondalikYazi(km, 1);
}

/** Minutes as "25 dk" or "1 sa 5 dk". */
export function dakikaMetni(dk: number): string {
  // Expects whole minutes, as the callers round first. 65 gives 1 hour and a remainder of 5; 60
  // reads "1 sa 0 dk".
  return dk < 60 ? `${dk} dk` : `${Math.trunc(dk / 60)} sa ${dk % 60} dk`;
}

/** The summary line of a planned route: "12 km · 18 dk"; without a duration at 50 km/h. */
export function ozetMetni(r: YolSonucu): string {
  const km = r.mesafe / 1000;
  // Rounded before the hours are split off, so 3599 s becomes 60 minutes and reads "1 sa 0 dk". A
  // `sure` of 0 means no duration is known: 12.4 km then takes 14.88, shown as 15 minutes.
  const dk = r.sure > 0 ? yuvarla(r.sure / 60) : yuvarla((km / 50) * 60);
  return `${kmMetni(r.mesafe)} km · ${dakikaMetni(dk)}`;
}

export interface RotaOzetiProps {
  bas: Nokta;
  hedef: Nokta;
  ad: string;
  /**
   * Called with a list, even an empty one, when the rider sets off.
   */
  kapat: (duraklar?: Durak[]) => void;
}

/**
 * Holds the stops and the latest planning for the sheet. Whoever changes `duraklar` must call
 * `_hesapla` afterwards, as `_ekle`, `tasi` and `sil` do; otherwise the length and time shown
 * belong to the old stops.
 */
export class _RotaOzetiState extends EkranDurumu<RotaOzetiProps> {
  /**
   * In riding order, without the start and the destination, which come from the props.
   */
  duraklar: Durak[] = [];
  /**
   * Null before the first answer and also after a failed planning; `hesaplaniyor` tells the two
   * apart. During a new planning it still holds the previous route.
   */
  rota: YolSonucu | null = null;
  hesaplaniyor = true;
  /**
   * Number of the newest planning. It only grows, so an answer can tell whether it has been
   * overtaken.
   */
  istek = 0;

  override initState(): void {
    // Not awaited: the sheet shows the waiting text, and the answer arrives later through
    // setState.
    void this._hesapla();
  }

  async _hesapla(): Promise<void> {
    // The number is taken before the wait and compared after it. If planning 1 answers while 2 is
    // running, 1 differs from `istek` and its answer is dropped along with its `hesaplaniyor =
    // false`, so the waiting text stays until 2 answers.
    const no = ++this.istek;
    this.setState(() => (this.hesaplaniyor = true));
    const w = this.widget;
    let r: YolSonucu | null;
    try {
      // The points are gathered into a new array at the call, so a stop moved or deleted meanwhile
      // does not alter a planning already under way.
      r = await yolRotasi([w.bas, ...this.duraklar.map((d) => d.nokta), w.hedef]);
    } catch {
      // A planner that throws is treated like one that finds no road: `ozet` then reads "Yol
      // bulunamadı".
      r = null;
    }
    // The sheet may have been closed during the wait, and a closed one must not be updated.
    if (!this.mounted || no !== this.istek) return;
    this.setState(() => {
      this.rota = r;
      this.hesaplaniyor = false;
    });
  }

  async _ekle(): Promise<void> {
    const sayfa = durakEkleme.sayfa;
    if (!sayfa) return;
    const w = this.widget;
    // The page gets the planned line, or just the two ends when there is no plan yet or the last
    // one failed.
    const d = await sayfa(w.bas, this.rota ? this.rota.noktalar : [w.bas, w.hedef]);
    // Leaving the page without a stop changes nothing and starts no planning.
    if (!d || !this.mounted) return;
    // Worked out after the page returns, from the stops as they are now, so the index fits the
    // list it is inserted into. Without a `sira` hook the stop goes last, just before the
    // destination.
    const i = durakEkleme.sira ? durakEkleme.sira(w.bas, this.duraklar.map((x) => x.nokta), w.hedef, d.nokta) : this.duraklar.length;
    this.setState(() => this.duraklar.splice(i, 0, d));
    void this._hesapla();
  }

  /** Moves a stop as the reorderable list reports it (b counted before the removal). */
  tasi(a: number, b: number): void {
    // Moving down, the removal shifts the later stops up by one, so the target drops by one: (0,
    // 3) becomes 2. Moving up, nothing before the target shifts: (2, 0) stays 0.
    const hedef = a < b ? b - 1 : b;
    this.setState(() => {
      const [d] = this.duraklar.splice(a, 1);
      this.duraklar.splice(hedef, 0, d);
    });
    void this._hesapla();
  }

  sil(i: number): void {
    // `i` must be an index in the list: splice would take -1 as the last stop.
    this.setState(() => this.duraklar.splice(i, 1));
    void this._hesapla();
  }

  get ozet(): string {
    // Tested first because `rota` still holds the route of the earlier stops while a new one is
    // being planned.
    if (this.hesaplaniyor) return 'Hesaplanıyor…';
    return this.rota ? ozetMetni(this.rota) : 'Yol bulunamadı';
  }
}

function Nokta28({ renk, icerik }: { renk: string; icerik?: React.ReactNode }) {
  return (
    <div style={{ width: 28, height: 28, borderRadius: 14, background: renk, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#0E0F11', fontWeight: 900, fontSize: 13 }}>
      {icerik}
    </div>
  );
}

/**
 * The text column has minWidth 0 so that it can shrink below the width of its text; without it a
 * long name would push the buttons aside instead of ending in an ellipsis.
 */
function OzetSatiri({ isaret, baslik, alt, sag, test }: { isaret: React.ReactNode; baslik: string; alt: string; sag?: React.ReactNode; test: string }) {
  return (
    <div data-test={test} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' }}>
      {isaret}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{baslik}</div>
        <div style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</div>
      </div>
      {sag}
    </div>
  );
}

/**
 * Draws the state's stops between the fixed start and destination rows. The down button calls
 * `tasi(i, i + 2)` because the target is counted before the removal: for the first stop, 2 becomes
 * 1, one place down. The last stop has no such button. "Yola çık" hands over a copy of the stops
 * and not the planned route, so it does not wait for a planning.
 */
export function RotaOzeti(props: RotaOzetiProps) {
  const s = useEkranDurumu(() => new _RotaOzetiState(), props);
  return (
    <div data-test="rota-ozeti" style={{ color: Palet.yazi, padding: '16px 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12, marginBottom: 12 }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>Rota</div>
        <div data-test="rota-ozeti-metin" style={{ fontSize: 15, fontWeight: 700 }}>
          {s.ozet}
        </div>
      </div>
      <div style={{ background: '#0E0F11', border: '1px solid #2C3036', borderRadius: 16, maxHeight: '45dvh', overflowY: 'auto' }}>
        <OzetSatiri test="ozet-baslangic" isaret={<Nokta28 renk="#F2F2F0" />} baslik="Konumun" alt="Başlangıç" />
        {s.duraklar.map((d, i) => (
          <OzetSatiri
            key={i}
            test="ozet-durak"
            isaret={<Nokta28 renk={VURGU} icerik={i + 1} />}
            baslik={d.ad}
            alt="Ara durak"
            sag={
              <div style={{ display: 'flex', gap: 4 }}>
                {i + 1 < s.duraklar.length ? (
                  <button type="button" aria-label="Aşağı taşı" onClick={() => s.tasi(i, i + 2)} style={{ background: 'none', border: 0, cursor: 'grab', padding: 8 }}>
                    <Simge yol={mdiDragHorizontalVariant} boyut={22} renk={Palet.ikincil} />
                  </button>
                ) : null}
                <button type="button" title="Durağı sil" aria-label="Durağı sil" onClick={() => s.sil(i)} style={{ background: 'none', border: 0, cursor: 'pointer', padding: 8 }}>
                  <Simge yol={mdiClose} boyut={22} renk={Palet.ikincil} />
                </button>
              </div>
            }
          />
        ))}
        <OzetSatiri
          test="ozet-hedef"
          isaret={<Nokta28 renk="#3DD68C" icerik={<Simge yol={mdiFlagCheckered} boyut={16} renk="#0E0F11" />} />}
          baslik={props.ad || 'Hedef'}
          alt="Hedef"
        />
      </div>
      {durakEkleme.sayfa ? (
        <button
          type="button"
          data-test="durak-ekle"
          onClick={() => void s._ekle()}
          style={{ width: '100%', height: 48, marginTop: 12, borderRadius: 12, border: `1px solid ${VURGU}`, background: 'transparent', color: VURGU, fontWeight: 800, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}
        >
          <Simge yol={mdiPlus} boyut={20} renk={VURGU} />
          Durak ekle
        </button>
      ) : null}
      <div style={{ marginTop: 12 }}>
        <Dugme3B
          data-test="yola-cik"
          renk={VURGU_RENGI}
          enAzYukseklik={54}
          basinca={() => props.kapat([...s.duraklar])}
          icerik={
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#0E0F11', fontSize: 18, fontWeight: 800 }}>
              <Simge yol={mdiNavigation} boyut={22} renk="#0E0F11" />
              Yola çık
            </span>
          }
        />
      </div>
    </div>
  );
}

/** Shows the summary sheet; the stops to visit when "Yola çık" is tapped, undefined when dismissed. */
export function rotaOzetiAc(bas: Nokta, hedef: Nokta, ad: string): Promise<Durak[] | undefined> {
  // Setting off without stops gives an empty array, so a caller must test for undefined, not for
  // length, to recognise a dismissal.
  return altPencere<Durak[]>((kapat) => <RotaOzeti bas={bas} hedef={hedef} ad={ad} kapat={kapat} />);
}

// ---------------------------------------------------------------------------
// The route bar

export interface CubuktakiSurucu {
  /** Share of the route behind them, 0 to 1. */
  oran: number;
  harf: string;
  renk: string;
  /**
   * The rider's own marker is drawn as a dot in the accent colour, so `harf` and `renk` show only
   * for the others.
   */
  ben: boolean;
}

export interface RotaCubuguProps {
  kalanMetre: number;
  kalanSaniye: number;
  /**
   * Added after the distance left; an empty string leaves out its separator too.
   */
  etiket: string;
  suruculer: readonly CubuktakiSurucu[];
  /**
   * Route length in metres; it turns a difference between shares into a distance.
   */
  toplam: number;
  /** A short screen: the progress line drawn smaller, the map needs the height. */
  sikisik?: boolean;
}

/** Two-digit hours and minutes of a time. */
export function saatYazisi(t: Date): string {
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** The remaining distance: whole km from 10 km, one decimal from 1 km, else metres to 50. */
export function kalanMesafeYazisi(m: number): string {
  if (m >= 10_000) return `${yuvarla(m / 1000)} km`;
  if (m >= 1000) return `${ondalikYazi(m / 1000, 1)} km`;
  // The unit is chosen before rounding, so 9960 m reads "10,0 km". Below 1 km, 730 m is 14.6 steps
  // of 50, hence "750 m", and 20 m reads "0 m".
  return `${yuvarla(m / 50) * 50} m`;
}

/** The convoy line's spread, or null below 200 m. */
export function konvoyYazisi(suruculer: readonly CubuktakiSurucu[], toplam: number): string | null {
  // One rider has no spread, and Math.max and Math.min of an empty list would be infinite.
  if (suruculer.length < 2) return null;
  const oranlar = suruculer.map((s) => s.oran);
  // Shares 0.1 and 0.2234 on a 10,000 m route lie 1234 m apart.
  const fark = (Math.max(...oranlar) - Math.min(...oranlar)) * toplam;
  if (fark < 200) return null;
  // One decimal is kept at any length here, unlike the distance left: 12,340 m reads "12,3 km".
  const m = fark >= 1000 ? `${ondalikYazi(fark / 1000, 1)} km` : `${yuvarla(fark / 50) * 50} m`;
  return `Konvoy: en öndeki ile en arkadaki arası ${m}`;
}

export function RotaCubugu(p: RotaCubuguProps) {
  // Counted from the moment of drawing, so the arrival time moves on only when the bar is drawn
  // again.
  const varis = new Date(Date.now() + yuvarla(p.kalanSaniye) * 1000);
  const dk = yuvarla(p.kalanSaniye / 60);
  // A rider alone gets no progress line; a single other rider does.
  const cizgi = p.suruculer.length > 1 || p.suruculer.some((x) => !x.ben);
  // a short screen draws the progress line at two thirds of its size
  const o = p.sikisik ? { alan: 20, cizgiUst: 9, bayrak: 14, bayrakUst: 3, ben: 20, uye: 16, uyeUst: 2, pay: 18, yazi: 8 } : { alan: 30, cizgiUst: 14, bayrak: 20, bayrakUst: 4, ben: 30, uye: 24, uyeUst: 3, pay: 26, yazi: 11 };
  const konvoy = cizgi ? konvoyYazisi(p.suruculer, p.toplam) : null;
  // The own marker comes last, so it is painted over the others where they overlap.
  const sirali = [...p.suruculer.filter((x) => !x.ben), ...p.suruculer.filter((x) => x.ben)];
  // A marker's left edge is its share of the line's width less `pay`: on a 326 px line with `pay`
  // 26, share 0.5 gives 150 px. At share 1 it starts `pay` px before the end instead of at the
  // end.
  return (
    <div data-test="rota-cubugu" style={{ background: '#17191C', border: '1px solid #2C3036', borderRadius: 16, padding: p.sikisik ? '6px 12px' : '10px 14px', color: Palet.yazi }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <span data-test="rota-varis" style={{ fontSize: 24, fontWeight: 900 }}>
          {saatYazisi(varis)}
        </span>
        <span style={{ color: Palet.ikincil }}>varış</span>
        <SigdiranYazi boyut={15} stil={{ fontWeight: 600 }} test="rota-kalan">
          {dakikaMetni(dk)} · {kalanMesafeYazisi(p.kalanMetre)}
          {p.etiket ? ` · ${p.etiket}` : ''}
        </SigdiranYazi>
      </div>
      {cizgi ? (
        <div data-test="rota-ilerleme-cizgisi" style={{ position: 'relative', height: o.alan, marginTop: p.sikisik ? 4 : 6 }}>
          <div style={{ position: 'absolute', left: 4, right: 4, top: o.cizgiUst, height: p.sikisik ? 2 : 3, background: '#2C3036' }} />
          <div style={{ position: 'absolute', right: 0, top: o.bayrakUst }}>
            <Simge yol={mdiFlagCheckered} boyut={o.bayrak} renk={Palet.ikincil} />
          </div>
          {sirali.map((x, i) => (
            <div
              key={i}
              style={{
                position: 'absolute',
                left: `calc(${x.oran} * (100% - ${o.pay}px))`,
                top: x.ben ? 0 : o.uyeUst,
                width: x.ben ? o.ben : o.uye,
                height: x.ben ? o.ben : o.uye,
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: x.ben ? VURGU : x.renk,
                border: `2px solid ${x.ben ? '#fff' : '#17191C'}`,
                color: '#000',
                fontSize: x.ben ? Math.min(10, o.yazi + 1) : o.yazi,
                fontWeight: 900,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {x.ben ? '●' : x.harf}
            </div>
          ))}
        </div>
      ) : null}
      {konvoy ? <div style={{ color: Palet.ikincil, fontSize: 12, marginTop: 4 }}>{konvoy}</div> : null}
    </div>
  );
}
