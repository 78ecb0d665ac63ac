// The splash: the logo with its road and sun while the start runs; then, on
// the way to the name or home screen, three glowing balls run up the road,
// the sun comes loose as a globe and flies to the rider's own dot while the
// destination grows out of it.
import { createRef, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { acilisOrtuyor } from '../ana_sinyalleri';
import { VURGU } from '../theme';
import { BoyaTuvali, type Boyaci } from '../widgets';
import {
  ACILIS_SURESI,
  GUNES,
  TASARIM_GENISLIK,
  TASARIM_YUKSEKLIK,
  _GunesCizimi,
  _Kure,
  _SurucuCizimi,
  acilisKaresi,
  logoKenari,
  type CizimNoktasi,
} from './acilis_cizim';

export { _yum } from './acilis_cizim';

/** The riding tab's own dot carries this attribute; the globe flies to it. */
export const SEN_NOKTASI_OZNITELIGI = 'data-sen-noktasi';

export interface AcilisEkraniProps {
  /** The splash-end action; without it the splash waits. */
  bitince?: (() => void) | null;
  /** The view that grows out of the globe. */
  icerik?: ReactNode;
  /**
   * The animation is over: only the content is shown, in its own place of
   * the tree, so that it keeps its state when the splash goes.
   */
  sadeceIcerik?: boolean;
}

/** A 2200 ms controller ticking on animation frames (timers where there are none). */
class _Denetleyici {
  deger = 0;
  private _bas = 0;
  private _id: number | null = null;
  private _zaman: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _sure: number,
    private readonly _tik: () => void,
    private readonly _bitti: () => void,
  ) {}

  get calisiyor(): boolean {
    return this._id !== null || this._zaman !== null;
  }

  ileri(): void {
    this.durdur();
    this.deger = 0;
    this._bas = Date.now();
    this._planla();
  }

  private _planla(): void {
    const adim = () => {
      this._id = null;
      this._zaman = null;
      this.deger = Math.min(1, (Date.now() - this._bas) / this._sure);
      this._tik();
      if (this.deger >= 1) this._bitti();
      else this._planla();
    };
    if (typeof requestAnimationFrame === 'function') this._id = requestAnimationFrame(adim);
    else this._zaman = setTimeout(adim, 16);
  }

  durdur(): void {
    if (this._id !== null) cancelAnimationFrame(this._id);
    if (this._zaman !== null) clearTimeout(this._zaman);
    this._id = null;
    this._zaman = null;
  }
}

export class _AcilisEkraniState extends EkranDurumu<AcilisEkraniProps> {
  private _animDegeri: _Denetleyici | null = null;
  readonly logoAnahtari = createRef<HTMLDivElement>();
  readonly icerikAnahtari = createRef<HTMLDivElement>();
  readonly kokAnahtari = createRef<HTMLDivElement>();
  baslangic: CizimNoktasi | null = null;
  kureYaricapi = 20;
  bitis: CizimNoktasi | null = null;
  /** The animation has run to its end. */
  tamamlandi = false;

  /** The controller, created on first use. */
  get _anim(): _Denetleyici {
    return (this._animDegeri ??= new _Denetleyici(
      ACILIS_SURESI,
      () => this.setState(),
      () => {
        this.tamamlandi = true;
        this.setState();
        this.widget.bitince?.();
      },
    ));
  }

  get animasyonda(): boolean {
    return !!this.widget.bitince && !this.widget.sadeceIcerik;
  }

  override initState(): void {
    if (this.animasyonda) this._basla();
  }

  override didUpdateWidget(eski: AcilisEkraniProps): void {
    if (!eski.bitince && this.widget.bitince && !this.widget.sadeceIcerik) this._basla();
  }

  override dispose(): void {
    this._animDegeri?.durdur();
  }

  _basla(): void {
    this.tamamlandi = false;
    this._anim.ileri();
  }

  /** Milliseconds into the animation. */
  get t(): number {
    return (this._animDegeri?.deger ?? 0) * ACILIS_SURESI;
  }

  /** Measures the flight's start (the sun) and end (the rider's dot) until both are known. */
  _olc(): void {
    const kok = this.kokAnahtari.current;
    if (!kok) return;
    const k = kok.getBoundingClientRect();
    if (!this.baslangic) {
      const logo = this.logoAnahtari.current;
      if (logo && logo.offsetWidth > 0) {
        const r = logo.getBoundingClientRect();
        this.baslangic = [
          r.left - k.left + (r.width * GUNES.x) / TASARIM_GENISLIK,
          r.top - k.top + (r.height * GUNES.y) / TASARIM_YUKSEKLIK,
        ];
        this.kureYaricapi = (r.width * GUNES.r) / TASARIM_GENISLIK;
      }
    }
    if (!this.bitis) {
      const icerik = this.icerikAnahtari.current;
      const nokta = icerik?.querySelector<HTMLElement>(`[${SEN_NOKTASI_OZNITELIGI}]`);
      if (icerik && nokta && nokta.isConnected && nokta.offsetWidth > 0 && icerik.offsetWidth > 0) {
        const yer = icerikIcindeYer(nokta, icerik);
        if (yer) this.bitis = [yer[0] + nokta.offsetWidth / 2, yer[1] + nokta.offsetHeight / 2];
      }
    }
  }
}

