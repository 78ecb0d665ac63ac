// Live group voice: every member in live voice publishes one microphone track
// to the media relay behind the web service's "/ses" and pulls the tracks of
// the members near enough to hear. The rules open and close the connection
// (service switch, account block, phone call, music mode, group size, stop
// time, opening by hand, help call); member updates pull and close remote
// tracks; a dropped connection is rebuilt after growing gaps; every session
// change runs on one serial chain. Every 250 ms the connection's statistics
// give the rider's level and noise floor, who is talking, whether traffic
// still flows and the voice bytes of the phone's data counter (the relay
// counts the service-wide usage itself). The talk controls are open
// microphone, mute, push-to-talk, the helmet button and per-member volume.
import { DegisimBildirici } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { bulutAyarlari } from '../core/bulut_ayarlari';
import { Sunucu } from '../core/sunucu/sunucu';
import type { GrupCanli } from '../core/sunucu/grup_kayitlari';
import { VeriSayaci } from '../core/veri_sayaci';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { Konusma } from '../handsfree/konusma';
import { vincentyMesafe } from '../core/mesafe';
import { webRtc, type EsBaglantisi, type IzOynatici, type UzakIz, type WebRtc, type YerelAkis, type YerelIz } from '../platform/webrtc';
import { sesMesafesi, UgultuTakip, ugultuyaGoreTaban } from './kayitli_telsiz';
import { Sesler } from '../core/ses_odagi';
import type { CanliMotor } from './telsiz';

/** What live voice uses of the backend client. */
export type CanliSesSunucusu = Pick<
  Sunucu,
  | 'uid'
  | 'canliSesIstegi'
  | 'sesKullanimi'
  | 'sesAyarlari'
  | 'sesUyeleri'
  | 'grupCanli'
  | 'sesteyim'
  | 'sestenCik'
  | 'sesDurusYaz'
  | 'genelSayi'
  | 'genelBool'
>;

/**
 * The rule texts also serve as state: _kuralKontrol compares them by value to notice that one
 * closing reason has replaced another, so two reasons with equal text would change places without
 * telling the listeners.
 */
export const CANLI_YAZILARI = {
  ilk: 'Hareket edince açılır',
  kapali: 'Canlı ses şu an kapalı',
  engelli: 'Canlı ses bu hesapta kapalı',
  telefon: 'Telefon görüşmesi · bitince açılır',
  muzik: 'Müzik modu',
  dolu: (n: number) => `Canlı seste en fazla ${n} kişi olabilir`,
  durdun: (dk: number) => `${dk} dk durdun`,
  baglanamadi: 'Ses sunucusuna bağlanılamadı',
  koptu: 'Ses bağlantısı koptu, yeniden bağlanıyor…',
  gruptanCikti: 'Gruptan çıktın, ses kapandı',
} as const;

/** Audio level above which a member counts as heard. */
const DUYULMA = 0.03;
/**
 * A member stays in konusanlar this long after the last loud sample. With samples every 250 ms
 * about three quiet ones in a row are bridged, so short pauses between words don't make the name
 * flicker.
 */
const KONUSAN_MS = 800;
/**
 * The received byte total must stand still longer than this, about ten equal readings, before
 * trafikYok is raised.
 */
const TRAFIK_MS = 2500;

/**
 * Runs f and swallows both a thrown error and a rejected promise, so one failing step can't stop
 * the teardown steps after it. Nothing is awaited: a caller can't assume that the work is finished
 * on return.
 */
function sessiz(f: () => Promise<unknown> | unknown): void {
  try {
    const p = f();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // ignored
  }
}

/**
 * Arrays are shut out explicitly because typeof gives 'object' for them too, as it does for null.
 */
function nesneMi(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** An own field of an answer object (never an inherited one). */
function alan(v: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(v, k) ? v[k] : undefined;
}

/** A byte count of a statistics report: a number, or text read as an integer, else as a decimal; truncated. */
export function baytSayisi(v: unknown): number {
  // Starting from NaN lets each type other than number and string fall through to 0 at the end.
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    // Exponent notation needs parseFloat: "1.9e3" gives 1900, where parseInt would stop at 1.
    n = /^\s*[+-]?\d+\s*$/.test(v) ? parseInt(v, 10) : parseFloat(v);
  }
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Edits a description of the session so that this phone sends Opus with
 * DTX at the given bit rate in 40 ms packets; a description without Opus
 * stays unchanged. Every description of the session gets it: the relay's
 * first answer, and at each renegotiation the relay's new offer (which
 * governs what this phone sends from then on) and this phone's answer to it.
 */
export function _dtxEkle(sdp: string, bitHizi: number): string {
  // The payload number differs between descriptions, so it is read from the rtpmap line:
  // "a=rtpmap:111 opus/48000/2" gives 111, and then only "a=fmtp:111 " lines are edited.
  const m = /a=rtpmap:(\d+) opus\/48000/.exec(sdp);
  if (!m) return sdp;
  const p = m[1];
  const satirlar = sdp.split('\r\n');
  // Decides where the packet time goes: an existing a=ptime line is rewritten in place, otherwise
  // one is inserted after the Opus fmtp line.
  const ptimeVar = satirlar.some((s) => s.startsWith('a=ptime:'));
  const cikti: string[] = [];
  let eklendi = false;
  for (const satir of satirlar) {
    if (satir.startsWith(`a=fmtp:${p} `)) {
      // Whole parameters only: "minptime=10" is not a "ptime".
      const temiz = satir
        .replace(/;?(?<![A-Za-z])usedtx=\d/g, '')
        .replace(/;?(?<![A-Za-z])maxaveragebitrate=\d+/g, '')
        .replace(/;?(?<![A-Za-z])ptime=\d+/g, '');
      // Old values were cut out above, so a second pass doesn't pile up parameters. At 20000,
      // "a=fmtp:111 minptime=10;useinbandfec=1" becomes "a=fmtp:111
      // minptime=10;useinbandfec=1;usedtx=1;maxaveragebitrate=20000;ptime=40". A line left with no
      // parameters ends in a space and gets no leading semicolon.
      cikti.push(`${temiz}${temiz.endsWith(' ') ? '' : ';'}usedtx=1;maxaveragebitrate=${bitHizi};ptime=40`);
      if (!ptimeVar && !eklendi) {
        cikti.push('a=ptime:40');
        eklendi = true;
      }
    } else if (satir.startsWith('a=ptime:')) {
      cikti.push('a=ptime:40');
    } else {
      cikti.push(satir);
    }
  }
  return cikti.join('\r\n');
}

