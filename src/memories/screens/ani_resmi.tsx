// One photo of a ride memory: whichever size of it comes first, the wanted
// one replacing a stand-in big version; tried twice 2 seconds apart, then a
// failure icon. Fetch failures go to the event log, never to the rider.
import { mdiImageBrokenVariant } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { KulupFoto, type FotoBoyutu } from '../../core/kulup_foto';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { dosyalar } from '../../platform/dosyalar';
import { resimIsleyici } from '../../platform/resim_isleme';
import { Simge, vurguCss } from '../../core/widgets';
import { Anilar } from '../anilar';

export type Sigdirma = 'kapla' | 'sigdir';

const DENEME_ARASI_MS = 2000;
/** The width a big version standing in for a small tile is decoded at. */
export const YEDEK_GENISLIGI = 400;

function digeri(b: FotoBoyutu): FotoBoyutu {
  return b === 'k' ? 'b' : 'k';
}

/** The photo file of a size, or null; a failure is logged. */
export async function _getir(aniId: string, fotoId: string, boyut: FotoBoyutu): Promise<string | null> {
  try {
    return await Anilar.foto(aniId, fotoId, boyut);
  } catch (e) {
    KaskDugmesi._olay(`anı fotoğrafı (${boyut}) inmedi: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function hazirDosya(aniId: string, fotoId: string, boyut: FotoBoyutu): string | null {
  return KulupFoto.hazir.get(`ani/${aniId}/${fotoId}/${boyut}`) ?? null;
}

/** The first of two answers that is a file, with which of the two it was; null when both are none. */
export function geldi<T>(a: Promise<T | null>, b: Promise<T | null>): Promise<[T, 0 | 1] | null> {
  return new Promise((tamam) => {
    let kalan = 2;
    const bak = (v: T | null, i: 0 | 1) => {
      kalan--;
      if (v !== null) tamam([v, i]);
      else if (kalan === 0) tamam(null);
    };
    a.then((v) => bak(v, 0), () => bak(null, 0));
    b.then((v) => bak(v, 1), () => bak(null, 1));
  });
}

export interface AniResmiDurumu {
  dosya: string | null;
  yedek: boolean;
  basarisiz: boolean;
}

/** The tile's fetching, apart from its drawing: `bildir` gets every change while `ekranda()` holds. */
export async function aniResmiYukle(
  aniId: string,
  fotoId: string,
  boyut: FotoBoyutu,
  ekranda: () => boolean,
  bildir: (d: AniResmiDurumu) => void,
  bekle: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  const hazir = hazirDosya(aniId, fotoId, boyut);
  if (hazir) return bildir({ dosya: hazir, yedek: false, basarisiz: false });
  const obur = digeri(boyut);
  const oburHazir = hazirDosya(aniId, fotoId, obur);
  if (oburHazir) return bildir({ dosya: oburHazir, yedek: boyut === 'k', basarisiz: false });
  for (let deneme = 0; deneme < 2; deneme++) {
    if (deneme > 0) await bekle(DENEME_ARASI_MS);
    if (!ekranda()) return;
    const c = await geldi(_getir(aniId, fotoId, boyut), _getir(aniId, fotoId, obur));
    if (!ekranda()) return;
    if (c) {
      const yedek = c[1] === 1 && boyut === 'k';
      bildir({ dosya: c[0], yedek, basarisiz: false });
      if (yedek) {
        const asil = await _getir(aniId, fotoId, boyut);
        if (asil && ekranda()) bildir({ dosya: asil, yedek: false, basarisiz: false });
      }
      return;
    }
  }
  bildir({ dosya: null, yedek: false, basarisiz: true });
}

/**
 * A photo's bytes made at most `genislik` pixels wide (a JPEG of that width,
 * the height in proportion); a narrower photo, or one that cannot be
 * decoded, stays as it is.
 */
export async function genislikteCoz(bayt: Uint8Array, genislik: number): Promise<Uint8Array> {
  const r = resimIsleyici();
  let resim;
  try {
    resim = await r.coz(bayt);
  } catch {
    return bayt;
  }
  try {
    if (resim.genislik <= genislik) return bayt;
    const yukseklik = Math.max(1, Math.round((resim.yukseklik * genislik) / resim.genislik));
    return await r.jpeg(resim, genislik, yukseklik, 85);
  } catch {
    return bayt;
  } finally {
    r.birak(resim);
  }
}

/**
 * An object URL of a local file's bytes (decoded at most `genislik` wide when
 * given), released when the file changes or the view goes.
 */
function useDosyaAdresi(dosya: string | null, genislik: number | null): string | null {
  const [url, urlYaz] = useState<string | null>(null);
  useEffect(() => {
    if (!dosya) return;
    let acik = true;
    let u: string | null = null;
    void dosyalar()
      .oku(dosya)
      .then((b) => (b && genislik !== null ? genislikteCoz(b, genislik) : b))
      .then((b) => {
        if (!acik || !b) return;
        u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        urlYaz(u);
      })
      .catch(() => {});
    return () => {
      acik = false;
      if (u) URL.revokeObjectURL(u);
    };
  }, [dosya, genislik]);
  return url;
}

export function _AniResmi({ aniId, fotoId, boyut, sigdirma = 'kapla' }: { aniId: string; fotoId: string; boyut: FotoBoyutu; sigdirma?: Sigdirma }) {
  const [d, dYaz] = useState<AniResmiDurumu>(() => ({ dosya: hazirDosya(aniId, fotoId, boyut), yedek: false, basarisiz: false }));
  const ekranda = useRef(true);
  useEffect(() => {
    ekranda.current = true;
    if (!hazirDosya(aniId, fotoId, boyut)) void aniResmiYukle(aniId, fotoId, boyut, () => ekranda.current, (y) => ekranda.current && dYaz(y));
    return () => {
      ekranda.current = false;
    };
  }, [aniId, fotoId, boyut]);
  const url = useDosyaAdresi(d.dosya, d.yedek ? YEDEK_GENISLIGI : null);
  if (!url) {
    return (
      <div data-test="ani-resmi" data-durum={d.basarisiz ? 'basarisiz' : 'bekliyor'} style={{ width: '100%', height: '100%', background: '#2A2E33', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {d.basarisiz ? <Simge yol={mdiImageBrokenVariant} renk="#8A9099" /> : <span className="donen" style={{ width: 16, height: 16, borderWidth: 2, color: vurguCss() }} />}
      </div>
    );
  }
  return (
    <img
      data-test="ani-resmi"
      data-durum={d.yedek ? 'yedek' : 'hazir'}
      src={url}
      alt=""
      decoding="async"
      style={{ width: '100%', height: '100%', objectFit: sigdirma === 'kapla' ? 'cover' : 'contain', display: 'block' }}
    />
  );
}
