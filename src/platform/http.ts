// The HTTP layer: requests with time-outs, streamed downloads with progress,
// and range reads. Failures are `HttpHatasi`s whose `tur` tells a refused
// request (an HTTP status, `durum` set) from an unreachable server, a
// time-out and a cancellation; the message is the finished Turkish sentence.
//
// The logic (time-outs, status checks, progress, the range check) is shared;
// below it lies a `Tasiyici` that moves the bytes: `fetch` in the browser and
// in Node, scripted answers in the double.
//
// User agent: requests to public services should name the product. Node's
// fetch sends the layer's `kullaniciAraci`; browsers do not let a page set
// the "User-Agent" header (Chromium drops it, others make it a CORS
// preflight that public servers refuse), so the browser layer never sends
// it, and a service that insists on it is reached through the local cloud's
// relay instead: a request with `aktarici` goes to that address with its
// headers as "x-aktar-<name>", and the relay's answer is unwrapped into the
// target's own (status, location, body). The relay never follows a
// redirect, so a browser can read one ("elle") as Node's fetch can.
import { katmanYeri, tarayicidaMi } from './ortam';

export type HttpGovdesi = string | Uint8Array | null;

export interface HttpIstegi {
  url: string;
  /** "GET" by default. */
  yontem?: string;
  basliklar?: Record<string, string>;
  govde?: HttpGovdesi;
  /** Sent as JSON with "Content-Type: application/json" (instead of `govde`). */
  json?: unknown;
  /** The whole request, body included, must finish within this time. 20 s by default. */
  zamanAsimiMs?: number;
  /** When true (the default) a status outside 200–299 fails with an `HttpHatasi` of kind "durum". */
  durumDenetle?: boolean;
  sinyal?: AbortSignal;
  /** "izle" (the default) follows redirects; "elle" hands a redirect back as the answer. */
  yonlendirme?: 'izle' | 'elle';
  /**
   * Sends the request through this relay (the local cloud's "/aktar"), for
   * what a browser cannot do itself: send the "User-Agent" header and read
   * a redirect. The answer is the target's, as if asked directly.
   */
  aktarici?: string | null;
}

export class HttpYaniti {
  constructor(
    readonly durum: number,
    /** Header names in lower case. */
    readonly basliklar: Readonly<Record<string, string>>,
    readonly govde: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.durum >= 200 && this.durum < 300;
  }

  metin(): string {
    return new TextDecoder().decode(this.govde);
  }

  /** The body as JSON; a body that is not JSON fails with a Turkish message. */
  json<T = unknown>(): T {
    try {
      return JSON.parse(this.metin()) as T;
    } catch {
      throw new Error('Sunucunun cevabı okunamadı (geçersiz JSON).');
    }
  }
}

export type HttpHataTuru = 'durum' | 'ag' | 'zamanAsimi' | 'iptal';

export class HttpHatasi extends Error {
  constructor(
    readonly tur: HttpHataTuru,
    mesaj: string,
    readonly url: string,
    /** The HTTP status for kind "durum", else null. */
    readonly durum: number | null = null,
    /** The answer, for kind "durum". */
    readonly yanit: HttpYaniti | null = null,
    secenek?: { cause?: unknown },
  ) {
    super(mesaj, secenek);
    this.name = 'HttpHatasi';
  }
}

export interface IndirmeSecenekleri {
  basliklar?: Record<string, string>;
  /** Told of progress: bytes received so far and the total (null when the server does not say). */
  ilerleme?: (alinan: number, toplam: number | null) => void;
  /** At most one progress call per this many milliseconds (the last one always comes). 0 by default. */
  aralik?: number;
  /**
   * Receives the body piece by piece (e.g. a file writer); the body is then
   * not kept in memory. Without it the body comes back in `govde`.
   */
  parca?: (p: Uint8Array) => void | Promise<void>;
  /** Fails when no byte arrived for this long. 30 s by default. */
  zamanAsimiMs?: number;
  sinyal?: AbortSignal;
}

