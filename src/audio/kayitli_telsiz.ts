// The recorded walkie-talkie of a group ride: clips recorded by
// push-to-talk, the helmet button or voice activation, coded "ulaw8k", sent
// through the database and the nearby mesh; the other riders' clips
// received from both, filtered, de-duplicated and played one at a time.
import { DegisimBildirici } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { Sunucu } from '../core/sunucu/sunucu';
import type { TelsizMesaji } from '../core/sunucu/grup_kayitlari';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { Konusma } from '../handsfree/konusma';
import { SesliKomut } from '../handsfree/sesli_komut';
import { Yakin } from '../links/yakin';
import { vincentyMesafe } from '../core/mesafe';
import { mikrofon, type GirisTuru, type Mikrofon } from '../platform/mikrofon';
import { sesOynaticilari, type SesOynatici } from '../platform/ses_oynatici';
import { GrupMuzik } from './grup_muzik';
import { SesOdagi } from '../core/ses_odagi';
import { ORNEK_HIZI, ULAW_BICIMI, _wav, base64Oku, base64Yaz, sureMs, ulawKodla } from '../core/ulaw';

/** What the engine uses of the backend client. */
export type TelsizSunucusu = Pick<
  Sunucu,
  'uid' | 'telsizDinle' | 'konusanlar' | 'konusuyorum' | 'telsizGonder' | 'telsizMesajiSil' | 'telsizMesajlarimiSil' | 'genelSayi'
>;

/**
 * Names ending in Ms are milliseconds, compared with Date.now() differences or given to timers.
 * onKayit, enUzunKomut and tamYeniden count samples, voxBaslangic counts loud chunks in a row, and
 * kisikSes is a volume factor. bekciSinirMs must stay above parcaSiniriMs, so that the
 * chunk-driven limit ends a clip before the timer does.
 */
export const SABITLER = {
  voxBaslangic: 2,
  onKayit: 3200,
  voxSonuMs: 900,
  parcaSiniriMs: 15_000,
  enKisaMs: 150,
  kaskSessizMs: 1500,
  kaskIptalMs: 6000,
  bekciAdimMs: 500,
  bekciSessizMs: 3000,
  bekciSinirMs: 16_000,
  erkenMs: 2000,
  enUzunKomut: 64_000,
  tamYeniden: 17_600,
  bildirimMs: 150,
  calmaOncesiMs: 250,
  calmaPayiMs: 3000,
  bosSureMs: 15_000,
  durumlaBitisMs: 800,
  gorusmeSiniriMs: 300_000,
  gorusmeSonrasiMs: 2000,
  kopruOmruMs: 180_000,
  kisikSes: 0.3,
} as const;

/**
 * Input kinds that count as a headset. With one present, a clip being played does not hold back
 * voice activation.
 */
const KULAKLIKLAR: ReadonlySet<GirisTuru> = new Set(['bluetoothSco', 'bluetoothA2dp', 'bluetoothLe', 'kabloluKulaklik', 'usb']);

/** The voice distance in metres from "ses_mesafe_km" (default 5); unlimited (Infinity) when 0 or less. */
export function sesMesafesi(s: Pick<Sunucu, 'genelSayi'>): number {
  const km = s.genelSayi('ses_mesafe_km', 5);
  // Infinity makes both callers skip the distance check through Number.isFinite; a setting of 5
  // gives 5000.
  return km <= 0 ? Infinity : km * 1000;
}

/** The noise floor for a steady hum: 3 dB above it less the margin, within −70..−20. */
export function ugultuyaGoreTaban(ugultu: number, hassasiyet: number): number {
  // A hum at −30 with a margin of 12 gives −39. The loudness threshold, floor plus margin, is then
  // −27, just above the hum, so the hum itself stops counting as speech.
  return Math.max(-70, Math.min(-20, ugultu + 3 - hassasiyet));
}

/** Finds a steady noise (wind, engine) in the levels of the last 3 s. */
export class UgultuTakip {
  /**
   * Oldest first; the trimming in ekle relies on times that do not go backwards.
   */
  private _l: { zaman: number; seviye: number }[] = [];
  constructor(
    readonly pencereUs = 3_000_000,
    readonly sapmaSiniri = 2.5,
  ) {}

  /** `zaman` in µs; the hum's mean level when the window is steady and loud, else null. */
  ekle(zaman: number, seviye: number, esik: number): number | null {
    this._l.push({ zaman, seviye });
    while (this._l.length && this._l[0].zaman < zaman - this.pencereUs) this._l.shift();
    // A verdict needs at least four levels spanning 90% of the window, 2.7 s with the default.
    if (this._l.length <= 3 || zaman - this._l[0].zaman < 0.9 * this.pencereUs) return null;
    // One level at or below the threshold rules out a steady noise, so speech with pauses does not
    // pass.
    if (this._l.some((p) => p.seviye <= esik)) return null;
    const ort = this._l.reduce((a, p) => a + p.seviye, 0) / this._l.length;
    const sapma = Math.sqrt(this._l.reduce((a, p) => a + (p.seviye - ort) ** 2, 0) / this._l.length);
    // Standard deviation separates a hum from speech: −30, −31, −29, −30 deviates by about 0.7 and
    // passes, while strongly varying levels reach 2.5 and are refused.
    if (sapma >= this.sapmaSiniri) return null;
    // Starting afresh means the next verdict needs a new, nearly full window.
    this._l = [];
    return ort;
  }
}

