// The ride map's small bar of the group's shared music: what plays, its
// place in the list and who added it, play/pause and skip for a rider who
// may control it (the manager, or an unlocked state), otherwise the switch
// that turns the music off or on for this phone only, and the volume menu.
import { mdiMusicNote, mdiPause, mdiPlay, mdiSkipNext, mdiVolumeHigh } from '@mdi/js';
import { useState } from 'react';
import { useDinle } from '../platform/deger';
import { Palet } from '../core/theme';
import { Simge } from '../core/widgets';
import { GrupMuzik, MuzikDurumu } from './grup_muzik';

/**
 * Volume factors from loudest to quietest. The menu prints each as a rounded percentage, so 0.6
 * reads "Ses %60", and sets in bold the one within 0.01 of m.ses, which allows for small
 * floating-point differences.
 */
export const SES_SECENEKLERI: readonly number[] = [1.0, 0.8, 0.6, 0.4, 0.2];

/** The panel's two lines. */
export function panelYazilari(m: GrupMuzik): { ust: string; alt: string } {
  const n = m.sarkilar.length;
  const s = m.calanSarki;
  // With no song playing, the second line counts the songs ready on this phone instead, for
  // example "3/5 şarkı telefonunda".
  if (!s) return { ust: 'Grup müziği hazır', alt: `${m.hazirSayisi}/${n} şarkı telefonunda` };
  // indexOf counts from 0 and compares by identity, so calanSarki has to be the same object as the
  // list entry. The first of five songs then shows as 1/5.
  const sira = m.sarkilar.indexOf(s) + 1;
  // The line grows part by part and an empty kim is left out: the second of five songs, added by X
  // and turned off here, gives "2/5 · X ekledi · Grup · sana kapalı".
  let alt = `${sira}/${n} · `;
  if (s.kim !== '') alt += `${s.kim} ekledi · `;
  alt += 'Grup';
  if (m.banaKapali) alt += ' · sana kapalı';
  return { ust: s.ad, alt };
}

/**
 * Shared by the icon buttons, which spread it and add their own size. "as const" keeps values such
 * as 'flex' and 'none' as literal types, which the style property's type needs.
 */
const dugme = { background: 'none', border: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palet.yazi, flex: 'none' } as const;

export function SurusMuzikPaneli() {
  const m = GrupMuzik.ornek;
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // on every render, also while the song list is empty.
  useDinle(m);
  const [menu, setMenu] = useState(false);
  if (m.sarkilar.length === 0) return null;
  const { ust, alt } = panelYazilari(m);
  // A manager keeps the controls even when kilit is set; other riders get them only while it is
  // not.
  const yonetir = m.yonetici || !m.durum.kilit;
  // Read once per render, so the button's label, icon and click action cannot disagree with each
  // other.
  const caliyor = MuzikDurumu.caliyor(m.durum);
  return (
    <div data-test="surus-muzik-paneli" style={{ position: 'relative', pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 8, background: 'rgba(14,15,17,0.92)', borderRadius: 18, padding: '0 4px 0 12px', color: Palet.yazi }}>
      <Simge yol={mdiMusicNote} boyut={20} renk="var(--birincil)" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-test="muzik-paneli-ust" style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {ust}
        </span>
        <span data-test="muzik-paneli-alt" style={{ fontSize: 12, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {alt}
        </span>
      </div>
      {yonetir ? (
        <>
          <button
            type="button"
            data-test="muzik-oynat"
            aria-label={caliyor ? 'Duraklat' : 'Çal'}
            onClick={() => void (caliyor ? m.duraklat() : m.devam())}
            style={{ ...dugme, width: 48, height: 48 }}
          >
            <span style={{ width: 40, height: 40, borderRadius: 20, background: 'var(--birincil)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Simge yol={caliyor ? mdiPause : mdiPlay} boyut={26} renk="#000" />
            </span>
          </button>
          <button type="button" data-test="muzik-sonraki" aria-label="Sonraki" onClick={() => void m.sonraki()} style={{ ...dugme, width: 48, height: 48 }}>
            <Simge yol={mdiSkipNext} boyut={26} />
          </button>
        </>
      ) : (
        <button type="button" className="metin-dugme" data-test="bana-kapat" onClick={() => m.banaKapat(!m.banaKapali)} style={{ width: 'auto', minHeight: 48, padding: '0 10px' }}>
          {m.banaKapali ? 'Bana aç' : 'Bana kapat'}
        </button>
      )}
      <button type="button" data-test="muzik-ses" aria-label="Ses" title="Ses" onClick={() => setMenu(!menu)} style={{ ...dugme, width: 48, height: 48 }}>
        <Simge yol={mdiVolumeHigh} boyut={22} renk={Palet.ikincil} />
      </button>
      {menu ? (
        <div role="menu" data-test="muzik-ses-menusu" style={{ position: 'absolute', right: 0, top: '100%', marginTop: 4, background: Palet.yuksek, borderRadius: 12, padding: 4, zIndex: 3, boxShadow: '0 4px 16px rgba(0,0,0,0.4)' }}>
          {SES_SECENEKLERI.map((v) => (
            <button
              key={v}
              type="button"
              role="menuitem"
              data-test="muzik-ses-secenegi"
              onClick={() => {
                setMenu(false);
                // The factor itself is passed on, such as 0.8, and not the percentage shown on the
                // button.
                m.sesAyarla(v);
              }}
              style={{ ...dugme, width: 120, height: 48, justifyContent: 'flex-start', padding: '0 14px', fontWeight: Math.abs(m.ses - v) < 0.01 ? 700 : 400 }}
            >
              {`Ses %${Math.round(v * 100)}`}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