/** An element's top-left corner in the untransformed coordinates of an ancestor. */
function icerikIcindeYer(el: HTMLElement, ata: HTMLElement): CizimNoktasi | null {
  let x = 0;
  let y = 0;
  let e: HTMLElement | null = el;
  while (e && e !== ata) {
    x += e.offsetLeft;
    y += e.offsetTop;
    const ust = e.offsetParent as HTMLElement | null;
    if (!ust) return null;
    if (ust !== ata && !ata.contains(ust)) return null;
    e = ust;
  }
  return e === ata ? [x, y] : null;
}

function usePencereBoyu(): [number, number] {
  const al = (): [number, number] =>
    typeof window === 'undefined' ? [360, 800] : [window.innerWidth || 360, window.innerHeight || 800];
  const [boy, setBoy] = useState(al);
  useEffect(() => {
    const f = () => setBoy(al());
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  return boy;
}

/**
 * The drawings are not clipped to the logo box: their canvases reach this
 * far (in design units) beyond it on every side, for the halos and the light.
 */
const TASMA = 240;
const tasmaliGenislik = TASARIM_GENISLIK + 2 * TASMA;

/** Scales a canvas that overflows the logo box to design units. */
function tasarimOlcegi(ctx: CanvasRenderingContext2D, w: number): void {
  const k = w / tasmaliGenislik;
  ctx.scale(k, k);
  ctx.translate(TASMA, TASMA);
}

const gunesBoyacisi: Boyaci = {
  boya(ctx, w) {
    tasarimOlcegi(ctx, w);
    _GunesCizimi(ctx);
  },
  yenidenBoyansinMi: () => false,
};

class _SurucuBoyacisi implements Boyaci {
  constructor(readonly ilerleme: number) {}
  boya(ctx: CanvasRenderingContext2D, w: number): void {
    tasarimOlcegi(ctx, w);
    _SurucuCizimi.ciz(ctx, this.ilerleme);
  }
  yenidenBoyansinMi(eski: Boyaci): boolean {
    return !(eski instanceof _SurucuBoyacisi) || eski.ilerleme !== this.ilerleme;
  }
}

const kureBoyacisi: Boyaci = {
  boya(ctx, w, h) {
    // The globe of radius r sits in a box of side 4r (room for its halo).
    _Kure.ciz(ctx, w / 2, h / 2, Math.min(w, h) / 4);
  },
  yenidenBoyansinMi: () => false,
};

function Govde({
  s,
  genislik,
  yukseklik,
  ilerleme,
  yaziOpaklik,
  gunes = true,
  bekleme,
}: {
  s: _AcilisEkraniState;
  genislik: number;
  yukseklik: number;
  ilerleme: number;
  yaziOpaklik: number;
  gunes?: boolean;
  bekleme: boolean;
}) {
  const k = logoKenari(genislik, yukseklik);
  const kh = (k * TASARIM_YUKSEKLIK) / TASARIM_GENISLIK;
  const kisa = Math.min(genislik, yukseklik);
  const kat: CSSProperties = { position: 'absolute', left: 0, top: 0, width: k, height: kh };
  const tasma = (TASMA * k) / TASARIM_GENISLIK;
  const tw = k + 2 * tasma;
  const th = kh + 2 * tasma;
  const tasmali: CSSProperties = { position: 'absolute', left: -tasma, top: -tasma, width: tw, height: th, pointerEvents: 'none' };
  return (
    <div
      className={bekleme ? 'acilis-govde-belir' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        background: `radial-gradient(circle ${0.8 * kisa}px at 50% ${0.45 * yukseklik}px, #1E3460, #081228)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={s.logoAnahtari} data-test="acilis-logo" style={{ position: 'relative', width: k, height: kh, flex: 'none' }}>
        {gunes ? <BoyaTuvali boyaci={gunesBoyacisi} genislik={tw} yukseklik={th} stil={tasmali} /> : null}
        <img src="/assets/gorsel/logo_yol_gunessiz.png" alt="" draggable={false} style={{ ...kat, objectFit: 'fill' }} />
        <BoyaTuvali boyaci={new _SurucuBoyacisi(ilerleme)} genislik={tw} yukseklik={th} stil={tasmali} />
      </div>
      <div style={{ height: 0.12 * k, flex: 'none' }} />
      <div style={{ opacity: yaziOpaklik, textAlign: 'center', maxWidth: '100%', padding: '0 16px' }}>
        <div
          data-test="acilis"
          style={{ fontSize: 0.2 * k, fontWeight: 900, letterSpacing: 1.5, lineHeight: 1.1, whiteSpace: 'nowrap' }}
        >
          <span style={{ color: '#FFFFFF' }}>VEL</span>
          <span style={{ color: VURGU.css }}>KUT</span>
        </div>
        <div style={{ height: 8 }} />
        <div style={{ color: '#BEC8D7', fontSize: Math.min(22, Math.max(14, 0.075 * k)), fontWeight: 500 }}>
          Yol arkadaşlığı burada başlar
        </div>
      </div>
      {bekleme ? <div className="acilis-cubuk" role="progressbar" style={{ bottom: 'calc(env(safe-area-inset-bottom) + 48px)' }} /> : null}
    </div>
  );
}

/** The splash: waiting without an action, animated with one. */
export function AcilisEkrani(props: AcilisEkraniProps) {
  const s = useEkranDurumu(() => new _AcilisEkraniState(), props);
  const [genislik, yukseklik] = usePencereBoyu();
  const { icerik, sadeceIcerik } = props;
  // While the splash lies over the content, taps do not reach it: the content offers no control yet.
  const ortulu = icerik !== undefined && !sadeceIcerik && !s.tamamlandi;
  useEffect(() => {
    acilisOrtuyor.value = ortulu;
  }, [ortulu]);
  useEffect(
    () => () => {
      acilisOrtuyor.value = false;
    },
    [],
  );

  // The content keeps its place (and so its state) in every form.
  const icerikKutusu = (stil: CSSProperties) =>
    icerik !== undefined ? (
      <div key="icerik" ref={s.icerikAnahtari} data-test="acilis-icerik" style={{ position: 'absolute', inset: 0, ...stil }}>
        {icerik}
      </div>
    ) : null;

  if (sadeceIcerik) return <div className="ekran">{icerikKutusu({})}</div>;

  if (!s.animasyonda) {
    return (
      <div className="ekran" ref={s.kokAnahtari} data-test="acilis-bekleme" style={{ background: '#081228' }}>
        <Govde key="govde" s={s} genislik={genislik} yukseklik={yukseklik} ilerleme={0} yaziOpaklik={1} bekleme />
        {icerikKutusu({ opacity: 0, pointerEvents: 'none' })}
      </div>
    );
  }

  const t = s.t;
  const kare = acilisKaresi(t);
  if (t > 900) s._olc();
  const bas: CizimNoktasi = s.baslangic ?? [genislik / 2, 0.4 * yukseklik];
  const son: CizimNoktasi = s.bitis ?? [genislik / 2, 0.45 * yukseklik];
  const { e, k } = kare;
  const P: CizimNoktasi = [bas[0] + e * (son[0] - bas[0]), bas[1] + e * (son[1] - bas[1])];
  const kureR = s.kureYaricapi * (1 - e) + 9 * e;
  const dokunma = s.tamamlandi ? undefined : 'none';
  return (
    <div className="ekran" ref={s.kokAnahtari} data-test="acilis-animasyon" style={{ background: '#081228', pointerEvents: dokunma }}>
      <Govde
        key="govde"
        s={s}
        genislik={genislik}
        yukseklik={yukseklik}
        ilerleme={kare.ilerleme}
        yaziOpaklik={kare.yaziOpaklik}
        gunes={kare.p2 === 0}
        bekleme={false}
      />
      {e > 0 ? <div style={{ position: 'absolute', inset: 0, background: '#0E0F11', opacity: 0.8 * e }} /> : null}
      {icerikKutusu({
        transformOrigin: '0 0',
        transform: `translate(${P[0]}px, ${P[1]}px) scale(${k}) translate(${-son[0]}px, ${-son[1]}px)`,
        borderRadius: ((1 - e) * 40) / k,
        overflow: 'hidden',
        opacity: kare.icerikOpaklik,
        pointerEvents: dokunma,
      })}
      {kare.p2 > 0 && kare.f < 1 ? (
        <BoyaTuvali
          boyaci={kureBoyacisi}
          genislik={4 * kureR}
          yukseklik={4 * kureR}
          stil={{ position: 'absolute', left: P[0] - 2 * kureR, top: P[1] - 2 * kureR, opacity: 1 - kare.f, pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}
