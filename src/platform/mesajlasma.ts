// Push messaging on the app's side: the device token, its refresh, topics,
// and the messages that arrive in the foreground, in the background, by a
// tap on a shown notification, and the one that opened the app.
//
// The browser implementation talks to the local cloud's push part: it
// registers for a token (kept in the settings store), keeps a socket open to
// receive the messages sent to that token, and confirms each one. While the
// page is hidden a message goes to the background handler and, when it has a
// notification part and notifications are allowed, is shown as a browser
// notification; a tap on it is an opened message.
import { ayarDeposu, type AyarDeposu } from './ayar_deposu';
import { kimlikJetonu } from './kimlik_jetonu';
import { katmanYeri } from './ortam';
import { sistemBildirimiGoster } from './sistem_bildirimi';
import { yasamDongusu } from './yasam_dongusu';

/** One received message. */
export interface UzakMesaj {
  messageId: string;
  /** The data fields ("tur", "k", ...). */
  data: Record<string, string>;
  /** The visible part, when the message has one. */
  notification?: { title?: string; body?: string };
  /** Sending time, ms since the epoch. */
  sentTime: number;
}

export type MesajDinleyici = (m: UzakMesaj) => void;
export type ArkaPlanIsleyici = (m: UzakMesaj) => Promise<void> | void;

export interface Mesajlasma {
  /** This app instance's token; registers one the first time. Fails with a Turkish sentence. */
  token(): Promise<string>;
  /** Called with the new token whenever it changes; returns the cancel function. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  subscribeToTopic(konu: string): Promise<void>;
  unsubscribeFromTopic(konu: string): Promise<void>;
  /** Drops the token; the next `token()` registers a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: MesajDinleyici): () => void;
  /** A notification tapped while the app ran in the background. */
  onMessageOpenedApp(cb: MesajDinleyici): () => void;
  /** The message whose notification opened the app, once per launch; null otherwise. */
  getInitialMessage(): Promise<UzakMesaj | null>;
  /** The handler of messages that arrive while the app is in the background (one; a new one replaces it). */
  setBackgroundMessageHandler(h: ArkaPlanIsleyici | null): void;
  /** Decides whether a background message's notification is shown (one; null shows every one). */
  setNotificationFilter(f: ((m: UzakMesaj) => boolean) | null): void;
}

/** Settings keys of the browser implementation. */
export const JETON_ANAHTARI = 'bildirim_jetonu';
export const KONULAR_ANAHTARI = 'bildirim_konulari';

const KONU_DESENI = /^[A-Za-z0-9_.~%-]{1,128}$/;

function konuDenetle(konu: string) {
  if (typeof konu !== 'string' || !KONU_DESENI.test(konu)) throw new Error(`Geçersiz bildirim konusu: ${konu}`);
}

/** The part of the WebSocket interface used here (the browser's, and the `ws` package's in tests). */
export interface SoketBenzeri {
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: { code: number }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(veri: string): void;
  close(kod?: number): void;
}
export type SoketYapici = new (adres: string) => SoketBenzeri;

export interface TarayiciMesajlasmaSecenekleri {
  /** Origin of the local cloud ("http://127.0.0.1:8080"). */
  koken: string;
  ayarlar?: AyarDeposu;
  /** Whether the app is in the foreground now. */
  onPlanda?: () => boolean;
  Soket?: SoketYapici;
  fetch?: typeof fetch;
  /** Shows a notification while the app is in the background; `dokunuldu` is its tap. */
  bildirimGoster?: (m: UzakMesaj, dokunuldu: () => void) => void;
  /** Waits between reconnections, ms; the last repeats. */
  beklemeler?: number[];
  /** The signed-in user's ID token, which a registration needs; the installed source by default. */
  kimlikJetonu?: () => Promise<string | null>;
}

/** Shows a system notification (through the service worker) when the rider allowed notifications. */
export function tarayiciBildirimi(m: UzakMesaj, dokunuldu: () => void): void {
  if (!m.notification) return;
  sistemBildirimiGoster(m.notification.title ?? '', { metin: m.notification.body ?? '', etiket: `mesaj-${m.messageId}`, dokunuldu });
}

export class TarayiciMesajlasma implements Mesajlasma {
  private readonly _koken: string;
  private readonly _ayarlar: AyarDeposu;
  private readonly _onPlanda: () => boolean;
  private readonly _Soket: SoketYapici;
  private readonly _fetch: typeof fetch;
  private readonly _goster: (m: UzakMesaj, dokunuldu: () => void) => void;
  private readonly _beklemeler: number[];
  private readonly _kimlikJetonu: () => Promise<string | null>;

