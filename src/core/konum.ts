// The ride's location tracker: one app-wide position stream with fixed
// settings, the last fix, the ridden distance, the top speed, a thinned-out
// track (a time and a lean peak for every point) and the ride's duration.
// Beside it, the one-shot current position used by screens outside a ride.
import { DegisimBildirici } from '../platform/deger';
import { konum, mesafeArasi, type KonumNoktasi } from '../platform/konum';
import { noktasi, type Nokta } from './nokta';

export enum KonumDurumu {
  bekleniyor = 'bekleniyor',
  servisKapali = 'servisKapali',
  izinYok = 'izinYok',
  izinKaliciYok = 'izinKaliciYok',
  aktif = 'aktif',
  hata = 'hata',
}

/** Fixes worse than this (metres) neither add distance nor make track points. */
export const IYI_DOGRULUK_M = 30;
/** A new track point only this far (metres) from the previous one. */
export const IZ_ARALIGI_M = 25;

/** km/h of a fix: m/s × 3.6; a missing, negative or non-numeric speed is 0. */
export function kmS(n: { speed: number } | null | undefined): number {
  const v = n?.speed;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v * 3.6 : 0;
}

/**
 * No motorcycle goes faster than this (km/h): a fix that implies more, from
 * the previous fix and the time between them, or that reports more, is a
 * jump of the position source, not a ride.
 */
export const IMKANSIZ_HIZ_KMS = 400;
/** A heading is taken from a fix at least this far (metres) back on the track. */
export const YON_ARALIGI_M = 10;
/** …and not older than this. */
export const YON_OMRU_MS = 15_000;

/** Initial bearing from `a` to `b`, degrees clockwise from north (0..360). */
export function kerterizi(a: Pick<KonumNoktasi, 'latitude' | 'longitude'>, b: Pick<KonumNoktasi, 'latitude' | 'longitude'>): number {
  const r = Math.PI / 180;
  const f1 = a.latitude * r;
  const f2 = b.latitude * r;
  const dl = (b.longitude - a.longitude) * r;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  const d = Math.atan2(y, x) / r;
  return ((d % 360) + 360) % 360;
}

/** How long the tracker may hold back fixes before the rider counts as standing. */
export const DURGUN_SAYILMA_MS = 3000;

/**
 * The speed of the tracker's latest fix in km/h for a sampler that asks
 * every second, but 0 once that fix has stood for 3 seconds (timed by the
 * phone's clock at the samples, not by the fix's own time stamp): the tracker
 * asks a fix a second and holds back every fix within 2 m of the last one it
 * passed, so a silent stream means the rider moved less than 2 m meanwhile.
 * Without this a bike that stops at once keeps the speed of its last moving
 * fix for as long as it stands.
 */
export class TazeHiz {
  private _fix: KonumNoktasi | null = null;
  private _gordu = 0;

  /** The source gave the rider's place again where the last fix stood: he stands from now on, until a new fix. */
  private _durdu = false;

  oku(n: KonumNoktasi | null, simdi: number): number {
    if (n !== this._fix) {
      this._fix = n;
      this._gordu = simdi;
      this._durdu = false;
    }
    if (!n || this._durdu || simdi - this._gordu >= DURGUN_SAYILMA_MS) return 0;
    return kmS(n);
  }

  /** A fix held back for lying within the tracker's distance of `n`, the last one passed. */
  durdu(n: KonumNoktasi | null): void {
    if (n !== null && n === this._fix) this._durdu = true;
  }
}

/** The most a bike rides in its first second from a standstill, in metres (54 km/h). */
export const KALKIS_M = 15;

/**
 * The speed in m/s of a fix that came without one, from the metres ridden
 * since the previous accurate fix `sn` seconds before. After a silence of 3
 * seconds or more the rider stood (the tracker passes no fix of a rider who
 * moves less than 2 m, and a browser sends none while the position does not
 * change), so a short step is the first second of riding off again, not a
 * crawl over the whole silence; a long step after a silence is a stretch
 * without fixes (a tunnel) and is timed over all of it.
 */
