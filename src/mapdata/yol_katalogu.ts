// Riders' reviews of the curvy roads, through the backend client: read,
// write (after the content check) and delete the rider's own review; and
// what the road's screen shows of them: the reviews of riders the rider has
// not blocked, the rider's own one, and their average.
import { Sunucu } from '../core/sunucu/sunucu';
import type { YolYorumu } from '../core/sunucu/sunucu_yol_yorumlari';

export type { YolYorumu } from '../core/sunucu/sunucu_yol_yorumlari';

export class YolKatalogu {
  private static _ornek: YolKatalogu | null = null;
  static get ornek(): YolKatalogu {
    return (YolKatalogu._ornek ??= new YolKatalogu());
  }

  yorumlar(yolId: string): Promise<YolYorumu[]> {
    return Sunucu.ornek.yolYorumlari(yolId);
  }

  yorumYaz(yolId: string, puan: number, metin: string): Promise<void> {
    return Sunucu.ornek.yolYorumuYaz(yolId, puan, metin);
  }

  yorumSil(yolId: string): Promise<void> {
    return Sunucu.ornek.yolYorumuSil(yolId);
  }
}

export interface YorumOzeti {
  /** The reviews shown: none by a blocked rider, in the order given. */
  gorunen: YolYorumu[];
  /** The rider's own review among them. */
  benim: YolYorumu | null;
  /** The mean rating of the shown reviews; null when none is shown. */
  ortalama: number | null;
}

export function yorumOzeti(yorumlar: readonly YolYorumu[], engelliler: ReadonlySet<string>, uid: string): YorumOzeti {
  const gorunen = yorumlar.filter((y) => !engelliler.has(y.uid));
  const benim = gorunen.find((y) => y.uid === uid) ?? null;
  const ortalama = gorunen.length === 0 ? null : gorunen.reduce((a, y) => a + y.puan, 0) / gorunen.length;
  return { gorunen, benim, ortalama };
}