  private _jeton: string | null = null;
  private _jetonSozu: Promise<string> | null = null;
  private _soket: SoketBenzeri | null = null;
  private _yenidenBaglan: ReturnType<typeof setTimeout> | null = null;
  private _deneme = 0;
  private _kapali = false;
  private readonly _gorulen: string[] = [];
  private readonly _yenilemeDinleyicileri = new Set<(t: string) => void>();
  private readonly _mesajDinleyicileri = new Set<MesajDinleyici>();
  private readonly _acilmaDinleyicileri = new Set<MesajDinleyici>();
  private _arkaPlan: ArkaPlanIsleyici | null = null;
  private _suzgec: ((m: UzakMesaj) => boolean) | null = null;
  private _acilis: UzakMesaj | null = null;
  private _acilisVerildi = false;

  constructor(s: TarayiciMesajlasmaSecenekleri) {
    this._koken = s.koken.replace(/\/+$/, '');
    this._ayarlar = s.ayarlar ?? ayarDeposu();
    this._onPlanda = s.onPlanda ?? (() => yasamDongusu().onPlanda.value);
    this._Soket = s.Soket ?? (globalThis.WebSocket as unknown as SoketYapici);
    this._fetch = s.fetch ?? ((...a) => globalThis.fetch(...a));
    this._goster = s.bildirimGoster ?? tarayiciBildirimi;
    this._beklemeler = s.beklemeler ?? [1000, 2000, 5000, 10000, 30000];
    this._kimlikJetonu = s.kimlikJetonu ?? kimlikJetonu;
  }

  private async _post(yol: string, govde: unknown, kimlik?: string): Promise<{ durum: number; govde: Record<string, unknown> }> {
    let r: Response;
    const basliklar: Record<string, string> = { 'content-type': 'application/json' };
    if (kimlik) basliklar.authorization = `Bearer ${kimlik}`;
    try {
      r = await this._fetch(this._koken + yol, {
        method: 'POST',
        headers: basliklar,
        body: JSON.stringify(govde),
      });
    } catch {
      throw new Error('Bildirim servisine ulaşılamadı.');
    }
    let g: Record<string, unknown> = {};
    try {
      g = (await r.json()) as Record<string, unknown>;
    } catch {
      // an answer without a body
    }
    return { durum: r.status, govde: g };
  }

  private async _kaydol(): Promise<string> {
    // The service registers devices for a signed-in user only.
    const kimlik = await this._kimlikJetonu().catch(() => null);
    if (!kimlik) throw new Error('Bildirim kaydı için oturum açık olmalı.');
    const r = await this._post('/bildirim/kayit', {}, kimlik);
    if (r.durum !== 200 || typeof r.govde.token !== 'string') {
      throw new Error(typeof r.govde.hata === 'string' ? r.govde.hata : 'Bildirim jetonu alınamadı.');
    }
    await this._ayarlar.setString(JETON_ANAHTARI, r.govde.token);
    return r.govde.token;
  }

  token(): Promise<string> {
    if (this._jeton) return Promise.resolve(this._jeton);
    this._jetonSozu ??= (async () => {
      try {
        const kayitli = await this._ayarlar.getString(JETON_ANAHTARI, null);
        this._jeton = kayitli ?? (await this._kaydol());
        this._kapali = false;
        this._baglan();
        return this._jeton;
      } finally {
        this._jetonSozu = null;
      }
    })();
    return this._jetonSozu;
  }

  /** Connects with a stored token when listeners are added before the token is asked for. */
  private _kayitliylaBaglan() {
    if (this._jeton || this._jetonSozu) return;
    void this._ayarlar.getString(JETON_ANAHTARI, null).then(
      (t) => {
        if (t && !this._jeton) void this.token().catch(() => {});
      },
      () => {},
    );
  }