export function turetilenHiz(metre: number, sn: number): number {
  if (sn * 1000 >= DURGUN_SAYILMA_MS && metre <= KALKIS_M) return metre;
  return metre / sn;
}

export class KonumServisi extends DegisimBildirici {
  private static _ornek: KonumServisi | null = null;

  static get ornek(): KonumServisi {
    return (KonumServisi._ornek ??= new KonumServisi());
  }

  /** Replaces the shared tracker (tests); null makes a fresh one on next use. */
  static kur(k: KonumServisi | null): void {
    KonumServisi._ornek = k;
  }

  durum: KonumDurumu = KonumDurumu.bekleniyor;
  sonKonum: KonumNoktasi | null = null;
  mesafe = 0;
  maksHiz = 0;
  iz: Nokta[] = [];
  izZamanlari: number[] = [];
  izYatislari: number[] = [];
  yatisKaynagi: (() => number) | null = null;
  private _baslangic: number | null = null;
  private _abonelik: (() => void) | null = null;
  /** The previous fix of this ride: the one distance is measured from. */
  private _oncekiKonum: KonumNoktasi | null = null;
  /** The previous fix of this ride with good accuracy: the one a missing speed is derived from. */
  private _oncekiIyi: KonumNoktasi | null = null;
  /** The accurate fixes of the last seconds, oldest first: a missing heading is taken from them. */
  private _sonIyiler: KonumNoktasi[] = [];
  /** The fix refused last, when no fix was taken after it. */
  private _reddedilen: KonumNoktasi | null = null;
  /** m/s of the step into the last accurate fix (NaN before a second one, or after a long gap). */
  private _surulenHiz = NaN;
  /** m/s the phone reported with the last accurate fix, when above 0. */
  private _raporluHiz = NaN;
  /** The stream opened since the last accurate fix: the next one may be a stale, cached one. */
  private _akisYeni = true;
  /** The last accurate fix is the stream's first, from which no step tells a speed. */
  private _oncekiIlk = false;
  /** What the tracker held before it took the last accurate fix, while its next neighbour may still show it a spike. */
  private _oncesi: _Oncesi | null = null;
  private _baslatiliyor: Promise<void> | null = null;
  private readonly _tazeHiz = new TazeHiz();
  /** Grows with every stop, so a start still waiting for an answer knows it was overtaken. */
  private _durdurmaSayisi = 0;

  /** The position stream is open. */
  get calisiyor(): boolean {
    return this._abonelik !== null;
  }

  /** The start time (ms since the epoch), or null before the first start after a reset. */
  get baslangic(): number | null {
    return this._baslangic;
  }

  /**
   * Puts a ride read back from disk into the stopped tracker: its figures,
   * its track and its start time, and its last fix as the one the next
   * fix is measured from.
   */
  geriYukle(k: {
    baslangic: number | null;
    mesafe: number;
    maksHiz: number;
    sonKonum: KonumNoktasi | null;
    iz: readonly Nokta[];
    izZamanlari: readonly number[];
    izYatislari: readonly number[];
  }): void {
    const n = Math.min(k.iz.length, k.izZamanlari.length, k.izYatislari.length);
    this.mesafe = k.mesafe;
    this.maksHiz = k.maksHiz;
    this._baslangic = k.baslangic;
    this.iz = k.iz.slice(0, n).map((p) => ({ lat: p.lat, lng: p.lng }));
    this.izZamanlari = k.izZamanlari.slice(0, n);
    this.izYatislari = k.izYatislari.slice(0, n);
    this._oncekiKonum = k.sonKonum;
    this._oncekiIyi = k.sonKonum && k.sonKonum.accuracy <= IYI_DOGRULUK_M ? k.sonKonum : null;
    this._reddedilen = null;
    this._oncesi = null;
    this._surulenHiz = NaN;
    this._raporluHiz = NaN;
    this._sonIyiler = [];
    if (k.sonKonum) this.sonKonum = k.sonKonum;
    // a fix read back from disk is an old one: the rider is not riding at its speed now
    this._tazeHiz.oku(this.sonKonum, Date.now() - DURGUN_SAYILMA_MS);
    this.notifyListeners();
  }

