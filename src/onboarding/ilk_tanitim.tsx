// The first-run introduction's gate on the start-up path: a plain dark
// screen until it knows whether the introduction was seen; then the
// introduction (once per installation) or straight the screen after it.
import { lazy, Suspense, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { ayarDeposu } from '../platform/ayar_deposu';

// Only a new rider sees it: its drawings load when it is shown.
const TanitimEkrani = lazy(() => import('./screens/tanitim').then((m) => ({ default: m.TanitimEkrani })));

const GORULDU = 'tanitim_goruldu';

/** Owner of the "introduction seen" flag; static members only. */
export class Tanitim {
  /** Whether the introduction was seen; a failing read counts as seen. */
  static async gorulduMu(): Promise<boolean> {
    try {
      return (await ayarDeposu().getBool(GORULDU, false)) === true;
    } catch {
      return true;
    }
  }

  /** Records that the introduction was seen; failures are swallowed. */
  static async goruldu(): Promise<void> {
    try {
      await ayarDeposu().setBool(GORULDU, true);
    } catch {
      // shown again next time
    }
  }
}

export interface IlkTanitimProps {
  /** The screen shown after the introduction (the sign-in screen). */
  children: ReactNode;
}

type Gosterim = 'bilinmiyor' | 'goster' | 'gec';

export class _IlkTanitimState extends EkranDurumu<IlkTanitimProps> {
  gosterim: Gosterim = 'bilinmiyor';

  override initState(): void {
    void Tanitim.gorulduMu().then((goruldu) => {
      this.setState(() => (this.gosterim = goruldu ? 'gec' : 'goster'));
    });
  }

  bitti(): void {
    void Tanitim.goruldu();
    this.setState(() => (this.gosterim = 'gec'));
  }
}

export function IlkTanitim(props: IlkTanitimProps) {
  const s = useEkranDurumu(() => new _IlkTanitimState(), props);
  const bos = <div className="ekran" data-test="tanitim-bekle" style={{ background: '#0E0F11' }} />;
  if (s.gosterim === 'bilinmiyor') return bos;
  if (s.gosterim === 'goster') {
    return (
      <Suspense fallback={bos}>
        <TanitimEkrani bitti={() => s.bitti()} />
      </Suspense>
    );
  }
  return <>{props.children}</>;
}