export interface IndirmeSonucu {
  durum: number;
  basliklar: Readonly<Record<string, string>>;
  boyut: number;
  /** The body, unless it went to `parca`. */
  govde: Uint8Array | null;
}

export interface Http {
  istek(i: HttpIstegi): Promise<HttpYaniti>;
  indir(url: string, s?: IndirmeSecenekleri): Promise<IndirmeSonucu>;
  /** Bytes [bas, bas + uzunluk) of a resource; the server must answer 206. Shorter at the end of the resource. */
  aralikOku(url: string, bas: number, uzunluk: number, s?: { basliklar?: Record<string, string>; zamanAsimiMs?: number; sinyal?: AbortSignal }): Promise<Uint8Array>;
}

// ---------------------------------------------------------------------------
// The byte mover

export interface TasiyiciIstegi {
  url: string;
  yontem: string;
  basliklar: Record<string, string>;
  govde: HttpGovdesi;
  sinyal: AbortSignal;
  /** "manual" hands a redirect back instead of following it. */
  yonlendirme?: 'follow' | 'manual';
}

export interface TasiyiciYaniti {
  durum: number;
  basliklar: Record<string, string>;
  govde: AsyncIterable<Uint8Array>;
}

/** Moves one request; rejects on network failure, or when `sinyal` aborts. */
export type Tasiyici = (i: TasiyiciIstegi) => Promise<TasiyiciYaniti>;

async function* akisParcalari(akis: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!akis) return;
  const okuyucu = akis.getReader();
  try {
    for (;;) {
      const { done, value } = await okuyucu.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    okuyucu.releaseLock();
  }
}

/** `fetch` as a byte mover (browser and Node). */
export const fetchTasiyici: Tasiyici = async (i) => {
  const yanit = await fetch(i.url, {
    method: i.yontem,
    headers: i.basliklar,
    body: i.govde === null ? undefined : (i.govde as BodyInit),
    signal: i.sinyal,
    redirect: i.yonlendirme ?? 'follow',
  });
  const basliklar: Record<string, string> = {};
  yanit.headers.forEach((v, k) => (basliklar[k.toLowerCase()] = v));
  return { durum: yanit.status, basliklar, govde: akisParcalari(yanit.body) };
};

// ---------------------------------------------------------------------------
// The layer

const AG_MESAJI = 'Sunucuya ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.';
const IPTAL_MESAJI = 'İstek iptal edildi.';

function zamanAsimiMesaji(ms: number): string {
  return `Sunucu ${Math.max(1, Math.round(ms / 1000))} saniye içinde yanıt vermedi.`;
}

function durumMesaji(durum: number): string {
  return `Sunucu isteği yerine getiremedi (HTTP ${durum}).`;
}

function birlestir(parcalar: Uint8Array[], toplam: number): Uint8Array {
  if (parcalar.length === 1) return parcalar[0];
  const b = new Uint8Array(toplam);
  let i = 0;
  for (const p of parcalar) {
    b.set(p, i);
    i += p.length;
  }
  return b;
}

/** A time-out that can be re-armed (idle time-outs) and a cancellation joined into one signal. */
class Denetim {
  readonly denetleyici = new AbortController();
  neden: 'zamanAsimi' | 'iptal' | null = null;
  private _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  private _dis?: AbortSignal;
  private readonly _disIptal = () => this.kes('iptal');

  constructor(
    readonly ms: number,
    dis?: AbortSignal,
  ) {
    this._dis = dis;
    if (dis?.aborted) this.kes('iptal');
    else dis?.addEventListener('abort', this._disIptal, { once: true });
    this.kur();
  }

  get sinyal(): AbortSignal {
    return this.denetleyici.signal;
  }

  kur(): void {
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    if (this.ms > 0 && this.ms < Infinity) this._zamanlayici = setTimeout(() => this.kes('zamanAsimi'), this.ms);
  }