/** The duplicate key of a clip: its speaker, the length and the end of its audio text. */
export function tekrarAnahtari(m: TelsizMesaji): string {
  // The same clip can arrive by two routes, so the key is built from content that both copies
  // share. Keeping just the last 64 characters avoids holding whole clips in the sets.
  return `${m.uid}|${m.ses.length}|${m.ses.length > 64 ? m.ses.slice(-64) : m.ses}`;
}

/**
 * Returns false for a known key. A Set iterates in insertion order, so the first value is the
 * oldest and is dropped once the limit is passed; meeting a key again does not renew its place.
 */
function sinirliEkle(kume: Set<string>, anahtar: string, enFazla: number): boolean {
  if (kume.has(anahtar)) return false;
  kume.add(anahtar);
  if (kume.size > enFazla) kume.delete(kume.values().next().value as string);
  return true;
}

/**
 * Swallows both a synchronous throw and a later rejection, and does not wait for the result. Use
 * it where a failure must not stop the steps that follow.
 */
function sessiz(f: () => Promise<unknown> | unknown): void {
  try {
    const p = f();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // ignored
  }
}

const bekle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Two flows share this state. Microphone chunks enter at _sesGeldi, go to the push-to-talk or the
 * voice-activation handler, and leave through _parcayiGonder. Received clips enter at _gelenMesaj,
 * wait in kuyruk, and pass through _siradakiniCal and _calmaBitti, which starts the next one.
 * Since most methods await something, they test _bitti, calan and basKonusAcik again afterwards.
 * Call baslat once before use; dispose is final.
 */
export class KayitliTelsiz extends DegisimBildirici {
  konusanlar: Map<string, string> = new Map();
  /**
   * Name of the rider being played, and also the playback lock: while it is not null no other clip
   * starts.
   */
  calan: string | null = null;
  /**
   * True while a clip is being collected in either mode; basKonusAcik tells push-to-talk apart
   * from voice activation.
   */
  kaydediyor = false;
  basKonusAcik = false;
  sesAlgilama = false;
  mikrofonAcik = false;
  mikrofonIzniYok = false;
  private _izinAboneligi: (() => void) | null = null;
  kulaklik = false;
  /**
   * Level of the latest chunk in dB relative to full scale; −90 stands for a closed microphone.
   */
  seviye = -90;
  /**
   * Noise floor in dB. A chunk is loud when its level exceeds this plus hassasiyet.
   */
  taban = -50;
  hassasiyet = 12;
  sorun: string | null = null;
  /**
   * While not null, neither push-to-talk nor voice activation can be started.
   */
  engel: string | null = null;
  kopru = false;
  telefonda = false;
  kisik = false;
  komutIsleyici: ((metin: string) => void) | null = null;
  readonly canliDinleyici: boolean;

  readonly kuyruk: TelsizMesaji[] = [];
  /**
   * Clips held during a phone call, each with the time from which its age is counted.
   */
  bekleyenler: { m: TelsizMesaji; zaman: number }[] = [];
  private _kayit: Int16Array[] = [];
  private _kayitOrnek = 0;
  private _baslangic = 0;
  private _sonYuksek = 0;
  /**
   * The last moments before voice activation triggers, kept so that a clip does not lose its first
   * sounds.
   */
  private _onKayit: Int16Array[] = [];
  private _onKayitOrnek = 0;
  private _yuksekSayisi = 0;
  private _sonParca = 0;
  private _sonBildirim = 0;
  private _kaskModu = false;
  private _konusmaDuyuldu = false;
  /**
   * Recognition started while the clip is still being recorded; _parcayiGonder takes it over and
   * clears it.
   */
  private _erken: Promise<string | null> | null = null;
  private _erkenBasladi = false;
  /**
   * First byte of a 16-bit sample whose second byte comes with the next chunk.
   */
  private _artik: number | null = null;
  private readonly _alinanlar = new Set<string>();
  private readonly _aktarilanlar = new Set<string>();
  private _calmaBasi = Date.UTC(2000, 0, 1);
  private _calmaBekcisi: ReturnType<typeof setTimeout> | null = null;
  private _kayitBekcisi: ReturnType<typeof setInterval> | null = null;
  private _odakVar = false;
  private _bitti = false;
  private readonly _ugultu = new UgultuTakip();
  private _abonelikler: (() => void)[] = [];
  private _oynatici: SesOynatici | null = null;
  private readonly _mikrofon: Mikrofon;
  private readonly _s: TelsizSunucusu;
  /**
   * One fixed function object, so that dispose can tell whether Yakin still points to this
   * instance.
   */
  private readonly _dinleyiciIslev = (m: TelsizMesaji) => this._gelenMesaj(m);

  constructor(
    readonly grup: string,
    readonly konumum: () => Nokta | null,
    readonly uyeKonumlari: () => Map<string, Nokta>,
    readonly sessizler: () => ReadonlySet<string>,
    secenek: { canliDinleyici?: boolean; sunucu?: TelsizSunucusu; mikrofon?: Mikrofon } = {},
  ) {
    super();
    this.canliDinleyici = secenek.canliDinleyici === true;
    this._s = secenek.sunucu ?? Sunucu.ornek;
    this._mikrofon = secenek.mikrofon ?? mikrofon();
  }

  get bitti(): boolean {
    return this._bitti;
  }

