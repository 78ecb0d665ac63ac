// A club as one row: logo, name, subtitle, the unread badge and an optional
// control at the end. The clubs tab and the club search show their clubs
// with it.
import type { ReactNode } from 'react';
import { Palet } from '../../../core/theme';
import { Panel } from '../../../core/widgets';
import { okunmamisYazisi, type Kulup } from '../../kayitlar';
import { KulupLogosu } from './kulup_logosu';

export function KulupSatiri({ kulup, alt, okunmamis, dokununca, son }: { kulup: Kulup; alt: string; okunmamis: number; dokununca?: () => void; son?: ReactNode }) {
  return (
    <Panel data-test="kulup-satiri" icBosluk={12} dokununca={dokununca}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KulupLogosu kulup={kulup} cap={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="sur-tasma" style={{ fontWeight: 700 }}>
            {kulup.ad}
          </div>
          {alt !== '' ? (
            <div data-test="kulup-satiri-alt" style={{ color: Palet.ikincil, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {alt}
            </div>
          ) : null}
        </div>
        {okunmamis > 0 ? (
          <span data-test="okunmamis" style={{ minWidth: 24, padding: '2px 8px', borderRadius: 12, background: 'var(--birincil)', color: '#0E0F11', fontWeight: 800, fontSize: 13, textAlign: 'center' }}>
            {okunmamisYazisi(okunmamis)}
          </span>
        ) : null}
        {son}
      </div>
    </Panel>
  );
}
