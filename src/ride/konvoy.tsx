// The convoy window of a group ride: the riders from the front to the back,
// how far each is ahead of or behind the viewing rider, his speed, gaps
// beyond the group's separation distance, mute marks, and a sound menu per
// rider (go to him, mute him for oneself, or for the founder mute him for
// everyone). It refreshes every second while shown.
import { mdiMicrophone, mdiMicrophoneOff, mdiNavigation, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { Palet } from '../core/theme';
import { Avatar, Simge, altPencere } from '../core/widgets';
import { basHarf, uidRengi } from '../core/sunucu/temel';
import type { Telsiz } from '../audio/telsiz';
import { konvoySatirlari, type _Sira } from './surus_sirasi';
import type { _HaritaEkraniState } from './screens/harita';

/**
 * Marks a rider beyond the separation distance, on both the row's border and its status text.
 */
const AMBER = '#FFB74D';

/**
 * The props given as functions are called again at each redraw, which is how the one-second
 * refresh picks up new positions and mutes. kopmaMesafesi, telsiz and kurucu are plain values and
 * stay as they were until the props are built anew.
 */
export interface KonvoyPenceresiProps {
  siralama: () => _Sira[];
  kopmaMesafesi: number;
  kopanlar: () => ReadonlySet<string>;
  /**
   * Null when there is no talk coordinator: the rows then have no sound button and _sesMenusu
   * returns at once.
   */
  telsiz: Telsiz | null;
  kurucu: boolean;
  herkesIcinSusturulanlar: () => ReadonlySet<string>;
  /**
   * The second argument is the wanted new state, not the present one: true mutes the rider for
   * everyone, false lifts it.
   */
  herkesIcinSustur: (uid: string, susturuldu: boolean) => void;
  yaninaGit: (uid: string) => void;
}

/**
 * Holds no ride data of its own. Its work is to trigger redraws, by the timer and after the sound
 * menu, while the component reads the current values from the props.
 */
export class _KonvoyPenceresiState extends EkranDurumu<KonvoyPenceresiProps> {
  _zamanlayici: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    // setState is called without a change on purpose: the redraw itself calls siralama, kopanlar
    // and herkesIcinSusturulanlar again.
    this._zamanlayici = setInterval(() => {
      if (this.mounted) this.setState();
    }, 1000);
  }

  /**
   * Without this the interval would go on firing after the window has closed.
   */
  override dispose(): void {
    if (this._zamanlayici !== null) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }

  /** The sound menu of one rider; the window rebuilds when it has closed. */
  async _sesMenusu(e: _Sira): Promise<void> {
    // The props are held for as long as the menu is open, so its buttons act on the same ride and
    // coordinator it was opened with.
    const w = this.widget;
    const t = w.telsiz;
    if (!t) return;
    // Both mute states are read once, at opening. Label and action use the same reading, so a tap
    // does what its text says even if the state changes meanwhile: with bendeSessiz true the row
    // reads "Sesini aç" and calls sessizAyarla with false.
    const bendeSessiz = t.sessizler.has(e.uid);
    const herkeste = w.herkesIcinSusturulanlar().has(e.uid);
    await altPencere<void>((kapat) => (
      <div data-test="ses-menusu" style={{ color: Palet.yazi, paddingBottom: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 800, padding: '18px 20px 8px' }}>{e.ad}</div>
        <MenuSatiri
          test="ses-git"
          ikon={mdiNavigation}
          baslik="Yanına git"
          alt="O ilerledikçe yol kendiliğinden yenilenir."
          onClick={() => {
            // The menu is closed first because yaninaGit, as konvoyuAc supplies it, goes on to
            // close the convoy window beneath it.
            kapat();
            w.yaninaGit(e.uid);
          }}
        />
        <MenuSatiri
          test="ses-bana"
          ikon={bendeSessiz ? mdiVolumeHigh : mdiVolumeOff}
          baslik={bendeSessiz ? 'Sesini aç' : 'Sadece benim için sessize al'}
          alt="Bu sürüş boyunca. Kaza ve yardım uyarıları yine gelir."
          onClick={() => {
            // Changes the coordinator's own mute list before closing, so the redraw after the menu
            // already shows the new mark.
            t.sessizAyarla(e.uid, !bendeSessiz);
            kapat();
          }}
        />
        {w.kurucu ? (
          <MenuSatiri
            test="ses-herkes"
            ikon={herkeste ? mdiMicrophone : mdiMicrophoneOff}
            renk="#FF5252"
            baslik={herkeste ? 'Susturmayı kaldır' : 'Herkes için sustur'}
            alt="Konuşamaz, dinlemeye devam eder."
            onClick={() => {
              // The request goes to the backend and is not awaited here. The row's mark follows
              // herkesIcinSusturulanlar, so it changes at a redraw after that set has changed, not
              // with the tap.
              kapat();
              w.herkesIcinSustur(e.uid, !herkeste);
            }}
          />
        ) : null}
      </div>
    ));
    // "Yanına git" closes the window along with the menu, so the state may be unmounted by the
    // time the await returns.
    if (this.mounted) this.setState();
  }
}

/**
 * One line of the sound menu. Without renk the icon takes the secondary colour; the founder's mute
 * passes red.
 */
