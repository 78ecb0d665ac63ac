// The nearby phone-to-phone mesh of a riding group. Only the calls the
// backend client makes exist so far; the mesh itself fills them in.

import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';

export class Yakin {
  private static _ornek: Yakin | null = null;

  static get ornek(): Yakin {
    if (!Yakin._ornek) Yakin._ornek = new Yakin();
    return Yakin._ornek;
  }

  /** Keeps the rider's name and small picture for announcing on the mesh without internet; never fails. */
  async profiliSakla(): Promise<void> {}

  /** The ride belongs to a group made without internet. */
  cevrimdisiSurus = false;

  /** Whether this phone has internet, as the mesh asks it; the ride screen replaces it during a group ride. */
  internetVar: () => boolean = () => true;

  /** Loads the rider's mesh identity (stored name and picture; a generated id without an account). */
  async kimlikYukle(): Promise<void> {}

  /** Starts the mesh for the group once; failures only set the mesh's own problem text. */
  async agBasla(_grupId: string): Promise<void> {}

  /** Merges the positions heard on the mesh into the backend's list of members' positions. */
  birlestir(l: ArkadasKonumu[]): ArkadasKonumu[] {
    return l;
  }

  /** Sends the rider's position to the connected peers. */
  konumGonder(_lat: number, _lng: number, _hizKmS: number): void {}

  /** Stops the mesh of the ride. */
  async agDurdur(): Promise<void> {}
}