  private _baglan() {
    if (this._soket || this._kapali || !this._jeton) return;
    const jeton = this._jeton;
    const ws = new this._Soket(this._koken.replace(/^http/, 'ws') + '/bildirim/.ws');
    this._soket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ tip: 'giris', token: jeton }));
    ws.onmessage = (e) => {
      let m: { tip?: string; mesaj?: { id: string; veri: Record<string, string>; bildirim?: { baslik?: string; metin?: string }; zaman: number } };
      try {
        m = JSON.parse(String(e.data));
      } catch {
        return;
      }
      if (m.tip === 'hazir') this._deneme = 0;
      if (m.tip === 'mesaj' && m.mesaj) void this._geldi(ws, m.mesaj);
    };
    ws.onerror = () => {};
    ws.onclose = (e) => {
      if (this._soket !== ws) return;
      this._soket = null;
      if (this._kapali) return;
      if (e.code === 4401 && this._jeton === jeton) {
        // The cloud no longer knows this token: register again and tell the app.
        void this._yenidenKaydol();
        return;
      }
      this._sonraBaglan();
    };
  }

  private _sonraBaglan() {
    if (this._yenidenBaglan || this._kapali) return;
    const ms = this._beklemeler[Math.min(this._deneme, this._beklemeler.length - 1)];
    this._deneme++;
    this._yenidenBaglan = setTimeout(() => {
      this._yenidenBaglan = null;
      this._baglan();
    }, ms);
  }

  private async _yenidenKaydol() {
    try {
      this._jeton = null;
      await this._ayarlar.remove(JETON_ANAHTARI);
      const yeni = await this._kaydol();
      this._jeton = yeni;
      for (const konu of await this._ayarlar.getStringList(KONULAR_ANAHTARI, [])) {
        await this._post('/bildirim/abone', { token: yeni, konu }).catch(() => {});
      }
      this._baglan();
      for (const cb of [...this._yenilemeDinleyicileri]) cb(yeni);
    } catch {
      this._sonraBaglan();
    }
  }

  private async _geldi(
    ws: SoketBenzeri,
    ham: { id: string; veri: Record<string, string>; bildirim?: { baslik?: string; metin?: string }; zaman: number },
  ) {
    const onay = () => {
      try {
        ws.send(JSON.stringify({ tip: 'alindi', id: ham.id }));
      } catch {
        // the socket closed: the message comes again and is recognised by its id
      }
    };
    if (this._gorulen.includes(ham.id)) return onay();
    this._gorulen.push(ham.id);
    if (this._gorulen.length > 500) this._gorulen.shift();
    const m: UzakMesaj = { messageId: ham.id, data: { ...(ham.veri ?? {}) }, sentTime: ham.zaman };
    if (ham.bildirim) m.notification = { title: ham.bildirim.baslik, body: ham.bildirim.metin };
    if (this._onPlanda()) {
      for (const cb of [...this._mesajDinleyicileri]) cb(m);
    } else {
      try {
        await this._arkaPlan?.(m);
      } catch {
        // the background handler's failure does not stop delivery
      }
      if (m.notification && (this._suzgec?.(m) ?? true)) this._goster(m, () => this._acildi(m));
    }
    onay();
  }

  private _acildi(m: UzakMesaj) {
    if (this._acilmaDinleyicileri.size === 0 && !this._acilisVerildi) {
      // Nobody listens yet: this is the message that opened the app.
      this._acilis = m;
      return;
    }
    for (const cb of [...this._acilmaDinleyicileri]) cb(m);
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    this._yenilemeDinleyicileri.add(cb);
    return () => void this._yenilemeDinleyicileri.delete(cb);
  }

  async subscribeToTopic(konu: string): Promise<void> {
    konuDenetle(konu);
    const token = await this.token();
    const r = await this._post('/bildirim/abone', { token, konu });
    if (r.durum !== 200) throw new Error('Bildirim konusuna abone olunamadı.');
    const konular = await this._ayarlar.getStringList(KONULAR_ANAHTARI, []);
    if (!konular.includes(konu)) await this._ayarlar.setStringList(KONULAR_ANAHTARI, [...konular, konu]);
  }

  async unsubscribeFromTopic(konu: string): Promise<void> {
    konuDenetle(konu);
    const token = await this.token();
    const r = await this._post('/bildirim/birak', { token, konu });
    if (r.durum !== 200) throw new Error('Bildirim konusundan çıkılamadı.');
    const konular = await this._ayarlar.getStringList(KONULAR_ANAHTARI, []);
    await this._ayarlar.setStringList(
      KONULAR_ANAHTARI,
      konular.filter((k) => k !== konu),
    );
  }

  async deleteToken(): Promise<void> {
    const token = this._jeton ?? (await this._ayarlar.getString(JETON_ANAHTARI, null));
    this._kapat();
    this._jeton = null;
    if (token) {
      const r = await this._post('/bildirim/sil', { token });
      if (r.durum !== 200 && r.durum !== 404) throw new Error('Bildirim jetonu silinemedi.');
    }
    await this._ayarlar.remove(JETON_ANAHTARI);
    await this._ayarlar.remove(KONULAR_ANAHTARI);
  }

  onMessage(cb: MesajDinleyici): () => void {
    this._mesajDinleyicileri.add(cb);
    this._kayitliylaBaglan();
    return () => void this._mesajDinleyicileri.delete(cb);
  }

  onMessageOpenedApp(cb: MesajDinleyici): () => void {
    this._acilmaDinleyicileri.add(cb);
    this._kayitliylaBaglan();
    return () => void this._acilmaDinleyicileri.delete(cb);
  }

  async getInitialMessage(): Promise<UzakMesaj | null> {
    const m = this._acilis;
    this._acilis = null;
    this._acilisVerildi = true;
    return m;
  }

  setBackgroundMessageHandler(h: ArkaPlanIsleyici | null): void {
    this._arkaPlan = h;
    if (h) this._kayitliylaBaglan();
  }

  setNotificationFilter(f: ((m: UzakMesaj) => boolean) | null): void {
    this._suzgec = f;
  }

  private _kapat() {
    this._kapali = true;
    if (this._yenidenBaglan) clearTimeout(this._yenidenBaglan);
    this._yenidenBaglan = null;
    const ws = this._soket;
    this._soket = null;
    ws?.close();
  }

  /** Closes the socket (the page is left; tests). The next `token()` opens it again. */
  kapat(): void {
    this._kapat();
  }
}

