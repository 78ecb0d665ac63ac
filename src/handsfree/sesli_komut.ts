// Understanding voice commands: the Turkish normaliser every spoken or
// typed command goes through, the wake phrase "Hey Velkut" at the start of a
// text, what a command would do in words, a known command close to an
// unknown one, one listen on the phone's speech recogniser, and the text of
// a recorded walkie-talkie message (the phone's offline recogniser first,
// the maker's speech-to-text service after it). It runs no command itself.
import { Sunucu } from '../core/sunucu/sunucu';
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { bekle } from '../platform/ortam';
import { sesTanima, servisYok } from '../platform/ses_tanima';
import { cihazYazilari } from '../platform/cihaz_yazilari';
import { titresim } from '../platform/titresim';
import { DegerBildirici } from '../platform/deger';
import { KaskDugmesi } from './kask_dugmesi';
import { Konusma } from './konusma';
import { Sesler } from '../core/ses_odagi';
import { komutNe, sade } from './komut_kurallari';

const kask = new YontemKanali('velkut/kask');

export const SESLI_KOMUT = 'sesli_komut';
export const KOMUT_DINLIYORUM = 'komut_dinliyorum';
export const TR_PAKET_ISTENDI = 'tr_paket_istendi_2';
/** The longest a listen waits for the recogniser's final result. */
export const DINLEME_SINIRI_MS = 9000;

/**
 * The wake phrase at the start of a normalised text: a greeting, any white
 * space, the name in one of the forms the recogniser writes it (a form
 * before any shorter form it begins with), then no ASCII letter, digit or
 * underscore, then any white space.
 */
export const UYANMA = /^(?:hey|hay|hei|he|ey|hej)\s*(?:velkutu|velkut|velküt|velkud|welkut|vel kut)(?![A-Za-z0-9_])\s*/;

export { sade };

function iceriyor(k: string, parcalar: readonly string[]): boolean {
  return parcalar.some((p) => k.includes(p));
}