  /**
   * The rider's speed now in km/h: the last fix's, but 0 once no new fix has
   * come for 3 seconds (the tracker holds back the fixes of a rider who
   * stands, and a browser sends none while the position does not change),
   * and 0 without a fix.
   */
  anlikHiz(simdi = Date.now()): number {
    return this._tazeHiz.oku(this.sonKonum, simdi);
  }

  /** Milliseconds since the start time; 0 without one. */
  get sure(): number {
    return this._baslangic === null ? 0 : Math.max(0, Date.now() - this._baslangic);
  }

  baslat(): Promise<void> {
    // Two calls close together open one stream.
    if (this._baslatiliyor) return this._baslatiliyor;
    const p: Promise<void> = this._baslat().finally(() => {
      if (this._baslatiliyor === p) this._baslatiliyor = null;
    });
    return (this._baslatiliyor = p);
  }

  private async _baslat(): Promise<void> {
    if (this._abonelik) return;
    const k = konum();
    const nesil = this._durdurmaSayisi;
    // A stop made while an answer was awaited wins: nothing opens, no state is set.
    const durduruldu = () => nesil !== this._durdurmaSayisi;
    try {
      const servis = await k.servisAcikMi();
      if (durduruldu()) return;
      if (!servis) {
        this._durumYap(KonumDurumu.servisKapali);
        return;
      }
      let izin = await k.izinDurumu();
      if (izin === 'reddedildi' && !durduruldu()) izin = await k.izinIste();
      if (durduruldu()) return;
      if (izin === 'reddedildi') {
        this._durumYap(KonumDurumu.izinYok);
        return;
      }
      if (izin === 'kaliciReddedildi') {
        this._durumYap(KonumDurumu.izinKaliciYok);
        return;
      }
    } catch {
      if (!durduruldu()) this._durumYap(KonumDurumu.hata);
      return;
    }
    if (this._abonelik || durduruldu()) return;
    this._baslangic ??= Date.now();
    this._durumYap(KonumDurumu.aktif);
    let iptal: (() => void) | null = null;
    const bu = () => {
      iptal?.();
      if (this._abonelik === bu) this._abonelik = null;
    };
    this._abonelik = bu;
    this._akisYeni = true;
    iptal = k.konumAkisi(
      { dogruluk: 'enIyi', mesafeFiltresiM: 2, aralikMs: 1000 },
      (n) => {
        if (this._abonelik === bu) this._yeniKonum(n);
      },
      () => {
        if (this._abonelik !== bu) return;
        bu();
        this._durumYap(KonumDurumu.hata);
      },
      // the source gives his place again within 2 m of the last fix: he has stopped
      () => {
        if (this._abonelik === bu) this._tazeHiz.durdu(this.sonKonum);
      },
    );
    // A stream that failed at once has already ended itself.
    if (this._abonelik !== bu) iptal();
  }

  async durdur(): Promise<void> {
    this._durdurmaSayisi++;
    // A later start must not join the overtaken one.
    this._baslatiliyor = null;
    const a = this._abonelik;
    this._abonelik = null;
    a?.();
    if (this.durum === KonumDurumu.aktif) this.durum = KonumDurumu.bekleniyor;
    this.notifyListeners();
  }

  sifirla(): void {
    this.mesafe = 0;
    this.maksHiz = 0;
    this._baslangic = null;
    this._oncekiKonum = null;
    this._oncekiIyi = null;
    this._reddedilen = null;
    this._oncesi = null;
    this._surulenHiz = NaN;
    this._raporluHiz = NaN;
    this._sonIyiler = [];
    this.iz = [];
    this.izZamanlari = [];
    this.izYatislari = [];
    this.notifyListeners();
  }

  /** Opens the phone's location settings (service off) or the app's settings page. */
  async ayarlariAc(): Promise<void> {
    try {
      if (this.durum === KonumDurumu.servisKapali) await konum().konumAyarlariniAc();
      else await konum().uygulamaAyarlariniAc();
    } catch {
      // nothing to open on this phone
    }
  }

  _durumYap(d: KonumDurumu): void {
    this.durum = d;
    this.notifyListeners();
  }