  /**
   * Async work may finish after dispose; its notifications are dropped here.
   */
  override notifyListeners(): void {
    if (!this._bitti) super.notifyListeners();
  }

  // ---- start and end ----
  async baslat(): Promise<void> {
    const o = sesOynaticilari().yeni();
    this._oynatici = o;
    o.bitince = () => this._calmaBitti();
    o.durumDegisince = (d) => {
      if (this.calan === null) return;
      KaskDugmesi._olay(`telsiz: oynatıcı ${d}`);
      // A stop reported within the first 800 ms of playback does not end the clip; bitince or the
      // timer does that. When both callbacks report the same end, the second finds calan null and
      // does nothing.
      if ((d === 'durdu' || d === 'tamamlandi') && Date.now() - this._calmaBasi > SABITLER.durumlaBitisMs) this._calmaBitti();
    };
    Yakin.ornek.telsizDinleyici = this._dinleyiciIslev;
    try {
      this._abonelikler.push(
        this._s.telsizDinle(
          this.grup,
          (m) => {
            // Relaying comes first and has its own duplicate set, so a clip that this rider has
            // muted or filtered out still reaches the riders nearby.
            this._internettenAga(m);
            this._gelenMesaj(m);
          },
          () => {
            this.sorun = 'Telsiz bağlantısı kurulamadı';
            this.notifyListeners();
          },
        ),
      );
    } catch {
      this.sorun = 'Telsiz bağlantısı kurulamadı';
    }
    try {
      this._abonelikler.push(
        this._s.konusanlar(
          this.grup,
          (m) => {
            this.konusanlar = m;
            this.notifyListeners();
          },
          () => {},
        ),
      );
    } catch {
      // nobody shown talking
    }
    sessiz(() => this._s.telsizMesajlarimiSil(this.grup));
  }

  override dispose(): void {
    if (this._bitti) return;
    const yakin = Yakin.ornek;
    // Another instance may have registered itself since; its listener must stay.
    if (yakin.telsizDinleyici === this._dinleyiciIslev) yakin.telsizDinleyici = null;
    this._odakBirak();
    this._bekciDurdur();
    // Set before the teardown below, so that late chunks, messages and timers return at their
    // first check.
    this._bitti = true;
    this._calmaBekcisiIptal();
    for (const a of this._abonelikler) sessiz(a);
    this._abonelikler = [];
    const o = this._oynatici;
    if (o) {
      // Detached before stopping, otherwise the stop could come back as the end of a clip.
      o.bitince = null;
      o.durumDegisince = null;
      sessiz(() => o.durdur());
      sessiz(() => o.birak());
    }
    sessiz(() => this._mikrofon.durdur());
    this.mikrofonAcik = false;
    this._izinAboneligi?.();
    this._izinAboneligi = null;
    sessiz(() => this._s.konusuyorum(this.grup, false));
    sessiz(() => this._s.telsizMesajlarimiSil(this.grup));
    super.dispose();
  }

  // ---- microphone chunks ----
  _sesGeldi(bayt: Uint8Array): void {
    if (this._bitti) return;
    let b = bayt;
    // Chunks may split a sample. One of 641 bytes gives 320 samples and leaves a byte; the next,
    // of 639 bytes, is put behind that byte and gives 320 more. Without the carry, every later
    // sample would be built from the wrong byte pair.
    if (this._artik !== null) {
      const c = new Uint8Array(b.length + 1);
      c[0] = this._artik;
      c.set(b, 1);
      b = c;
      this._artik = null;
    }
    if (b.length % 2 === 1) {
      this._artik = b[b.length - 1];
      b = b.subarray(0, b.length - 1);
    }
    const n = b.length / 2;
    if (n === 0) return;
    // The chunk can be a view into a larger buffer, hence the offset. Samples are read as
    // little-endian.
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const parca = new Int16Array(n);
    let kare = 0;
    for (let i = 0; i < n; i++) {
      const s = v.getInt16(i * 2, true);
      parca[i] = s;
      kare += s * s;
    }
    const simdi = Date.now();
    this._sonParca = simdi;
    // RMS against full scale: 3277 gives about −20 dB. The tiny addend keeps the logarithm finite,
    // so pure silence reads −180.
    this.seviye = 20 * Math.log10(Math.sqrt(kare / n) / 32768 + 1e-9);
    const ugultu = this._ugultu.ekle(simdi * 1000, this.seviye, this.taban + this.hassasiyet);
    if (ugultu !== null) {
      this.taban = ugultuyaGoreTaban(ugultu, this.hassasiyet);
      // The voice clip running now was set off or kept open by the hum, so it is dropped. A
      // push-to-talk clip was asked for by the rider and goes on.
      if (this.kaydediyor && !this.basKonusAcik) this._parcayiGonder(false);
    }
    if (this.basKonusAcik) this._basKonusParcasi(parca, simdi);
    else if (this.sesAlgilama) this._sesAlgila(parca, simdi);
    // Chunks can come faster than a display needs; level changes are announced at most once per
    // 150 ms.
    if (simdi - this._sonBildirim > SABITLER.bildirimMs) {
      this._sonBildirim = simdi;
      this.notifyListeners();
    }
  }

  private get _yuksek(): boolean {
    return this.seviye > this.taban + this.hassasiyet;
  }

  private _kayitEkle(p: Int16Array): void {
    this._kayit.push(p);
    this._kayitOrnek += p.length;
  }

