// Two small pieces of the shop owner's screens: the category chips that edit
// a shop's category mask, and taking one photo as Base64 JPEG text under a
// length limit.
import { mdiCamera, mdiImage } from '@mdi/js';
import { mesajGoster } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Simge, altPencere } from '../../core/widgets';
import { base64 } from '../../core/kucuk_resim';
import { resimSecici, type ResimKaynagi } from '../../platform/resim_secici';
import { dukkanKategorileri } from '../dukkan';

/** The mask after tapping the chip of `bit`; null when it would leave no category (nothing changes). */
export function kategoriDegistir(maske: number, bit: number): number | null {
  const yeni = (maske & bit) !== 0 ? maske & ~bit : maske | bit;
  return yeni === 0 ? null : yeni;
}

export function KategoriSecici({ maske, degisti }: { maske: number; degisti: (yeni: number) => void }) {
  return (
    <div data-test="kategori-secici" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {dukkanKategorileri().map((k) => {
        const secili = (maske & k.bit) !== 0;
        return (
          <button
            key={k.bit}
            type="button"
            data-test={`kategori-${k.bit}`}
            aria-pressed={secili}
            onClick={() => {
              const y = kategoriDegistir(maske, k.bit);
              if (y !== null) degisti(y);
            }}
            style={{
              display: 'flex', alignItems: 'center', gap: 6, minHeight: 40, padding: '0 12px', borderRadius: 10, cursor: 'pointer', whiteSpace: 'nowrap',
              border: `1px solid ${secili ? k.renk.css : Palet.kenar}`, background: secili ? `${k.renk.css}33` : 'none', color: Palet.yazi, fontWeight: secili ? 700 : 500,
            }}
          >
            <Simge yol={k.ikon} boyut={18} renk={k.renk.css} />
            {k.ad}
          </button>
        );
      })}
    </div>
  );
}

/** One photo as Base64 JPEG text shorter than `sinir`; null when none was taken or it could not be used. */
export async function _fotografCek({ boyut = 1024, galeriOlur = false, sinir = 160_000 }: { boyut?: number; galeriOlur?: boolean; sinir?: number } = {}): Promise<string | null> {
  let kaynak: ResimKaynagi | undefined = 'kamera';
  if (galeriOlur) {
    kaynak = await altPencere<ResimKaynagi>((kapat) => (
      <div data-test="resim-kaynagi" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px' }}>
        <Satir simge={mdiCamera} yazi="Fotoğraf çek" test="resim-kamera" sec={() => kapat('kamera')} />
        <Satir simge={mdiImage} yazi="Galeriden seç" test="resim-galeri" sec={() => kapat('galeri')} />
      </div>
    ));
    if (!kaynak) return null;
  }
  try {
    const b = await resimSecici().sec(kaynak, { boyut, kalite: 60 });
    if (!b) return null;
    const metin = base64(b);
    if (metin.length < sinir) return metin;
    mesajGoster('Fotoğraf çok büyük, tekrar dene.');
    return null;
  } catch (e) {
    mesajGoster(`Fotoğraf alınamadı: ${hataYazisi(e)}`);
    return null;
  }
}

function Satir({ simge, yazi, test, sec }: { simge: string; yazi: string; test: string; sec: () => void }) {
  return (
    <button type="button" data-test={test} onClick={sec} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px', minHeight: 56, background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer', fontSize: 16 }}>
      <Simge yol={simge} boyut={24} renk="var(--birincil)" />
      <span>{yazi}</span>
    </button>
  );
}