  kes(neden: 'zamanAsimi' | 'iptal'): void {
    if (this.neden) return;
    this.neden = neden;
    this.denetleyici.abort();
  }

  bitir(): void {
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    this._dis?.removeEventListener('abort', this._disIptal);
  }
}

export interface HttpAyarlari {
  /** Sent as "User-Agent" on every request that does not set one; null sends none. */
  kullaniciAraci?: string | null;
}

export class HttpKatmani implements Http {
  constructor(
    protected readonly tasiyici: Tasiyici,
    protected readonly ayarlar: HttpAyarlari = {},
  ) {}

  private basliklarHazirla(b: Record<string, string> | undefined): Record<string, string> {
    const sonuc: Record<string, string> = {};
    for (const [k, v] of Object.entries(b ?? {})) sonuc[k.toLowerCase()] = v;
    if (this.ayarlar.kullaniciAraci && !('user-agent' in sonuc)) sonuc['user-agent'] = this.ayarlar.kullaniciAraci;
    return sonuc;
  }

  private hata(e: unknown, d: Denetim, url: string): HttpHatasi {
    if (e instanceof HttpHatasi) return e;
    if (d.neden === 'zamanAsimi') return new HttpHatasi('zamanAsimi', zamanAsimiMesaji(d.ms), url, null, null, { cause: e });
    if (d.neden === 'iptal') return new HttpHatasi('iptal', IPTAL_MESAJI, url, null, null, { cause: e });
    return new HttpHatasi('ag', AG_MESAJI, url, null, null, { cause: e });
  }

  /** Runs one request: the answer's head, then its body through `parcaAl`. */
  private async calistir(
    i: { url: string; yontem: string; basliklar: Record<string, string>; govde: HttpGovdesi; sinyal?: AbortSignal; yonlendirme?: 'follow' | 'manual' },
    ms: number,
    bosta: boolean,
    govdeyle: (y: TasiyiciYaniti, d: Denetim) => Promise<void>,
  ): Promise<void> {
    const d = new Denetim(ms, i.sinyal);
    try {
      const y = await this.tasiyici({ url: i.url, yontem: i.yontem, basliklar: i.basliklar, govde: i.govde, sinyal: d.sinyal, yonlendirme: i.yonlendirme });
      if (d.neden) throw new Error('kesildi');
      if (bosta) d.kur();
      await govdeyle(y, d);
      if (d.neden) throw new Error('kesildi');
    } catch (e) {
      throw this.hata(e, d, i.url);
    } finally {
      d.bitir();
    }
  }

  async istek(i: HttpIstegi): Promise<HttpYaniti> {
    const sonuc = i.aktarici ? await this._aktararak(i, i.aktarici) : await this._tekIstek(i, i.url, i.yonlendirme === 'elle' ? 'manual' : 'follow');
    if (i.durumDenetle !== false && !sonuc.ok) {
      throw new HttpHatasi('durum', durumMesaji(sonuc.durum), i.url, sonuc.durum, sonuc);
    }
    return sonuc;
  }

  private async _tekIstek(i: HttpIstegi, url: string, yonlendirme: 'follow' | 'manual', ekBasliklar?: Record<string, string>): Promise<HttpYaniti> {
    const basliklar = ekBasliklar ?? this.basliklarHazirla(i.basliklar);
    let govde: HttpGovdesi = i.govde ?? null;
    if (i.json !== undefined) {
      govde = JSON.stringify(i.json);
      basliklar['content-type'] ??= 'application/json';
    }
    const yontem = (i.yontem ?? 'GET').toUpperCase();
    let sonuc!: HttpYaniti;
    await this.calistir({ url, yontem, basliklar, govde, sinyal: i.sinyal, yonlendirme }, i.zamanAsimiMs ?? 20_000, false, async (y, d) => {
      const parcalar: Uint8Array[] = [];
      let n = 0;
      for await (const p of y.govde) {
        if (d.neden) break;
        parcalar.push(p);
        n += p.length;
      }
      sonuc = new HttpYaniti(y.durum, y.basliklar, birlestir(parcalar, n));
    });
    return sonuc;
  }