/** The mid of the offer's first audio section, "0" when there is none. */
export function _sdpMid(sdp: string): string {
  // Tells whether the current section is audio. It is set anew at each m= line, so the mid of a
  // video section, or one standing before the first section, is passed over.
  let ses = false;
  for (const satir of sdp.split(/\r?\n/)) {
    if (satir.startsWith('m=')) ses = satir.startsWith('m=audio');
    else if (ses && satir.startsWith('a=mid:')) return satir.slice(6).trim();
  }
  return '0';
}

/** The bit rate for this month's voice bytes against the limit; null when live voice may not start. */
export function bitHiziHesapla(bayt: number, kbps: number | null, sinirGb: number | null): number | null {
  // Decimal gigabytes, 900 when no limit is set. With that default, 705 GB is above 78 % (702 GB)
  // and caps the rate at 16000, 860 GB is above 95 % (855 GB) and caps it at 8000, and 900 GB
  // gives null. The cap only lowers: a configured 12 kbps at 705 GB stays 12000.
  const sinir = (sinirGb ?? 900) * 1e9;
  if (bayt >= sinir) return null;
  const tavan = bayt > 0.95 * sinir ? 8000 : bayt > 0.78 * sinir ? 16000 : 64000;
  return Math.min((kbps ?? 20) * 1000, tavan);
}

/** The reconnection gap after the n-th failure: 2n seconds, at most 30. */
export function yenidenBaglanmaMs(n: number): number {
  // n = 1 gives 2 s, n = 4 gives 8 s, and from n = 15 on it stays at 30 s.
  return Math.min(2 * n, 30) * 1000;
}

export interface CanliSesSecenekleri {
  sunucu?: CanliSesSunucusu;
  webrtc?: WebRtc;
  soyle?: (metin: string) => Promise<void> | void;
  /** Host of the STUN server; by default the cloud settings' one. */
  stun?: string | null;
}

/**
 * A remote track with the player that sounds it. The track's id is the key into izMid; the player
 * is held until _temizle releases it.
 */
interface UzakKayit {
  iz: UzakIz;
  oynatici: IzOynatici;
}

/**
 * baslat takes the microphone and starts the timers; _bitir ends the session for good, and dispose
 * also silences the listeners. In between, connections come and go with the rules while the
 * microphone stays taken, its track merely disabled. Code that resumes after an await must check
 * _bitti and that its connection is still _pc, because either may have changed meanwhile.
 */
export class CanliSes extends DegisimBildirici implements CanliMotor {
  // ---- session and rules ----
  kapali = true;
  /**
   * Keeps the last closing text even after voice opens, so read it through durakNedeni, which
   * gives null while open.
   */
  kuralYazisi: string = CANLI_YAZILARI.ilk;
  bagli = false;
  sorun: string | null = null;
  hesapEngelli = false;
  telefonda = false;
  muzikModu = false;
  uzakta = false;
  yalniz = false;

  // ---- talk controls and measurements ----
  serbestAcik = false;
  /**
   * The rider's wish for open microphone. It outlives a rule closing or an engel, which only clear
   * serbestAcik, and _serbestiGeriAc uses it to switch back on.
   */
  serbestIsteniyor = false;
  susturuldu = false;
  basKonusAcik = false;
  kaskIle = false;
  engel: string | null = null;
  mikrofonVar = false;
  mikrofonIzniYok = false;
  kulaklik = false;
  seviye = -90;
  /**
   * The noise floor in the same decibel scale as seviye; speech is what exceeds taban +
   * hassasiyet, at the starting values -50 + 12 = -38.
   */
  taban = -50;
  hassasiyet = 12;
  konusanlar: Map<string, string> = new Map();
  trafikYok = false;
  kisik = false;
  sessizler: Set<string> = new Set();

  // ---- internal ----
  oturum: string | null = null;
  /**
   * The current connection, also used as an identity token: a callback or resumed step holding
   * another object is out of date and must not touch shared state.
   */
  _pc: EsBaglantisi | null = null;
  _akis: YerelAkis | null = null;
  _iz: YerelIz | null = null;
  readonly _uzaklar: UzakKayit[] = [];
  uyeler: Map<string, { oturum: string; ad: string }> = new Map();
  /**
   * Null until the first usable group snapshot; up to then _uyelerDegisti doesn't filter by group
   * membership.
   */
  grupUyeleri: Set<string> | null = null;
  readonly adlar = new Map<string, string>();
  /**
   * What is pulled now, by member. The session id is kept because a member who reconnects has a
   * new one, and the difference makes _uyelerDegisti close the old track and pull the new. The mid
   * is null when the relay named none.
   */
  readonly cekilenler = new Map<string, { oturum: string; mid: string | null }>();
  /**
   * Filled by _cek from the relay's answer, while izMid is filled by _izGeldi from the connection.
   * Only both together lead from a player's track to its member, and either may be filled first.
   */
  readonly midUye = new Map<string, string>();
  readonly izMid = new Map<string, string>();
  /**
   * When the current stop began, in milliseconds; null while riding.
   */
  durusZamani: number | null = null;
  elleAcikBitis: number | null = null;
  bitHizi = 20000;
  teshis: string | null = null;
  /**
   * Set before the work is queued, not when it starts, so rule ticks in the meantime don't queue a
   * second connection.
   */
  baglaniyor = false;
  denemeSayisi = 0;
  sira: Promise<void> = Promise.resolve();
  readonly sonDuyulma = new Map<string, number>();
  /**
   * No real total is negative, so the first reading counts as a change even when it is 0.
   */
  sonToplam = -1;
  sonDegisim = Date.now();
  /** The voice bytes, received and sent, already counted. */
  gelenToplam = 0;
  konustuMu = false;
  basKonusBaslangic = 0;
  sonYuksek = 0;
  yolTazeleniyor = false;
  readonly ugultu = new UgultuTakip(3_000_000, 2.5);

