// The weekly riding weather: one row per day with a riding verdict, opened
// to the parts of the day, for the rider's position or a place the rider
// picks. It asks the weather service's weekly forecast and nothing else.
import { useState } from 'react';
import { mdiChevronDown, mdiChevronUp, mdiCrosshairsGps, mdiMapMarker } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { dialogGoster, mesajGoster } from '../core/gezgin';
import { ondalikYazi, yuvarla } from '../core/metin';
import { suAnkiKonum, type Nokta } from '../core/nokta';
import { Palet } from '../core/theme';
import { MetinAlani, Simge, altPencere, alanStili, vurguCss } from '../core/widgets';
import { yerAra, type YerSonucu } from './yer_arama';
import { HavaDurumu, type HavaGunu, type HavaNoktasi } from './hava_durumu';

/**
 * Besides being shown, this text tells HavaEkrani which icon to draw: the crosshairs while yerAdi
 * equals it, the map marker otherwise.
 */
export const KENDI_YERIM = 'Bulunduğun yer';
/**
 * Travels from the city dialog through the same string result as typed text, so typing it has the
 * same effect as pressing the button.
 */
const KONUM_ISARETI = '@konum';
/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must not change.
 */
const GUN_ADLARI = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/**
 * The order here is the order on the screen, and each label also serves as a React key, so labels
 * must stay distinct.
 */
const GUN_PARCALARI: readonly (readonly [string, number])[] = [
  ['Sabah', 9],
  ['Öğle', 13],
  ['Akşam', 18],
  ['Gece', 22],
];

/** The verdict mark of a day. */
export function surusIsareti(surus: number): string {
  // Only exactly 1 gives yellow; whatever is neither 1 nor at least 2 falls through to green.
  return surus >= 2 ? '🔴' : surus === 1 ? '🟡' : '🟢';
}

/**
 * Local midnight in milliseconds: two dates on the same calendar day give the same number whatever
 * their hours. _gunAdi compares days with it, and the set of open days uses it as its key.
 */
function gunBasi(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** "Bugün", "Yarın" or the weekday's name. */
export function _gunAdi(tarih: Date, simdi: Date = new Date(Date.now())): string {
  const bugun = gunBasi(simdi);
  const gun = gunBasi(tarih);
  if (gun === bugun) return 'Bugün';
  // Built by raising the day number and not by adding 24 hours, because a day on which the clocks
  // change is 23 or 25 hours long. Date carries the overflow: 30 June plus one becomes 1 July.
  const yarin = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate() + 1).getTime();
  if (gun === yarin) return 'Yarın';
  // Past days end up here too, as only today and tomorrow have names of their own.
  return GUN_ADLARI[tarih.getDay()];
}

/** The day's precipitation text: "☔ 3,3 mm", "☔ 12 mm", or null below 0.2 mm. */
export function yagisYazisi(mm: number): string | null {
  // The comparison is negated so that NaN also gives null; a plain "mm < 0.2" would let it through
  // to the text.
  if (!(mm >= 0.2)) return null;
  // The choice of decimals looks at the value before rounding: 3.26 gives "3,3", 12.4 gives "12"
  // and 9.96 gives "10,0".
  return `☔ ${ondalikYazi(mm, mm < 10 ? 1 : 0)} mm`;
}

/** The colour of a wind speed: warning red from 60 km/h, the accent from 40. */
export function ruzgarRengi(kmS: number): string {
  // The higher limit has to be tested first, since 60 km/h also passes the test for 40.
  if (kmS >= 60) return '#FF5252';
  if (kmS >= 40) return vurguCss();
  return Palet.yazi;
}

/** The words of the riding remark of a day, or "Sürüş için uygun". */
export function _surusAciklama(g: HavaGunu): string {
  // Remarks are collected in a fixed order and joined with commas, so a day with 2 mm of rain and
  // a foggy point reads "yağmur, sis".
  const l: string[] = [];
  if (g.firtina) l.push('fırtına');
  if (g.buzlanma) l.push('buzlanma riski');
  if (g.noktalar.some((n) => n.kar)) l.push('kar');
  // Rain is judged by the day's figure, while snow and fog need just one point that shows them.
  if (g.yagis >= 1) l.push('yağmur');
  // The limit matches the accent colour in ruzgarRengi. A storm already covers the wind, so the
  // two are not listed together.
  if (g.enCokRuzgar >= 40 && !g.firtina) l.push('sert rüzgâr');
  if (g.noktalar.some((n) => n.sis)) l.push('sis');
  return l.length > 0 ? l.join(', ') : 'Sürüş için uygun';
}

export interface GunParcasi {
  etiket: string;
  nokta: HavaNoktasi;
}

/**
 * The parts of a day (morning 9, noon 13, evening 18, night 22 o'clock),
 * each with the point nearest to its hour; a part is left out when no
 * point of the day lies within 3 hours of it (hours compared within the day).
 */
