// The pre-ride problems panel of the ride map: one collapsed line at first;
// a tap opens it for the rest of the ride screen's life. Each problem shows
// its buttons; pressing one takes the problem off the list before its action
// runs, so a slow action (a settings page) never leaves the problem behind.
import { mdiAlert, mdiChevronDown } from '@mdi/js';
import { Palet } from '../core/theme';
import { Panel, Simge } from '../core/widgets';
import type { KontrolSorunu } from './surus_yardimcisi';

/** What the panel reads and writes on the ride screen state. */
export interface SorunDurumu {
  _sorunlar: KontrolSorunu[];
  _sorunlarAcik: boolean;
  setState(fn?: () => void): void;
}

const UYARI_RENGI = '#F2B84B';

/** The collapsed line: the problem itself, or the count and the first problem. */
export function sorunlarSatiri(liste: readonly KontrolSorunu[]): string {
  return liste.length === 1 ? liste[0].yazi : `${liste.length} uyarı · ${liste[0]?.yazi ?? ''}`;
}

/** A tap on the collapsed line: the panel stays open from now on. */
export function sorunlariAc(s: SorunDurumu): void {
  if (!s._sorunlarAcik) s.setState(() => (s._sorunlarAcik = true));
}

/**
 * One of a problem's buttons: the problem leaves the list first, then the
 * matching action runs (the main one awaited). A second label without an
 * action only dismisses.
 */
export async function sorunDugmesi(s: SorunDurumu, k: KontrolSorunu, ikinci: boolean): Promise<void> {
  s.setState(() => (s._sorunlar = s._sorunlar.filter((x) => x !== k)));
  if (ikinci) {
    if (k.ikinciEylem) await k.ikinciEylem();
    return;
  }
  await k.eylem();
}

function SorunDugmesi({ yazi, test, onClick }: { yazi: string; test: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ background: 'none', border: 0, color: 'var(--birincil, #FF7A1A)', fontWeight: 700, fontSize: 14, padding: '6px 8px', cursor: 'pointer' }}
    >
      {yazi}
    </button>
  );
}

export function SorunlarPaneli({ s }: { s: SorunDurumu }) {
  const liste = s._sorunlar;
  if (liste.length === 0) return null;
  const bas = (k: KontrolSorunu, ikinci: boolean) => void sorunDugmesi(s, k, ikinci).catch(() => {});
  if (!s._sorunlarAcik) {
    return (
      <Panel data-test="sorunlar" icBosluk={{ sol: 12, sag: 12, ust: 10, alt: 10 }} dokununca={() => sorunlariAc(s)}>
        <div data-test="sorunlar-satiri" style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palet.yazi }}>
          <Simge yol={mdiAlert} boyut={18} renk={UYARI_RENGI} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sorunlarSatiri(liste)}</span>
          <Simge yol={mdiChevronDown} boyut={20} renk={Palet.ikincil} />
        </div>
      </Panel>
    );
  }
  return (
    <Panel data-test="sorunlar" icBosluk={{ sol: 12, sag: 12, ust: 10, alt: 6 }}>
      {liste.map((k, i) => (
        <div key={`${i}:${k.yazi}`} data-test="sorun" style={{ marginTop: i === 0 ? 0 : 8 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color: Palet.yazi }}>
            <Simge yol={mdiAlert} boyut={18} renk={UYARI_RENGI} />
            <span style={{ flex: 1, fontSize: 14, lineHeight: 1.35 }}>{k.yazi}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
            {k.ikinciYazi ? <SorunDugmesi yazi={k.ikinciYazi} test="sorun-ikinci" onClick={() => bas(k, true)} /> : null}
            <SorunDugmesi yazi={k.eylemYazisi} test="sorun-eylem" onClick={() => bas(k, false)} />
          </div>
        </div>
      ))}
    </Panel>
  );
}
