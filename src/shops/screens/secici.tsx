// Small time and day pickers of the owner's screens, as sheets over the
// screen: one native field and "Tamam"; dismissing gives none.
import { useState } from 'react';
import { altPencere } from '../../core/widgets';

const iki = (n: number) => String(n).padStart(2, '0');

/** A local day as the date field's value. */
export function gunDegeri(t: Date): string {
  return `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}`;
}

function Secici({ baslik, tur, ilk, min, max, kapat }: { baslik: string; tur: 'time' | 'date'; ilk: string; min?: string; max?: string; kapat: (v?: string) => void }) {
  const [v, vYaz] = useState(ilk);
  const gecerli = v !== '' && (min === undefined || v >= min) && (max === undefined || v <= max);
  return (
    <div data-test="secici" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 700 }}>{baslik}</div>
      <input data-test="secici-deger" className="alan-girdi" type={tur} value={v} min={min} max={max} onChange={(e) => vYaz(e.target.value)} />
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" className="metin-dugme" style={{ minHeight: 48 }} onClick={() => kapat()}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" data-test="secici-tamam" disabled={!gecerli} style={{ minHeight: 48 }} onClick={() => kapat(v)}>
          Tamam
        </button>
      </div>
    </div>
  );
}

/** A time of day [hour, minute]; null when cancelled. */
export async function saatSor(baslik: string, saat: number, dakika: number): Promise<[number, number] | null> {
  const v = await altPencere<string>((kapat) => <Secici baslik={baslik} tur="time" ilk={`${iki(saat)}:${iki(dakika)}`} kapat={kapat} />);
  const m = v ? /^(\d{2}):(\d{2})/.exec(v) : null;
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** A local day between `ilk` and `son`; null when cancelled. */
export async function gunSor(baslik: string, gun: Date, ilk: Date, son: Date): Promise<Date | null> {
  const v = await altPencere<string>((kapat) => <Secici baslik={baslik} tur="date" ilk={gunDegeri(gun)} min={gunDegeri(ilk)} max={gunDegeri(son)} kapat={kapat} />);
  const m = v ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return null;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return gunDegeri(t) < gunDegeri(ilk) || gunDegeri(t) > gunDegeri(son) ? null : t;
}
