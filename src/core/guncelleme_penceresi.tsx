// The update window: offers the newest build, downloads it with a progress
// bar and hands it to the installer (the web app reloads onto the new build
// instead). A mandatory window cannot be closed.
import type { CSSProperties } from 'react';
import { EkranDurumu, useEkranDurumu } from './ekran';
import { dialogGoster } from './gezgin';
import { VURGU } from './theme';
import { Guncelleme } from './guncelleme';

export interface GuncellemePenceresiProps {
  /** The newest build, or null when unknown. */
  enYeni: number | null;
  zorunlu: boolean;
  /** Closes the window. */
  kapat: () => void;
}

export const IZIN_NOTU = 'Android "bilinmeyen kaynaklardan yükleme" izni isterse bir kez izin ver.';
/** The note of the web app, which a reload updates. */
export const WEB_NOTU = "Güncelle'ye dokununca Velkut yeni sürümüyle yeniden yüklenir.";

export class _GuncellemePenceresiState extends EkranDurumu<GuncellemePenceresiProps> {
  /** 0..1 while downloading; null otherwise. */
  ilerleme: number | null = null;
  hata: string | null = null;

  get baslik(): string {
    return this.widget.zorunlu ? 'Güncelleme gerekli' : 'Yeni sürüm var';
  }

  get metin(): string {
    if (this.widget.zorunlu) return 'Bu sürüm artık desteklenmiyor. Devam etmek için güncelle.';
    const ad = Guncelleme.surumAdi || (this.widget.enYeni === null ? '' : String(this.widget.enYeni));
    return `Sürüm ${ad} hazır. Şimdi güncellemek ister misin?`;
  }

  get indiriliyor(): boolean {
    return this.ilerleme !== null;
  }

  /** The line under the progress bar. */
  get ilerlemeYazisi(): string | null {
    if (this.ilerleme === null) return null;
    if (Guncelleme.webde) return 'Yeni sürüm yükleniyor…';
    return this.ilerleme === 0 ? 'Başlıyor…' : `İndiriliyor… %${Math.round(this.ilerleme * 100)}`;
  }

  /** The last line: what the phone may ask, or what the reload does. */
  get not(): string {
    return Guncelleme.webde ? WEB_NOTU : IZIN_NOTU;
  }

  get sonraVar(): boolean {
    return !this.widget.zorunlu && !this.indiriliyor;
  }

  /** The web app is in the browser already: no package to fetch through it. */
  get tarayiciVar(): boolean {
    return this.hata !== null && !this.indiriliyor && !Guncelleme.webde;
  }

  get anaDugme(): string {
    return this.hata !== null ? 'Tekrar dene' : 'Güncelle';
  }

  async _basla(): Promise<void> {
    if (this.indiriliyor) return;
    this.setState(() => {
      this.ilerleme = 0;
      this.hata = null;
    });
    const sonuc = await Guncelleme.indirVeKur((o) => {
      if (this.mounted) this.setState(() => (this.ilerleme = o));
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.hata = sonuc;
      this.ilerleme = null;
    });
    if (sonuc === null && !this.widget.zorunlu) this.widget.kapat();
  }

  async tarayicidanIndir(): Promise<void> {
    await Guncelleme.tarayicidan();
  }
}

const dugme: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#F2F2F0',
  padding: '10px 14px',
  fontSize: 15,
  cursor: 'pointer',
};

export function _GuncellemePenceresi(props: GuncellemePenceresiProps) {
  const s = useEkranDurumu(() => new _GuncellemePenceresiState(), props);
  const notlar = Guncelleme.notlar;
  return (
    <div data-test="guncelleme-penceresi" style={{ color: '#F2F2F0', background: '#17191C', borderRadius: 16, maxHeight: '80vh', overflowY: 'auto', padding: 20 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{s.baslik}</h2>
      <p style={{ margin: '0 0 12px' }}>{s.metin}</p>
      {notlar !== '' && (
        <>
          <p style={{ margin: '0 0 4px', fontWeight: 700 }}>Neler yeni</p>
          <p style={{ margin: '0 0 12px', whiteSpace: 'pre-wrap', color: '#A3A8B0' }}>{notlar}</p>
        </>
      )}
      {s.ilerleme !== null && (
        <div style={{ margin: '0 0 12px' }}>
          <div
            role="progressbar"
            aria-valuenow={s.ilerleme === 0 ? undefined : Math.round(s.ilerleme * 100)}
            style={{ height: 4, background: '#2C3036', borderRadius: 2, overflow: 'hidden' }}
          >
            <div
              style={{
                height: '100%',
                width: s.ilerleme === 0 ? '30%' : `${Math.round(s.ilerleme * 100)}%`,
                background: VURGU.css,
              }}
            />
          </div>
          <p style={{ margin: '6px 0 0', fontSize: 13 }}>{s.ilerlemeYazisi}</p>
        </div>
      )}
      {s.hata !== null && <p style={{ margin: '0 0 12px', color: '#F26B6B' }}>{s.hata}</p>}
      <p data-test="guncelleme-notu" style={{ margin: '0 0 16px', fontSize: 12, color: '#A3A8B0' }}>{s.not}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>
        {s.sonraVar && (
          <button style={dugme} onClick={() => props.kapat()}>
            Sonra
          </button>
        )}
        {s.tarayiciVar && (
          <button style={dugme} onClick={() => void s.tarayicidanIndir()}>
            Tarayıcıdan indir
          </button>
        )}
        <button
          data-test="guncelle"
          style={{ ...dugme, background: VURGU.css, color: '#000', borderRadius: 10, opacity: s.indiriliyor ? 0.5 : 1 }}
          disabled={s.indiriliyor}
          onClick={() => void s._basla()}
        >
          {s.anaDugme}
        </button>
      </div>
    </div>
  );
}

/**
 * Offers the newest build in a window (the cached query serves); shown only
 * while the asking screen is still there. Completes when the window closes.
 */
export async function pencereAc(baglam: { readonly mounted: boolean }, secenek: { zorunlu?: boolean } = {}): Promise<void> {
  const zorunlu = secenek.zorunlu ?? false;
  const enYeni = await Guncelleme.enYeni();
  if (!baglam.mounted) return;
  await dialogGoster<void>((kapat) => <_GuncellemePenceresi enYeni={enYeni} zorunlu={zorunlu} kapat={() => kapat()} />, {
    disaridanKapanir: !zorunlu,
    geriIleKapanir: !zorunlu,
  });
}
