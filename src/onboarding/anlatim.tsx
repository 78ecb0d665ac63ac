// The paged explanation card: a few numbered pages (icon, title, paragraph)
// swiped sideways or stepped with the main button, dots for the page and a
// skip button. It stores nothing and reports nothing: it only closes.
import { dialogGoster } from '../core/gezgin';
import type { AnlatimSayfasi } from '../core/komsular';
import { Palet, VURGU, VURGU_KOYU } from '../core/theme';
import { Simge } from '../core/widgets';
import { SAYFA, SAYFA_ALANI, useSayfalar } from './sayfalar';

export type { AnlatimSayfasi } from '../core/komsular';

/** The main button's label on a page. */
export function anlatimDugmesi(sayfa: number, sayi: number, kapanis: string): string {
  return sayfa >= sayi - 1 ? kapanis : 'İleri';
}

export function Anlatim({ sayfalar, kapanis, kapat }: { sayfalar: readonly AnlatimSayfasi[]; kapanis: string; kapat: () => void }) {
  const { ref, sayfa, git } = useSayfalar(sayfalar.length);
  const son = sayfa >= sayfalar.length - 1;
  return (
    <div data-test="anlatim" style={{ background: '#17191C', borderRadius: 20, padding: '20px 20px 12px', width: 'min(360px, calc(100vw - 48px))', display: 'flex', flexDirection: 'column' }}>
      <div ref={ref} style={{ ...SAYFA_ALANI, height: 300 }}>
        {sayfalar.map((s, i) => (
          <div key={i} data-test="anlatim-sayfa" style={{ ...SAYFA, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', justifyContent: 'center', padding: '0 4px' }}>
            <div style={{ width: 60, height: 60, borderRadius: 30, background: VURGU_KOYU.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <Simge yol={s.simge} boyut={30} renk={VURGU.css} />
            </div>
            <div style={{ height: 12, flex: 'none' }} />
            <div style={{ fontSize: 19, fontWeight: 800 }}>{`${i + 1}. ${s.baslik}`}</div>
            <div style={{ height: 10, flex: 'none' }} />
            {/* A text's line breaks part its paragraphs. */}
            <div data-test="anlatim-yazi" style={{ lineHeight: 1.45, color: Palet.yazi, whiteSpace: 'pre-line' }}>{s.yazi}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }} aria-hidden="true">
        {sayfalar.map((_, i) => (
          <span key={i} style={{ width: 8, height: 8, margin: 4, borderRadius: 4, background: i === sayfa ? VURGU.css : '#2C3036' }} />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <button type="button" className="metin-dugme" data-test="anlatim-kapat" onClick={kapat} style={{ width: 'auto', minHeight: 48, minWidth: 64 }}>
          Geç
        </button>
        <button
          type="button"
          className="dolu-dugme"
          data-test="anlatim-ileri"
          onClick={() => (son ? kapat() : git(sayfa + 1, 250))}
          style={{ width: 'auto', minHeight: 48, fontWeight: 800 }}
        >
          {anlatimDugmesi(sayfa, sayfalar.length, kapanis)}
        </button>
      </div>
    </div>
  );
}

/** Shows the card as a dialog; resolves without a value however it was closed. */
export async function anlatimGoster(sayfalar: readonly AnlatimSayfasi[], kapanis: string): Promise<void> {
  await dialogGoster<void>((kapat) => <Anlatim sayfalar={sayfalar} kapanis={kapanis} kapat={() => kapat()} />, { stil: { overflow: 'visible' } });
}