  private _bitti = false;
  private _atildi = false;
  private _yenidenZamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** A pull the relay did not give (a source not ready yet, a refused request) is asked again on this timer. */
  private _cekmeZamanlayici: ReturnType<typeof setTimeout> | null = null;
  private _cekmeDenemesi = 0;
  private _olcum: ReturnType<typeof setInterval> | null = null;
  private _kural: ReturnType<typeof setInterval> | null = null;
  private _yol: ReturnType<typeof setInterval> | null = null;
  private _uyeAbone: (() => void) | null = null;
  private _grupAbone: (() => void) | null = null;
  private _cihazAbone: (() => void) | null = null;
  private _olcuyor = false;
  private readonly _s: CanliSesSunucusu;
  private readonly _w: WebRtc;
  private readonly _soyle: (metin: string) => Promise<void> | void;
  private readonly _stun: string | null;

  constructor(
    readonly grup: string,
    readonly konumum: () => Nokta | null,
    readonly hizim: () => number,
    readonly yardimVar: () => boolean,
    readonly uyeKonumlari: () => Map<string, Nokta>,
    secenek: CanliSesSecenekleri = {},
  ) {
    super();
    this._s = secenek.sunucu ?? Sunucu.ornek;
    this._w = secenek.webrtc ?? webRtc();
    this._soyle = secenek.soyle ?? ((m) => Konusma.soyle(m));
    // Leaving stun out takes the settings' host; an explicit null is kept and passed on as it is.
    this._stun = secenek.stun !== undefined ? secenek.stun : (bulutAyarlari().sesStun ?? null);
  }

  // ---- what the coordinator and the ride screen read under their own names ----
  get mikrofonAcik(): boolean {
    return this.mikrofonVar;
  }
  get duraklatildi(): boolean {
    return this.kapali;
  }
  get durakNedeni(): string | null {
    return this.kapali ? this.kuralYazisi : null;
  }
  get kimseYok(): boolean {
    return this.yalniz;
  }
  get serbestKonusma(): boolean {
    return this.serbestAcik;
  }
  get sesAlgilama(): boolean {
    return this.serbestAcik;
  }
  get mikrofonHatasi(): boolean {
    return this.mikrofonIzniYok;
  }
  get bitti(): boolean {
    return this._bitti;
  }

  // ---- settings ----
  get enFazlaKisi(): number {
    return this._s.genelSayi('ses_en_fazla', 20);
  }
  get duraklamaSuresi(): number {
    return this._s.genelSayi('ses_durus_dk', 5);
  }
  get paylasimMesafesi(): number {
    return sesMesafesi(this._s);
  }
  get _acilKapali(): boolean {
    return this._s.genelBool('ses_kapali');
  }
  get _elleAcik(): boolean {
    return this.elleAcikBitis !== null && Date.now() < this.elleAcikBitis;
  }

  /** True while push-to-talk is open; with open microphone on, not muted and not alone: the level is above the threshold. */
  get kaydediyor(): boolean {
    if (this.basKonusAcik) return true;
    // The same threshold as in _olc: with a floor of -50 and a sensitivity of 12, anything above
    // -38 counts as speech.
    if (this.serbestAcik && !this.susturuldu && !this.yalniz) return this.seviye > this.taban + this.hassasiyet;
    return false;
  }

  override notifyListeners(): void {
    // Queued steps and timers can still finish after dispose; their notifications end here instead
    // of reaching the disposed base class.
    if (this._atildi) return;
    super.notifyListeners();
  }

  // ---- web service ----
  async _istek(op: string, govde: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    // Null stands for no identity, a status other than 200, or a body that isn't a JSON object.
    // The first two leave their reason in teshis, which the connection error text shows. An
    // exception from the client passes through to the caller.
    const y = await this._s.canliSesIstegi(op, govde);
    if (y === null) {
      this.teshis = 'kimlik alınamadı';
      return null;
    }
    let v: unknown = null;
    try {
      v = JSON.parse(y.metin);
    } catch {
      v = null;
    }
    if (y.durum !== 200) {
      const hata = nesneMi(v) ? alan(v, 'hata') : undefined;
      this.teshis = `sunucu reddetti, ${y.durum}${hata !== undefined ? `: ${String(hata)}` : ''}`;
      return null;
    }
    return nesneMi(v) ? v : null;
  }

  private _siraya(f: () => Promise<void>): Promise<void> {
    // The catch keeps the chain resolved, so a failed step doesn't block those behind it. A queued
    // step must not await another _siraya call: that one waits for the current step to end, and
    // both would hang.
    this.sira = this.sira.then(f).catch(() => {});
    return this.sira;
  }

  /**
   * Only the enabled flag changes. The track stays attached to its sender, so talking and muting
   * need no renegotiation.
   */
  private _izAc(acik: boolean): void {
    try {
      if (this._iz) this._iz.enabled = acik;
    } catch {
      // ignored
    }
  }

