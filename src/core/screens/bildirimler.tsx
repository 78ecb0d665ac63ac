// The bell that leads to the notification inbox (screens/bildirim_kutusu.tsx,
// loaded with the first tap) and the heads-up banner of a notification shown
// while the app is open.
import { mdiBell, mdiBellOutline } from '@mdi/js';
import { createPortal } from 'react-dom';
import { useDeger, useDinle } from '../../platform/deger';
import { Gezgin, sayfa } from '../gezgin';
import { BildirimKutusu } from '../bildirim';
import { Palet } from '../theme';
import { Simge, vurguCss } from '../widgets';
import { yerelBildirimler } from '../../platform/yerel_bildirim';
import { ustCubukYuksekligi } from '../ana_sinyalleri';
import { _ikon } from './bildirim_ikonlari';


/** The bell's badge text: the count, "9+" above nine, nothing at zero. */
export function rozetYazisi(n: number): string | null {
  if (n <= 0) return null;
  return n > 9 ? '9+' : String(n);
}

/** Opens the inbox; its screen loads with the first tap. */
async function kutuyuAc(): Promise<void> {
  const { BildirimKutusuEkrani } = await import('./bildirim_kutusu');
  await Gezgin.ornek.push(sayfa(() => <BildirimKutusuEkrani />, { ad: 'bildirimler' }));
}

/** The bell with the unread count; leads to the inbox. */
export function BildirimZili() {
  const kutu = BildirimKutusu.ornek;
  useDinle(kutu);
  const n = kutu.okunmamis;
  const rozet = rozetYazisi(n);
  return (
    <button
      type="button"
      data-test="bildirim-zili"
      title="Bildirimler"
      aria-label="Bildirimler"
      onClick={() => void kutuyuAc()}
      style={{ position: 'relative', background: 'none', border: 0, padding: 8, cursor: 'pointer', color: Palet.yazi, display: 'inline-flex' }}
    >
      <Simge yol={n >= 1 ? mdiBell : mdiBellOutline} boyut={26} />
      {rozet ? (
        <span
          data-test="bildirim-rozeti"
          style={{
            position: 'absolute', top: 2, right: 0, minWidth: 18, height: 18, padding: '0 4px', borderRadius: 9,
            background: vurguCss(), color: '#000', fontSize: 11, fontWeight: 800, lineHeight: '18px', textAlign: 'center',
          }}
        >
          {rozet}
        </span>
      ) : null}
    </button>
  );
}

/** The heads-up banner of a notification shown while the app is open; a tap opens it. */
export function YerelBildirimAfisi() {
  const yb = yerelBildirimler();
  const b = useDeger(yb.afis);
  const ust = useDeger(ustCubukYuksekligi);
  if (!b || typeof document === 'undefined') return null;
  return createPortal(
    <div
      data-test="bildirim-afisi"
      role="alert"
      onClick={() => yb.dokun(b.no)}
      style={{
        position: 'fixed', left: 8, right: 8, top: `calc(env(safe-area-inset-top) + var(--yapimci-payi, 0px) + ${ust + 8}px)`, zIndex: 1100,
        display: 'flex', gap: 12, alignItems: 'flex-start', padding: '12px 14px', borderRadius: 16, cursor: 'pointer',
        background: Palet.yuksek, border: `1px solid ${Palet.kenar}`, boxShadow: '0 6px 24px rgba(0,0,0,0.5)',
        maxWidth: 560, margin: '0 auto',
      }}
    >
      <Simge yol={_ikon(b.yuk)} renk={vurguCss()} stil={{ marginTop: 2 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{b.baslik}</div>
        <div style={{ color: Palet.ikincil, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.metin}</div>
      </div>
      <button
        type="button"
        aria-label="Kapat"
        onClick={(e) => {
          e.stopPropagation();
          yb.afisiKapat();
        }}
        style={{ background: 'none', border: 0, color: Palet.ikincil, cursor: 'pointer', fontSize: 18, lineHeight: 1, padding: 2, margin: '-12px -12px -12px 0' }}
      >
        ×
      </button>
    </div>,
    document.querySelector('.kok') ?? document.body,
  );
}