/**
 * The double: the test scripts the token and the messages, and reads what
 * the app asked (topics, deletions).
 */
export class SahteMesajlasma implements Mesajlasma {
  /** The token `token()` gives; null makes `token()` register "sahte-jeton-<n>". */
  jeton: string | null = null;
  readonly konular = new Set<string>();
  silmeSayisi = 0;
  private _sayac = 0;
  private _hata: Error | null = null;
  private _acilis: UzakMesaj | null = null;
  private _arkaPlan: ArkaPlanIsleyici | null = null;
  /** The notification filter the app set (the double shows nothing itself). */
  suzgec: ((m: UzakMesaj) => boolean) | null = null;
  private readonly _yenileme = new Set<(t: string) => void>();
  private readonly _mesaj = new Set<MesajDinleyici>();
  private readonly _acilma = new Set<MesajDinleyici>();

  /** The next call that talks to the service fails with this error. */
  sonrakiHata(e: Error = new Error('Bildirim servisine ulaşılamadı.')): void {
    this._hata = e;
  }

  private _dene() {
    const e = this._hata;
    this._hata = null;
    if (e) throw e;
  }

  async token(): Promise<string> {
    this._dene();
    this.jeton ??= `sahte-jeton-${++this._sayac}`;
    return this.jeton;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    this._yenileme.add(cb);
    return () => void this._yenileme.delete(cb);
  }

  async subscribeToTopic(konu: string): Promise<void> {
    konuDenetle(konu);
    this._dene();
    this.konular.add(konu);
  }

  async unsubscribeFromTopic(konu: string): Promise<void> {
    konuDenetle(konu);
    this._dene();
    this.konular.delete(konu);
  }

  async deleteToken(): Promise<void> {
    this._dene();
    this.silmeSayisi++;
    this.jeton = null;
    this.konular.clear();
  }

  onMessage(cb: MesajDinleyici): () => void {
    this._mesaj.add(cb);
    return () => void this._mesaj.delete(cb);
  }

  onMessageOpenedApp(cb: MesajDinleyici): () => void {
    this._acilma.add(cb);
    return () => void this._acilma.delete(cb);
  }

  async getInitialMessage(): Promise<UzakMesaj | null> {
    const m = this._acilis;
    this._acilis = null;
    return m;
  }

  setBackgroundMessageHandler(h: ArkaPlanIsleyici | null): void {
    this._arkaPlan = h;
  }

  setNotificationFilter(f: ((m: UzakMesaj) => boolean) | null): void {
    this.suzgec = f;
  }

  // --- driven by tests ---

  /** A new token: listeners of `onTokenRefresh` are told. */
  jetonYenile(yeni: string): void {
    this.jeton = yeni;
    for (const cb of [...this._yenileme]) cb(yeni);
  }

  /** A message arrives while the app is in the foreground. */
  onPlandaGeldi(m: UzakMesaj): void {
    for (const cb of [...this._mesaj]) cb(m);
  }

  /** A message arrives while the app is in the background: the background handler runs. */
  async arkaPlandaGeldi(m: UzakMesaj): Promise<void> {
    await this._arkaPlan?.(m);
  }

  /** The rider taps the notification of a message while the app runs in the background. */
  dokunuldu(m: UzakMesaj): void {
    for (const cb of [...this._acilma]) cb(m);
  }

  /** The message that opened the app (given once by `getInitialMessage`). */
  acilisMesajiKoy(m: UzakMesaj | null): void {
    this._acilis = m;
  }

  get dinleyiciSayisi(): number {
    return this._mesaj.size + this._acilma.size + this._yenileme.size;
  }
}

/** A message for tests and the double. */
export function uzakMesaj(data: Record<string, string>, notification?: { title?: string; body?: string }, id?: string): UzakMesaj {
  return { messageId: id ?? `m${Math.random().toString(36).slice(2)}`, data, notification, sentTime: Date.now() };
}

const yer = katmanYeri<Mesajlasma>(
  () => new TarayiciMesajlasma({ koken: window.location.origin }),
  () => new SahteMesajlasma(),
);

/** The app's messaging layer. */
export function mesajlasma(): Mesajlasma {
  return yer.al();
}

/** Replaces the messaging layer (tests install a `SahteMesajlasma`); null restores the default. */
export function mesajlasmayiKur(m: Mesajlasma | null): void {
  yer.kur(m);
}