  _yeniKonum(n: KonumNoktasi): void {
    const iyi = n.accuracy <= IYI_DOGRULUK_M;
    const onceki = this._oncekiKonum;
    // A jump no rider can make (a position source that lost itself for a
    // moment) is no fix of the rider: a step faster than any motorcycle, or
    // one that asks more acceleration from the speed the last accurate fix
    // was ridden at than a motorcycle has, beyond what the two fixes'
    // accuracy explains. It adds no distance, no track point and no top
    // speed, and nobody is told of it (the map, the group and the road
    // warnings keep the last fix). The next fix is judged from the last
    // accurate one, and also from the refused one: a source that jumped back
    // goes on from where the rider was, and a jump that was real costs one
    // step.
    const dayanak = this._oncekiIyi ?? onceki;
    // The speed the rider was going: the one the last accurate fix reported
    // or the one its step was ridden at, whichever is higher; a reported 0
    // says nothing, as many phones report it while moving.
    const vOnce = dayanak ? enBuyukHiz(this._raporluHiz, this._surulenHiz) : NaN;
    const reddedilen = this._reddedilen;
    let yerDegisti = false;
    if (kmS(n) > IMKANSIZ_HIZ_KMS || (dayanak !== null && imkansizAtlayis(dayanak, n, vOnce))) {
      // From the refused fix only a step faster than any motorcycle counts as
      // a jump: a source that moved for good is followed from its second fix.
      if (reddedilen !== null && kmS(n) <= IMKANSIZ_HIZ_KMS && !imkansizAtlayis(reddedilen, n)) yerDegisti = true;
      else {
        this._reddedilen = { ...n, speed: NaN };
        this._sonIyiler = [];
        return;
      }
    }
    // The last accurate fix judged by this one, its neighbour on the other
    // side: one that went out and came back in a way no motorcycle rides is
    // taken back, figures and track and all, and this fix is judged again
    // from the one before it.
    const o = this._oncesi;
    if (iyi && !yerDegisti && reddedilen === null && o && o.alinan === this._oncekiIyi && sivriSapmaMi(o.dayanak, o.alinan, n, o.dayanaktanOnce)) {
      this._geriAl(o);
      this._yeniKonum(n);
      return;
    }
    this._reddedilen = null;
    if (yerDegisti && reddedilen) {
      // The source moved for good: the way goes on from the refused fix.
      this._oncekiKonum = reddedilen;
      if (iyi && reddedilen.accuracy <= IYI_DOGRULUK_M) {
        this._oncekiIyi = reddedilen;
        this._oncekiIlk = false;
      }
      this._sonIyiler = [];
    }
    this._yeniKabul(n, iyi, reddedilen !== null && !yerDegisti ? reddedilen : null);
  }

