// What the backend client needs of the platform, gathered in one place so a
// test can give a second client (a second phone) its own settings, picker
// and files. Each default is the platform layer's current instance.
import { bulutAyarlari, type BulutAyarlari } from '../bulut_ayarlari';
import { ayarDeposu, type AyarDeposu } from '../../platform/ayar_deposu';
import { rastgele } from '../../platform/rastgele';
import { googleGirisi, type GoogleGirisi } from '../../platform/google_girisi';
import { http } from '../../platform/http';
import { dosyalar } from '../../platform/dosyalar';
import type { ResimDosyalari } from '../resim_deposu';

export interface ServisIstegi {
  url: string;
  yontem: 'GET' | 'POST';
  basliklar: Record<string, string>;
  govde?: string | Uint8Array;
  zamanAsimiMs: number;
}

export interface ServisYaniti {
  durum: number;
  /** The answer's body as text. */
  metin: string;
}

/** One HTTP request with a time-out; time-outs and network failures reject. */
export type ServisIstemcisi = (istek: ServisIstegi) => Promise<ServisYaniti>;

export interface SunucuBagimliliklari {
  /** Name of the cloud app instance ("[DEFAULT]" for the app itself). */
  uygulamaAdi: string;
  bulut: () => BulutAyarlari;
  ayarlar: () => AyarDeposu;
  rastgeleKimlik: (uzunluk: number, alfabe: string) => string;
  google: () => GoogleGirisi;
  http: ServisIstemcisi;
  dosyalar: () => ResimDosyalari;
}

/** A request through the app's HTTP layer; every status is an answer. */
export const katmanIstemcisi: ServisIstemcisi = async (i) => {
  const y = await http().istek({
    url: i.url,
    yontem: i.yontem,
    basliklar: i.basliklar,
    govde: i.govde ?? null,
    zamanAsimiMs: i.zamanAsimiMs,
    durumDenetle: false,
  });
  return { durum: y.durum, metin: y.metin() };
};

/** A request through fetch, aborted after its time-out. */
export const fetchIstemcisi: ServisIstemcisi = async (i) => {
  const iptal = new AbortController();
  const zaman = setTimeout(() => iptal.abort(), i.zamanAsimiMs);
  try {
    const y = await fetch(i.url, {
      method: i.yontem,
      headers: i.basliklar,
      body: i.govde as BodyInit | undefined,
      signal: iptal.signal,
    });
    return { durum: y.status, metin: await y.text() };
  } catch (e) {
    if (iptal.signal.aborted) throw new Error('İstek zaman aşımına uğradı.');
    throw e;
  } finally {
    clearTimeout(zaman);
  }
};

export function varsayilanBagimliliklar(): SunucuBagimliliklari {
  return {
    uygulamaAdi: '[DEFAULT]',
    bulut: bulutAyarlari,
    ayarlar: ayarDeposu,
    rastgeleKimlik: (n, alfabe) => rastgele().kimlik(n, alfabe),
    google: googleGirisi,
    http: katmanIstemcisi,
    dosyalar,
  };
}
