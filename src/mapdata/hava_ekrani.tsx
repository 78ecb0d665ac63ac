// The weather screen. Without a weather source it says so.
import { Palet } from '../core/theme';

export function HavaEkrani() {
  return (
    <div data-test="hava-ekrani" style={{ padding: 24, color: Palet.ikincil, lineHeight: 1.45 }}>
      Hava durumu şu an alınamıyor.
    </div>
  );
}