  /** A fix that is the rider's; `arada` is a refused fix that came between it and the previous one. */
  private _yeniKabul(n: KonumNoktasi, iyi: boolean, arada: KonumNoktasi | null): void {
    const onceki = this._oncekiKonum;
    const dayanak = this._oncekiIyi;
    const oncesi: _Oncesi | null =
      iyi && dayanak && arada === null
        ? {
            alinan: n,
            dayanak,
            dayanaktanOnce: this._sonIyiler.length > 1 ? this._sonIyiler[this._sonIyiler.length - 2] : null,
            mesafe: this.mesafe,
            maksHiz: this.maksHiz,
            iz: this.iz.length,
            oncekiKonum: onceki,
            sonIyiler: [...this._sonIyiler],
            surulenHiz: this._surulenHiz,
            raporluHiz: this._raporluHiz,
            oncekiIlk: this._oncekiIlk,
            akisYeni: this._akisYeni,
            sonKonum: this.sonKonum,
          }
        : null;
    if (iyi) {
      // The speed it was ridden at since the previous accurate fix; with a
      // refused fix between, the slower of the two ways: a jump that came
      // back or one that stayed never lends its speed.
      const o = this._oncekiIyi;
      const sn = o ? (n.timestamp - o.timestamp) / 1000 : 0;
      let surulen = NaN;
      let kalkis = false;
      if (o && sn > 0) {
        const m = mesafeArasi(o.latitude, o.longitude, n.latitude, n.longitude);
        surulen = turetilenHiz(m, sn);
        kalkis = surulen === m && sn > 1;
        const ra = arada ? (n.timestamp - arada.timestamp) / 1000 : 0;
        if (arada && ra > 0) surulen = Math.min(surulen, mesafeArasi(arada.latitude, arada.longitude, n.latitude, n.longitude) / ra);
      }
      // What the phone said, when it said more than 0 (many say 0 while moving).
      this._raporluHiz = Number.isFinite(n.speed) && n.speed > 0 ? n.speed : NaN;
      // Over a long gap (a stream that just opened on a stale fix, a tunnel)
      // the step's speed says nothing of how fast the rider goes now, unless
      // it is the first second of riding off after a stop.
      // Nor does a step from the stream's first fix, which a phone may hand
      // out from its cache, timed long ago.
      this._surulenHiz = (sn <= HIZ_OMRU_S || kalkis) && !this._oncekiIlk ? surulen : NaN;
      // Browsers often give no speed: an accurate fix then takes that one. An
      // inaccurate fix keeps its unknown speed, so a jump the accuracy filter
      // refuses never counts.
      if (!(Number.isFinite(n.speed) && n.speed >= 0) && Number.isFinite(surulen)) n = { ...n, speed: surulen };
      // …and no heading: it takes the direction it was ridden in since a fix
      // a few metres back.
      if (!(Number.isFinite(n.heading) && n.heading >= 0)) {
        const y = this._izdenYon(n);
        if (y !== null) n = { ...n, heading: y };
      }
    }
    if (onceki && iyi) {
      // After an inaccurate fix that had jumped away, the way is measured from the last accurate one.
      const bas = imkansizAtlayis(onceki, n, NaN) && this._oncekiIyi ? this._oncekiIyi : onceki;
      if (!imkansizAtlayis(bas, n, NaN)) {
        let m = mesafeArasi(bas.latitude, bas.longitude, n.latitude, n.longitude);
        if (arada) m = Math.min(m, mesafeArasi(arada.latitude, arada.longitude, n.latitude, n.longitude));
        this.mesafe += m;
      }
    }
    if (iyi) {
      const son = this.iz[this.iz.length - 1];
      if (!son || mesafeArasi(son.lat, son.lng, n.latitude, n.longitude) >= IZ_ARALIGI_M) {
        let yatis = 0;
        try {
          yatis = this.yatisKaynagi?.() ?? 0;
        } catch {
          yatis = 0;
        }
        this.iz.push(noktasi(n));
        this.izZamanlari.push(Date.now());
        this.izYatislari.push(Number.isFinite(yatis) ? yatis : 0);
      }
    }
    this._oncekiKonum = n;
    if (iyi) this._oncesi = oncesi ? { ...oncesi, alinan: n } : null;
    if (iyi) {
      this._oncekiIyi = n;
      this._oncekiIlk = this._akisYeni;
      this._akisYeni = false;
      this._sonIyiler.push(n);
      while (this._sonIyiler.length > 1 && n.timestamp - this._sonIyiler[0].timestamp > YON_OMRU_MS) this._sonIyiler.shift();
      if (this._sonIyiler.length > 30) this._sonIyiler.shift();
    }
    this.sonKonum = n;
    this._tazeHiz.oku(n, Date.now());
    const hiz = kmS(n);
    if (hiz > this.maksHiz) this.maksHiz = hiz;
    this.notifyListeners();
  }

  /** Takes back the last accurate fix: the tracker holds what it held before it. */
  private _geriAl(o: _Oncesi): void {
    this.mesafe = o.mesafe;
    this.maksHiz = o.maksHiz;
    this.iz.length = o.iz;
    this.izZamanlari.length = o.iz;
    this.izYatislari.length = o.iz;
    this._oncekiKonum = o.oncekiKonum;
    this._oncekiIyi = o.dayanak;
    this._sonIyiler = o.sonIyiler;
    this._surulenHiz = o.surulenHiz;
    this._raporluHiz = o.raporluHiz;
    this._oncekiIlk = o.oncekiIlk;
    this._akisYeni = o.akisYeni;
    this.sonKonum = o.sonKonum;
    this._oncesi = null;
  }

