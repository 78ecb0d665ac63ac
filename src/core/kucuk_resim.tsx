// The small-picture picker: a photo from the camera or the gallery, made
// small (a square of `boyut` pixels at most, JPEG) and returned as Base64
// text for the database, or null.
import { mdiCamera, mdiImage } from '@mdi/js';
import { mesajGoster } from './gezgin';
import { hataYazisi } from './metin';
import { Palet } from './theme';
import { Simge, altPencere } from './widgets';
import { resimSecici, type ResimKaynagi } from '../platform/resim_secici';

export interface KucukResimSecenekleri {
  /** Longest side in pixels. */
  boyut?: number;
  /** JPEG quality, 0..100. */
  kalite?: number;
  /** The Base64 text must be shorter than this many characters. */
  sinir?: number;
}

export const RESIM_BUYUK = 'Resim çok büyük, başka bir resim dene.';

export function base64(baytlar: Uint8Array): string {
  let ikili = '';
  for (let i = 0; i < baytlar.length; i += 0x8000) {
    ikili += String.fromCharCode(...baytlar.subarray(i, i + 0x8000));
  }
  return btoa(ikili);
}

/** Asks where the picture comes from, then takes it; null when the rider took none or it could not be used. */
export async function kucukResimSec(secenek: KucukResimSecenekleri = {}): Promise<string | null> {
  const kaynak = await altPencere<ResimKaynagi>((kapat) => (
    <div data-test="resim-kaynagi" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px' }}>
      <KaynakSatiri simge={mdiCamera} yazi="Fotoğraf çek" test="resim-kamera" sec={() => kapat('kamera')} />
      <KaynakSatiri simge={mdiImage} yazi="Galeriden seç" test="resim-galeri" sec={() => kapat('galeri')} />
    </div>
  ));
  if (!kaynak) return null;
  return kucukResimAl(kaynak, secenek);
}

/** Takes the picture from the given source and checks its size. */
export async function kucukResimAl(
  kaynak: ResimKaynagi,
  { boyut = 160, kalite = 70, sinir = 40_000 }: KucukResimSecenekleri = {},
): Promise<string | null> {
  try {
    const baytlar = await resimSecici().sec(kaynak, { boyut, kalite });
    if (!baytlar) return null;
    const metin = base64(baytlar);
    if (metin.length < sinir) return metin;
    mesajGoster(RESIM_BUYUK);
    return null;
  } catch (e) {
    mesajGoster(`Resim alınamadı: ${hataYazisi(e)}`);
    return null;
  }
}

function KaynakSatiri({ simge, yazi, test, sec }: { simge: string; yazi: string; test: string; sec: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={sec}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px', minHeight: 56, background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer', fontSize: 16 }}
    >
      <Simge yol={simge} boyut={24} renk="var(--birincil)" />
      <span>{yazi}</span>
    </button>
  );
}