/** Edit distance of single-character insertions, deletions and substitutions. */
export function duzenlemeMesafesi(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let onceki = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const satir = [i];
    for (let j = 1; j <= y.length; j++) {
      satir[j] = Math.min(onceki[j] + 1, satir[j - 1] + 1, onceki[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    onceki = satir;
  }
  return onceki[y.length];
}

const ONERILER: readonly (readonly [string, string])[] = [
  ['benzin', 'benzinlik ekle'],
  ['yakıt', 'benzinlik ekle'],
  ['market', 'en yakın market'],
  ['eczane', 'en yakın eczane'],
  ['bankamatik', 'en yakın bankamatik'],
  ['mola', 'mola ekle'],
  ['yemek', 'yemek ekle'],
  ['hava', 'hava'],
  ['kamera', 'kamera'],
  ['çukur', 'çukur'],
  ['şarkı', 'sonraki şarkı'],
  ['durum', 'sürüş bilgisi'],
  ['özet', 'sürüş bilgisi'],
  ['navigasyon', 'rotayı iptal et'],
  ['komut', 'komutlar'],
  ['servis', 'servis ekle'],
  ['nerede', 'grup nerede'],
];

export class SesliKomut {
  static acik = true;
  static dinliyorumDe = true;
  /** The maker's service said it has no speech recognition ("ai_yok") in this run. */
  static sunucudaYok = false;
  /** The same as `sunucudaYok` (the group radio's name of it). */
  static get sunucudaTanimaYok(): boolean {
    return SesliKomut.sunucudaYok;
  }
  /** The device has no usable speech recogniser (none at all, or its service cannot be reached). */
  static readonly tanimaYok = new DegerBildirici<boolean>(false);

  /**
   * The tip's sentence on spoken commands, with a space after it, as it holds
   * here; empty where no recogniser works (none at all, or a listen found its
   * service unreachable).
   */
  static ipucuCumlesi(): string {
    if (SesliKomut.tanimaYok.value) return '';
    try {
      if (!sesTanima().olabilir()) return '';
    } catch {
      return '';
    }
    return `${cihazYazilari().komutIpucu} `;
  }
  private static _hazir = false;
  private static _dinliyor = false;
  private static _cevrimdisiKapali = false;

  static sade(metin: string): string {
    return sade(metin);
  }

  /** What follows the wake phrase, trimmed; null when the text does not start with it. */
  static komutKismi(metin: string): string | null {
    const s = sade(metin);
    const m = UYANMA.exec(s);
    return m ? s.slice(m[0].length).trim() : null;
  }

  /** The kind of place a "nearest such place" command asks for. */
  static yerTuru(k: string): string | null {
    if (iceriyor(k, ['benzin', 'yakıt', 'akaryakıt'])) return 'Benzinlik';
    if (iceriyor(k, ['market', 'bakkal'])) return 'Market';
    if (iceriyor(k, ['bankamatik', 'atm', 'banka'])) return 'Bankamatik';
    if (k.includes('eczane')) return 'Eczane';
    if (!iceriyor(k, ['ekle', 'en yakın'])) return null;
    if (iceriyor(k, ['kahve', 'mola', 'kafe'])) return 'Mola yeri';
    if (iceriyor(k, ['yemek', 'lokanta', 'restoran'])) return 'Yemek yeri';
    if (iceriyor(k, ['servis', 'tamir'])) return 'Servis';
    return null;
  }

  /**
   * One sentence saying what the command would do in a ride, from the
   * ride's own rule table; null for no known command.
   */
  static ne(metin: string): string | null {
    return komutNe(SesliKomut.komutKismi(metin) ?? sade(metin));
  }

  /** A known command close to the text, or null. */
  static oner(metin: string): string | null {
    for (const kelime of sade(metin).split(' ')) {
      const harfler = [...kelime];
      if (harfler.length < 3) continue;
      for (const [anahtar, oneri] of ONERILER) {
        const a = [...anahtar];
        const bas = a.slice(0, 4).join('');
        const sinir = a.length >= 6 ? 2 : 1;
        if (kelime.startsWith(bas) || duzenlemeMesafesi(kelime, anahtar) <= sinir) return oneri;
      }
    }
    return null;
  }

  // ------------------------------------------------------------------
  // Listening

  /**
   * Listens for one command; its words in lower case, trimmed, or null when
   * nothing was understood (also while another listen runs). Never fails.
   */
  static async dinle(kanaliKapatVeya: boolean | { kanaliKapat?: boolean; takip?: boolean } = true, takipMi = false): Promise<string | null> {
    const kanaliKapat = typeof kanaliKapatVeya === 'boolean' ? kanaliKapatVeya : (kanaliKapatVeya.kanaliKapat ?? true);
    const takip = typeof kanaliKapatVeya === 'boolean' ? takipMi : (kanaliKapatVeya.takip ?? false);
    if (SesliKomut._dinliyor) return null;
    SesliKomut._dinliyor = true;
    KaskDugmesi.komutDinleme++;
    let scoAcik = false;
    try {
      const t = sesTanima();
      if (!SesliKomut._hazir) {
        try {
          SesliKomut._hazir = await t.baslat((mesaj) => {
            KaskDugmesi._olay(`sesli komut hatası: ${mesaj}`);
            if (servisYok(mesaj)) SesliKomut.tanimaYok.value = true;
          });
        } catch {
          SesliKomut._hazir = false;
        }
        if (!SesliKomut._hazir) {
          SesliKomut.tanimaYok.value = true;
          KaskDugmesi._olay('sesli komut: konuşma tanıma bu telefonda yok');
          return null;
        }
      }
      titresim().orta();
      if (SesliKomut.dinliyorumDe && !takip) {
        await Konusma.soyle('Dinliyorum', { arabaya: false });
        await bekle(750);
      }
      try {
        scoAcik = (await kask.invoke('scoAc')) === true;
      } catch {
        scoAcik = false;
      }
      KaskDugmesi._olay(`sesli komut: interkom mikrofonu ${scoAcik ? 'açıldı' : 'yok, telefon mikrofonu'}`);
      if (scoAcik) await bekle(700);
      if (!SesliKomut.dinliyorumDe || takip) {
        await Sesler.cal(Sesler.bip, { ses: 0.7 });
        await bekle(250);
      }
      let dil = 'tr_TR';
      try {
        dil = (await t.diller()).find((d) => d.toLowerCase().startsWith('tr')) ?? 'tr_TR';
      } catch {
        // tr_TR then
      }
      let bitir: (s: string | null) => void = () => {};
      const sonuc = new Promise<string | null>((r) => (bitir = r));
      const sinir = setTimeout(() => bitir(null), DINLEME_SINIRI_MS);
      try {
        await t.dinle(dil, (sozler, son) => {
          if (son) bitir(sozler);
        });
        const sozler = await sonuc;
        try {
          await t.durdur();
        } catch {
          // ignored
        }
        const temiz = sozler?.trim() ? sozler : null;
        KaskDugmesi._olay(`sesli komut duyuldu: ${temiz ?? '(hiçbir şey)'}`);
        return temiz === null ? null : temiz.toLowerCase().trim();
      } finally {
        clearTimeout(sinir);
      }
    } catch (e) {
      KaskDugmesi._olay(`sesli komut çalışmadı: ${(e as Error)?.message ?? String(e)}`);
      return null;
    } finally {
      SesliKomut._dinliyor = false;
      KaskDugmesi.komutDinleme = Math.max(0, KaskDugmesi.komutDinleme - 1);
      if (scoAcik && kanaliKapat) void kask.invoke('telefonKanaliniKapat').catch(() => {});
    }
  }

  /** The text of a recorded message (16-bit PCM chunks at 8000 per second, mono), or null. */
  static async kayittanMetin(parcalar: readonly Int16Array[]): Promise<string | null> {
    const toplam = parcalar.reduce((t, p) => t + p.length, 0);
    if (toplam === 0) return null;
    const ornekler = new Int16Array(toplam);
    let i = 0;
    for (const p of parcalar) {
      ornekler.set(p, i);
      i += p.length;
    }
    if (!SesliKomut._cevrimdisiKapali) {
      try {
        const c = await kask.invoke<unknown>('metinAl', { ses: pcmBaytlari(ikiKatina(ornekler)) });
        const metin = typeof c === 'string' ? c : null;
        if (metin && !metin.startsWith('!')) {
          KaskDugmesi._olay(`Hey Velkut: telefon duydu "${metin}"`);
          return metin;
        }
        SesliKomut._cevrimdisiKapali = true;
        KaskDugmesi._olay(`Hey Velkut: telefonun çevrimdışı tanıması olmadı (${metin || 'boş'}), Whisper kullanılacak`);
      } catch (e) {
        SesliKomut._cevrimdisiKapali = true;
        KaskDugmesi._olay(`Hey Velkut: telefon tanıması hata verdi (${(e as Error)?.message ?? String(e)}), Whisper kullanılacak`);
      }
    }
    const [metin, hata] = await Sunucu.ornek.yaziyaCevir(wavYap(ornekler));
    if (metin !== null) {
      KaskDugmesi._olay(`Hey Velkut: Whisper duydu "${metin}"`);
      return metin;
    }
    if (hata === 'ai_yok') SesliKomut.sunucudaYok = true;
    KaskDugmesi._olay(`Hey Velkut: Whisper olmadı (${hata})`);
    return null;
  }

  /** Once per installation, asks the phone for its Turkish offline speech pack; never fails. */
  static async turkcePaketiIste(): Promise<void> {
    try {
      if (await ayarDeposu().getBool(TR_PAKET_ISTENDI, false)) return;
      const c = await kask.invoke('turkcePaketiIste');
      await ayarDeposu().setBool(TR_PAKET_ISTENDI, true);
      KaskDugmesi._olay(`Hey Velkut: Türkçe çevrimdışı paket ${c === true ? 'istendi' : 'bu telefonda yok'}`);
    } catch {
      // asked again next time
    }
  }

  // ------------------------------------------------------------------
  // Settings

  static async yukle(): Promise<void> {
    try {
      SesliKomut.acik = await ayarDeposu().getBool(SESLI_KOMUT, true);
    } catch {
      // unchanged
    }
  }

  static async ayarla(acik: boolean): Promise<void> {
    SesliKomut.acik = acik;
    await ayarDeposu().setBool(SESLI_KOMUT, acik);
  }

  static async dinliyorumYukle(): Promise<void> {
    try {
      SesliKomut.dinliyorumDe = await ayarDeposu().getBool(KOMUT_DINLIYORUM, true);
    } catch {
      // unchanged
    }
  }

  static async dinliyorumAyarla(acik: boolean): Promise<void> {
    SesliKomut.dinliyorumDe = acik;
    try {
      await ayarDeposu().setBool(KOMUT_DINLIYORUM, acik);
    } catch {
      // ignored
    }
  }

  /** @internal Back to a fresh run (tests). */
  static _sifirla(): void {
    SesliKomut.acik = true;
    SesliKomut.dinliyorumDe = true;
    SesliKomut.sunucudaYok = false;
    SesliKomut.tanimaYok.value = false;
    SesliKomut._hazir = false;
    SesliKomut._dinliyor = false;
    SesliKomut._cevrimdisiKapali = false;
  }
}

/** 8000 → 16000 samples per second: each sample, then the mean of it and the next (truncated). */
export function ikiKatina(s: Int16Array): Int16Array {
  const o = new Int16Array(s.length * 2);
  for (let i = 0; i < s.length; i++) {
    const sonraki = i + 1 < s.length ? s[i + 1] : s[i];
    o[2 * i] = s[i];
    o[2 * i + 1] = Math.trunc((s[i] + sonraki) / 2);
  }
  return o;
}

/** 16-bit samples as little-endian bytes. */
export function pcmBaytlari(s: Int16Array): Uint8Array {
  const b = new Uint8Array(s.length * 2);
  const v = new DataView(b.buffer);
  for (let i = 0; i < s.length; i++) v.setInt16(2 * i, s[i], true);
  return b;
}

/** A WAV file of mono 16-bit samples at 8000 per second. */
export function wavYap(s: Int16Array): Uint8Array {
  const veriBoyu = 2 * s.length;
  const b = new Uint8Array(44 + veriBoyu);
  const v = new DataView(b.buffer);
  const yaz = (o: number, t: string) => {
    for (let i = 0; i < t.length; i++) b[o + i] = t.charCodeAt(i);
  };
  yaz(0, 'RIFF');
  v.setUint32(4, 36 + veriBoyu, true);
  yaz(8, 'WAVE');
  yaz(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  yaz(36, 'data');
  v.setUint32(40, veriBoyu, true);
  b.set(pcmBaytlari(s), 44);
  return b;
}
