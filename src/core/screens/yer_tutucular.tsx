// The passenger screen and the ride-without-internet home as the start-up
// path reaches them. Their full screens come with the device-links
// subsystem; these keep the ways in and out of them working.
import { mdiSeatPassenger, mdiWifiOff } from '@mdi/js';
import { useState } from 'react';
import { Sunucu } from '../sunucu/sunucu';
import { sureSinirli } from '../sure_siniri';
import { SigdirSafeArea, Simge } from '../widgets';

/** Limit of a retried backend start. */
const BASLATMA_SINIRI_MS = 12_000;

/**
 * The common layout of both screens here: icon, title, text and one button. It keeps no state;
 * leaving mesgul out keeps the button enabled, and test becomes the data-test attribute.
 */
function Kutu({ simge, baslik, yazi, dugme, basinca, mesgul, test }: {
  simge: string; baslik: string; yazi: string; dugme: string; basinca: () => void; mesgul?: boolean; test: string;
}) {
  return (
    <div className="ekran" data-test={test}>
      <SigdirSafeArea>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 28, gap: 14, maxWidth: 560, width: '100%', margin: '0 auto' }}>
          <Simge yol={simge} boyut={56} renk="var(--birincil)" stil={{ alignSelf: 'center' }} />
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>{baslik}</h1>
          <p style={{ margin: 0, color: '#A3A8B0', fontSize: 15, lineHeight: 1.45, textAlign: 'center' }}>{yazi}</p>
          <div style={{ height: 14 }} />
          <button type="button" className="dolu-dugme" disabled={mesgul} onClick={basinca} style={{ minHeight: 54 }}>
            <span style={{ fontSize: 16, fontWeight: 800 }}>{dugme}</span>
          </button>
        </div>
      </SigdirSafeArea>
    </div>
  );
}

/**
 * Leaving passenger mode is entirely the caller's work in ayril; the button only passes the press
 * on.
 */
export function YolcuEkrani({ ayril }: { hazirla: boolean; ayril: () => void }) {
  return (
    <Kutu
      test="yolcu-ekrani"
      simge={mdiSeatPassenger}
      baslik="Yolcu modu"
      yazi="Bu telefon sürücünün telefonuna bağlanarak kullanılır; hesap gerekmez."
      dugme="Yolcu modundan çık"
      basinca={ayril}
    />
  );
}

export function CevrimdisiSur({ yenidenBaglandi }: { yenidenBaglandi: () => void }) {
  const [mesgul, setMesgul] = useState(false);
  // One retry at a time: mesgul disables the button until the attempt fails.
  const dene = async () => {
    setMesgul(true);
    try {
      // Sunucu.baslat shares a start that is still running, so a press after the 12-second limit
      // joins that start instead of beginning a second one. A start that failed is forgotten
      // there, so the next press begins afresh.
      await sureSinirli(Sunucu.ornek.baslat(), BASLATMA_SINIRI_MS, 'Sunucuya bağlanılamadı.');
      // On success mesgul stays true, keeping the button disabled while the caller replaces this
      // screen.
      yenidenBaglandi();
    } catch {
      // The error itself is dropped; the rider sees the label change back from "Bağlanıyor…" to
      // "Tekrar dene".
      setMesgul(false);
    }
  };
  return (
    <Kutu
      test="cevrimdisi"
      simge={mdiWifiOff}
      baslik="İnternete bağlanılamadı"
      yazi="Bağlantı gelince tekrar dene."
      dugme={mesgul ? 'Bağlanıyor…' : 'Tekrar dene'}
      mesgul={mesgul}
      basinca={() => void dene()}
    />
  );
}
