// A metric tile: a label over a value, with an optional unit or second line.
import { Palet } from '../core/theme';

export function Metrik({ etiket, deger, birim, boyut = 22 }: { etiket: string; deger: string; birim?: string; boyut?: number }) {
  return (
    <div data-test="metrik" style={{ flex: 1, minWidth: 0, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 14, padding: '10px 12px' }}>
      <div style={{ fontSize: 12, color: Palet.ikincil }}>{etiket}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' }}>
        <span style={{ fontSize: boyut, fontWeight: 800 }}>{deger}</span>
        {birim ? <span style={{ fontSize: 13, color: Palet.ikincil }}>{birim}</span> : null}
      </div>
    </div>
  );
}
