// The car-screen setup guide: a settings row, shown only to installs from
// outside the Play Store, and a screen that checks whether Android Auto is
// installed, explains its three developer steps with small animated drawings
// and opens Android Auto's settings. Every check and action goes through the
// phone-services channel "velkut/veri".
import { mdiCar, mdiChevronRight, mdiGestureTap } from '@mdi/js';
import { useEffect, useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Simge, vurguCss } from '../../core/widgets';
import { YontemKanali } from '../../platform/kanal';

/**
 * Each call made on this channel here deals with its own failure, and the fallbacks differ: a
 * failed yukleyici hides the row, a failed autoVarMi shows the guide, a failed autoAc gives the
 * ACILAMADI message and a failed autoYukle is ignored.
 */
const veri = new YontemKanali('velkut/veri');

export const PLAY_STORE = 'com.android.vending';
/**
 * Shown when autoAc answers 'bilgi', where the rider still has one tap to make.
 */
export const BILGI_ACILDI = 'Uygulama bilgisi açıldı: "Uygulamadaki ek ayarlar"a dokunarak Android Auto ayarlarına geç.';
export const ACILAMADI = "Açılamadı. Telefon Ayarları › Bağlı cihazlar › Android Auto'dan gir.";
/** One loop of the three drawings, ms. */
export const DONGU_MS = 2400;

/**
 * Holds the promise rather than its result, so callers that arrive while the question is still
 * open share the one call.
 */
let _playDisindan: Promise<boolean> | null = null;

/** True when the app was installed by anything but the Play Store; asked once per run. */
export function playDisindanMi(): Promise<boolean> {
  // The assignment happens before the channel answers. A failure is caught inside and becomes a
  // resolved false, so it is cached like any other answer and not retried until _playDisindanUnut
  // runs.
  return (_playDisindan ??= (async () => {
    try {
      const y = await veri.invoke('yukleyici');
      // Any answer that is not text counts as an empty name, so an unknown installer gives true.
      return (typeof y === 'string' ? y : '') !== PLAY_STORE;
    } catch {
      // A failed question differs from an unknown installer: it gives false, and the row stays
      // hidden.
      return false;
    }
  })());
}

/** @internal Forgets the answer (tests). */
export function _playDisindanUnut(): void {
  _playDisindan = null;
}

/** The settings row: nothing unless the install is from outside the Play Store. */
export function AndroidAutoSatiri() {
  // Starts hidden, so a Play Store install never sees the row flash up while the question is open.
  const [goster, setGoster] = useState(false);
  useEffect(() => {
    // The promise cannot be cancelled, so the cleanup clears this flag and an answer that comes
    // after unmounting is dropped.
    let canli = true;
    void playDisindanMi().then((v) => canli && setGoster(v));
    return () => {
      canli = false;
    };
  }, []);
  if (!goster) return null;
  return (
    <button
      type="button"
      data-test="android-auto-satiri"
      onClick={() => void Gezgin.ornek.push(sayfa(() => <AndroidAutoRehberi />, { ad: 'android-auto' }))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '8px 14px', borderRadius: 16, border: `1px solid ${Palet.kenar}`, background: Palet.panel, color: Palet.yazi, textAlign: 'left', cursor: 'pointer', width: '100%' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 12, background: 'var(--birincil-kap)', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Simge yol={mdiCar} boyut={22} renk="var(--birincil)" />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 8 }}>
          Android Auto
          <span style={{ fontSize: 10, fontWeight: 800, color: '#000', background: vurguCss(), borderRadius: 6, padding: '1px 6px' }}>Deneme</span>
        </span>
        <span style={{ fontSize: 12, color: Palet.ikincil }}>Motor ve araba ekranında aç</span>
      </span>
      <Simge yol={mdiChevronRight} boyut={20} renk={Palet.ikincil} />
    </button>
  );
}