export function gunParcalari(g: HavaGunu): GunParcasi[] {
  const l: GunParcasi[] = [];
  if (g.noktalar.length === 0) return l;
  for (const [etiket, saat] of GUN_PARCALARI) {
    // getHours() drops the minutes, so a difference below 4 means at most 3 whole hours: the
    // morning accepts points from 6 to 12 o'clock. A point at 11 is in reach of both 9 and 13. The
    // check also means enYakin is asked only when the day has a point close enough.
    if (!g.noktalar.some((n) => Math.abs(n.zaman.getHours() - saat) < 4)) continue;
    l.push({ etiket, nokta: g.enYakin(saat) });
  }
  return l;
}

/** A failure's text for the screen, its first "Exception: " removed. */
function hataMetni(e: unknown): string {
  // A promise may reject with something other than an Error, so such values are turned into text
  // instead of being read for a message.
  const m = e instanceof Error ? e.message : String(e);
  return m.replace('Exception: ', '');
}

/**
 * The durum field tells the three cases apart, so a text exists only with a failure and days only
 * with success. _goster turns an empty forecast into a failure, so the list in "hazir" has at
 * least one day.
 */
export type Tahmin = { durum: 'bekliyor' } | { durum: 'hata'; metin: string } | { durum: 'hazir'; gunler: HavaGunu[] };

/**
 * Holds the chosen place, the forecast and the open days. The first load, the retry and a change
 * of place all end in _goster, which alone writes sonuc, so the rule about outdated answers is
 * kept in one place.
 */
export class _HavaEkraniState extends EkranDurumu {
  /**
   * Where the retry asks about. It stays null until a position has been found or a place picked.
   */
  konum: Nokta | null = null;
  yerAdi = KENDI_YERIM;
  /**
   * Used as an identity mark: a settled forecast counts only while it is still the promise stored
   * here.
   */
  tahmin: Promise<HavaGunu[]> | null = null;
  /** What the newest forecast came to; older ones are ignored. */
  sonuc: Tahmin = { durum: 'bekliyor' };
  /** Local midnights (ms) of the days whose details are open. */
  acikGunler = new Set<number>();

  override initState(): void {
    this._konumdan();
  }

  /** Shows the forecast `f`, the newest one asked. */
  _goster(f: Promise<HavaGunu[]>): void {
    // The promise is stored and the result reset in one step, so the spinner replaces the former
    // place's days at once.
    this.setState(() => {
      this.tahmin = f;
      this.sonuc = { durum: 'bekliyor' };
    });
    f.then(
      (gunler) => {
        // A slow answer may arrive after a newer request. If Bolu is asked first, then Abant, and
        // Bolu answers last, its days are dropped here; otherwise they would appear under Abant's
        // name.
        if (this.tahmin !== f) return;
        this.setState(() => {
          // An empty list would draw a page with no rows, so it is shown as a failure with the
          // retry button.
          this.sonuc = gunler.length === 0 ? { durum: 'hata', metin: 'Tahmin alınamadı' } : { durum: 'hazir', gunler };
        });
      },
      (e: unknown) => {
        // A late failure is dropped as well, or it would hide the newer forecast behind an error.
        if (this.tahmin !== f) return;
        this.setState(() => {
          this.sonuc = { durum: 'hata', metin: hataMetni(e) };
        });
      },
    );
  }

  /**
   * Looking up the position is part of the promise given to _goster. The spinner therefore covers
   * both waits, and a missing position takes the same error path as a failed forecast.
   */
  _konumdan(): void {
    this.setState(() => (this.yerAdi = KENDI_YERIM));
    this._goster(
      (async () => {
        const p = await suAnkiKonum();
        if (!p) throw new Error('Konum alınamadı. Üstten bir şehir seç.');
        this.konum = p;
        return HavaDurumu.haftalik(p);
      })(),
    );
  }

  tekrarDene(): void {
    // With a position at hand only the forecast is asked for again; without one the lookup has to
    // be repeated first.
    const p = this.konum;
    if (!p) {
      this._konumdan();
      return;
    }
    this._goster(HavaDurumu.haftalik(p));
  }

  /** Opens or closes the details of a day. */
  gunuAc(g: HavaGunu): void {
    // The key is the date and not the object, because each forecast brings new day objects. A day
    // opened for one place is therefore still open after a change of place.
    const k = gunBasi(g.tarih);
    this.setState(() => {
      if (this.acikGunler.has(k)) this.acikGunler.delete(k);
      else this.acikGunler.add(k);
    });
  }

  acikMi(g: HavaGunu): boolean {
    return this.acikGunler.has(gunBasi(g.tarih));
  }

