// The ride bar: the page's form of the ride notification. While the ride
// service runs it stays at the top of every screen, with the notification's
// title, its text and its buttons, so the ride can be controlled from
// wherever the rider is in the app. The app root lays it over every screen.
import { useEffect } from 'react';
import { useDeger } from '../platform/deger';
import { surusEkraniOnde, ustCubukYuksekligi } from '../core/ana_sinyalleri';
import { bildirimDugmesineBas, surusBildirimi } from './arka_plan';

export const SURUS_CUBUGU_YUKSEKLIGI = 56;
/** The buttons' touch size and the room between two of them: a gloved finger hits one, never its neighbour. */
const DUGME = 48;
const ARALIK = 8;

export function SurusCubugu() {
  const b = useDeger(surusBildirimi);
  // On the ride map its bottom panel has the ride's own "Bitir": the bar leaves its out, and its text takes the room.
  const haritada = useDeger(surusEkraniOnde);
  const gorunur = b !== null;
  // Banners open below the bar, never over its buttons.
  useEffect(() => {
    if (!gorunur) return;
    ustCubukYuksekligi.value = SURUS_CUBUGU_YUKSEKLIGI;
    return () => {
      ustCubukYuksekligi.value = 0;
    };
  }, [gorunur]);
  if (!b) return null;
  return (
    <div
      data-test="surus-cubugu"
      role="status"
      style={{
        // below the maker-mode band when it shows
        position: 'fixed', top: 'var(--yapimci-payi, 0px)', left: 0, right: 0, zIndex: 90, height: SURUS_CUBUGU_YUKSEKLIGI, boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)', background: '#1E2125', borderBottom: '1px solid #2C3036',
        display: 'flex', alignItems: 'center', gap: ARALIK, paddingLeft: 12, paddingRight: ARALIK, color: '#F2F2F0',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.2 }}>
        <div data-test="surus-cubugu-baslik" style={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {b.baslik}
        </div>
        {/* two lines where one is too short for it */}
        <div
          data-test="surus-cubugu-metin"
          style={{ fontSize: 12, color: '#A3A8B0', overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflowWrap: 'anywhere' }}
        >
          {b.metin}
        </div>
      </div>
      {(haritada ? b.dugmeler.filter((d) => d.id !== 'bitir') : b.dugmeler).map((d) => (
        // The pill is the whole touch area, so what the finger sees is what it hits.
        <button
          key={d.id}
          type="button"
          data-test={`surus-dugme-${d.id}`}
          onClick={() => bildirimDugmesineBas(d.id)}
          style={{
            flex: 'none', height: DUGME, minWidth: DUGME, margin: 0, boxSizing: 'border-box', padding: '0 14px', borderRadius: DUGME / 2,
            border: '1px solid #2C3036', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
            background: d.id === 'bitir' ? 'var(--birincil, #FF7A1A)' : '#17191C', color: d.id === 'bitir' ? '#000' : '#F2F2F0',
            fontSize: 14, fontWeight: 700,
          }}
        >
          {d.yazi}
        </button>
      ))}
    </div>
  );
}