  // ---- start ----
  async baslat(): Promise<boolean> {
    // Returns false when the month's limit is reached, the microphone is refused, the service
    // isn't ready or the session ended meanwhile. An error while reading the figures isn't fatal,
    // since bitHizi already has a default.
    try {
      const [bayt, [kbps, gb]] = await Promise.all([this._s.sesKullanimi(), this._s.sesAyarlari()]);
      const b = bitHiziHesapla(bayt, kbps, gb);
      if (b === null) return false;
      this.bitHizi = b;
    } catch {
      // without the figures live voice starts at the usual rate
    }
    if (this._bitti) return false;
    let akis: YerelAkis;
    try {
      akis = await this._w.mikrofonAc();
    } catch {
      this.mikrofonIzniYok = true;
      this.notifyListeners();
      return false;
    }
    // The session may have ended while the permission prompt was open. The stream isn't stored in
    // _akis yet, so _temizle couldn't release it and it must be closed here.
    if (this._bitti) {
      sessiz(() => akis.kapat());
      return false;
    }
    this._akis = akis;
    this._iz = akis.izler[0] ?? null;
    // The track starts disabled, so nothing is sent until a talk control opens it.
    this._izAc(false);
    this.mikrofonVar = this._iz !== null;
    await this._kulaklikKontrol();
    sessiz(() => this._w.hoparlorTercih());
    let cevap: Record<string, unknown> | null = null;
    try {
      cevap = await this._istek('hazir', { grup: this.grup });
    } catch {
      cevap = null;
    }
    // The microphone is already taken here, so the teardown includes it.
    if (this._bitti || !cevap || alan(cevap, 'hazir') !== true) {
      this._temizle(true);
      return false;
    }
    this.hesapEngelli = alan(cevap, 'engelli') === true;
    // The start counts as the beginning of a stop, so voice is open at first and closes after the
    // stop time unless the rider sets off.
    this.durusZamani = Date.now();
    try {
      this._uyeAbone = this._s.sesUyeleri(this.grup, (m) => this._uyelerDegisti(m), () => {});
    } catch {
      // members arrive with the next sync
    }
    try {
      this._grupAbone = this._s.grupCanli(this.grup, (g) => this._grupGeldi(g), () => this._gruptanCikildi());
    } catch {
      this._gruptanCikildi();
      return false;
    }
    this._olcum = setInterval(() => void this._olc(), 250);
    this._yol = setInterval(() => void this._sesYolunuTazele(), 8000);
    this._kural = setInterval(() => this._kuralKontrol(), 2000);
    this._cihazAbone = this._w.cihazDegisince(() => void this._kulaklikKontrol().then(() => this._sesYolunuTazele()));
    // Checked at once, so the first connection doesn't wait for the 2 s timer.
    this._kuralKontrol();
    this.notifyListeners();
    return true;
  }

  /**
   * Holds voice open for one more stop time, 5 minutes by default. True means that this window was
   * set, not that voice opened: the service switch and the group limit still come first in
   * _kuralYazisi.
   */
  async elleAc(): Promise<boolean> {
    if (this.hesapEngelli || this.telefonda || this.muzikModu) return false;
    this.elleAcikBitis = Date.now() + this.duraklamaSuresi * 60_000;
    this._kuralKontrol();
    this.notifyListeners();
    return true;
  }

  /**
   * Takes effect at the next rule tick, up to 2 s later, whereas muzikModuAyarla checks the rules
   * immediately.
   */
  telefondaAyarla(b: boolean): void {
    this.telefonda = b;
  }

  muzikModuAyarla(b: boolean): void {
    this.muzikModu = b;
    this._kuralKontrol();
  }

  // ---- rules ----
  /** The rule text that closes live voice now, or null when it is open. */
  _kuralYazisi(simdi: number): string | null {
    // The order matters. Service switch, account, phone, music and group size close voice whatever
    // else holds; a help call, opening by hand and riding only override the stop rule at the end.
    // With 5 minutes, a stop of 4:59 is still open and one of 5:00 closes.
    const dk = this.duraklamaSuresi;
    const hareketli = this.durusZamani === null || simdi - this.durusZamani < dk * 60_000;
    const digerleri = [...this.uyeler.keys()].filter((u) => u !== this._s.uid).length;
    // The limit applies only before connecting, so a member already in isn't put out when the
    // group fills. With a limit of 20, the twentieth other member closes the door for this phone.
    const dolu = this._pc === null && digerleri >= this.enFazlaKisi;
    if (this._acilKapali) return CANLI_YAZILARI.kapali;
    if (this.hesapEngelli) return CANLI_YAZILARI.engelli;
    if (this.telefonda) return CANLI_YAZILARI.telefon;
    if (this.muzikModu) return CANLI_YAZILARI.muzik;
    if (dolu) return CANLI_YAZILARI.dolu(this.enFazlaKisi);
    if (this.yardimVar()) return null;
    if (this.elleAcikBitis !== null && simdi < this.elleAcikBitis) return null;
    if (hareketli) return null;
    return CANLI_YAZILARI.durdun(dk);
  }

  _kuralKontrol(): void {
    if (this._bitti) return;
    const hiz = this.hizim();
    const konum = this.konumum();
    const simdi = Date.now();
    // Two thresholds keep the state from flipping: between 5 and 8 the last state stands, so
    // slowing from 20 to 6 doesn't start the stop clock. Setting off also needs a known position.
    // The server is written to only at a change of state.
    if (konum && hiz >= 8) {
      if (this.durusZamani !== null) {
        this.durusZamani = null;
        sessiz(() => this._s.sesDurusYaz(null));
      }
    } else if (hiz < 5 && this.durusZamani === null) {
      this.durusZamani = simdi;
      sessiz(() => this._s.sesDurusYaz(simdi));
    }
    const mesafe = this.paylasimMesafesi;
    const konumlar = this.uyeKonumlari();
    // every() is true for an empty map, so without the size check a rider with no known members
    // would count as far away.
    const uzakta =
      !!konum && Number.isFinite(mesafe) && konumlar.size > 0 && [...konumlar.values()].every((p) => vincentyMesafe(konum, p) > mesafe);
    let bildir = uzakta !== this.uzakta;
    this.uzakta = uzakta;
    const metin = this._kuralYazisi(simdi);
    const acik = metin === null;
    // kapali and acik are opposites, so equality means that the state must flip. The second test
    // catches a new reason while closed. _serbestiGeriAc has to run after kapali is cleared,
    // because it returns early while voice is closed.
    if (this.kapali === acik || (!acik && this.kuralYazisi !== metin)) {
      this.kapali = !acik;
      if (metin !== null) this.kuralYazisi = metin;
      else this._serbestiGeriAc();
      bildir = true;
    }
    if (bildir) this.notifyListeners();
    // A pending reconnection timer holds this branch back; otherwise the 2 s tick would override
    // the growing gaps.
    if (acik && !this._pc && !this.baglaniyor && !this._yenidenZamanlayici) {
      this.baglaniyor = true;
      void this._siraya(async () => {
        try {
          // Member lists that came before there was a session were only stored, so the stored list
          // is run again to start the pulls.
          if (await this._baglan()) this._uyelerDegisti(new Map(this.uyeler));
          else if (!this._bitti) {
            this.sorun = CANLI_YAZILARI.baglanamadi + (this.teshis ? ` (${this.teshis})` : '');
            this.notifyListeners();
          }
        } finally {
          this.baglaniyor = false;
        }
      });
    } else if (!acik && this._pc) {
      // The microphone goes silent at once, while the teardown waits its turn on the chain.
      // serbestIsteniyor is left alone so that open microphone returns when the rules allow it.
      this.basKonusAcik = false;
      this.kaskIle = false;
      this.serbestAcik = false;
      this._izAc(false);
      void this._siraya(async () => {
        this._temizle(false);
        sessiz(() => this._s.sestenCik(this.grup));
        this.konusanlar = new Map();
        this.notifyListeners();
      });
    } else if (acik && this._pc && new Date(simdi).getSeconds() % 10 <= 1) {
      // With a tick every 2 s this is true about once in ten seconds. The unchanged list is run
      // again because members move in and out of hearing range without any member update.
      this._uyelerDegisti(new Map(this.uyeler));
    }
  }