/** The progress of v between a and b, limited to 0..1. */
export function _ara(v: number, a: number, b: number): number {
  // For example, v = 0.35 between 0.3 and 0.4 gives 0.5, while v = 0.2 gives -1 before the limit
  // and 0 after it. a and b must differ, or the division is by zero.
  return Math.max(0, Math.min(1, (v - a) / (b - a)));
}

/** What a step's drawing shows at the loop value v. */
export function adimKaresi(adim: 1 | 2 | 3, v: number): { basiyor: boolean; rozet?: boolean; menu?: number; parmakUst?: number; parmakSol?: number; anahtar?: number } {
  // Each tenth of the loop is one tap, pressed for its first half: v = 0.03 gives 0.3, pressed,
  // and v = 0.07 gives 0.7, released. With a 2400 ms loop that is a tap every 240 ms.
  if (adim === 1) return { basiyor: (10 * v) % 1 < 0.5, rozet: v > 0.1 && v < 0.92 };
  // The finger travels from 20 to 50 in the first quarter; at v = 0.1 the progress is 0.4 and the
  // top is 50 - 0.6 * 30 = 32. It presses on arrival, and the menu entry starts to appear at 0.3,
  // just before the release at 0.32.
  if (adim === 2) return { basiyor: v > 0.25 && v < 0.32, menu: _ara(v, 0.3, 0.4), parmakUst: 50 - (1 - _ara(v, 0, 0.25)) * 30 };
  // The finger moves left from 36 to 28, passing 32 at v = 0.125. The switch starts to move at
  // 0.35, after the press has ended at 0.33, so the tap reads as its cause.
  return { basiyor: v > 0.25 && v < 0.33, anahtar: _ara(v, 0.35, 0.45), parmakSol: 28 + 8 * (1 - _ara(v, 0, 0.25)) };
}

/**
 * Holds what the guide screen draws from: the installation answer and the loop value. initState
 * starts the check and the frame loop side by side, and dispose ends the loop. Late channel
 * answers are guarded by mounted, because they can arrive after the screen has closed.
 */
export class _AndroidAutoRehberiState extends EkranDurumu<Record<string, never>> {
  /**
   * Null until the check answers. Only false selects the "install it first" page, so the steps are
   * shown in the meantime.
   */
  _autoVar: boolean | null = null;
  /** The loop value of the drawings, 0..1 every 2.4 seconds. */
  v = 0;
  /**
   * The id of the latest requested frame, the one dispose has to cancel; null when none is
   * waiting.
   */
  private _kare: number | null = null;
  private _baslangic = 0;

  override initState(): void {
    // Only a strict true counts as installed. A rejected call is also taken as installed, so a
    // failed check does not keep the rider from the steps.
    void veri.invoke('autoVarMi').then(
      (v) => this.mounted && this.setState(() => (this._autoVar = v === true)),
      () => this.mounted && this.setState(() => (this._autoVar = true)),
    );
    this._baslangic = Date.now();
    const adim = () => {
      // The value comes from elapsed time, not from a frame count, so slow frames make the
      // drawings jump ahead instead of running slower. 3000 ms after the start, 600 ms of the
      // second loop have passed and v is 0.25.
      this.setState(() => (this.v = ((Date.now() - this._baslangic) % DONGU_MS) / DONGU_MS));
      // Each frame requests the next one and stores its id; with an older id, dispose would cancel
      // a frame that has already run.
      this._kare = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(adim) : null;
    };
    // Where requestAnimationFrame does not exist no loop starts, v stays 0 and the drawings stand
    // still on their first picture.
    if (typeof requestAnimationFrame === 'function') this._kare = requestAnimationFrame(adim);
  }

  override dispose(): void {
    // Without this the loop would keep requesting frames and calling setState after the screen is
    // gone.
    if (this._kare !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._kare);
    this._kare = null;
  }

