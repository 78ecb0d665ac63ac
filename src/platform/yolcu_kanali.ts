// The native side of the passenger-link channel "velkut/yolcu": the link
// between the driver's and the passenger's phone on one motorcycle. A phone
// would run it over its nearby-connection service; a browser has no such
// radio, so the link runs over the same simulated radio as the nearby mesh
// (yakin_kanali.ts: the local cloud's radio simulator in a browser page,
// `BellekRadyo` in tests), on a radio group of its own, "velkut/yolcu".
//
// Pairing: the passenger's phone lists the drivers whose beacons it hears;
// choosing one sends a request with an ECDH public key, the driver answers
// with its own, and both phones show the same four-digit code made from the
// two keys. When the driver accepts, both derive the pairing secret from the
// shared key and keep it (never sent, logged or shown). A remembered peer is
// linked again only after a challenge: both phones send a fresh nonce and
// each proves the secret with an HMAC over both, so a phone that merely
// claims a remembered id is refused. After such a re-link the microphone
// stays off until the rider turns it on.
//
// What the browser cannot do answers as a phone without it would: no audio
// crosses the radio (the microphone and push-to-talk are flags the other
// phone sees), no other app's music can be captured (shared music reports
// silence), and the Wi-Fi setting and the floating talk button have nothing
// to open.
import { kanalAltyapisi, UYGULANMADI, type KanalIsleyicisi } from './kanal';
import { ayarDeposu, type AyarDeposu } from './ayar_deposu';
import { rastgele } from './rastgele';
import { RADYO_YOLU, TarayiciYakinKanali } from './yakin_kanali';
import { CALISAN_ANAHTARI, YOLCU_KANALI } from './yolcu_kanali_girisi';

export { CALISAN_ANAHTARI, YOLCU_KANALI };
/** The radio group the passenger links share. */
export const YOLCU_RADYO_GRUBU = 'velkut/yolcu';
/** Where the phone keeps its pairing secrets (peer id → secret). */
export const SIR_ANAHTARI = 'yolcu_servis_sirlar';

/** Beacons and keep-alives, ms. */
export const NABIZ_MS = 2000;
/** A peer not heard for this long is gone, ms. */
export const KAYIP_MS = 8000;
/** The fast path comes up this long after linking, ms. */
export const HIZLI_YOL_MS = 1500;

export const DOGRULANAMADI_YAZISI = 'Eşleşme doğrulanamadı. Yeniden eşleşmek için listeden seçin.';

/** The radio as the link uses it: an endpoint of the simulated medium. */
export interface RadyoUcu {
  invoke(yontem: string, args?: unknown): Promise<unknown>;
}

type Mesaj = Record<string, unknown>;

const ID_DESENI = /^[a-z0-9]{1,16}$/;
const HEX_DESENI = /^[0-9a-f]{1,128}$/;
const B64_DESENI = /^[A-Za-z0-9+/=]{1,200}$/;
const AD_SINIRI = 60;
const METIN_SINIRI = 2000;
const GUNLUK_SINIRI = 200;

function al(m: Mesaj, k: string): unknown {
  return Object.hasOwn(m, k) ? m[k] : undefined;
}
function desen(v: unknown, d: RegExp): string | null {
  return typeof v === 'string' && d.test(v) ? v : null;
}
function sinirli(v: unknown, n: number): string | null {
  return typeof v === 'string' && v.length <= n ? v : null;
}

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
const hexten = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (x) => parseInt(x, 16));
const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const b64ten = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

function birlestir(...l: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const s = new Uint8Array(l.reduce((n, x) => n + x.length, 0));
  let i = 0;
  for (const x of l) {
    s.set(x, i);
    i += x.length;
  }
  return s;
}

async function ozet(v: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', v));
}

/** The four-digit code both phones show: made from both public keys, passenger's first. */
export async function onayKodu(yolcuAnahtari: Uint8Array, surucuAnahtari: Uint8Array): Promise<string> {
  const h = await ozet(birlestir(yolcuAnahtari, surucuAnahtari));
  const n = ((h[0] << 24) | (h[1] << 16) | (h[2] << 8) | h[3]) >>> 0;
  return String(n % 10000).padStart(4, '0');
}