  // ---- connection ----
  async _baglan(): Promise<boolean> {
    let pc: EsBaglantisi | null = null;
    try {
      pc = this._w.baglantiKur(this._stun);
      // Published before the first await, so that a session ending meanwhile finds the connection
      // and closes it.
      this._pc = pc;
      const bu = pc;
      pc.izGelince = (iz, mid) => this._izGeldi(bu, iz, mid);
      pc.durumDegisince = (d) => this._durumDegisti(bu, d);
      if (!this._iz || !this._akis) return this._birak(pc);
      pc.gondericiEkle(this._iz, this._akis);
      const teklif = await pc.teklifYap();
      await pc.yerelAyarla('offer', teklif);
      const mid = _sdpMid(teklif);
      const c = await this._istek('oturum', { grup: this.grup, sdp: teklif, mid });
      if (!c || this._pc !== pc) return this._birak(pc);
      const oturum = alan(c, 'oturum');
      const sdp = alan(c, 'sdp');
      if (typeof oturum !== 'string' || oturum === '' || typeof sdp !== 'string') return this._birak(pc);
      // From here _uyelerDegisti gets past its session check, but the pulls it queues wait behind
      // this step on the chain, until the answer has been applied.
      this.oturum = oturum;
      await pc.uzakAyarla('answer', _dtxEkle(sdp, this.bitHizi));
      if (this._bitti) return this._birak(pc);
      // Announced last, so the others learn the session id only once the relay's answer is in
      // place.
      await this._s.sesteyim(this.grup, oturum);
      return true;
    } catch (e) {
      this.teshis = `bağlantı hatası: ${e instanceof Error ? e.message : String(e)}`;
      return pc ? this._birak(pc) : false;
    }
  }

  /** A connection attempt that did not get through is dropped, so the next rule tick can try again. */
  private _birak(pc: EsBaglantisi): false {
    // When another connection, or none, has taken its place, only the given one is closed and the
    // shared state stays untouched.
    if (this._pc === pc) this._temizle(false);
    else sessiz(() => pc.kapat());
    return false;
  }

  private _durumDegisti(pc: EsBaglantisi, d: string): void {
    if (this._bitti || pc !== this._pc) return;
    if (d === 'connected') {
      this.bagli = true;
      this.denemeSayisi = 0;
      this.sorun = null;
      this.notifyListeners();
    } else if (d === 'failed' || d === 'disconnected') {
      // The timer is set even for 'disconnected', which can heal by itself: if 'connected' arrives
      // first, the timer finds bagli true and does nothing.
      this.bagli = false;
      this.sorun = CANLI_YAZILARI.koptu;
      this.notifyListeners();
      this._yenidenPlanla();
    }
  }

  _yenidenPlanla(): void {
    if (this._yenidenZamanlayici || this._bitti) return;
    // Counted before the delay is computed, so the first gap is 2 s and the second 4 s. The
    // pending timer serves as the guard, so repeated state events don't raise the count.
    this.denemeSayisi++;
    this._yenidenZamanlayici = setTimeout(() => {
      this._yenidenZamanlayici = null;
      if (this._bitti || this.bagli || this.kapali) return;
      this.baglaniyor = true;
      void this._siraya(async () => {
        try {
          this._temizle(false);
          // The step may have waited on the chain, so the rules are looked at again before
          // connecting.
          if (this._bitti || this.kapali) return;
          if (await this._baglan()) this._uyelerDegisti(new Map(this.uyeler));
          else this._yenidenPlanla();
        } finally {
          this.baglaniyor = false;
        }
      });
    }, yenidenBaglanmaMs(this.denemeSayisi));
  }

  _temizle(mikrofonla: boolean): void {
    const pc = this._pc;
    // Cleared before closing, so events the old connection still sends are recognised as stale.
    // The maps below hold mids and track ids of that one connection and must go with it; uyeler
    // stays, because the next connection is filled from it.
    this._pc = null;
    this.oturum = null;
    this.bagli = false;
    this.cekilenler.clear();
    if (this._cekmeZamanlayici) clearTimeout(this._cekmeZamanlayici);
    this._cekmeZamanlayici = null;
    this._cekmeDenemesi = 0;
    this.midUye.clear();
    this.izMid.clear();
    // A new connection's statistics count from zero.
    this.gelenToplam = 0;
    for (const u of this._uzaklar.splice(0)) sessiz(() => u.oynatici.birak());
    if (pc) sessiz(() => pc.kapat());
    if (mikrofonla) {
      sessiz(() => this._iz?.stop());
      sessiz(() => this._akis?.kapat());
      this._iz = null;
      this._akis = null;
      this.mikrofonVar = false;
    }
  }