  /**
   * Leaves the sample buffer alone: the caller fills it with the pre-roll or has just emptied it.
   */
  private _parcaBaslat(simdi: number): void {
    this.kaydediyor = true;
    this._baslangic = simdi;
    this._sonYuksek = simdi;
    sessiz(() => this._s.konusuyorum(this.grup, true));
  }

  private _sesAlgila(parca: Int16Array, simdi: number): void {
    // Without a headset the microphone hears the clip being played. Meanwhile chunks neither
    // trigger a recording nor move the noise floor.
    const hoparlorde = this.calan !== null && !this.kulaklik;
    const yuksek = this._yuksek;
    if (!this.kaydediyor) {
      // The floor drifts slowly towards the quiet level: from −50 with a chunk at −60 it becomes
      // −50.3. Loud chunks are left out, or speech would raise its own threshold.
      if (!yuksek && !hoparlorde) this.taban = Math.max(-70, Math.min(-20, 0.97 * this.taban + 0.03 * this.seviye));
      this._onKayit.push(parca);
      this._onKayitOrnek += parca.length;
      // Drops the oldest chunks above 3200 samples but keeps at least one. With chunks of 1600, a
      // third makes 4800 and the first goes.
      while (this._onKayitOrnek > SABITLER.onKayit && this._onKayit.length >= 2) this._onKayitOrnek -= this._onKayit.shift()!.length;
      // Loud chunks must follow each other directly; a single quiet one starts the count again, so
      // a short click does not trigger.
      this._yuksekSayisi = hoparlorde ? 0 : yuksek ? this._yuksekSayisi + 1 : 0;
      if (this._yuksekSayisi >= SABITLER.voxBaslangic) {
        // The pre-roll becomes the start of the clip. _baslangic is still the moment of
        // triggering, so the limits below do not count the pre-roll.
        this._kayit = [];
        this._kayitOrnek = 0;
        for (const p of this._onKayit) this._kayitEkle(p);
        this._onKayit = [];
        this._onKayitOrnek = 0;
        this._parcaBaslat(simdi);
        this.notifyListeners();
      }
      return;
    }
    this._kayitEkle(parca);
    this._erkenBak(simdi);
    if (yuksek) this._sonYuksek = simdi;
    const bitti = simdi - this._sonYuksek > SABITLER.voxSonuMs;
    const uzun = simdi - this._baslangic > SABITLER.parcaSiniriMs;
    if (bitti || uzun) {
      // Measured up to the last loud chunk, not to the end of the silence. If that came 100 ms
      // after the trigger, the clip is thrown away.
      const gonder = this._sonYuksek - this._baslangic >= SABITLER.enKisaMs;
      // A clip cut at the length limit goes out without a command check, as the rider is still
      // talking.
      this._parcayiGonder(gonder, { denetle: bitti && !this.canliDinleyici });
      if (uzun && !bitti) {
        // Goes on at once without a new trigger, so no speech is lost at the cut. This must follow
        // _parcayiGonder, which clears kaydediyor.
        this._parcaBaslat(simdi);
        // Marks early recognition as done, so the continuation is not examined for a command at 2
        // s.
        this._erkenBasladi = true;
      }
    }
  }

  private _basKonusParcasi(parca: Int16Array, simdi: number): void {
    this._kayitEkle(parca);
    this._erkenBak(simdi);
    if (simdi - this._baslangic > SABITLER.parcaSiniriMs) {
      // The call closes the recording and sends it. basKonusAcik turns false before its first
      // await, so the next chunk cannot close it twice.
      void this.basKonus();
      return;
    }
    // Silence ends just those recordings started from the helmet button.
    if (!this._kaskModu) return;
    if (this._yuksek) {
      this._konusmaDuyuldu = true;
      this._sonYuksek = simdi;
    }
    // After speech, 1.5 s of quiet sends the clip. The branch below covers a press with no speech
    // at all, dropped after 6 s.
    if (this._konusmaDuyuldu && simdi - this._sonYuksek > SABITLER.kaskSessizMs) {
      this._kaskModu = false;
      void this.basKonus();
    } else if (!this._konusmaDuyuldu && simdi - this._baslangic > SABITLER.kaskIptalMs) {
      void this._iptalEt();
    }
  }

  // ---- push-to-talk and helmet button ----
  async basKonus(): Promise<void> {
    if (this._bitti || this.sesAlgilama) return;
    // A block prevents starting, but an open recording can still be finished.
    if (this.engel !== null && !this.basKonusAcik) return;
    if (!this.basKonusAcik) {
      if (!(await this._mikrofonuAc())) return;
      // Opening takes time; the engine may have been disposed or another press may have started
      // recording meanwhile.
      if (this._bitti || this.basKonusAcik) return;
      sessiz(() => this._oynatici?.durdur());
      this._kayit = [];
      this._kayitOrnek = 0;
      this._erken = null;
      this._erkenBasladi = false;
      this._baslangic = Date.now();
      this._sonYuksek = this._baslangic;
      this.basKonusAcik = true;
      this.kaydediyor = true;
      this._bekciBaslat();
      sessiz(() => this._s.konusuyorum(this.grup, true));
      this.notifyListeners();
      return;
    }
    this.basKonusAcik = false;
    this._kaskModu = false;
    this._parcayiGonder(true, { denetle: true });
    await this._mikrofonuKapat();
    // Clips that arrived while the rider was talking were refused by _siradakiniCal and start from
    // here.
    if (this.calan === null) void this._siradakiniCal();
  }