function MenuSatiri({ test, ikon, renk, baslik, alt, onClick }: { test: string; ikon: string; renk?: string; baslik: string; alt: string; onClick: () => void }) {
  return (
    <button type="button" data-test={test} onClick={onClick} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 56, textAlign: 'left', background: 'none', border: 0, padding: '10px 20px', cursor: 'pointer', color: Palet.yazi }}>
      <Simge yol={ikon} boyut={24} renk={renk ?? Palet.ikincil} />
      <span>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{baslik}</span>
        <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>{alt}</span>
      </span>
    </button>
  );
}

export function _KonvoyPenceresi(props: KonvoyPenceresiProps) {
  const s = useEkranDurumu(() => new _KonvoyPenceresiState(), props);
  // Order, separation flag and status text are worked out afresh at each draw; nothing is carried
  // over from the previous one.
  const satirlar = konvoySatirlari(props.siralama(), props.kopmaMesafesi, props.kopanlar());
  const herkeste = props.herkesIcinSusturulanlar();
  const t = props.telsiz;
  return (
    <div data-test="konvoy" style={{ color: Palet.yazi, maxHeight: '75dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '18px 20px 8px' }}>
        <div style={{ fontSize: 18, fontWeight: 800 }}>Grup sırası</div>
        <div style={{ fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>Gidiş yönüne göre önden arkaya</div>
      </div>
      <div style={{ overflowY: 'auto', padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {satirlar.map(({ sira: e, koptu, durum }, i) => {
          // Without a coordinator nobody counts as muted for oneself.
          const bende = t?.sessizler.has(e.uid) ?? false;
          // A row shows at most one mark, and the viewer's own mute comes first: a rider muted
          // both ways gets the speaker icon, not the microphone.
          const isaret = bende ? mdiVolumeOff : herkeste.has(e.uid) ? mdiMicrophoneOff : null;
          // Keyed by uid, so a row stays with its rider when the order changes. The separation
          // border wins over the viewer's own highlight, a negative speed is drawn as a dash, and
          // other speeds are rounded, 37.6 to 38.
          return (
            <div
              key={e.uid}
              data-test="konvoy-satiri"
              data-uid={e.uid}
              data-koptu={koptu ? '1' : '0'}
              style={{
                display: 'flex', alignItems: 'center', gap: 10, padding: '8px 10px', borderRadius: 12, minHeight: 52,
                background: e.ben ? 'color-mix(in srgb, var(--birincil, #FF7A1A) 18%, transparent)' : '#1E2125',
                border: `1px solid ${koptu ? AMBER : e.ben ? 'var(--birincil, #FF7A1A)' : '#2C3036'}`,
              }}
            >
              <span style={{ width: 26, textAlign: 'right', fontWeight: 800, color: Palet.ikincil }}>{i + 1}.</span>
              <Avatar harfler={basHarf(e.ad)} renk={e.ben ? 'var(--birincil, #FF7A1A)' : uidRengi(e.uid)} cap={34} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: e.ben ? 800 : 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.ad}</span>
                <span data-test="konvoy-durum" style={{ display: 'block', fontSize: 13, color: koptu ? AMBER : Palet.ikincil }}>
                  {durum}
                </span>
              </span>
              {isaret ? <Simge yol={isaret} boyut={20} renk={Palet.ikincil} /> : null}
              <span style={{ fontVariantNumeric: 'tabular-nums', fontWeight: 700, whiteSpace: 'nowrap' }}>
                {e.hiz < 0 ? '—' : Math.round(e.hiz)} <span style={{ fontSize: 12, color: Palet.ikincil }}>km/s</span>
              </span>
              {!e.ben && t ? (
                <button type="button" data-test="konvoy-ses" title="Ses" aria-label="Ses" onClick={() => void s._sesMenusu(e)} style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', background: 'none', border: 0, cursor: 'pointer' }}>
                  <Simge yol={mdiVolumeHigh} boyut={22} renk={Palet.yazi} />
                </button>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the convoy window over the ride screen. */
export function konvoyuAc(s: _HaritaEkraniState): void {
  // Widget and group id are taken once, so a mute sent later goes to the group the window was
  // opened for.
  const w = s.widget;
  const gid = w.grupId;
  // Filled in when the sheet's builder runs. yaninaGit needs it to close the sheet from inside;
  // until then the optional call does nothing.
  let kapatici: (() => void) | null = null;
  void altPencere<void>((kapat) => {
    kapatici = () => kapat();
    return (
      <_KonvoyPenceresi
        siralama={() => s._siralama()}
        kopmaMesafesi={s._canli.kopmaMesafesi}
        kopanlar={() => new Set(s._kopanlar.keys())}
        telsiz={s._tek ? null : s._telsiz}
        kurucu={s._canli.kurucu !== '' && s._canli.kurucu === s._sunucu.uid}
        herkesIcinSusturulanlar={() => s._canli.susturulanlar}
        herkesIcinSustur={(uid, m) => void s._sunucu.uyeSustur(gid, uid, m).catch(() => {})}
        yaninaGit={(uid) => {
          // The window goes away before the ride screen starts guiding to the rider, leaving the
          // map in view.
          kapatici?.();
          s._yaninaGit(uid);
        }}
      />
    );
  });
}