  // ---- members ----
  _uyelerDegisti(m: Map<string, { oturum: string; ad: string }>): void {
    if (this._bitti) return;
    // Stored even without a connection, for the run after the next successful _baglan. Callers
    // with no new list pass a copy of the present one to have range and group membership judged
    // again.
    this.uyeler = new Map(m);
    if (!this._pc || !this.oturum) return;
    const ben = this._s.uid;
    const konum = this.konumum();
    const mesafe = this.paylasimMesafesi;
    const konumlar = this.uyeKonumlari();
    const adaylar = new Map<string, string>();
    for (const [uid, u] of this.uyeler) {
      if (uid === ben) continue;
      if (this.grupUyeleri && !this.grupUyeleri.has(uid)) continue;
      this.adlar.set(uid, u.ad);
      // Only a member known to be too far is left out. With no own position, no position for the
      // member or no finite range, the member is pulled.
      if (konum && Number.isFinite(mesafe)) {
        const p = konumlar.get(uid);
        if (p && vincentyMesafe(konum, p) > mesafe) continue;
      }
      adaylar.set(uid, u.oturum);
    }
    const yalniz = adaylar.size === 0;
    if (yalniz !== this.yalniz) {
      this.yalniz = yalniz;
      // The announcement comes only at the change from alone to not alone, so further arrivals are
      // silent. With one candidate the first word of the name is spoken, or "Biri" when the name
      // is blank.
      if (!yalniz) {
        if (this.serbestAcik && !this.susturuldu) this._izAc(true);
        let metin = 'Grup geldi, ses açık';
        if (adaylar.size === 1) {
          const ad = this.adlar.get([...adaylar.keys()][0])?.trim().split(/\s+/)[0] ?? '';
          metin = `${ad || 'Biri'} geldi, ses açık`;
        }
        sessiz(() => this._soyle(metin));
      } else if (!this.basKonusAcik) {
        this._izAc(false);
      }
      this.notifyListeners();
    }
    const ekle = new Map<string, string>();
    for (const [uid, oturum] of adaylar) if (this.cekilenler.get(uid)?.oturum !== oturum) ekle.set(uid, oturum);
    const kapat: string[] = [];
    for (const [uid, c] of [...this.cekilenler]) {
      // True for a member who left, went out of range or has a new session id. The last case is
      // also in ekle, so the queued step below closes the old track before pulling the new one.
      if (adaylar.get(uid) !== c.oturum) {
        if (c.mid !== null) kapat.push(c.mid);
        this.cekilenler.delete(uid);
      }
    }
    if (ekle.size > 0 || kapat.length > 0) {
      void this._siraya(async () => {
        if (kapat.length > 0) await this._kapat(kapat);
        if (ekle.size > 0) await this._cek(ekle);
      });
    }
  }

  async _cek(ekler: Map<string, string>): Promise<void> {
    const pc = this._pc;
    const oturum = this.oturum;
    if (!pc || !oturum) return;
    const c = await this._istek('cek', { oturum, kaynaklar: [...ekler.values()].map((o) => ({ oturum: o, iz: 'ses' })) });
    // The request may outlast its connection; its mids would mean nothing to the next one.
    if (pc !== this._pc) return;
    if (!c) return this._cekmeyiYenidenDene();
    const izler = alan(c, 'tracks');
    if (Array.isArray(izler)) {
      for (const t of izler) {
        if (!nesneMi(t) || alan(t, 'errorCode') !== undefined) continue;
        const sid = alan(t, 'sessionId');
        // The answer names sessions, not members, so the member is found by searching the
        // requested pairs for that session. Tracks with an error code are skipped and noticed by
        // the completeness check below.
        const uid = [...ekler].find(([, o]) => o === sid)?.[0];
        if (!uid || typeof sid !== 'string') continue;
        const mid = alan(t, 'mid');
        this.cekilenler.set(uid, { oturum: sid, mid: typeof mid === 'string' ? mid : null });
        if (typeof mid === 'string') this.midUye.set(mid, uid);
      }
    }
    if ([...ekler.keys()].some((uid) => !this.cekilenler.has(uid))) this._cekmeyiYenidenDene();
    else this._cekmeDenemesi = 0;
    // Repeated a second later because a new track may not have its player yet.
    if (this.sessizler.size > 0) setTimeout(() => this._sesleriUygula(), 1000);
    const tanim = alan(c, 'sessionDescription');
    if (alan(c, 'requiresImmediateRenegotiation') === true && nesneMi(tanim) && typeof alan(tanim, 'sdp') === 'string') {
      // A new description replaces the codec settings of the old one: the cap and the packet time go with each.
      await pc.uzakAyarla('offer', _dtxEkle(alan(tanim, 'sdp') as string, this.bitHizi));
      // The relay makes the offer here, the reverse of _baglan. The edited answer is both set
      // locally and sent, so the two sides hold the same text.
      const cevap = _dtxEkle(await pc.cevapYap(), this.bitHizi);
      await pc.yerelAyarla('answer', cevap);
      await this._istek('yenile', { oturum, sdp: cevap });
    }
  }

  /** Asks again for the members not pulled yet, after 2, 4, 6 … seconds (at most 30). */
  private _cekmeyiYenidenDene(): void {
    // One timer serves all members still absent. When it fires the stored list is judged afresh,
    // so someone who has left meanwhile isn't asked for again. Full success or a teardown puts the
    // gap back to 2 s.
    if (this._cekmeZamanlayici || this._bitti) return;
    this._cekmeZamanlayici = setTimeout(() => {
      this._cekmeZamanlayici = null;
      if (!this._bitti) this._uyelerDegisti(new Map(this.uyeler));
    }, yenidenBaglanmaMs(++this._cekmeDenemesi));
  }

  async _kapat(midler: string[]): Promise<void> {
    const oturum = this.oturum;
    if (!oturum) return;
    // Forgotten before the request, so levels and volumes stop being credited to that member at
    // once, whatever the relay answers.
    for (const m of midler) this.midUye.delete(m);
    await this._istek('kapat', { oturum, midler });
  }

  private _grupGeldi(g: GrupCanli): void {
    // An empty list isn't taken as having left the group; only a filled list without this member
    // ends the session.
    if (this._bitti || g.uyeler.size === 0) return;
    if (g.uyeler.has(this._s.uid)) {
      this.grupUyeleri = new Set(g.uyeler.keys());
      this._uyelerDegisti(new Map(this.uyeler));
    } else {
      this._gruptanCikildi();
    }
  }

