// The device screen: laid over everything while another phone holds the
// account (and no ride runs here); it takes the account back for this phone.
import { mdiDevices } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { Sunucu } from '../sunucu/sunucu';
import { SigdirSafeArea, Simge } from '../widgets';

/**
 * Lets a test hand in an object with just this one method; without it the state falls back to
 * Sunucu.ornek when the button is pressed.
 */
export interface CihazEkraniProps {
  sunucu?: Pick<Sunucu, 'buCihazdaDevam'>;
}

export class _CihazEkraniState extends EkranDurumu<CihazEkraniProps> {
  mesgul = false;

  /**
   * Claims the account for this phone. The catch swallows a failure without a message, so the only
   * sign of it is that the button becomes usable again.
   */
  async devam(): Promise<void> {
    // The button's disabled flag follows mesgul only at the next render, so a second press
    // arriving before that is stopped here.
    if (this.mesgul) return;
    this.setState(() => (this.mesgul = true));
    try {
      // The client writes this phone's id to the user's record and then sets buCihazda to true.
      // Nothing in this class closes the screen.
      await (this.widget.sunucu ?? Sunucu.ornek).buCihazdaDevam();
    } catch {
      // the screen stays; the rider may press again
    }
    // Reached after success and failure alike. The screen may have been taken away while the claim
    // was awaited, hence the mounted check before setState.
    if (this.mounted) this.setState(() => (this.mesgul = false));
  }
}

export function CihazEkrani(props: CihazEkraniProps) {
  const s = useEkranDurumu(() => new _CihazEkraniState(), props);
  return (
    <div className="ekran" data-test="cihaz" style={{ background: '#0E0F11', zIndex: 2000 }}>
      <SigdirSafeArea>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', padding: 28, maxWidth: 560, width: '100%', margin: '0 auto' }}>
          <Simge yol={mdiDevices} boyut={64} renk="var(--birincil)" stil={{ alignSelf: 'center' }} />
          <div style={{ height: 18 }} />
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>Hesabın başka bir cihazda kullanılıyor</h1>
          <div style={{ height: 10 }} />
          <p style={{ margin: 0, color: '#A3A8B0', fontSize: 15, lineHeight: 1.45, textAlign: 'center' }}>
            Velkut aynı anda tek cihazda kullanılabilir. Bu cihazda devam edersen diğer cihaz bekleme ekranına geçer.
          </p>
          <div style={{ height: 28 }} />
          <button type="button" className="dolu-dugme" data-test="bu-cihazda" disabled={s.mesgul} onClick={() => void s.devam()} style={{ minHeight: 54 }}>
            <span style={{ fontSize: 16, fontWeight: 800 }}>Bu cihazda devam et</span>
          </button>
        </div>
      </SigdirSafeArea>
    </div>
  );
}
