// The first-run introduction's gate on the start-up path: a plain dark
// screen until it knows whether the introduction was seen; then the
// introduction (once per installation) or straight the screen after it.
import { useLayoutEffect, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { ayarDeposu } from '../platform/ayar_deposu';

const ANAHTAR = 'tanitim_goruldu';

/** Owner of the "introduction seen" flag; static members only. */
export class Tanitim {
  /** Whether the introduction was seen; a failing read counts as seen. */
  static async gorulduMu(): Promise<boolean> {
    try {
      return await ayarDeposu().getBool(ANAHTAR, false);
    } catch {
      return true;
    }
  }

  /** Records that the introduction was seen; failures are swallowed. */
  static async goruldu(): Promise<void> {
    try {
      await ayarDeposu().setBool(ANAHTAR, true);
    } catch {
      // shown again next time
    }
  }
}

/**
 * The paged introduction. Its pages come with the onboarding screens; until
 * then it has none and reports at once that the rider is done.
 */
export function TanitimEkrani({ bitti }: { bitti: () => void }) {
  useLayoutEffect(() => {
    bitti();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="ekran" />;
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
  if (s.gosterim === 'bilinmiyor') return <div className="ekran" style={{ background: '#0E0F11' }} />;
  if (s.gosterim === 'goster') return <TanitimEkrani bitti={() => s.bitti()} />;
  return <>{props.children}</>;
}