  /** One request through the relay; a redirect is followed here (at most 10) unless "elle" was asked. */
  private async _aktararak(i: HttpIstegi, aktarici: string): Promise<HttpYaniti> {
    let hedef = i.url;
    let istek = i;
    for (let adim = 0; ; adim++) {
      const basliklar: Record<string, string> = {};
      for (const [k, v] of Object.entries(this.basliklarHazirla(istek.basliklar))) {
        basliklar[k === 'content-type' ? k : `x-aktar-${k}`] = v;
      }
      const ayrac = aktarici.includes('?') ? '&' : '?';
      const y = await this._tekIstek(istek, `${aktarici}${ayrac}url=${encodeURIComponent(hedef)}`, 'manual', basliklar);
      const durum = Number(y.basliklar['x-aktar-durum']);
      if (y.durum !== 200 || !Number.isInteger(durum)) {
        throw new HttpHatasi('ag', AG_MESAJI, i.url);
      }
      const cevapBasliklari: Record<string, string> = {};
      for (const [k, v] of Object.entries(y.basliklar)) {
        if (k === 'x-aktar-location') cevapBasliklari.location = v;
        else if (!k.startsWith('x-aktar-') && k !== 'content-length') cevapBasliklari[k] = v;
      }
      const cevap = new HttpYaniti(durum, cevapBasliklari, y.govde);
      const yer = cevapBasliklari.location;
      if (i.yonlendirme === 'elle' || durum < 300 || durum >= 400 || !yer || adim >= 10) return cevap;
      hedef = new URL(yer, hedef).toString();
      if (durum !== 307 && durum !== 308) istek = { ...istek, yontem: 'GET', govde: null, json: undefined };
    }
  }

  async indir(url: string, s: IndirmeSecenekleri = {}): Promise<IndirmeSonucu> {
    const basliklar = this.basliklarHazirla(s.basliklar);
    let sonuc!: IndirmeSonucu;
    await this.calistir({ url, yontem: 'GET', basliklar, govde: null, sinyal: s.sinyal }, s.zamanAsimiMs ?? 30_000, true, async (y, d) => {
      if (y.durum < 200 || y.durum >= 300) {
        const parcalar: Uint8Array[] = [];
        let n = 0;
        for await (const p of y.govde) {
          parcalar.push(p);
          n += p.length;
        }
        const yanit = new HttpYaniti(y.durum, y.basliklar, birlestir(parcalar, n));
        throw new HttpHatasi('durum', durumMesaji(y.durum), url, y.durum, yanit);
      }
      const uzunluk = Number(y.basliklar['content-length']);
      // A compressed answer's length is that of the compressed bytes, not of what we count.
      const toplam = Number.isFinite(uzunluk) && uzunluk >= 0 && !y.basliklar['content-encoding'] ? uzunluk : null;
      const parcalar: Uint8Array[] = [];
      let alinan = 0;
      let sonBildirim = -Infinity;
      const aralik = s.aralik ?? 0;
      for await (const p of y.govde) {
        if (d.neden) break;
        d.kur();
        alinan += p.length;
        if (s.parca) await s.parca(p);
        else parcalar.push(p);
        if (s.ilerleme) {
          const simdi = Date.now();
          if (simdi - sonBildirim >= aralik) {
            sonBildirim = simdi;
            s.ilerleme(alinan, toplam);
          }
        }
      }
      if (d.neden) return;
      s.ilerleme?.(alinan, toplam);
      sonuc = { durum: y.durum, basliklar: y.basliklar, boyut: alinan, govde: s.parca ? null : birlestir(parcalar, alinan) };
    });
    return sonuc;
  }