async function imza(sir: string, metin: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', hexten(sir), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(new Uint8Array(await crypto.subtle.sign('HMAC', k, new TextEncoder().encode(metin))));
}

/** Compares two texts in a time that does not depend on where they differ. */
function esit(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let f = 0;
  for (let i = 0; i < a.length; i++) f |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return f === 0;
}

interface Anahtar {
  cift: CryptoKeyPair;
  acik: Uint8Array;
}

async function anahtarUret(): Promise<Anahtar> {
  const cift = (await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits'])) as CryptoKeyPair;
  return { cift, acik: new Uint8Array(await crypto.subtle.exportKey('raw', cift.publicKey)) };
}

async function sirTuret(a: Anahtar, karsi: Uint8Array<ArrayBuffer>, yolcuAnahtari: Uint8Array, surucuAnahtari: Uint8Array): Promise<string> {
  const k = await crypto.subtle.importKey('raw', karsi, { name: 'ECDH', namedCurve: 'P-256' }, false, []);
  const ortak = new Uint8Array(await crypto.subtle.deriveBits({ name: 'ECDH', public: k }, a.cift.privateKey, 256));
  return hex(await ozet(birlestir(ortak, yolcuAnahtari, surucuAnahtari)));
}

interface Bulunan {
  id: string;
  ad: string;
  son: number;
}

/** A pairing or re-link in progress with one peer. */
type Gorusme =
  | { tur: 'istek'; id: string; ad: string; anahtar: Anahtar; karsiAnahtar?: Uint8Array<ArrayBuffer>; kod?: string }
  | { tur: 'sinav'; id: string; ad: string; n1: string; n2?: string; zaman: number };

/** The link service of one phone. */
export class YolcuServisi {
  private rol = '';
  private ad = '';
  private kimlik = '';
  private bilinenler = new Set<string>();
  private asama = 'kapali';
  private uzakAd = '';
  private uzakKimlik = '';
  private uzakSon = 0;
  /** The pairing secret of the running link: every message between the two phones carries its HMAC. */
  private sir: string | null = null;
  private bulunanlar = new Map<string, Bulunan>();
  /** Drivers whose re-link failed in this link: offered for a fresh pairing instead. */
  private reddedilenler = new Set<string>();
  private gorusme: Gorusme | null = null;
  private mik = true;
  private muzik = 'yok';
  private bk = false;
  private uzakBk = false;
  private uzakMik = false;
  private bant = 0;
  private sco = false;
  private balonIzni = false;
  private zamanlayici: ReturnType<typeof setInterval> | null = null;
  private hizliYol: ReturnType<typeof setTimeout> | null = null;
  private readonly gunlukSatirlari: string[] = [];
  /** A link being picked up after a reload; state questions wait for it. */
  private hazir: Promise<void> = Promise.resolve();
  /** The running link as last written for a reload. */
  private sonKayit = '';

  constructor(
    private readonly uc: RadyoUcu,
    private readonly olay: (yontem: string, args: unknown) => void,
    /** The phone's own store of the service (the secrets, the running link). */
    private readonly depo: () => AyarDeposu = ayarDeposu,
  ) {}

  readonly isleyici: KanalIsleyicisi = (yontem, args) => this.yanitla(yontem, args);

  /** A frame from the radio. */
  paket(v: unknown): void {
    if (!(v instanceof Uint8Array) || v.length > 4096) return;
    let m: unknown;
    try {
      m = JSON.parse(new TextDecoder().decode(v));
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return;
    void this._geldi(m as Mesaj).catch(() => {});
  }

  // ---- the state map ----

  durumHaritasi(): Record<string, unknown> {
    const bagli = this.asama === 'bagli';
    const istek = this.gorusme?.tur === 'istek' && this.gorusme.kod ? { id: this.gorusme.id, ad: this.gorusme.ad, kod: this.gorusme.kod } : null;
    return {
      rol: this.rol,
      asama: istek && this.asama === 'onay' ? 'onay' : this.asama,
      uzakAd: this.uzakAd,
      uzakKimlik: this.uzakKimlik,
      bulunanlar: JSON.stringify([...this.bulunanlar.values()].filter((b) => b.id !== this.uzakKimlik || !bagli).map((b) => ({ id: b.id, ad: b.ad }))),
      istek: istek ? JSON.stringify(istek) : null,
      mik: this.mik,
      benTelefonda: false,
      uzakTelefonda: false,
      muzik: bagli ? this.muzik : 'yok',
      muzikSessiz: this.muzik === 'ben',
      uzakKonusuyor: bagli && (this.muzik !== 'yok' ? this.uzakBk : this.uzakMik),
      bant: bagli ? this.bant : 0,
      wifi: true,
      uzakWifi: true,
      bk: this.bk,
      uzakBk: this.uzakBk,
      balonIzni: this.balonIzni,
    };
  }

  private _bildir(): void {
    void this._calisaniKaydet();
    this.olay('durum', this.durumHaritasi());
  }

  private _gunluk(s: string): void {
    const d = new Date();
    const z = [d.getHours(), d.getMinutes(), d.getSeconds()].map((x) => String(x).padStart(2, '0')).join(':');
    this.gunlukSatirlari.push(`${z} ${s}`);
    if (this.gunlukSatirlari.length > GUNLUK_SINIRI) this.gunlukSatirlari.shift();
  }

  // ---- sending ----

  private _gonder(m: Mesaj): void {
    const v = new TextEncoder().encode(JSON.stringify({ ...m, k: this.kimlik }));
    void this.uc.invoke('agGonder', { veri: v }).catch(() => {});
  }

  private _esine(m: Mesaj): Promise<void> {
    const h = this.uzakKimlik;
    const sir = this.sir;
    if (!h || !sir) return Promise.resolve();
    const p = JSON.stringify(m);
    return imza(sir, `e|${this.kimlik}|${h}|${p}`)
      .then((mac) => this._gonder({ t: 'e', h, p, m: mac }))
      .catch(() => {});
  }

  private _durumGonder(): void {
    void this._esine({ t: 'd', mik: this.mik, bk: this.bk, muzik: this.muzik });
  }

  // ---- the app's calls ----

  async yanitla(yontem: string, args: unknown = null): Promise<unknown> {
    const a = (typeof args === 'object' && args !== null ? args : {}) as Mesaj;
    switch (yontem) {
      case 'renk':
        return null;
      case 'durum':
        await this.hazir;
        return this.durumHaritasi();
      case 'izinVarMi':
      case 'izinIste':
        return true;
      case 'basla':
        return this._basla(a);
      case 'durdur':
        await this._durdur(true);
        return null;
      case 'baglan':
        return this._baglan(desen(al(a, 'id'), ID_DESENI));
      case 'kabul':
        return this._kabul(desen(al(a, 'id'), ID_DESENI));
      case 'reddet':
        return this._reddet(desen(al(a, 'id'), ID_DESENI));
      case 'mikrofon':
        this.mik = al(a, 'acik') === true;
        this._gunluk(`mikrofon ${this.mik ? 'açık' : 'kapalı'}`);
        this._durumGonder();
        this._bildir();
        return null;
      case 'sco':
        this.sco = al(a, 'acik') === true;
        this._gunluk(`kask mikrofonu ${this.sco ? 'açık' : 'kapalı'}`);
        return null;
      case 'basKonus':
        if (this.asama !== 'bagli') return null;
        this.bk = !this.bk;
        this._durumGonder();
        this._bildir();
        return null;
      case 'muzikPaylas':
        if (this.asama !== 'bagli') return null;
        this.muzik = 'ben';
        this._gunluk('müzik paylaşımı başladı (bu cihazda başka uygulamanın sesi alınamıyor)');
        this._durumGonder();
        this._bildir();
        return null;
      case 'muzikBirak':
        if (this.muzik === 'ben') this.muzik = 'yok';
        this.bk = false;
        this._durumGonder();
        this._bildir();
        return null;
      case 'balonIzni':
        this.balonIzni = true;
        this._bildir();
        return null;
      case 'wifiAyari':
        this._gunluk('Wi-Fi ayarı bu cihazda açılamıyor');
        return null;
      case 'gunluk':
        return this.gunlukSatirlari.join('\n');
      case 'metin': {
        const x = sinirli(al(a, 'metin'), METIN_SINIRI);
        if (x && this.asama === 'bagli' && this.rol === 'surucu') await this._esine({ t: 'm', x });
        return null;
      }
      case 'yetenekler':
        return { aware: false, direct: false, model: 'Tarayıcı', android: '' };
      default:
        return UYGULANMADI;
    }
  }

  private async _basla(a: Mesaj, surdurulecek = false): Promise<null> {
    const rol = al(a, 'rol');
    const kimlik = desen(al(a, 'kimlik'), ID_DESENI);
    if ((rol !== 'surucu' && rol !== 'yolcu') || !kimlik) throw new Error('Bağlantı başlatılamadı.');
    await this._durdur(false);
    this.rol = rol;
    this.ad = (sinirli(al(a, 'ad'), AD_SINIRI) ?? '').trim();
    this.kimlik = kimlik;
    const b = al(a, 'bilinenler');
    this.bilinenler = new Set(Array.isArray(b) ? b.filter((x): x is string => desen(x, ID_DESENI) !== null) : []);
    this.asama = rol === 'surucu' ? 'bekliyor' : 'ariyor';
    this.mik = true;
    const tamam = await this.uc.invoke('agBasla', { grup: YOLCU_RADYO_GRUBU, kimlik, ad: this.ad });
    if (tamam === false) {
      this.olay('hata', 'Bağlantı kurulamadı: yakındaki cihazlar servisi yanıt vermedi.');
    }
    this._gunluk(`başladı: ${rol === 'surucu' ? 'sürücü' : 'yolcu'}`);
    this.zamanlayici = setInterval(() => this._nabiz(), NABIZ_MS);
    await this._calisaniKaydet();
    // A link being picked up tells its state once it is back, not the search before it.
    if (surdurulecek) return null;
    this._nabiz();
    this._bildir();
    return null;
  }

  /**
   * The running link as a reload picks it up: the role, the peers remembered
   * so far and, while linked, the peer with this phone's microphone,
   * push-to-talk and music sharing (the secret stays in its own store).
   */
  private async _calisaniKaydet(): Promise<void> {
    if (!this.rol) return;
    const bagli = this.asama === 'bagli' && this.uzakKimlik ? { id: this.uzakKimlik, ad: this.uzakAd, mik: this.mik, bk: this.bk, muzik: this.muzik } : null;
    const metin = JSON.stringify({ rol: this.rol, ad: this.ad, kimlik: this.kimlik, bilinenler: [...this.bilinenler], ...(bagli ? { bagli } : {}) });
    if (metin === this.sonKayit) return;
    this.sonKayit = metin;
    await this.depo()
      .setString(CALISAN_ANAHTARI, metin)
      .catch(() => {});
  }

  private async _durdur(unut: boolean): Promise<void> {
    if (this.zamanlayici) clearInterval(this.zamanlayici);
    this.zamanlayici = null;
    if (this.hizliYol) clearTimeout(this.hizliYol);
    this.hizliYol = null;
    const vardi = this.rol !== '';
    if (vardi) {
      await this._esine({ t: 'x' });
      this._gunluk('bağlantı kapatıldı');
      await this.uc.invoke('agDurdur').catch(() => {});
    }
    this.rol = '';
    this.asama = 'kapali';
    this._baglantiyiUnut();
    this.bulunanlar.clear();
    this.reddedilenler.clear();
    this.muzik = 'yok';
    this.bk = false;
    this.mik = true;
    if (unut) {
      this.sonKayit = '';
      await this.depo().remove(CALISAN_ANAHTARI).catch(() => {});
    }
    if (vardi) this._bildir();
  }

  private _baglantiyiUnut(): void {
    this.sir = null;
    this.uzakAd = '';
    this.uzakKimlik = '';
    this.gorusme = null;
    this.uzakBk = false;
    this.uzakMik = false;
    this.bant = 0;
  }

  private async _baglan(id: string | null): Promise<null> {
    if (this.rol !== 'yolcu' || !id || this.asama === 'bagli') return null;
    const b = this.bulunanlar.get(id);
    if (!b) throw new Error('Sürücü artık görünmüyor.');
    const anahtar = await anahtarUret();
    this.gorusme = { tur: 'istek', id, ad: b.ad, anahtar };
    this._gunluk(`istek gönderildi: ${b.ad}`);
    this._gonder({ t: 'i', h: id, ad: this.ad, p: b64(anahtar.acik) });
    return null;
  }

  private async _kabul(id: string | null): Promise<null> {
    const g = this.gorusme;
    if (this.rol !== 'surucu' || !id || g?.tur !== 'istek' || g.id !== id || !g.karsiAnahtar) return null;
    const sir = await sirTuret(g.anahtar, g.karsiAnahtar, g.karsiAnahtar, g.anahtar.acik);
    await this._sirKaydet(id, sir);
    this._gonder({ t: 'k', h: id, m: await imza(sir, `k|${this.kimlik}|${id}`) });
    this._baglandi(id, g.ad, true, sir);
    return null;
  }

  private async _reddet(id: string | null): Promise<null> {
    const g = this.gorusme;
    if (!id || g?.id !== id) return null;
    this._gonder({ t: 'r', h: id });
    this.gorusme = null;
    this.asama = this.rol === 'surucu' ? 'bekliyor' : 'ariyor';
    this._gunluk(`istek reddedildi: ${g.ad}`);
    this._bildir();
    return null;
  }

  // ---- secrets ----

  private async _sirlar(): Promise<Map<string, string>> {
    const m = new Map<string, string>();
    try {
      const v: unknown = JSON.parse(await this.depo().getString(SIR_ANAHTARI, '{}'));
      if (typeof v === 'object' && v !== null && !Array.isArray(v))
        for (const [k, s] of Object.entries(v)) if (desen(k, ID_DESENI) && desen(s, HEX_DESENI)) m.set(k, s as string);
    } catch {
      // none kept
    }
    return m;
  }

  private async _sir(id: string): Promise<string | null> {
    return (await this._sirlar()).get(id) ?? null;
  }

  private async _sirKaydet(id: string, sir: string): Promise<void> {
    const m = await this._sirlar();
    m.set(id, sir);
    await this.depo().setString(SIR_ANAHTARI, JSON.stringify(Object.fromEntries(m)));
  }

  // ---- link events ----

  private _baglandi(id: string, ad: string, yeni: boolean, sir: string): void {
    this.gorusme = null;
    this.sir = sir;
    this.asama = 'bagli';
    this.uzakKimlik = id;
    this.uzakAd = ad;
    this.uzakSon = Date.now();
    this.bilinenler.add(id);
    void this._calisaniKaydet();
    this.reddedilenler.delete(id);
    // A link that came back by itself starts with the microphone off: the rider turns it on.
    if (!yeni) this.mik = false;
    this.bant = 1;
    if (this.hizliYol) clearTimeout(this.hizliYol);
    this.hizliYol = setTimeout(() => {
      this.hizliYol = null;
      if (this.asama !== 'bagli') return;
      this.bant = 2;
      this._bildir();
    }, HIZLI_YOL_MS);
    this._gunluk(`${yeni ? 'eşleşti' : 'yeniden bağlandı'}: ${ad}`);
    this._durumGonder();
    this._bildir();
  }

  private _koptu(neden: string): void {
    this._gunluk(`bağlantı koptu: ${neden}`);
    this._baglantiyiUnut();
    this.muzik = 'yok';
    this.bk = false;
    this.asama = this.rol === 'surucu' ? 'bekliyor' : 'ariyor';
    this._bildir();
  }

  private _nabiz(): void {
    if (!this.rol) return;
    const simdi = Date.now();
    let degisti = false;
    for (const [id, b] of this.bulunanlar)
      if (simdi - b.son > KAYIP_MS) {
        this.bulunanlar.delete(id);
        degisti = true;
      }
    if (this.asama === 'bagli' && simdi - this.uzakSon > KAYIP_MS) return this._koptu('ses gelmiyor');
    if (this.gorusme?.tur === 'sinav' && simdi - this.gorusme.zaman > KAYIP_MS) {
      this._gunluk(`yeniden bağlanma yanıtsız kaldı: ${this.gorusme.ad}`);
      this.gorusme = null;
      degisti = true;
    }
    if (this.rol === 'surucu') this._gonder({ t: 'b', ad: this.ad });
    if (this.asama === 'bagli') void this._esine({ t: 'p' });
    if (degisti) this._bildir();
  }

  private async _geldi(m: Mesaj): Promise<void> {
    const t = al(m, 't');
    const k = desen(al(m, 'k'), ID_DESENI);
    if (!this.rol || !k || k === this.kimlik) return;
    const h = al(m, 'h');
    if (h !== undefined && h !== this.kimlik) return;
    if (t === 'e') {
      // A message of the linked peer: its HMAC under the link's secret, then the message inside.
      const p = sinirli(al(m, 'p'), 3000);
      const mac = desen(al(m, 'm'), HEX_DESENI);
      const sir = this.sir;
      if (k !== this.uzakKimlik || !p || !mac || !sir || !esit(mac, await imza(sir, `e|${k}|${this.kimlik}|${p}`))) return;
      let ic: unknown;
      try {
        ic = JSON.parse(p);
      } catch {
        return;
      }
      if (typeof ic !== 'object' || ic === null || Array.isArray(ic)) return;
      this.uzakSon = Date.now();
      return this._ortak(al(ic as Mesaj, 't'), k, ic as Mesaj);
    }
    const ad = (sinirli(al(m, 'ad'), AD_SINIRI) ?? '').trim();
    if (this.rol === 'yolcu') return this._yolcuyaGeldi(t, k, ad, m);
    return this._surucuyeGeldi(t, k, ad, m);
  }

  private async _yolcuyaGeldi(t: unknown, k: string, ad: string, m: Mesaj): Promise<void> {
    switch (t) {
      case 'b': {
        const yeni = !this.bulunanlar.has(k);
        this.bulunanlar.set(k, { id: k, ad: ad || 'Sürücü', son: Date.now() });
        if (this.asama === 'ariyor' && !this.gorusme && this.bilinenler.has(k) && !this.reddedilenler.has(k)) {
          if (await this._sir(k)) {
            const n1 = hex(rastgele().baytlar(16));
            this.gorusme = { tur: 'sinav', id: k, ad: ad || 'Sürücü', n1, zaman: Date.now() };
            this._gunluk(`tanıdık sürücü bulundu: ${ad}`);
            this._gonder({ t: 'y', h: k, ad: this.ad, n: n1 });
          }
        }
        if (yeni) this._bildir();
        return;
      }
      case 't': {
        // The driver's key: both phones now show the code.
        const g = this.gorusme;
        const p = desen(al(m, 'p'), B64_DESENI);
        if (g?.tur !== 'istek' || g.id !== k || !p) return;
        g.karsiAnahtar = b64ten(p);
        g.kod = await onayKodu(g.anahtar.acik, g.karsiAnahtar);
        this.asama = 'onay';
        this._bildir();
        return;
      }
      case 'k': {
        const g = this.gorusme;
        const kanit = desen(al(m, 'm'), HEX_DESENI);
        if (g?.tur !== 'istek' || g.id !== k || !g.karsiAnahtar || !kanit) return;
        const sir = await sirTuret(g.anahtar, g.karsiAnahtar, g.anahtar.acik, g.karsiAnahtar);
        // Only the phone that holds the driver's key can prove the acceptance.
        if (!esit(kanit, await imza(sir, `k|${k}|${this.kimlik}`))) return;
        await this._sirKaydet(k, sir);
        this._baglandi(k, g.ad, true, sir);
        return;
      }
      case 'r':
        if (this.gorusme?.id !== k) return;
        this._gunluk('sürücü isteği reddetti');
        this.gorusme = null;
        this.asama = 'ariyor';
        this._bildir();
        return;
      case 's': {
        // The driver's challenge and its proof of the secret.
        const g = this.gorusme;
        const n2 = desen(al(m, 'n'), HEX_DESENI);
        const kanit = desen(al(m, 'm'), HEX_DESENI);
        if (g?.tur !== 'sinav' || g.id !== k || !n2 || !kanit) return;
        const sir = await this._sir(k);
        if (!sir || !esit(kanit, await imza(sir, `s|${g.n1}|${n2}|${k}|${this.kimlik}`))) return this._reddedildi(k, 'sürücü eşleşmeyi kanıtlayamadı');
        g.n2 = n2;
        this._gonder({ t: 'c', h: k, m: await imza(sir, `c|${g.n1}|${n2}|${k}|${this.kimlik}`) });
        return;
      }
      case 'o': {
        const g = this.gorusme;
        const kanit = desen(al(m, 'm'), HEX_DESENI);
        if (g?.tur !== 'sinav' || g.id !== k || !g.n2 || !kanit) return;
        const sir = await this._sir(k);
        if (!sir || !esit(kanit, await imza(sir, `o|${g.n1}|${g.n2}|${k}|${this.kimlik}`))) return;
        return this._baglandi(k, g.ad, false, sir);
      }
      case 'n':
        if (this.gorusme?.id === k) this._reddedildi(k, 'sürücü eşleşmeyi kabul etmedi');
        return;
      default:
        return;
    }
  }

  private async _surucuyeGeldi(t: unknown, k: string, ad: string, m: Mesaj): Promise<void> {
    switch (t) {
      case 'i': {
        // A new passenger asks: answer with this phone's key; both show the code.
        const p = desen(al(m, 'p'), B64_DESENI);
        if (!p || this.asama === 'bagli' || (this.gorusme && this.gorusme.id !== k)) return;
        const karsi = b64ten(p);
        const anahtar = await anahtarUret();
        const kod = await onayKodu(karsi, anahtar.acik);
        this.gorusme = { tur: 'istek', id: k, ad: ad || 'Yolcu', anahtar, karsiAnahtar: karsi, kod };
        this.asama = 'onay';
        this._gunluk(`istek geldi: ${ad}`);
        this._gonder({ t: 't', h: k, ad: this.ad, p: b64(anahtar.acik) });
        this._bildir();
        return;
      }
      case 'y': {
        // A remembered passenger: challenge it before the link comes back.
        const n1 = desen(al(m, 'n'), HEX_DESENI);
        if (!n1 || this.asama === 'bagli' || this.gorusme) return;
        const sir = this.bilinenler.has(k) ? await this._sir(k) : null;
        if (!sir) {
          this._gunluk(`tanınmayan cihaz yeniden bağlanmak istedi: ${ad}`);
          this._gonder({ t: 'n', h: k });
          return;
        }
        const n2 = hex(rastgele().baytlar(16));
        this.gorusme = { tur: 'sinav', id: k, ad: ad || 'Yolcu', n1, n2, zaman: Date.now() };
        this._gonder({ t: 's', h: k, ad: this.ad, n: n2, m: await imza(sir, `s|${n1}|${n2}|${this.kimlik}|${k}`) });
        return;
      }
      case 'c': {
        const g = this.gorusme;
        const kanit = desen(al(m, 'm'), HEX_DESENI);
        if (g?.tur !== 'sinav' || g.id !== k || !g.n2 || !kanit) return;
        const sir = await this._sir(k);
        if (!sir || !esit(kanit, await imza(sir, `c|${g.n1}|${g.n2}|${this.kimlik}|${k}`))) {
          this._gonder({ t: 'n', h: k });
          return this._reddedildi(k, 'yolcu eşleşmeyi kanıtlayamadı');
        }
        this._gonder({ t: 'o', h: k, m: await imza(sir, `o|${g.n1}|${g.n2}|${this.kimlik}|${k}`) });
        return this._baglandi(k, g.ad, false, sir);
      }
      default:
        return;
    }
  }

  private _reddedildi(k: string, neden: string): void {
    this._gunluk(`yeniden bağlanma reddedildi: ${neden}`);
    this.gorusme = null;
    this.reddedilenler.add(k);
    this.olay('hata', DOGRULANAMADI_YAZISI);
    this._bildir();
  }

  /** What both roles hear from the linked peer. */
  private _ortak(t: unknown, k: string, m: Mesaj): void {
    if (k !== this.uzakKimlik || this.asama !== 'bagli') return;
    switch (t) {
      case 'd': {
        this.uzakMik = al(m, 'mik') === true;
        this.uzakBk = al(m, 'bk') === true;
        const mz = al(m, 'muzik');
        if (mz === 'ben') {
          this.muzik = 'o';
        } else if (this.muzik === 'o') this.muzik = 'yok';
        this._bildir();
        return;
      }
      case 'm': {
        const x = sinirli(al(m, 'x'), METIN_SINIRI);
        if (x && this.rol === 'yolcu') {
          this._gunluk(`sürücüden: ${x}`);
          this.olay('metin', x);
        }
        return;
      }
      case 'x':
        this._koptu('karşı taraf kapattı');
        return;
      default:
        return;
    }
  }

  /** The link a reload cut off, as the phone's service would have kept it. */
  surdur(): Promise<void> {
    this.hazir = this._surdur();
    return this.hazir;
  }

  private async _surdur(): Promise<void> {
    let v: unknown;
    try {
      v = JSON.parse(await this.depo().getString(CALISAN_ANAHTARI, ''));
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
      await this._basla(v as Mesaj, true);
    } catch {
      // nothing ran
      return;
    }
    try {
      // A link that was up goes on at once with the same peer and state: the peer
      // still holds the link, and every message between the two stays signed with
      // the pairing secret this phone keeps. A peer that is gone meanwhile is lost
      // by the keep-alive check as any other, and found again by the challenge.
      const b = al(v as Mesaj, 'bagli');
      const m = (typeof b === 'object' && b !== null && !Array.isArray(b) ? b : {}) as Mesaj;
      const id = desen(al(m, 'id'), ID_DESENI);
      const sir = id && this.bilinenler.has(id) ? await this._sir(id) : null;
      if (id && sir && this.rol) {
        this.gorusme = null;
        this.sir = sir;
        this.asama = 'bagli';
        this.uzakKimlik = id;
        this.uzakAd = sinirli(al(m, 'ad'), AD_SINIRI) ?? '';
        this.uzakSon = Date.now();
        this.mik = al(m, 'mik') !== false;
        this.bk = al(m, 'bk') === true;
        const mz = al(m, 'muzik');
        this.muzik = mz === 'ben' || mz === 'o' ? mz : 'yok';
        this.bant = 2;
        this._gunluk(`bağlantı sürdürüldü: ${this.uzakAd}`);
        this._durumGonder();
      }
    } catch {
      // searched for again below
    }
    this._nabiz();
    this._bildir();
  }
}

/**
 * The browser's native side of "velkut/yolcu" over the radio simulator's
 * socket, installed in place of the stand-in of `yolcu_kanali_girisi.ts`,
 * which loads this module with the first call that needs the link.
 */
export function yolcuServisiniKur(): YolcuServisi {
  const adres = window.location.origin.replace(/^http/, 'ws') + RADYO_YOLU;
  const gonder = (yontem: string, args: unknown) =>
    void kanalAltyapisi()
      .uygulamayaGonder(YOLCU_KANALI, yontem, args)
      .catch(() => {});
  let servis: YolcuServisi | null = null;
  const radyo = new TarayiciYakinKanali(adres, (yontem, args) => {
    if (yontem === 'agPaket') servis?.paket(args);
  });
  servis = new YolcuServisi({ invoke: (y, a) => radyo.yanitla(y, a ?? null) }, gonder);
  kanalAltyapisi().isleyiciKur(YOLCU_KANALI, servis.isleyici);
  void servis.surdur();
  return servis;
}
