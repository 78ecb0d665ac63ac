// The metric tile: a dark rounded panel with the label in small grey type
// over one line of the value in bold and, when given, its unit in smaller grey.
import { Palet } from './theme';

export function Metrik({ etiket, deger, birim, boyut = 22, test }: { etiket: string; deger: string; birim?: string; boyut?: number; test?: string }) {
  return (
    <div data-test="metrik" style={{ flex: 1, minWidth: 0, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 14, padding: '10px 12px' }}>
      <div style={{ fontSize: 12, color: Palet.ikincil }}>{etiket}</div>
      <div data-test={test ?? 'metrik-deger'} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={{ fontSize: boyut, fontWeight: 800 }}>{deger}</span>
        {birim ? <span style={{ fontSize: 13, color: Palet.ikincil }}>{` ${birim}`}</span> : null}
      </div>
    </div>
  );
}
