// The helmet key and the app-wide event log.
//
// The helmet key: a media button of the helmet intercom or headset reaches
// the app through the app's media session on the native side (channel
// "velkut/kask", incoming "tus") or as a hardware media key of the app
// window. During a ride a press of the chosen key runs the ride's press
// action; key learning (the settings) takes the keys instead. While the
// session is open a watch every 2 seconds pauses listening during phone
// calls, restarts the session every 10 seconds and closes the phone's voice
// channel when the group radio no longer needs it.
//
// The event log: short lines "HH:MM:SS text", newest first, at most 200 in
// memory, stored under "olay_kaydi" at most once every 2 seconds and merged
// once per run with what earlier runs stored (cut to 60 lines then). A save
// waits for that merge, so a line logged before the stored log was read
// never overwrites the earlier runs.
import { DegerBildirici } from '../platform/deger';
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { medyaTuslari } from '../platform/medya_tuslari';
import { Sesler } from '../core/ses_odagi';

const kask = new YontemKanali('velkut/kask');
const veri = new YontemKanali('velkut/veri');

export const OLAY_KAYDI = 'olay_kaydi';
export const KASK_DUGME = 'kask_dugme';
export const KASK_TESHIS = 'kask_teshis';
const EN_COK_SATIR = 200;
const YUKLENINCE_SATIR = 60;
const KAYIT_GECIKMESI_MS = 2000;
const TUS_ARASI_MS = 600;
const IZLEME_MS = 2000;

export type TusAdi = 'oynat' | 'ileri' | 'geri';

/** Android media key codes: their names and the key each gives. */
const KODLAR: ReadonlyMap<number, [string, TusAdi]> = new Map([
  [79, ['kulaklık tuşu', 'oynat']],
  [85, ['oynat/duraklat', 'oynat']],
  [86, ['durdur', 'oynat']],
  [87, ['ileri', 'ileri']],
  [88, ['geri', 'geri']],
  [89, ['hızlı geri', 'geri']],
  [90, ['hızlı ileri', 'ileri']],
  [126, ['oynat', 'oynat']],
  [127, ['duraklat', 'oynat']],
]);

/** The hardware media keys of the app window and the key each gives. */
const KLAVYE: ReadonlyMap<string, TusAdi> = new Map([
  ['MediaPlayPause', 'oynat'],
  ['MediaPlay', 'oynat'],
  ['MediaPause', 'oynat'],
  ['MediaStop', 'oynat'],
  ['MediaTrackNext', 'ileri'],
  ['MediaFastForward', 'ileri'],
  ['MediaTrackPrevious', 'geri'],
  ['MediaRewind', 'geri'],
]);

const SES_MODLARI: Readonly<Record<number, string>> = {
  0: 'normal',
  1: 'telefon çalıyor',
  2: 'telefon görüşmesi',
  3: 'internet görüşmesi / canlı ses',
};