  /** The direction from the newest recent accurate fix at least 10 m back to `n`, or null. */
  private _izdenYon(n: KonumNoktasi): number | null {
    for (let i = this._sonIyiler.length - 1; i >= 0; i--) {
      const o = this._sonIyiler[i];
      if (n.timestamp - o.timestamp > YON_OMRU_MS) break;
      if (mesafeArasi(o.latitude, o.longitude, n.latitude, n.longitude) >= YON_ARALIGI_M) return kerterizi(o, n);
    }
    return null;
  }
}

/** The higher of two speeds that are known (NaN when neither is). */
function enBuyukHiz(a: number, b: number): number {
  const bilinir = (v: number) => Number.isFinite(v) && v >= 0;
  return bilinir(a) && bilinir(b) ? Math.max(a, b) : bilinir(a) ? a : b;
}

/** A step's speed tells the rider's speed only over a step this short (seconds). */
export const HIZ_OMRU_S = 5;

/** The most a motorcycle speeds up, in m/s². */
export const EN_BUYUK_IVME = 10;
/** What a reported speed may differ by beyond the acceleration, in m/s. */
const HIZ_PAYI = 2;

/**
 * The step from `a` to `b` is no ride, timed by the fixes' own clocks (at
 * least a second apart, the stream's interval, so a few metres of jitter
 * between fixes close together count as nothing): it implies more than the
 * top speed, or, when `a` was ridden at `vOnce` m/s, more than a motorcycle
 * can speed up to in that time: the step's average speed, or a reported
 * speed, beyond `vOnce` and the acceleration's whole gain (a phone's speed
 * lags its position), the average with both fixes' accuracy spread over the
 * time.
 */
export function imkansizAtlayis(a: KonumNoktasi, b: KonumNoktasi, vOnce = NaN): boolean {
  const sn = Math.max(1, (b.timestamp - a.timestamp) / 1000);
  const v = mesafeArasi(a.latitude, a.longitude, b.latitude, b.longitude) / sn;
  if (v * 3.6 > IMKANSIZ_HIZ_KMS) return true;
  if (!(Number.isFinite(vOnce) && vOnce >= 0)) return false;
  const dogruluk = (n: KonumNoktasi) => (Number.isFinite(n.accuracy) && n.accuracy > 0 ? n.accuracy : 0);
  if (v > vOnce + EN_BUYUK_IVME * sn + (dogruluk(a) + dogruluk(b)) / sn) return true;
  return Number.isFinite(b.speed) && b.speed > vOnce + EN_BUYUK_IVME * sn + HIZ_PAYI;
}

/** The tracker's figures and step state from before it took one accurate fix. */
interface _Oncesi {
  /** The fix taken. */
  alinan: KonumNoktasi;
  /** The accurate fix before it, and the one before that (or null). */
  dayanak: KonumNoktasi;
  dayanaktanOnce: KonumNoktasi | null;
  mesafe: number;
  maksHiz: number;
  iz: number;
  oncekiKonum: KonumNoktasi | null;
  sonIyiler: KonumNoktasi[];
  surulenHiz: number;
  raporluHiz: number;
  oncekiIlk: boolean;
  akisYeni: boolean;
  sonKonum: KonumNoktasi | null;
}

/** Fixes further apart than this (seconds) are not judged against each other's neighbours. */
const SAPMA_ARALIGI_S = 10;

/**
 * Whether `b`, between accurate fixes `a` and `c`, is a spike out and back:
 * a place no motorcycle passes on its way from `a` to `c` in that time.
 * Whatever a rider does (speeds up, brakes, leans into a bend: at speed v a
 * bend of radius v²/g at most, a turn rate of g/v), the bike's acceleration
 * stays within what its tyres give, about 1 g; a path so bounded passes, at
 * the time of `b`, no further from the steady way from `a` to `c` than
 * a·t₁·t₂/2 (t₁, t₂ the two intervals), and when the speed it was ridden at
 * into `a` is known, it leaves `a` along that speed. `b` lying further out
 * than either allows, beyond what the three fixes' accuracy explains, was
 * never ridden. Over intervals under half a second (fixes close together are
 * jitter) or over 10 s (a tunnel, a pause), nothing is judged.
 */