  /**
   * Asks the phone to open Android Auto's settings and tells the rider what to do when that did
   * not fully work. 'uygulama' needs no message, 'bilgi' asks for one more tap, and any other
   * answer, the null of a failed call included, shows the manual route.
   */
  async _ac(): Promise<void> {
    let c: unknown = null;
    try {
      c = await veri.invoke('autoAc');
    } catch {
      c = null;
    }
    // The rider may have left the guide while the call was running; the message would then appear
    // over another screen.
    if (!this.mounted) return;
    if (c === 'bilgi') mesajGoster(BILGI_ACILDI, { sureMs: 4000 });
    else if (c !== 'uygulama') mesajGoster(ACILAMADI, { sureMs: 4000 });
  }
}

/**
 * The pressing finger shared by the three drawings. It shrinks to 0.88 towards its top left
 * corner, so the left and top offsets keep their meaning while it is pressed; with a right offset,
 * the icon's right edge moves inwards instead.
 */
function Parmak({ basiyor, stil }: { basiyor: boolean; stil: React.CSSProperties }) {
  return (
    <span style={{ position: 'absolute', transform: `scale(${basiyor ? 0.88 : 1})`, transformOrigin: 'top left', ...stil }}>
      <Simge yol={mdiGestureTap} boyut={28} renk="#fff" />
    </span>
  );
}

/**
 * Draws one step purely from v and keeps no state or timer of its own. It is hidden from screen
 * readers because the text beside it gives the same instruction. In step 3 the knob's left edge
 * runs from 3 to 21; being 16 wide it ends at 37 in a track of 40, so the 3 pixel margin is equal
 * on both sides.
 */