  async kaskDugmesi(): Promise<void> {
    if (this.basKonusAcik) return this.basKonus();
    if (this.sesAlgilama) return;
    await this.basKonus();
    if (this.basKonusAcik) {
      // Set after the start has succeeded; a refused microphone leaves the helmet mode off.
      this._kaskModu = true;
      this._konusmaDuyuldu = false;
      this._sonYuksek = Date.now();
    }
  }

  async _iptalEt(): Promise<void> {
    if (!this.basKonusAcik) return;
    this.basKonusAcik = false;
    this._kaskModu = false;
    this._parcayiGonder(false);
    await this._mikrofonuKapat();
    if (this.calan === null) void this._siradakiniCal();
  }

  /**
   * The limits in _basKonusParcasi run on arriving chunks, so a silent microphone would keep the
   * recording open for good. This timer does not depend on chunks.
   */
  private _bekciBaslat(): void {
    this._bekciDurdur();
    const basi = Date.now();
    this._kayitBekcisi = setInterval(() => {
      if (this._bitti || !this.basKonusAcik) return this._bekciDurdur();
      const simdi = Date.now();
      // No chunk since the start: after 3 s there is nothing worth sending, so the recording is
      // cancelled.
      if (this._sonParca < basi && simdi - basi > SABITLER.bekciSessizMs) {
        this._bekciDurdur();
        void this._iptalEt().then(() => {
          this.sorun = 'Mikrofondan ses gelmiyor';
          this.notifyListeners();
        });
      } else if (simdi - this._baslangic > SABITLER.bekciSinirMs) {
        // Reached when chunks stopped before the 15 s limit could act; what was recorded is still
        // sent.
        this._bekciDurdur();
        void this.basKonus();
      }
    }, SABITLER.bekciAdimMs);
  }

  private _bekciDurdur(): void {
    if (this._kayitBekcisi) clearInterval(this._kayitBekcisi);
    this._kayitBekcisi = null;
  }

  // ---- ending and sending a clip ----
  private _erkenBak(simdi: number): void {
    if (this._erkenBasladi || simdi - this._baslangic <= SABITLER.erkenMs || !this._komutDenetlenir()) return;
    this._erkenBasladi = true;
    // The list keeps growing during recognition, so a copy of it is handed over.
    const kopya = [...this._kayit];
    // A failure becomes null, which later reads as "no command". The catch sits here because a
    // dropped clip leaves this promise without anyone awaiting it.
    this._erken = SesliKomut.kayittanMetin(kopya).catch(() => null);
  }

  private _komutDenetlenir(): boolean {
    return this.komutIsleyici !== null && SesliKomut.acik && !SesliKomut.sunucudaTanimaYok;
  }

  /**
   * Takes the samples out and resets the recording state before any waiting, so a new clip can
   * start while this one is examined and sent. With gonder false the samples are discarded.
   */
  _parcayiGonder(gonder: boolean, secenek: { denetle?: boolean } = {}): void {
    const erken = this._erken;
    this._erken = null;
    this._erkenBasladi = false;
    this.kaydediyor = false;
    this._yuksekSayisi = 0;
    const parcalar = this._kayit;
    const n = this._kayitOrnek;
    this._kayit = [];
    this._kayitOrnek = 0;
    sessiz(() => this._s.konusuyorum(this.grup, false));
    this.notifyListeners();
    if (!gonder || parcalar.length === 0) return;
    const denetle = secenek.denetle === true;
    // Without an early result, clips above 64,000 samples, the 8 seconds in the log text, go out
    // unchecked.
    if (denetle && this._komutDenetlenir() && (erken || n <= SABITLER.enUzunKomut)) {
      void this._komutMu(parcalar, n, erken);
      return;
    }
    if (denetle) {
      const neden =
        this.komutIsleyici === null
          ? 'sürüş ekranı bağlı değil'
          : !SesliKomut.acik
            ? 'ayarda kapalı'
            : SesliKomut.sunucudaTanimaYok
              ? 'sunucuda ses tanıma yok'
              : "mesaj 8 sn'den uzun";
      KaskDugmesi._olay(`Hey Velkut denetlenmedi: ${neden}`);
    }
    void this._gonder(parcalar);
  }

  private async _komutMu(parcalar: Int16Array[], n: number, erken: Promise<string | null> | null): Promise<void> {
    let metin: string | null;
    if (erken) {
      const e = await erken;
      // No command in the opening part: the clip goes to the group without a second recognition.
      if (!e || SesliKomut.komutKismi(e) === null) return this._gonder(parcalar);
      // The early text covers just the start. At 30,000 samples the whole clip is recognised
      // again; at 17,000 little was added, so the early text is used.
      const tam = n > SABITLER.tamYeniden ? await SesliKomut.kayittanMetin(parcalar).catch(() => null) : e;
      metin = SesliKomut.komutKismi(tam ?? '') ?? SesliKomut.komutKismi(e) ?? '';
    } else {
      const t = await SesliKomut.kayittanMetin(parcalar).catch(() => null);
      const k = t ? SesliKomut.komutKismi(t) : null;
      // Failed recognition ends here too, so the clip is sent rather than lost.
      if (k === null) return this._gonder(parcalar);
      metin = k;
    }
    KaskDugmesi._olay('telsiz: "Hey Velkut" komutu, gruba gönderilmedi');
    // The handler may have been removed during recognition. The clip itself is not sent to the
    // group.
    this.komutIsleyici?.(metin);
  }

