// The in-ride navigation checks of the ride screen: following a member,
// in-app navigation and the off-route check. The ride screen calls them on
// every fix; they do nothing until the routes subsystem fills them in.
import type { Nokta } from '../core/nokta';

/** What these checks may read and change of the ride screen's state. */
export interface NaviDurumu {
  _rota: Nokta[];
  _rotadanCikti: boolean;
  _takipEdilen: string | null;
  _navi: boolean;
}

export function takipKontrol(_s: NaviDurumu, _p: Nokta): void {}

export function naviKontrol(_s: NaviDurumu, _p: Nokta): void {}

export function rotaKontrol(_s: NaviDurumu): void {}

/** Makes the group's route of the day the guided route unless the rider's own route is guided. */
export function gununRotasiniAyarla(_s: NaviDurumu): void {}