  _gruptanCikildi(): void {
    if (this._bitti) return;
    // Set and announced before _bitir, which sends no notification of its own.
    this.sorun = CANLI_YAZILARI.gruptanCikti;
    this.notifyListeners();
    this._bitir();
  }

  private _bitir(): void {
    // Raised first, so that callbacks set off by unsubscribing and closing return early. Nothing
    // sets it back: a new session needs a new object.
    this._bitti = true;
    for (const z of [this._olcum, this._kural, this._yol]) if (z) clearInterval(z);
    this._olcum = this._kural = this._yol = null;
    if (this._yenidenZamanlayici) clearTimeout(this._yenidenZamanlayici);
    this._yenidenZamanlayici = null;
    for (const f of [this._grupAbone, this._uyeAbone, this._cihazAbone]) sessiz(() => f?.());
    this._grupAbone = this._uyeAbone = this._cihazAbone = null;
    sessiz(() => this._s.sestenCik(this.grup));
    this._temizle(true);
  }

  override dispose(): void {
    if (this._atildi) return;
    if (!this._bitti) this._bitir();
    this._atildi = true;
    super.dispose();
  }

  // ---- hearing ----
  private _izGeldi(pc: EsBaglantisi, iz: UzakIz, mid: string | null): void {
    if (this._bitti || pc !== this._pc) return;
    let oynatici: IzOynatici;
    try {
      oynatici = this._w.izCal(iz);
    } catch {
      return;
    }
    this._uzaklar.push({ iz, oynatici });
    if (mid !== null) this.izMid.set(iz.id, mid);
    if (this.sessizler.size > 0 || this.kisik) this._sesleriUygula();
  }

  _sesleriUygula(): void {
    for (const u of this._uzaklar) {
      const mid = this.izMid.get(u.iz.id);
      const uid = mid !== undefined ? this.midUye.get(mid) : undefined;
      // Muting a member wins over ducking: 0 for a muted one, 0.3 for the rest while kisik is on,
      // otherwise 1.0. A track whose member isn't known yet can't be matched to sessizler.
      const v = uid !== undefined && this.sessizler.has(uid) ? 0 : this.kisik ? 0.3 : 1.0;
      try {
        u.oynatici.sesAyarla(v);
      } catch {
        // ignored
      }
    }
  }

  sesiKis(b: boolean): void {
    this.kisik = b;
    this._sesleriUygula();
  }

  sessizleriAyarla(s: Set<string>): void {
    this.sessizler = new Set(s);
    this._sesleriUygula();
  }

  hassasiyetAyarla(db: number): void {
    this.hassasiyet = db;
    this.notifyListeners();
  }

  // ---- talking ----
  async sesAlgilamaAyarla(acik = true): Promise<void> {
    if (!acik) {
      this.serbestIsteniyor = false;
      this.serbestAcik = false;
      if (!this.basKonusAcik) this._izAc(false);
      this.notifyListeners();
      return;
    }
    // The wish is recorded even while voice is closed or an engel stands; _serbestiGeriAc fulfils
    // it later.
    this.serbestIsteniyor = true;
    if (this.engel === null && !this.kapali) {
      this.serbestAcik = true;
      this.susturuldu = false;
      this.basKonusAcik = false;
      this._izAc(!this.yalniz);
    }
    this.notifyListeners();
  }

  _serbestiGeriAc(): void {
    if (!this.serbestIsteniyor || this.engel !== null || this.kapali || this.serbestAcik) return;
    this.serbestAcik = true;
    this.basKonusAcik = false;
    // Unlike switching on by hand, this return keeps an earlier mute.
    this._izAc(!this.susturuldu && !this.yalniz);
  }

  susturAyarla(b: boolean): void {
    if (!this.serbestAcik) return;
    this.susturuldu = b;
    this._izAc(!b && !this.yalniz);
    void Sesler.cal(Sesler.bip);
    this.notifyListeners();
  }

  async kaskDugmesi(): Promise<void> {
    // The button mutes and unmutes in open microphone mode; otherwise it starts and ends
    // push-to-talk, which needs a live connection.
    if (this.serbestAcik) return this.susturAyarla(!this.susturuldu);
    if (this.kapali || !this._pc) return;
    if (this.basKonusAcik) this._basKonusKapat();
    else if (this.engel === null && this._iz) this._basKonusAc(true);
  }

  async basKonus(): Promise<void> {
    // While voice is closed the press only asks for opening by hand; talking takes another press.
    if (this.kapali) {
      await this.elleAc();
      return;
    }
    if (this.serbestAcik) return;
    if (this.basKonusAcik) this._basKonusKapat();
    else if (this.engel === null && this._iz) this._basKonusAc(false);
  }

  _basKonusAc(kaskIle: boolean): void {
    this._izAc(true);
    this.basKonusAcik = true;
    this.kaskIle = kaskIle;
    this.konustuMu = false;
    // Both clocks start now, so the silence limits in _olc are measured from the press and not
    // from an earlier talk.
    this.basKonusBaslangic = this.sonYuksek = Date.now();
    this.notifyListeners();
  }

  _basKonusKapat(): void {
    this.basKonusAcik = false;
    this.kaskIle = false;
    if (!this.serbestAcik) this._izAc(false);
    this.notifyListeners();
  }

  engelAyarla(m: string | null): void {
    if (m === this.engel) return;
    this.engel = m;
    // Lifting the obstacle brings back open microphone if it was wished for; push-to-talk doesn't
    // resume.
    if (m === null) this._serbestiGeriAc();
    else {
      this.basKonusAcik = false;
      this.kaskIle = false;
      this.serbestAcik = false;
      this._izAc(false);
    }
    this.notifyListeners();
  }

  async sifirla(): Promise<void> {
    if (this.basKonusAcik) this._basKonusKapat();
    this.sorun = null;
    this.denemeSayisi = 0;
    if (this._pc) {
      // bagli must be false, or the timer would take the connection as healthy and skip the
      // rebuild. With the count at zero, a newly set timer waits 2 s.
      this.bagli = false;
      this._yenidenPlanla();
    }
    this.notifyListeners();
  }

