// The memory screen's way to the memory video: with a saved video a sheet
// offers watching it or making a new one; a new one starts on the settings
// screen. The video screens load only when they open (they carry the map).
import { mdiPencilOutline, mdiPlayCircleOutline } from '@mdi/js';
import { Gezgin, mesajGoster, sayfa, type Rota } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Simge, altPencere, vurguCss } from '../../core/widgets';
import type { Ani } from '../ani';

export const IZ_YOK = 'Bu sürüşün izi yok, video yapılamaz.';
/** Seconds per photo of a video made again from the saved one. */
export const YENIDEN_FOTO_SN = 2.4;

type Secim = 'izle' | 'yeni';

function secimSatiri(test: string, simge: string, renk: string, baslik: string, alt: string, kapat: () => void) {
  return (
    <button key={test} type="button" data-test={test} onClick={kapat} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', background: 'none', border: 0, color: Palet.yazi, padding: '12px 20px', textAlign: 'left', cursor: 'pointer', minHeight: 60 }}>
      <Simge yol={simge} renk={renk} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{baslik}</div>
        <div style={{ fontSize: 13, color: Palet.ikincil }}>{alt}</div>
      </div>
    </button>
  );
}

/** The sheet before a memory with a saved video: watch it or make it again; none when closed. */
export function _videoSecimi(): Promise<Secim | undefined> {
  return altPencere<Secim>((kapat) => (
    <div data-test="video-secimi" style={{ padding: '12px 0' }}>
      {secimSatiri('video-izle', mdiPlayCircleOutline, vurguCss(), 'Videoyu izle', 'En son yaptığın video', () => kapat('izle'))}
      {secimSatiri('video-yeni', mdiPencilOutline, Palet.ikincil, 'Yeniden yap', 'Başlık, fotoğraflar, süre, müzik', () => kapat('yeni'))}
    </div>
  ));
}

/** Opens the video screen on the saved video; its "Yeniden yap" puts the settings in its place. */
export async function videoIzle(ani: Ani, kayitli: string): Promise<void> {
  const { AniVideoEkrani } = await import('./video_ekrani');
  const g = Gezgin.ornek;
  const r: Rota<unknown> = sayfa<unknown>(
    () => (
      <AniVideoEkrani
        ani={ani}
        kayitli={kayitli}
        yenidenYap={() => {
          void (async () => {
            const { AniVideoAyarEkrani } = await import('./video_ayar');
            if (r.kapandi) return;
            const y = sayfa<unknown>(() => <AniVideoAyarEkrani ani={ani} fotoSn={YENIDEN_FOTO_SN} />, { ad: 'video-ayar' });
            if (g.isCurrent(r)) void g.pushReplacement(y, y.sonuc);
            else {
              void g.push(y);
              g.removeRoute(r, y.sonuc);
            }
          })();
        }}
      />
    ),
    { ad: 'ani-video' },
  );
  await g.push(r);
}

/**
 * The memory screen's video action for seconds per photo: nothing without a
 * memory; a snack bar for a memory without a track; else the choice and the
 * screen it leads to. Completes when that screen (or the one that replaced
 * it) has closed.
 */
export async function _videoAc(ani: Ani | null, fotoSn: number, kayitli: string | null, ekranda: () => boolean = () => true, secim: () => Promise<Secim | undefined> = _videoSecimi): Promise<void> {
  if (!ani) return;
  if (ani.izler.length === 0) {
    mesajGoster(IZ_YOK, { sureMs: 4000 });
    return;
  }
  let s: Secim | undefined = 'yeni';
  if (kayitli) s = await secim();
  if (!s || !ekranda()) return;
  if (s === 'izle' && kayitli) await videoIzle(ani, kayitli);
  else {
    const { videoAyarEkraniAc } = await import('./video_ayar');
    if (!ekranda()) return;
    await videoAyarEkraniAc(ani, fotoSn);
  }
}