  private async _gonder(parcalar: Int16Array[]): Promise<void> {
    if (this.uzakta) {
      this.sorun = 'Gruptan uzaktasın, ses gönderilmedi';
      this.notifyListeners();
      return;
    }
    const kod = ulawKodla(parcalar);
    const ses = base64Yaz(kod);
    const sure = sureMs(kod.length);
    const yakin = Yakin.ornek;
    const kopru = this.kopru;
    // A bridged clip goes to the database alone, not to the nearby mesh.
    if (!kopru) sessiz(() => yakin.telsizGonder(ses, sure, ULAW_BICIMI));
    // On an offline ride the mesh was the sole route, so the outcome depends on whether anyone is
    // connected.
    if (yakin.cevrimdisiSurus) {
      this.sorun = yakin.agBagli.value === 0 ? 'Yakında grubundan kimse yok, mesaj gitmedi' : null;
      this.notifyListeners();
      return;
    }
    try {
      const id = await this._s.telsizGonder(this.grup, ses, sure, ULAW_BICIMI, { kopru });
      this.sorun = null;
      // A bridged clip is removed from the database after three minutes; this timer keeps running
      // after dispose.
      if (kopru && id) setTimeout(() => sessiz(() => this._s.telsizMesajiSil(this.grup, id)), SABITLER.kopruOmruMs);
    } catch {
      this.sorun = 'Ses gönderilemedi';
    }
    this.notifyListeners();
  }

  // ---- receiving ----
  private _internettenAga(m: TelsizMesaji): void {
    const yakin = Yakin.ornek;
    // Riders nearby do not need the relay for a speaker who is nearby as well.
    if (!yakin.benAktariciyim() || yakin.yakindaMi(m.uid)) return;
    if (!sinirliEkle(this._aktarilanlar, tekrarAnahtari(m), 100)) return;
    KaskDugmesi._olay(`aktarma: ${m.ad} mesajı yakındakilere iletiliyor`);
    sessiz(() => yakin.telsizGonder(m.ses, m.sure, m.bicim, { u: m.uid, a: m.ad }));
  }

  _gelenMesaj(m: TelsizMesaji): void {
    if (this._bitti) return;
    // The key is stored before the filters run, so the second copy of a skipped clip stays skipped
    // even if a filter has changed since.
    if (!sinirliEkle(this._alinanlar, tekrarAnahtari(m), 200)) return;
    const ad = m.ad !== '' ? m.ad : m.uid.slice(0, 4);
    if (this._uzakMi(m.uid)) return KaskDugmesi._olay(`telsiz: ${ad} mesajı atlandı (mesafe dışı)`);
    if (this.canliDinleyici && m.kopru) return;
    const sessizler = this.sessizler();
    // Muting applies to the speaker and also to the sender, when the clip names one.
    if (sessizler.has(m.uid) || (m.gonderen !== undefined && sessizler.has(m.gonderen))) {
      return KaskDugmesi._olay(`telsiz: ${ad} mesajı atlandı (sessize alınmış)`);
    }
    if (KayitliTelsiz.muzikModu()) return KaskDugmesi._olay(`telsiz: ${ad} mesajı atlandı (müzik modu)`);
    const adli = { ...m, ad };
    if (this.telefonda) {
      this.bekleyenler.push({ m: adli, zaman: Date.now() });
      KaskDugmesi._olay(`telsiz: ${ad} mesajı bekletiliyor (telefondasın)`);
      return;
    }
    KaskDugmesi._olay(`telsiz: ${ad} mesajı geldi (${m.sure} ms, ${m.bicim}, ${m.ses.length} karakter)`);
    this.kuyruk.push(adli);
    if (this.calan === null) void this._siradakiniCal();
  }

  /** The process-wide music mode (the coordinator sets it). */
  static muzikModu: () => boolean = () => false;

  /**
   * An unknown position on either side counts as near, so missing location data does not silence a
   * rider.
   */
  private _uzakMi(uid: string): boolean {
    const ben = this.konumum();
    const o = this.uyeKonumlari().get(uid);
    const sinir = sesMesafesi(this._s);
    return !!ben && !!o && Number.isFinite(sinir) && vincentyMesafe(ben, o) > sinir;
  }

  /**
   * True when every known member is beyond the limit: with 5000 m, members at 6000 and 9000 give
   * true, at 6000 and 4000 false. No known member gives false.
   */
  get uzakta(): boolean {
    const ben = this.konumum();
    const uyeler = this.uyeKonumlari();
    const sinir = sesMesafesi(this._s);
    if (!ben || uyeler.size === 0 || !Number.isFinite(sinir)) return false;
    for (const p of uyeler.values()) if (vincentyMesafe(ben, p) <= sinir) return false;
    return true;
  }