export function sivriSapmaMi(a: KonumNoktasi, b: KonumNoktasi, c: KonumNoktasi, once: KonumNoktasi | null = null): boolean {
  const t1 = (b.timestamp - a.timestamp) / 1000;
  const t2 = (c.timestamp - b.timestamp) / 1000;
  if (!(t1 >= 0.5 && t2 >= 0.5 && t1 <= SAPMA_ARALIGI_S && t2 <= SAPMA_ARALIGI_S)) return false;
  const T = t1 + t2;
  const dogruluk = (n: KonumNoktasi) => (Number.isFinite(n.accuracy) && n.accuracy > 0 ? n.accuracy : 0);
  const [ea, eb, ec] = [dogruluk(a), dogruluk(b), dogruluk(c)];
  const B = yerelMetre(a, b);
  const C = yerelMetre(a, c);
  // Off the steady way from a to c at b's time.
  const sapma = Math.hypot(B[0] - (C[0] * t1) / T, B[1] - (C[1] * t1) / T);
  if (sapma > (EN_BUYUK_IVME * t1 * t2) / 2 + eb + (ea * t2 + ec * t1) / T) return true;
  // Off the way it was heading into a, at the speed it was ridden there.
  if (!once) return false;
  const t0 = (a.timestamp - once.timestamp) / 1000;
  if (!(t0 >= 0.5 && t0 <= SAPMA_ARALIGI_S)) return false;
  const O = yerelMetre(a, once);
  // The step's speed differs from the one at a by at most half its time's acceleration.
  const v = [-O[0] / t0, -O[1] / t0];
  const pay = (EN_BUYUK_IVME * t0) / 2 + (dogruluk(once) + ea) / t0;
  const acik = Math.hypot(B[0] - v[0] * t1, B[1] - v[1] * t1);
  return acik > (EN_BUYUK_IVME * t1 * t1) / 2 + pay * t1 + ea + eb;
}

/** `b` east and north of `a` in metres, on the location layer's sphere. */
function yerelMetre(a: KonumNoktasi, b: KonumNoktasi): [number, number] {
  const r = (Math.PI / 180) * 6_378_137;
  return [(b.longitude - a.longitude) * r * Math.cos((a.latitude * Math.PI) / 180), (b.latitude - a.latitude) * r];
}

/**
 * Who has the rider's position now: the group through the database, only
 * the riders in radio reach, nobody (no database and nobody in reach), or
 * no group at all (a solo ride).
 */
export type KonumPaylasimi = 'grup' | 'yakin' | 'kimse' | 'tek';

/** The location status text of the tracker's state. */
export function konumDurumYazisi(d: KonumDurumu, fixVar: boolean, paylasim: KonumPaylasimi = 'grup'): string {
  switch (d) {
    case KonumDurumu.bekleniyor:
      return 'Konum bekleniyor…';
    case KonumDurumu.servisKapali:
      return 'Telefonun konum servisi kapalı';
    case KonumDurumu.izinYok:
    case KonumDurumu.izinKaliciYok:
      return 'Konum izni verilmedi';
    case KonumDurumu.aktif:
      if (!fixVar) return 'Konumun bulunuyor…';
      // Only what is shared at the moment is said to be.
      switch (paylasim) {
        case 'grup':
          return 'Konumun grupla paylaşılıyor';
        case 'yakin':
          return 'Konumun yakındakilerle paylaşılıyor';
        case 'kimse':
          return 'Konumun şu an kimseyle paylaşılmıyor';
        default:
          return 'Konumun bulundu';
      }
    default:
      return 'Konum alınamadı';
  }
}

/** Whether the tracker can share the position: false when the service is off, permission refused or the tracker failed. */
export function konumKullanilir(d: KonumDurumu): boolean {
  return d !== KonumDurumu.servisKapali && d !== KonumDurumu.izinYok && d !== KonumDurumu.izinKaliciYok && d !== KonumDurumu.hata;
}