  // ---- audio route ----
  async _kulaklikKontrol(): Promise<void> {
    try {
      const l = await this._w.cihazlar();
      this.kulaklik = l.some((d) => d.tur === 'audioinput' && /bluetooth|headset|usb/.test(d.ad.toLowerCase()));
    } catch {
      this.kulaklik = false;
    }
  }

  async _sesYolunuTazele(): Promise<void> {
    // The 8 s timer and a device change can coincide; the flag keeps the two requests from
    // overlapping.
    if (this._bitti || !this.bagli || this.yolTazeleniyor) return;
    this.yolTazeleniyor = true;
    try {
      await this._w.hoparlorTercih();
    } catch {
      // ignored
    } finally {
      this.yolTazeleniyor = false;
    }
  }

  // ---- measurements ----
  async _olc(): Promise<void> {
    const pc = this._pc;
    // A statistics call slower than 250 ms makes later ticks skip instead of piling up.
    if (this._bitti || !pc || this._olcuyor) return;
    this._olcuyor = true;
    let raporlar: Record<string, unknown>[];
    try {
      raporlar = await pc.istatistik();
    } catch {
      return;
    } finally {
      this._olcuyor = false;
    }
    if (this._bitti || pc !== this._pc) return;
    const simdi = Date.now();
    let tasima = 0;
    let tasimaVar = false;
    let gelen = 0;
    // the voice's own bytes both ways, which the phone's data counter takes
    let sesBayti = 0;
    for (const r of raporlar) {
      if (!nesneMi(r)) continue;
      const tur = alan(r, 'type');
      if (tur === 'transport') {
        tasimaVar = true;
        tasima += baytSayisi(alan(r, 'bytesReceived'));
      }
      if (alan(r, 'kind') !== 'audio') continue;
      const seviye = alan(r, 'audioLevel');
      if (tur === 'media-source') {
        // The small addend keeps the logarithm finite: level 0 gives -120, 0.1 gives -20 and 1
        // gives 0.
        if (typeof seviye === 'number') this.seviye = 20 * Math.log10(seviye + 1e-6);
      } else if (tur === 'outbound-rtp') {
        sesBayti += baytSayisi(alan(r, 'bytesSent'));
      } else if (tur === 'inbound-rtp') {
        gelen += baytSayisi(alan(r, 'bytesReceived'));
        const mid = alan(r, 'mid');
        const izId = alan(r, 'trackIdentifier');
        const uye =
          typeof mid === 'string' ? this.midUye.get(mid) : typeof izId === 'string' ? this.midUye.get(this.izMid.get(izId) ?? '') : undefined;
        if (uye !== undefined && typeof seviye === 'number' && seviye > DUYULMA && !this.sessizler.has(uye)) this.sonDuyulma.set(uye, simdi);
      }
    }
    // Traffic watch.
    const toplam = tasimaVar ? tasima : gelen;
    // The transport total is preferred when reported, since it also moves when no voice arrives;
    // inbound audio bytes are the fallback.
    if (toplam !== this.sonToplam) {
      this.sonToplam = toplam;
      this.sonDegisim = simdi;
      if (this.trafikYok) {
        this.trafikYok = false;
        KaskDugmesi._olay('canlı: trafik geri geldi');
        this.notifyListeners();
      }
    } else if (!this.trafikYok && this.bagli && this.midUye.size > 0 && simdi - this.sonDegisim > TRAFIK_MS) {
      // Reached only while connected with at least one pulled track, because a still counter is
      // normal when nobody is being received.
      this.trafikYok = true;
      KaskDugmesi._olay('canlı: 2,5 sn trafik yok, internet kopmuş olabilir');
      this.notifyListeners();
    }
    // Who is talking.
    const konusanlar = new Map<string, string>();
    for (const [uid, t] of this.sonDuyulma) if (simdi - t < KONUSAN_MS) konusanlar.set(uid, this.adlar.get(uid) ?? '?');
    const degisti = konusanlar.size !== this.konusanlar.size || [...konusanlar.keys()].some((k) => !this.konusanlar.has(k));
    if (degisti) this.konusanlar = konusanlar;
    // Noise floor.
    const esik = this.taban + this.hassasiyet;
    // Only samples below the threshold move the floor, so speech doesn't raise it. Each takes 3 %
    // of the new level: floor -50 and level -60 give -48.5 - 1.8 = -50.3. The result stays between
    // -70 and -20.
    if (this.seviye < esik) this.taban = Math.max(-70, Math.min(-20, 0.97 * this.taban + 0.03 * this.seviye));
    // The tracker is fed time in thousandths of a millisecond, hence the factor. A result other
    // than null overrides the smoothed floor just computed.
    const ugultu = this.ugultu.ekle(simdi * 1000, this.seviye, esik);
    if (ugultu !== null) this.taban = ugultuyaGoreTaban(ugultu, this.hassasiyet);
    // Push-to-talk ends by itself.
    if (this.basKonusAcik) {
      if (this.seviye > esik) {
        this.konustuMu = true;
        this.sonYuksek = simdi;
      }
      const gecen = simdi - this.basKonusBaslangic;
      // Opened on screen, it ends after 60 s whatever is said. Opened from the helmet, it ends 1.5
      // s after the last loud sample, or after 6 s when nothing was said.
      if (!this.kaskIle ? gecen > 60_000 : (this.konustuMu && simdi - this.sonYuksek > 1500) || (!this.konustuMu && gecen > 6000)) {
        this._basKonusKapat();
      }
    }
    // The phone's voice data counter: received and sent.
    sesBayti += gelen;
    // The reports are running totals, so only growth is booked: 5000 then 5600 adds 600. If the
    // total falls, say to 400, nothing is added and 400 becomes the new base.
    if (sesBayti >= this.gelenToplam) {
      const fark = sesBayti - this.gelenToplam;
      if (fark > 0) sessiz(() => VeriSayaci.ornek.sesEkle(fark));
    }
    this.gelenToplam = sesBayti;
    // Sent at each measurement while there is a microphone, because the level itself changes even
    // when the talkers don't.
    if (degisti || this.mikrofonVar) this.notifyListeners();
  }
}