  // ---- playback ----
  async _siradakiniCal(): Promise<void> {
    if (this.kuyruk.length === 0 || this._bitti || this.calan !== null || this.telefonda || this.basKonusAcik) return;
    const m = this.kuyruk.shift()!;
    const o = this._oynatici;
    try {
      if (!o) throw new Error('oynatıcı yok');
      // On the loudspeaker the microphone would record the playback, so a running voice clip is
      // closed and sent first.
      if (!this.kulaklik && this.kaydediyor && !this.basKonusAcik) this._parcayiGonder(true);
      const bayt = m.bicim === ULAW_BICIMI ? _wav(base64Oku(m.ses)) : base64Oku(m.ses);
      const tur = m.bicim === ULAW_BICIMI ? 'audio/wav' : 'audio/mp4';
      // Set before the first await, so a second call during the waits stops at the check above.
      this.calan = m.ad;
      this._odakVar = true;
      await SesOdagi.al();
      await bekle(SABITLER.calmaOncesiMs);
      if (this._bitti) return;
      this._calmaBasi = Date.now();
      GrupMuzik.ornek.kis(true);
      this.notifyListeners();
      KaskDugmesi._olay(`telsiz: çalınıyor (${bayt.length} bayt)`);
      this._calmaBekcisiIptal();
      // If the player does not report the end, the queue would stand still. A clip of 4000 ms is
      // given 7 s, one without a duration 18 s.
      this._calmaBekcisi = setTimeout(
        () => {
          this._calmaBekcisi = null;
          sessiz(() => o.durdur());
          this._calmaBitti();
        },
        (m.sure > 0 ? m.sure : SABITLER.bosSureMs) + SABITLER.calmaPayiMs,
      );
      if (!this.canliDinleyici) {
        await this._kulaklikKontrol();
        KaskDugmesi._olay(`telsiz: ses yolu ${this.kulaklik ? 'kask/kulaklık' : 'hoparlör'}`);
      }
      await o.cal(bayt, tur, this.kisik ? SABITLER.kisikSes : 1);
    } catch (e) {
      KaskDugmesi._olay(`telsiz: çalma hatası: ${e instanceof Error ? e.message : String(e)}`);
      this.sorun = 'Telsiz mesajı çalınamadı';
      this._calmaBekcisiIptal();
      // The lock is released before the next attempt. The failed clip is not put back, so the
      // retries end when the queue is empty.
      this.calan = null;
      GrupMuzik.ornek.kis(false);
      this._odakBirak();
      this.notifyListeners();
      void this._siradakiniCal();
    }
  }

  /** The play watchdog's wait for a clip of this duration. */
  static calmaBekcisiMs(sure: number): number {
    // The same sum as the timer in _siradakiniCal; change both together.
    return (sure > 0 ? sure : SABITLER.bosSureMs) + SABITLER.calmaPayiMs;
  }

  /**
   * The player's callbacks, the timer and the start of a phone call can all end one clip. The
   * first clears calan and the others return at once, so focus and music volume are restored once.
   */
  _calmaBitti(): void {
    if (this.calan === null) return;
    KaskDugmesi._olay('telsiz: çalma bitti');
    this._calmaBekcisiIptal();
    this.calan = null;
    GrupMuzik.ornek.kis(false);
    this._odakBirak();
    sessiz(() => this._oynatici?.birak());
    this.notifyListeners();
    if (this.kuyruk.length > 0) void this._siradakiniCal();
  }

  private _calmaBekcisiIptal(): void {
    if (this._calmaBekcisi) clearTimeout(this._calmaBekcisi);
    this._calmaBekcisi = null;
  }

  private _odakBirak(): void {
    // Pairs a release with a focus taken by this engine, however many paths lead here.
    if (!this._odakVar) return;
    this._odakVar = false;
    SesOdagi.birak();
  }

  // ---- microphone ----
  async _mikrofonuAc(): Promise<boolean> {
    if (this.mikrofonAcik) return true;
    try {
      const izin = await this._mikrofon.izinVar();
      this._izinYokAyarla(!izin);
      if (!izin) {
        this.notifyListeners();
        return false;
      }
      const yakin = Yakin.ornek;
      if (yakin.agSesAcik) {
        // The live mesh audio is paused and given 120 ms before recording starts; _mikrofonuKapat
        // resumes it.
        yakin.agSesDuraklat(true);
        await bekle(120);
      }
      await this._kulaklikKontrol();
      // A byte left from an earlier recording would shift all samples of the new one.
      this._artik = null;
      await this._mikrofon.baslat(
        { ornekHizi: ORNEK_HIZI, yankiGider: true, gurultuBastir: true, otomatikKazanc: true },
        (b) => this._sesGeldi(b),
        () => {
          this.sorun = 'Mikrofon kesildi';
          this.notifyListeners();
        },
      );
      // dispose may have stopped the microphone before this start completed, so it is stopped
      // again.
      if (this._bitti) {
        sessiz(() => this._mikrofon.durdur());
        return false;
      }
      this.mikrofonAcik = true;
      this.sorun = null;
      this.notifyListeners();
      return true;
    } catch {
      this.sorun = 'Mikrofon açılamadı';
      this.notifyListeners();
      return false;
    }
  }

  /** Keeps the missing-permission notice true: while it shows, a permission given anywhere takes it away. */
  private _izinYokAyarla(yok: boolean): void {
    this.mikrofonIzniYok = yok;
    if (!yok || this._bitti) {
      this._izinAboneligi?.();
      this._izinAboneligi = null;
      return;
    }
    // ??= keeps one subscription however often permission is refused; the callback removes it once
    // permission is given.
    this._izinAboneligi ??= this._mikrofon.izinDinle((izin) => {
      if (!izin || this._bitti) return;
      this._izinYokAyarla(false);
      this.notifyListeners();
    });
  }