  /** The place change: `yazi` is what the city dialog closed with; `sec` chooses among several results. */
  async _yerDegistir(
    yazi: string | undefined = undefined,
    sec: (l: YerSonucu[]) => Promise<YerSonucu | undefined> = _yerSec,
  ): Promise<void> {
    // Called without text, as the button does, it opens the dialog. A caller that passes text
    // skips the dialog, which lets the tests run without one.
    const girilen = yazi === undefined ? await _sehirSor() : yazi;
    // A cancelled dialog gives undefined and an empty field gives blank text; both leave the place
    // and its forecast as they are.
    if (girilen === undefined || girilen.trim() === '') return;
    // Compared before trimming, so the marker with spaces around it is searched for as an ordinary
    // place name.
    if (girilen === KONUM_ISARETI) {
      this._konumdan();
      return;
    }
    const aranan = girilen.trim();
    const l = await yerAra(aranan);
    // The screen may have been closed during the search. The same check follows the choice of a
    // place, since that is another wait.
    if (!this.mounted) return;
    if (l.length === 0) {
      mesajGoster(`"${girilen}" bulunamadı.`);
      return;
    }
    // A single result is taken without asking; the sheet opens only when there is a real choice.
    const y = l.length === 1 ? l[0] : await sec(l);
    if (!y || !this.mounted) return;
    // Stored before the forecast is asked, so that a retry after a failure goes to the new place
    // and not to the previous one.
    this.konum = y.konum;
    this.setState(() => (this.yerAdi = ilkParca(y.ad)));
    this._goster(HavaDurumu.haftalik(y.konum));
  }
}

/**
 * The short name of a place: "Abant, Bolu, Türkiye" gives "Abant", and a name without a comma is
 * kept whole.
 */
function ilkParca(ad: string): string {
  const i = ad.indexOf(',');
  return i < 0 ? ad : ad.slice(0, i);
}

/** Several places found: a sheet to pick one; closing it picks none. */
function _yerSec(l: YerSonucu[]): Promise<YerSonucu | undefined> {
  return altPencere<YerSonucu>((kapat) => (
    <div data-test="yer-secimi" style={{ padding: '8px 0' }}>
      {l.map((y, i) => {
        // The comma splits the entry into two lines, "Abant" above "Bolu, Türkiye". That second
        // line helps tell places of the same name apart, and it is left out when there is no
        // comma.
        const v = y.ad.indexOf(',');
        return (
          <button
            key={i}
            type="button"
            data-test="yer-secenegi"
            onClick={() => kapat(y)}
            style={{ display: 'flex', gap: 12, alignItems: 'center', width: '100%', padding: '10px 16px', background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}
          >
            <Simge yol={mdiMapMarker} renk={Palet.ikincil} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontWeight: 600 }}>{ilkParca(y.ad)}</span>
              {v >= 0 ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{y.ad.slice(v + 1).trim()}</span> : null}
            </span>
          </button>
        );
      })}
    </div>
  ));
}

/** The city dialog: the typed text, "@konum" for the own position, or nothing. */
function _sehirSor(): Promise<string | undefined> {
  return dialogGoster<string>((kapat) => <_SehirPenceresi kapat={kapat} />);
}

/**
 * Closes with one of three results: the typed text, the own-position marker, or nothing on cancel.
 * Text is passed on untrimmed and possibly blank, because _yerDegistir does the checking. The
 * confirm button lies outside the form, so it has to hand over the text itself, just as the Enter
 * key does through the submit event.
 */
export function _SehirPenceresi({ kapat }: { kapat: (s?: string) => void }) {
  const [yazi, setYazi] = useState('');
  return (
    <div data-test="sehir-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(340px, 86vw)' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Nerenin havası?</div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen.
          e.preventDefault();
          kapat(yazi);
        }}
      >
        <MetinAlani autoFocus data-test="sehir-alani" dekor={alanStili({ ipucu: 'ör. Abant, Bolu' })} value={yazi} enterKeyHint="search" onChange={(e) => setYazi(e.target.value)} />
      </form>
      <button type="button" className="metin-dugme" data-test="bulundugum-yer" onClick={() => kapat(KONUM_ISARETI)} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, alignSelf: 'flex-start' }}>
        <Simge yol={mdiCrosshairsGps} boyut={18} /> Bulunduğum yer
      </button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="sehir-vazgec" onClick={() => kapat()}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="sehir-goster" onClick={() => kapat(yazi)} style={{ color: vurguCss() }}>
          Göster
        </button>
      </div>
    </div>
  );
}

/**
 * One day as a button with its details below. The row keeps no state: whether it is open comes
 * from the screen's set, and a press goes back there through ac. The details are built only while
 * open, so the parts of closed days are not worked out.
 */