/** The time of day as HH:MM:SS. */
export function saatYazisi(d: Date = new Date()): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(d.getHours())}:${iki(d.getMinutes())}:${iki(d.getSeconds())}`;
}

export interface SonTus {
  readonly etiket: string;
  readonly zaman: Date;
}

export interface KanalDurumu {
  readonly acik: boolean;
  readonly sayi: number;
  readonly medyaCaliyor: boolean;
  readonly not: string;
}

const BASLANGIC = new Date(2000, 0, 1).getTime();

export class KaskDugmesi {
  // ---- the event log ----
  /** The app-wide event log, newest first. */
  static readonly kayit: string[] = [];
  private static _kayitZamanlayici: ReturnType<typeof setTimeout> | null = null;
  private static _kayitYuklemesi: Promise<void> | null = null;

  // ---- the helmet key ----
  /** The chosen key ("oynat", "ileri", "geri"); "" when none is chosen. */
  static secili = '';
  static teshis = false;
  static readonly dinleniyor = new DegerBildirici<boolean>(false);
  static readonly durum = new DegerBildirici<string>('');
  static readonly sonTus = new DegerBildirici<SonTus | null>(null);
  /** While key learning runs: the last 8 raw key lines, newest first. */
  static readonly ham = new DegerBildirici<readonly string[]>([]);
  static sonKanal: KanalDurumu | null = null;
  /** The ride's radio-idle test, set while a ride screen is open. */
  static telsizBosMu: (() => boolean) | null = null;
  /** Voice-command listens in progress (they use the intercom microphone). */
  static komutDinleme = 0;
  /** The media session is open (for a ride or for key learning). */
  static aktif = false;

  private static _basis: (() => void) | null = null;
  private static _ogrenme: ((tus: TusAdi) => void) | null = null;
  private static _aramada = false;
  private static _izleme: ReturnType<typeof setInterval> | null = null;
  private static _tik = 0;
  /** The phone's audio mode as last read; null until one was read (a page reads none). */
  private static _sonMod: number | null = null;
  private static _kanalKuruldu = false;
  private static _klavyeBitir: (() => void) | null = null;
  static _son = BASLANGIC;
  static _kanalAcildi = BASLANGIC;
  private static _ayarYuklemesi: Promise<void> | null = null;

  // ------------------------------------------------------------------
  // The event log

  /** Adds a line to the event log; never fails. */
  static _olay(metin: string): void {
    try {
      KaskDugmesi.kayit.unshift(`${saatYazisi()} ${metin}`);
      if (KaskDugmesi.kayit.length > EN_COK_SATIR) KaskDugmesi.kayit.length = EN_COK_SATIR;
      if (KaskDugmesi._kayitZamanlayici === null) {
        KaskDugmesi._kayitZamanlayici = setTimeout(() => void KaskDugmesi._kaydet(), KAYIT_GECIKMESI_MS);
      }
    } catch {
      // the log is best effort
    }
  }

  private static async _kaydet(): Promise<void> {
    try {
      // The stored log of earlier runs is merged first, so this write keeps it.
      await KaskDugmesi.kayitYukle();
    } finally {
      KaskDugmesi._kayitZamanlayici = null;
    }
    try {
      await ayarDeposu().setString(OLAY_KAYDI, KaskDugmesi.kayit.join('\n'));
    } catch {
      // tried again with the next line
    }
  }

  /** Loads the stored log once per run and merges it after this run's lines. */
  static kayitYukle(): Promise<void> {
    return (KaskDugmesi._kayitYuklemesi ??= (async () => {
      try {
        const metin = await ayarDeposu().getString(OLAY_KAYDI, '');
        if (!metin) return;
        const k = KaskDugmesi.kayit;
        const var_ = new Set(k);
        for (const satir of metin.split('\n')) {
          if (var_.has(satir)) continue;
          var_.add(satir);
          k.push(satir);
        }
        if (k.length > YUKLENINCE_SATIR) k.length = YUKLENINCE_SATIR;
      } catch {
        // an unreadable log starts afresh
      }
    })());
  }

  // ------------------------------------------------------------------
  // Settings

  /** Starts loading the log and, once per run, the chosen key and the diagnostics flag. */
  static yukle(): Promise<void> {
    void KaskDugmesi.kayitYukle();
    return (KaskDugmesi._ayarYuklemesi ??= (async () => {
      try {
        KaskDugmesi.secili = await ayarDeposu().getString(KASK_DUGME, '');
        KaskDugmesi.teshis = await ayarDeposu().getBool(KASK_TESHIS, false);
      } catch {
        // defaults stay
      }
    })());
  }

  static async kaydet(tus: string): Promise<void> {
    KaskDugmesi.secili = tus;
    await ayarDeposu().setString(KASK_DUGME, tus);
  }

  static async teshisAyarla(acik: boolean): Promise<void> {
    KaskDugmesi.teshis = acik;
    await ayarDeposu().setBool(KASK_TESHIS, acik);
  }

  // ------------------------------------------------------------------
  // Listening

  /** A press handler is installed (a ride or the passenger link listens). */
  static get isleyiciVar(): boolean {
    return KaskDugmesi._basis !== null;
  }

  /** The ride listens: with a key chosen, keeps the press callback and opens the media session. */
  static async baslat(basis: () => void): Promise<void> {
    await KaskDugmesi.yukle();
    if (KaskDugmesi.secili === '') return;
    KaskDugmesi._basis = basis;
    await KaskDugmesi._oturumuBaslat();
  }

  /** The ride stops listening; the session closes unless key learning runs. */
  static async durdur(): Promise<void> {
    KaskDugmesi._basis = null;
    if (KaskDugmesi._ogrenme === null) await KaskDugmesi._kapatHepsi();
  }

  /** Key learning: every accepted key goes to `f` instead of the ride. Answers whether the session opened. */
  static async ogrenmeyeBasla(f: (tus: TusAdi) => void): Promise<boolean> {
    KaskDugmesi._ogrenme = f;
    KaskDugmesi.ham.value = [];
    return KaskDugmesi._oturumuBaslat();
  }

  static async ogrenmeyiBitir(): Promise<void> {
    KaskDugmesi._ogrenme = null;
    if (KaskDugmesi._basis === null) await KaskDugmesi._kapatHepsi();
  }

  /** Re-opens the media session when it is active and no phone call runs. */
  static async tazele(): Promise<void> {
    if (KaskDugmesi.aktif && !KaskDugmesi._aramada) await KaskDugmesi._oturumuAc();
  }

  private static async _oturumuBaslat(): Promise<boolean> {
    if (!KaskDugmesi._kanalKuruldu) {
      KaskDugmesi._kanalKuruldu = true;
      kask.setMethodCallHandler((yontem, args) => {
        if (yontem === 'tus') KaskDugmesi._tusGeldi(args);
        return null;
      });
    }
    KaskDugmesi._klavyeBitir ??= medyaTuslari().dinle((t) => KaskDugmesi._klavye(t));
    KaskDugmesi.aktif = true;
    const sonuc = await KaskDugmesi._oturumuAc();
    KaskDugmesi._izleme ??= setInterval(() => void KaskDugmesi._aramaBak(), IZLEME_MS);
    return sonuc;
  }

  static async _oturumuAc(): Promise<boolean> {
    try {
      const cevap = String(await kask.invoke('ac'));
      const ok = cevap === 'ok';
      if (!ok || !KaskDugmesi.dinleniyor.value) {
        KaskDugmesi._olay(ok ? 'medya oturumu açıldı' : `medya oturumu açılamadı: ${cevap}`);
      }
      await KaskDugmesi._durumGuncelle(ok ? null : cevap);
      KaskDugmesi.dinleniyor.value = ok && !KaskDugmesi._aramada;
      return ok;
    } catch (e) {
      KaskDugmesi.durum.value = `Medya oturumu açılamadı: ${(e as Error)?.message ?? String(e)}`;
      KaskDugmesi.dinleniyor.value = false;
      return false;
    }
  }

  static async _durumGuncelle(neden: string | null = null): Promise<void> {
    if (neden !== null) {
      KaskDugmesi.durum.value = `Medya oturumu açılamadı: ${neden}`;
      return;
    }
    try {
      const d = await kask.invoke<unknown>('durum');
      if (!Array.isArray(d)) return;
      try {
        const m = await veri.invoke<unknown>('sesModu');
        if (typeof m === 'number' && Number.isInteger(m)) KaskDugmesi._sonMod = m;
      } catch {
        // the mode stays as last read
      }
      const acik = d[0] === true;
      const satirlar = [
        `Medya oturumu: ${acik ? 'açık' : 'kapalı'}`,
        `Sessiz ses: ${d[1] === true ? 'çalıyor' : `durdu${d[2] != null ? ` (${String(d[2])})` : ''}`}`,
      ];
      const mod = KaskDugmesi._sonMod;
      if (mod !== null) satirlar.push(`Telefonun ses durumu: ${mod} (${SES_MODLARI[mod] ?? 'diğer'})`);
      if (KaskDugmesi._aramada) satirlar.push('Telefon görüşmesi: dinleme duraklatıldı');
      KaskDugmesi.durum.value = satirlar.join('\n');
      KaskDugmesi.dinleniyor.value = acik && !KaskDugmesi._aramada;
    } catch {
      // the status stays
    }
  }

  /** One tick of the watch. */
  static async _aramaBak(): Promise<void> {
    try {
      KaskDugmesi._tik++;
      if (KaskDugmesi._tik % 5 === 0 && !KaskDugmesi._aramada) {
        const bos = KaskDugmesi.telsizBosMu;
        if (bos === null || bos()) {
          const c = String(await kask.invoke('yenidenBaslat'));
          if (c !== 'ok') KaskDugmesi._olay(`yeniden başlatılamadı: ${c}`);
          KaskDugmesi.dinleniyor.value = c === 'ok' && !KaskDugmesi._aramada;
        }
      }
      const m = await veri.invoke<unknown>('sesModu');
      const okunan = typeof m === 'number' && Number.isInteger(m) ? m : null;
      if (okunan !== null && okunan !== (KaskDugmesi._sonMod ?? 0)) KaskDugmesi._olay(`ses durumu: ${KaskDugmesi._sonMod ?? 0} → ${okunan}`);
      KaskDugmesi._sonMod = okunan;
      const mod = okunan ?? 0;
      await KaskDugmesi._kanalBak();
      const arama = mod === 1 || mod === 2;
      if (arama === KaskDugmesi._aramada) return;
      KaskDugmesi._aramada = arama;
      KaskDugmesi._olay(arama ? 'telefon araması: dinleme durdu' : 'arama bitti: dinleme sürüyor');
      if (arama) {
        await kask.invoke('kapat');
        KaskDugmesi.dinleniyor.value = false;
        await KaskDugmesi._durumGuncelle();
      } else {
        await KaskDugmesi._oturumuAc();
      }
    } catch {
      // the next tick runs as usual
    }
  }

  static async _kanalBak(): Promise<void> {
    try {
      const c = await kask.invoke<unknown>('kanal');
      if (!Array.isArray(c)) return;
      const yeni: KanalDurumu = {
        acik: c[0] === true,
        sayi: typeof c[1] === 'number' && Number.isInteger(c[1]) ? c[1] : 0,
        medyaCaliyor: c[2] === true,
        not: c[3] == null ? '' : String(c[3]),
      };
      const once = KaskDugmesi.sonKanal;
      if (!once || once.acik !== yeni.acik) {
        KaskDugmesi._olay(`telefon kanalı ${yeni.acik ? 'açık' : 'kapalı'}${yeni.not ? ` (${yeni.not})` : ''}`);
      }
      if (yeni.acik && !once?.acik) KaskDugmesi._kanalAcildi = Date.now();
      KaskDugmesi.sonKanal = yeni;
      const bos = KaskDugmesi.telsizBosMu;
      if (
        yeni.acik &&
        !KaskDugmesi._aramada &&
        KaskDugmesi.komutDinleme === 0 &&
        Date.now() - KaskDugmesi._kanalAcildi >= 5000 &&
        bos !== null &&
        bos()
      ) {
        const kapandi = (await kask.invoke('telefonKanaliniKapat')) === true;
        KaskDugmesi._olay(kapandi ? 'telefon kanalı kapatıldı (telsizde konuşulmuyor)' : 'telefon kanalı kapatılamadı');
        await new Promise((r) => setTimeout(r, 800));
        await KaskDugmesi._oturumuAc();
      }
    } catch {
      // ignored
    }
  }

  /** A key from the native media session: [code, source]. */
  static _tusGeldi(args: unknown): void {
    const a = Array.isArray(args) ? args : [];
    const kod = typeof a[0] === 'number' ? Math.trunc(a[0]) : Number.parseInt(String(a[0]), 10);
    const kaynak = a[1] == null ? '' : String(a[1]);
    const [ad, tus] = KODLAR.get(kod) ?? ['bilinmeyen', null];
    if (KaskDugmesi._ogrenme !== null) KaskDugmesi._hamEkle(`Medya ${kaynak}: ${ad} (${kod})`);
    const etiket = `${ad} (${kod}, ${kaynak})`;
    KaskDugmesi.sonTus.value = { etiket, zaman: new Date() };
    KaskDugmesi._olay(`tuş geldi: ${etiket}`);
    if (tus) KaskDugmesi._geldi(tus);
  }

  /** A hardware key of the app window; answers whether it was handled. */
  static _klavye(anahtar: string): boolean {
    const tus = KLAVYE.get(anahtar) ?? null;
    if (KaskDugmesi._ogrenme !== null) KaskDugmesi._hamEkle(`Ekran tuşu: ${anahtar}`);
    KaskDugmesi.sonTus.value = { etiket: `ekran tuşu: ${anahtar}`, zaman: new Date() };
    if (!tus) return false;
    KaskDugmesi._geldi(tus);
    return true;
  }

  private static _hamEkle(satir: string): void {
    KaskDugmesi.ham.value = [satir, ...KaskDugmesi.ham.value].slice(0, 8);
  }

  /** A key name: ignored during a call and within 600 ms of the last accepted key. */
  static _geldi(tus: TusAdi): void {
    if (KaskDugmesi._aramada) return;
    const simdi = Date.now();
    if (simdi - KaskDugmesi._son < TUS_ARASI_MS) return;
    KaskDugmesi._son = simdi;
    const ogrenme = KaskDugmesi._ogrenme;
    if (ogrenme !== null) {
      ogrenme(tus);
      return;
    }
    if (tus === KaskDugmesi.secili) {
      const basis = KaskDugmesi._basis;
      KaskDugmesi._olay(basis ? 'konuşma başlatıldı/bitirildi' : 'tuş geldi ama sürüş dinlemiyor');
      void Sesler.cal(Sesler.bip, { ses: 0.6 });
      basis?.();
    } else {
      KaskDugmesi._olay(`farklı tuş: ${tus} (seçili: ${KaskDugmesi.secili})`);
    }
  }

  static async _kapatHepsi(): Promise<void> {
    KaskDugmesi.aktif = false;
    KaskDugmesi._aramada = false;
    if (KaskDugmesi._izleme !== null) clearInterval(KaskDugmesi._izleme);
    KaskDugmesi._izleme = null;
    KaskDugmesi._klavyeBitir?.();
    KaskDugmesi._klavyeBitir = null;
    try {
      await kask.invoke('kapat');
    } catch {
      // ignored
    }
    KaskDugmesi.durum.value = '';
    KaskDugmesi.dinleniyor.value = false;
  }

  /** @internal Back to a fresh run (tests). */
  static _sifirla(): void {
    if (KaskDugmesi._kayitZamanlayici !== null) clearTimeout(KaskDugmesi._kayitZamanlayici);
    if (KaskDugmesi._izleme !== null) clearInterval(KaskDugmesi._izleme);
    KaskDugmesi._klavyeBitir?.();
    KaskDugmesi._klavyeBitir = null;
    KaskDugmesi._izleme = null;
    KaskDugmesi._kayitZamanlayici = null;
    KaskDugmesi._kayitYuklemesi = null;
    KaskDugmesi._ayarYuklemesi = null;
    KaskDugmesi.kayit.length = 0;
    KaskDugmesi.secili = '';
    KaskDugmesi.teshis = false;
    KaskDugmesi._basis = null;
    KaskDugmesi._ogrenme = null;
    KaskDugmesi._aramada = false;
    KaskDugmesi._tik = 0;
    KaskDugmesi._sonMod = null;
    KaskDugmesi._kanalKuruldu = false;
    KaskDugmesi._son = BASLANGIC;
    KaskDugmesi._kanalAcildi = BASLANGIC;
    KaskDugmesi.sonKanal = null;
    KaskDugmesi.komutDinleme = 0;
    KaskDugmesi.aktif = false;
    KaskDugmesi.dinleniyor.value = false;
    KaskDugmesi.durum.value = '';
    KaskDugmesi.sonTus.value = null;
    KaskDugmesi.ham.value = [];
  }
}