  async _mikrofonuKapat(): Promise<void> {
    try {
      await this._mikrofon.durdur();
    } catch {
      // ignored
    }
    this.mikrofonAcik = false;
    if (Yakin.ornek.agSesAcik) sessiz(() => Yakin.ornek.agSesDuraklat(false));
    this.seviye = -90;
    this.notifyListeners();
  }

  private async _kulaklikKontrol(): Promise<void> {
    try {
      this.kulaklik = (await this._mikrofon.girisAygitlari()).some((t) => KULAKLIKLAR.has(t));
    } catch {
      // Unknown devices count as no headset, which keeps the loudspeaker precautions on.
      this.kulaklik = false;
    }
  }

  // ---- switches ----
  async telefondaAyarla(acik: boolean): Promise<void> {
    if (acik === this.telefonda) return;
    this.telefonda = acik;
    if (acik) {
      const simdi = Date.now();
      // Ages of queued clips count from the start of the call, not from their arrival.
      for (const m of this.kuyruk.splice(0)) this.bekleyenler.push({ m, zaman: simdi });
      this._calmaBekcisiIptal();
      sessiz(() => this._oynatici?.durdur());
      // telefonda is already true and the queue empty, so this ends the current clip without
      // starting another. The interrupted clip is not kept.
      this._calmaBitti();
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    await this._gorusmedeGelenleriCal();
  }

  private async _gorusmedeGelenleriCal(): Promise<void> {
    const simdi = Date.now();
    // Clips held for over five minutes are dropped; one held for four is played.
    const tutulan = this.bekleyenler.filter((b) => simdi - b.zaman <= SABITLER.gorusmeSiniriMs).map((b) => b.m);
    const atilan = this.bekleyenler.length - tutulan.length;
    this.bekleyenler = [];
    if (atilan > 0) KaskDugmesi._olay(`telsiz: görüşmede gelen ${atilan} eski mesaj atlandı`);
    if (tutulan.length === 0 || this._bitti) return;
    await bekle(SABITLER.gorusmeSonrasiMs);
    if (this.telefonda || this._bitti) {
      const z = Date.now();
      // A new call came during the pause: the clips are held again and their age starts from zero.
      this.bekleyenler.push(...tutulan.map((m) => ({ m, zaman: z })));
      return;
    }
    try {
      await Konusma.soyle(tutulan.length === 1 ? 'Görüşmedeyken bir mesaj geldi' : `Görüşmedeyken ${tutulan.length} mesaj geldi`);
    } catch {
      // ignored
    }
    // Placed before clips that arrived after the call, so older ones play first.
    this.kuyruk.unshift(...tutulan);
    if (this.calan === null) void this._siradakiniCal();
    this.notifyListeners();
  }

  async sesAlgilamaAyarla(acik: boolean): Promise<void> {
    if (acik === this.sesAlgilama) return;
    if (!acik) {
      this.sesAlgilama = false;
      // The flag is already off, so no further chunk joins; what was said so far is sent without a
      // command check.
      if (this.kaydediyor) this._parcayiGonder(true);
      await this._mikrofonuKapat();
      this.notifyListeners();
      return;
    }
    if (this.engel !== null) return;
    // Finishes and sends an open push-to-talk clip first, because basKonus does nothing once voice
    // activation is on.
    if (this.basKonusAcik) await this.basKonus();
    if (await this._mikrofonuAc()) {
      this.sesAlgilama = true;
      this.notifyListeners();
    }
  }

  async kopruAyarla(acik: boolean): Promise<void> {
    if (!this.canliDinleyici || acik === this.kopru || this._bitti) return;
    this.kopru = acik;
    await this.sesAlgilamaAyarla(acik);
    // Bridging depends on voice activation; if the microphone was refused or a block is set, it is
    // switched off again.
    if (acik && !this.sesAlgilama) this.kopru = false;
  }

  engelAyarla(metin: string | null): void {
    if (metin === this.engel) return;
    this.engel = metin;
    if (metin !== null) {
      if (this.basKonusAcik) {
        this.basKonusAcik = false;
        this._kaskModu = false;
        // A push-to-talk clip is discarded by a block, whereas a voice-activated one is still sent
        // by the call below.
        this._parcayiGonder(false);
        void this._mikrofonuKapat();
      }
      void this.sesAlgilamaAyarla(false);
    }
    this.notifyListeners();
  }

  hassasiyetAyarla(db: number): void {
    this.hassasiyet = db;
  }

  sesiKis(kis: boolean): void {
    this.kisik = kis;
    // Changes the clip now playing; later clips take their volume from kisik when they start.
    sessiz(() => this._oynatici?.sesAyarla(kis ? SABITLER.kisikSes : 1));
  }

  async sifirla(): Promise<void> {
    this._odakBirak();
    this._calmaBekcisiIptal();
    // Emptied before the player stops, so the stop cannot start another clip. Clips held for a
    // phone call and the duplicate keys remain.
    this.kuyruk.length = 0;
    sessiz(() => this._oynatici?.durdur());
    sessiz(() => this._oynatici?.birak());
    this.calan = null;
    this.sorun = null;
    // Discards a voice clip in progress, while a push-to-talk recording carries on.
    if (this.kaydediyor && !this.basKonusAcik) this._parcayiGonder(false);
    this.notifyListeners();
  }
}