function AdimCizimi({ adim, v }: { adim: 1 | 2 | 3; v: number }) {
  const k = adimKaresi(adim, v);
  return (
    <div aria-hidden style={{ position: 'relative', width: 96, height: 96, borderRadius: 14, background: '#0B0C0E', overflow: 'hidden', flex: 'none', fontSize: 9, color: '#C9CDD3' }}>
      {adim === 1 ? (
        <>
          <span style={{ position: 'absolute', left: 8, top: 8, fontWeight: 700 }}>Android Auto</span>
          <span style={{ position: 'absolute', left: 8, right: 8, bottom: 14, display: 'flex', justifyContent: 'space-between', background: '#1B1E22', borderRadius: 6, padding: '4px 6px' }}>
            <span>Sürüm</span>
            <span>13.4.6</span>
          </span>
          {k.rozet ? <span style={{ position: 'absolute', right: 8, top: 26, fontWeight: 900, fontSize: 12, color: vurguCss() }}>×10</span> : null}
          <Parmak basiyor={k.basiyor} stil={{ left: 34, top: 56 }} />
        </>
      ) : adim === 2 ? (
        <>
          <span style={{ position: 'absolute', right: 8, top: 4, fontSize: 16, fontWeight: 900 }}>⋮</span>
          <span style={{ position: 'absolute', right: 8, top: 26, background: '#1B1E22', borderRadius: 6, padding: '4px 6px', display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span>Yardım</span>
            <span style={{ color: vurguCss(), opacity: k.menu, transform: `scale(${0.9 + 0.1 * (k.menu ?? 0)})` }}>Geliştirici ayarları</span>
          </span>
          <Parmak basiyor={k.basiyor} stil={{ right: 2, top: k.parmakUst }} />
        </>
      ) : (
        <>
          <span style={{ position: 'absolute', left: 8, top: 10, whiteSpace: 'pre', fontWeight: 700 }}>{'Bilinmeyen\nkaynaklar'}</span>
          <span style={{ position: 'absolute', left: 8, top: 40, width: 40, height: 22, borderRadius: 11, background: `color-mix(in srgb, ${vurguCss()} ${Math.round((k.anahtar ?? 0) * 100)}%, #3A3F46)` }}>
            <span style={{ position: 'absolute', top: 3, left: 3 + 18 * (k.anahtar ?? 0), width: 16, height: 16, borderRadius: '50%', background: '#fff' }} />
          </span>
          <Parmak basiyor={k.basiyor} stil={{ left: k.parmakSol, top: 60 }} />
        </>
      )}
    </div>
  );
}

/**
 * "as const" keeps n as the literal 1, 2 or 3 that AdimCizimi accepts; a plain number would not
 * type-check. A further step also needs its own case in adimKaresi and AdimCizimi, since both
 * treat anything other than 1 and 2 as step 3.
 */
const ADIMLAR = [
  { n: 1 as const, baslik: 'Sürüme 10 kez dokun', yazi: 'Android Auto ayarlarında en alttaki “Sürüm” satırına art arda dokun.' },
  { n: 2 as const, baslik: 'Geliştirici ayarları', yazi: 'Sağ üstteki ⋮ menüsünden “Geliştirici ayarları”nı aç.' },
  { n: 3 as const, baslik: 'Bilinmeyen kaynaklar', yazi: 'Bu seçeneği aç. Sonra ekrana bağlan, Velkut listede çıkar.' },
];

/**
 * Shared by the install button and the settings button, which are never on screen together.
 */
const genisDugme: React.CSSProperties = { minHeight: 56, width: '100%', borderRadius: 14, border: 0, background: 'var(--birincil)', color: '#000', fontWeight: 800, fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, cursor: 'pointer' };

/**
 * Chooses between two pages from the state's _autoVar. An answer of false can replace the steps
 * with the install page after they were first drawn, because the check is still open on the first
 * render.
 */
export function AndroidAutoRehberi() {
  const s = useEkranDurumu<_AndroidAutoRehberiState, Record<string, never>>(() => new _AndroidAutoRehberiState(), {});
  if (s._autoVar === false)
    return (
      <GeriSayfa baslik="Android Auto" test="android-auto-yok">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
          <span style={{ width: 96, height: 96, borderRadius: 24, background: Palet.panel, display: 'grid', placeItems: 'center' }}>
            <Simge yol={mdiCar} boyut={56} renk={Palet.ikincil} />
          </span>
          <div style={{ fontSize: 20, fontWeight: 800 }}>Önce Android Auto'yu yükle</div>
          <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>Telefonunda Android Auto yok. Yükledikten sonra bu sayfaya dön, 3 adımı birlikte yapalım.</div>
          <button type="button" style={genisDugme} onClick={() => void veri.invoke('autoYukle').catch(() => {})}>
            Play Store'da aç
          </button>
        </div>
      </GeriSayfa>
    );
  // The three drawings get the same v, so their loops start over together.
  return (
    <GeriSayfa baslik="Android Auto" test="android-auto-rehberi">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 14, background: 'var(--birincil-kap)' }}>
          <Simge yol={mdiCar} boyut={22} renk="var(--birincil)" />
          <span style={{ fontSize: 14, lineHeight: 1.4 }}>Uygulamayı Play dışından yüklediğin için Android Auto onu gizliyor. Bir kere aç, hep görünür.</span>
        </div>
        {ADIMLAR.map((a) => (
          <div key={a.n} style={{ display: 'flex', gap: 12, padding: 12, borderRadius: 16, background: Palet.panel, alignItems: 'center' }}>
            <AdimCizimi adim={a.n} v={s.v} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ width: 22, height: 22, borderRadius: '50%', background: vurguCss(), color: '#000', fontWeight: 900, fontSize: 12, display: 'grid', placeItems: 'center' }}>{a.n}</span>
                <span style={{ fontWeight: 800, fontSize: 15 }}>{a.baslik}</span>
              </div>
              <span style={{ fontSize: 13, color: Palet.ikincil, lineHeight: 1.4 }}>{a.yazi}</span>
            </div>
          </div>
        ))}
        <button type="button" data-test="android-auto-ac" style={genisDugme} onClick={() => void s._ac()}>
          <Simge yol={mdiCar} boyut={22} renk="#000" />
          Android Auto ayarlarını aç
        </button>
      </div>
    </GeriSayfa>
  );
}