function GunSatiri({ g, acik, ac }: { g: HavaGunu; acik: boolean; ac: () => void }) {
  // Null stands for less than 0.2 mm and is drawn as "yağış yok".
  const yagis = yagisYazisi(g.yagis);
  // The day's strongest wind gives both the number and its colour. The unit written "km/s" on the
  // screen is kilometres per hour, the same as the limits in ruzgarRengi.
  const ruzgar = g.enCokRuzgar;
  return (
    <div style={{ borderBottom: `1px solid ${Palet.kenar}` }}>
      <button type="button" data-test="hava-gunu" onClick={ac} style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 10, padding: '12px 16px', background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span>{surusIsareti(g.surus)}</span>
            <span style={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{_gunAdi(g.tarih)}</span>
            <span style={{ fontSize: 20 }}>{g.ogle.ikon}</span>
            <span style={{ fontWeight: 700 }}>
              {yuvarla(g.enDusuk)}° / {yuvarla(g.enYuksek)}°
            </span>
          </span>
          <span style={{ display: 'block', fontSize: 13, marginTop: 3 }}>
            {yagis ? <span style={{ color: '#7CC4FF' }}>{yagis}</span> : <span style={{ color: Palet.ikincil }}>yağış yok</span>}
            <span style={{ color: Palet.ikincil }}>{'  ·  '}</span>
            <span style={{ color: ruzgarRengi(ruzgar) }}>💨 {yuvarla(ruzgar)} km/s</span>
          </span>
        </span>
        <Simge yol={acik ? mdiChevronUp : mdiChevronDown} renk={Palet.ikincil} />
      </button>
      {acik ? (
        <div data-test="gun-ayrintisi" style={{ padding: '0 16px 12px 16px', fontSize: 14 }}>
          <div style={{ color: Palet.ikincil, marginBottom: 6 }}>{_surusAciklama(g)}</div>
          {gunParcalari(g).map(({ etiket, nokta: n }) => (
            <div key={etiket} data-test="gun-parcasi" style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '3px 0' }}>
              <span style={{ width: 52 }}>{etiket}</span>
              <span style={{ width: 26 }}>{n.ikon}</span>
              <span style={{ width: 40, fontWeight: 700 }}>{yuvarla(n.sicaklik)}°</span>
              <span style={{ width: 64, color: '#7CC4FF' }}>{n.yagisMiktari >= 0.1 ? `${ondalikYazi(n.yagisMiktari, 1)} mm` : ''}</span>
              <span style={{ color: ruzgarRengi(n.ruzgar) }}>{yuvarla(n.ruzgar)} km/s</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the state and decides nothing about loading. Below the place bar, which stays in every
 * case, it shows one of three views: the spinner, the error with its retry, or the list of days
 * with the legend. The presses call methods of the state object, whose setState calls bring the
 * next drawing.
 */
export function HavaEkrani() {
  const s = useEkranDurumu(() => new _HavaEkraniState(), {});
  // Held in a constant so that the checks on durum narrow its type, which is what makes metin and
  // gunler readable in their branches.
  const r = s.sonuc;
  return (
    <div data-test="hava-ekrani" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', borderBottom: `1px solid ${Palet.kenar}` }}>
        <Simge yol={s.yerAdi === KENDI_YERIM ? mdiCrosshairsGps : mdiMapMarker} renk={vurguCss()} />
        <span data-test="hava-yeri" style={{ flex: 1, minWidth: 0, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.yerAdi}
        </span>
        <button type="button" className="metin-dugme" data-test="hava-degistir" onClick={() => void s._yerDegistir()} style={{ width: 'auto', flex: 'none', padding: '0 8px' }}>
          Değiştir
        </button>
      </div>
      {r.durum === 'bekliyor' ? (
        <div data-test="hava-bekliyor" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <span className="donen" role="progressbar" aria-label="Yükleniyor" style={{ width: 28, height: 28, borderWidth: 3, color: vurguCss() }} />
        </div>
      ) : r.durum === 'hata' ? (
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
          <div data-test="hava-hatasi" style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
            {r.metin}
          </div>
          <button type="button" className="metin-dugme" data-test="hava-tekrar" onClick={() => s.tekrarDene()} style={{ color: vurguCss() }}>
            Tekrar dene
          </button>
        </div>
      ) : (
        <div style={{ overflowY: 'auto' }}>
          {r.gunler.map((g) => (
            <GunSatiri key={g.tarih.getTime()} g={g} acik={s.acikMi(g)} ac={() => s.gunuAc(g)} />
          ))}
          <div style={{ padding: 16, fontSize: 12, color: Palet.ikincil, lineHeight: 1.5 }}>
            🟢 uygun · 🟡 dikkat (yağmur, sert rüzgâr, sis) · 🔴 önerilmez (fırtına, kar, buzlanma)
            <br />
            Kaynak: MET Norway (Norveç Meteoroloji Enstitüsü)
          </div>
        </div>
      )}
    </div>
  );
}