  async aralikOku(
    url: string,
    bas: number,
    uzunluk: number,
    s: { basliklar?: Record<string, string>; zamanAsimiMs?: number; sinyal?: AbortSignal } = {},
  ): Promise<Uint8Array> {
    if (!Number.isSafeInteger(bas) || bas < 0 || !Number.isSafeInteger(uzunluk) || uzunluk <= 0) {
      throw new RangeError(`Geçersiz okuma aralığı: ${bas}, ${uzunluk}`);
    }
    const y = await this.istek({
      url,
      basliklar: { ...s.basliklar, range: `bytes=${bas}-${bas + uzunluk - 1}` },
      zamanAsimiMs: s.zamanAsimiMs,
      sinyal: s.sinyal,
    });
    if (y.durum !== 206) {
      throw new HttpHatasi('durum', `Sunucu dosyanın bir parçasını veremedi (HTTP ${y.durum}).`, url, y.durum, y);
    }
    const aralik = /^bytes (\d+)-(\d+)\//.exec(y.basliklar['content-range'] ?? '');
    if (aralik && Number(aralik[1]) !== bas) {
      throw new HttpHatasi('durum', 'Sunucu dosyanın istenmeyen bir parçasını gönderdi.', url, y.durum, y);
    }
    return y.govde.length > uzunluk ? y.govde.slice(0, uzunluk) : y.govde;
  }
}

// ---------------------------------------------------------------------------
// The browser layer and the double

/** The browser's HTTP layer on fetch; never sends a user agent (see above). */
export class TarayiciHttp extends HttpKatmani {
  constructor() {
    super((i) => {
      const { ['user-agent']: _ua, ...basliklar } = i.basliklar;
      return fetchTasiyici({ ...i, basliklar });
    }, { kullaniciAraci: null });
  }
}

/** A scripted answer of the double. */
export interface SahteCevap {
  durum?: number;
  basliklar?: Record<string, string>;
  govde?: string | Uint8Array;
  json?: unknown;
  /** The body in these pieces (for progress); instead of `govde`. */
  parcalar?: (string | Uint8Array)[];
  /** Waits this long between pieces. */
  parcaGecikmesiMs?: number;
  /** Answers a "Range" request with 206 and the asked bytes of `govde`. */
  aralikDestekli?: boolean;
}

export type SahteDesen = string | RegExp | ((i: TasiyiciIstegi) => boolean);

interface SahteKural {
  desen: SahteDesen;
  cevap: SahteCevap | ((i: TasiyiciIstegi) => SahteCevap | Promise<SahteCevap>) | 'ag';
  gecikmeMs: number;
  kalan: number;
}

function uyar(desen: SahteDesen, i: TasiyiciIstegi): boolean {
  if (typeof desen === 'string') return i.url === desen || i.url.startsWith(desen);
  if (desen instanceof RegExp) return desen.test(i.url);
  return desen(i);
}

function bekleIptalle(ms: number, sinyal: AbortSignal): Promise<void> {
  return new Promise((coz, reddet) => {
    if (sinyal.aborted) return reddet(new DOMException('iptal', 'AbortError'));
    const z = setTimeout(() => {
      sinyal.removeEventListener('abort', iptal);
      coz();
    }, ms);
    const iptal = () => {
      clearTimeout(z);
      reddet(new DOMException('iptal', 'AbortError'));
    };
    sinyal.addEventListener('abort', iptal, { once: true });
  });
}

const kodla = (x: string | Uint8Array) => (typeof x === 'string' ? new TextEncoder().encode(x) : x);

/**
 * The double: answers by URL (a string matches the URL or its beginning, a
 * RegExp, or a test on the request); the latest matching rule wins; a URL
 * without a rule fails as an unreachable server. Keeps every request in
 * `istekler`. Delays run on timers, so fake timers drive them.
 */
export class SahteHttp extends HttpKatmani {
  readonly istekler: TasiyiciIstegi[] = [];
  private readonly _kurallar: SahteKural[] = [];

