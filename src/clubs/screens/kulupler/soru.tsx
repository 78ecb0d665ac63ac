// The clubs' yes/no question: a title, a line of explanation, "Vazgeç" and a
// red confirming button. Shown through the navigator's dialog.
import { Palet } from '../../../core/theme';

const KIRMIZI = '#FF8A8A';

export function Soru({ baslik, yazi, evet, kapat }: { baslik: string; yazi: string; evet: string; kapat: (v?: boolean) => void }) {
  return (
    <div data-test="soru" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 360 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{yazi}</div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="evet" onClick={() => kapat(true)} style={{ width: 'auto', color: KIRMIZI }}>
          {evet}
        </button>
      </div>
    </div>
  );
}
