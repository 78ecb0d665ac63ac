// The sound-mode chooser of the ride map: how the group talks (the founder
// chooses for everyone), whether music stops or gets quieter when a voice
// message comes, and while live voice listens hands-free the microphone
// meter with the voice-detection sensitivity. Also the icon of a talk mode.
import { cihazYazilari } from '../platform/cihaz_yazilari';
import { useState, type ReactNode } from 'react';
import { mdiAccountVoice, mdiCellphone, mdiCheck, mdiHeadset } from '@mdi/js';
import { useDinle } from '../platform/deger';
import { Palet, Vurgu } from '../core/theme';
import { Simge, altPencere } from '../core/widgets';
import { SesOdagi } from '../core/ses_odagi';
import { SesModu, type Telsiz } from '../audio/telsiz';
import { TelsizIkonu } from '../audio/telsiz_ikonu';

/**
 * Green marks what is active or chosen: a level above the threshold, the picked mode, the pressed
 * music button.
 */
const YESIL = '#3DD68C';
/**
 * Grey marks the rest: a level at or below the threshold, an unpicked mode, and the secondary
 * texts.
 */
const GRI = '#A3A8B0';

/** The icon of a talk mode. */
export function sesModuSimgesi(mod: SesModu, renk: string, boyut = 24): ReactNode {
  // Only `SesModu.telsiz` has its own icon component; every other mode falls to the voice icon, so
  // a newly added mode would show that one too.
  return mod === SesModu.telsiz ? <TelsizIkonu boyut={boyut} renk={renk} /> : <Simge yol={mdiAccountVoice} boyut={boyut} renk={renk} />;
}

/**
 * Expects a ≤ b; if the bounds cross, the lower bound `a` wins.
 */
const clamp = (x: number, a: number, b: number) => Math.max(a, Math.min(b, x));

/** The meter and the sensitivity slider, from the live engine, else the walkie-talkie engine. */
export function HassasiyetSatiri({ telsiz }: { telsiz: Telsiz }) {
  // The meter keeps no state of its own: level, threshold and engine are read from `telsiz` again
  // on every render, so it moves only as often as this component renders.
  useDinle(telsiz);
  // The live engine wins when both exist. With neither, the row still renders: no microphone icon,
  // an empty bar, and the slider starting at 12. The slider is uncontrolled, so it takes the
  // engine's sensitivity only when it mounts, and later renders do not move its thumb.
  const m = telsiz.canli ?? telsiz.kayitli;
  // Without an engine the level is -90, below the meter's lower end of -70, so the bar is empty.
  const L = m?.seviye ?? -90;
  const T = telsiz.esik;
  // Width of the meter in pixels, shared by the fill and the threshold mark so that both use the
  // same scale.
  const G = 54;
  // Maps -70..0 to a share of 0..1 and holds it there outside that range: -35 gives 0.5, a fill of
  // 27 px.
  const dolu = clamp((L + 70) / 70, 0, 1);
  // The left edge of the 2 px threshold mark, moved back 1 px to centre it on its value: -35 gives
  // 27 - 1 = 26. The outer clamp keeps the whole mark inside the bar: -70 would give -1 and
  // becomes 0, 0 would give 53 and becomes 52.
  const isaret = clamp(G * clamp((T + 70) / 70, 0, 1) - 1, 0, G - 2);
  return (
    <div data-test="hassasiyet-satiri" style={{ height: 34, display: 'flex', alignItems: 'center' }}>
      {m?.mikrofonAcik ? <Simge yol={m.kulaklik ? mdiHeadset : mdiCellphone} boyut={16} renk={GRI} /> : null}
      <div style={{ marginLeft: 6, width: G, height: 8, borderRadius: 4, background: '#2C3036', position: 'relative', overflow: 'hidden' }}>
        <div style={{ width: G * dolu, height: 8, background: L > T ? YESIL : GRI }} />
        <div style={{ position: 'absolute', left: isaret, top: 0, width: 2, height: 8, background: Vurgu.ana.css }} />
      </div>
      <span style={{ marginLeft: 4, fontSize: 12, color: GRI }}>Hassas</span>
      <input
        type="range"
        min={6}
        max={24}
        step={1}
        defaultValue={m?.hassasiyet ?? 12}
        onChange={(e) => telsiz.hassasiyetAyarla(Number(e.target.value))}
        style={{ flex: 1, accentColor: YESIL }}
      />
      <span style={{ fontSize: 12, color: GRI }}>Rüzgâr</span>
    </div>
  );
}

/**
 * One mode row. `secili` only changes the icon's colour and adds the tick; the row stores nothing,
 * and a tap just calls `onClick`, also on the row already chosen.
 */
function Secim({ mod, secili, baslik, aciklama, onClick }: { mod: SesModu; secili: boolean; baslik: string; aciklama: string; onClick: () => void }) {
  return (
    <button type="button" data-test={`ses-modu-${mod}`} onClick={onClick} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 4px', background: 'none', border: 0, borderBottom: `1px solid ${Palet.kenar}`, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}>
      {sesModuSimgesi(mod, secili ? YESIL : GRI, 24)}
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>{baslik}</span>
        <span style={{ display: 'block', fontSize: 12, color: GRI, marginTop: 2 }}>{aciklama}</span>
      </span>
      {secili ? <Simge yol={mdiCheck} boyut={22} renk={YESIL} /> : null}
    </button>
  );
}