  constructor(ayarlar: HttpAyarlari = { kullaniciAraci: 'Velkut-test' }) {
    super((i) => this._tasi(i), ayarlar);
  }

  /** Answers requests matching `desen`; `kez` limits how many times (unlimited by default). */
  cevapla(desen: SahteDesen, cevap: SahteKural['cevap'], s: { gecikmeMs?: number; kez?: number } = {}): this {
    this._kurallar.unshift({ desen, cevap, gecikmeMs: s.gecikmeMs ?? 0, kalan: s.kez ?? Infinity });
    return this;
  }

  /** Requests matching `desen` fail as if the server could not be reached. */
  agHatasi(desen: SahteDesen, s: { gecikmeMs?: number; kez?: number } = {}): this {
    return this.cevapla(desen, 'ag', s);
  }

  /** Requests whose URL matches `desen` (all of them without one). */
  istenenler(desen?: SahteDesen): TasiyiciIstegi[] {
    return desen === undefined ? [...this.istekler] : this.istekler.filter((i) => uyar(desen, i));
  }

  private async _tasi(i: TasiyiciIstegi): Promise<TasiyiciYaniti> {
    this.istekler.push({ ...i, basliklar: { ...i.basliklar } });
    const kural = this._kurallar.find((k) => k.kalan > 0 && uyar(k.desen, i));
    if (kural) kural.kalan--;
    if (kural?.gecikmeMs) await bekleIptalle(kural.gecikmeMs, i.sinyal);
    if (!kural || kural.cevap === 'ag') throw new TypeError(`Sahte HTTP: cevap yok: ${i.yontem} ${i.url}`);
    const c = typeof kural.cevap === 'function' ? await kural.cevap(i) : kural.cevap;
    const basliklar: Record<string, string> = {};
    for (const [k, v] of Object.entries(c.basliklar ?? {})) basliklar[k.toLowerCase()] = v;
    let durum = c.durum ?? 200;
    let parcalar: Uint8Array[];
    if (c.parcalar) parcalar = c.parcalar.map(kodla);
    else if (c.json !== undefined) {
      parcalar = [kodla(JSON.stringify(c.json))];
      basliklar['content-type'] ??= 'application/json';
    } else parcalar = c.govde === undefined ? [] : [kodla(c.govde)];
    const aralik = /^bytes=(\d+)-(\d*)$/.exec(i.basliklar['range'] ?? '');
    if (aralik && c.aralikDestekli) {
      const tum = birlestir(parcalar, parcalar.reduce((a, p) => a + p.length, 0));
      const bas = Number(aralik[1]);
      const son = Math.min(tum.length - 1, aralik[2] ? Number(aralik[2]) : tum.length - 1);
      if (bas >= tum.length) {
        durum = 416;
        parcalar = [];
      } else {
        durum = 206;
        parcalar = [tum.slice(bas, son + 1)];
        basliklar['content-range'] = `bytes ${bas}-${son}/${tum.length}`;
      }
    }
    basliklar['content-length'] ??= String(parcalar.reduce((a, p) => a + p.length, 0));
    const bekleme = c.parcaGecikmesiMs ?? 0;
    async function* govde() {
      for (let n = 0; n < parcalar.length; n++) {
        if (n > 0 && bekleme) await bekleIptalle(bekleme, i.sinyal);
        if (i.sinyal.aborted) throw new DOMException('iptal', 'AbortError');
        yield parcalar[n];
      }
    }
    return { durum, basliklar, govde: govde() };
  }
}

const yer = katmanYeri<Http>(
  () => new TarayiciHttp(),
  () => new SahteHttp(),
);

export function http(): Http {
  return yer.al();
}

export function httpKur(h: Http | null): void {
  yer.kur(h);
}

/** An HTTP layer for Node tools and scripts: fetch with the given user agent. */
export function dugumHttp(kullaniciAraci: string): Http {
  if (tarayicidaMi()) return new TarayiciHttp();
  return new HttpKatmani(fetchTasiyici, { kullaniciAraci });
}