function KisSecimi() {
  // Copied from `SesOdagi` once, at mount, so the stored setting must be loaded before this
  // component appears; `sesModuSec` sees to that.
  const [kis, setKis] = useState(SesOdagi.muzikKis);
  const parca = (deger: boolean, yazi: string) => (
    <button
      type="button"
      data-test={`muzik-${deger ? 'kisilsin' : 'dursun'}`}
      aria-pressed={kis === deger}
      onClick={() => {
        // Not awaited, so the highlight moves at once, without waiting for the call to finish.
        void SesOdagi.kisAyarla(deger);
        // The buttons are coloured from this local copy; without setting it the old choice would
        // stay highlighted.
        setKis(deger);
      }}
      style={{ flex: 1, height: 38, border: 0, borderRadius: 10, fontWeight: 700, cursor: 'pointer', background: kis === deger ? YESIL : 'transparent', color: kis === deger ? '#0B1F12' : Palet.yazi }}
    >
      {yazi}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 12, background: '#1B1E22', border: `1px solid ${Palet.kenar}` }}>
      {parca(false, 'Dursun')}
      {parca(true, 'Kısılsın')}
    </div>
  );
}

/** Opens the chooser; `degistir` gets the new walkie-talkie-only flag when the founder picks a mode. */
export async function sesModuSec(telsiz: Telsiz, degistir: (sadeceTelsiz: boolean) => void, kurucu: boolean, gosteriliyor: () => boolean = () => true): Promise<void> {
  // Must come before the window opens, because `KisSecimi` reads `muzikKis` only when it mounts.
  await SesOdagi.yukle();
  // The ride screen may have gone during the wait above, so this is asked after it, not before.
  // Callers that pass no check always go on.
  if (!gosteriliyor()) return;
  // Read once before opening: the ticked row, or the group's mode shown to a non-founder, stays as
  // it was at that moment while the window is open.
  const W = telsiz.geri.sadeceTelsiz();
  // False when there is no live engine. Also fixed at opening, so the sensitivity section neither
  // appears nor disappears while the window is open; only the meter inside it follows the engine.
  const serbestDinliyor = !!telsiz.canli?.serbestKonusma;
  // Resolves with the mode handed to `kapat`. Only the founder's two rows call it; the music
  // buttons and the slider act at once and leave the window open.
  const secim = await altPencere<SesModu>((kapat) => (
    <div data-test="ses-modu-secici" style={{ color: Palet.yazi, padding: '16px 20px 0' }}>
      <div style={{ fontSize: 17, fontWeight: 800 }}>{kurucu ? 'Grubun konuşma biçimi' : 'Konuşma biçimi'}</div>
      <div style={{ fontSize: 12, color: GRI, margin: '4px 0 8px' }}>{kurucu ? 'Herkes için sen seçersin.' : 'Grupta herkes aynı biçimde konuşur.'}</div>
      {kurucu ? (
        <>
          <Secim mod={SesModu.serbest} secili={!W} baslik="Canlı konuşma" aciklama="Dokunmadan konuş; konuştuğun an herkes duyar." onClick={() => kapat(SesModu.serbest)} />
          <Secim mod={SesModu.telsiz} secili={W} baslik="Telsiz" aciklama="Bas-konuş: kask tuşuna bas, konuş; susunca sesli mesaj gider." onClick={() => kapat(SesModu.telsiz)} />
        </>
      ) : (
        <div data-test="grubun-bicimi" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
          {sesModuSimgesi(W ? SesModu.telsiz : SesModu.serbest, YESIL, 24)}
          <span style={{ fontSize: 15, fontWeight: 700 }}>{`Grubun konuşma biçimi: ${W ? 'Telsiz' : 'Canlı'} · Kurucu seçer`}</span>
        </div>
      )}
      <div style={{ height: 20 }} />
      {cihazYazilari().sesOdagi ? (
        <>
          <div style={{ fontSize: 13, fontWeight: 700, color: GRI, marginBottom: 8 }}>Mesaj gelince müzik</div>
          <KisSecimi />
          <div style={{ fontSize: 12, color: GRI, marginTop: 8 }}>
            Sen konuşurken müzik her zaman durur, bitince devam eder. Müzik dinliyorsan Telsiz en iyisidir; canlı seste müzik kalitesi interkomuna bağlıdır.
          </div>
        </>
      ) : (
        // No audio focus in a browser: other apps' music plays on, so only the advice holds.
        <div style={{ fontSize: 12, color: GRI }}>Müzik dinliyorsan Telsiz en iyisidir; canlı seste müzik kalitesi interkomuna bağlıdır.</div>
      )}
      {serbestDinliyor ? (
        <>
          <div style={{ fontSize: 13, fontWeight: 700, color: GRI, marginTop: 14 }}>Ses algılama hassasiyeti</div>
          <HassasiyetSatiri telsiz={telsiz} />
          <div style={{ fontSize: 12, color: GRI }}>Rüzgâr sesi konuşma sanılıyorsa sağa çek.</div>
        </>
      ) : null}
      <div style={{ height: 12 }} />
    </div>
  ));
  // Undefined means no mode was picked, and the group's mode is then left alone. Otherwise Telsiz
  // passes true and live talk false, even if that equals the current mode, so `degistir` can be
  // called without a real change.
  if (secim !== undefined) degistir(secim === SesModu.telsiz);
}
