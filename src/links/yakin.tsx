// The nearby phone-to-phone mesh of a riding group. Only the calls the
// backend client makes exist so far; the mesh itself fills them in.

import type { ArkadasKonumu, TelsizMesaji } from '../core/sunucu/grup_kayitlari';
import { DegerBildirici } from '../core/deger';
import { Palet } from '../core/theme';
import { useGezgin } from '../core/gezgin';

/** A help packet heard on the mesh: a call, or its end. */
export interface AgYardimOlayi {
  uid: string;
  ad: string;
  neden: string;
  lat: number;
  lng: number;
  bitti: boolean;
}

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

  /** Why the mesh does not run ("Yakındaki cihazlar izni yok", "Yakın ağ başlamadı"), or null. */
  sorun: string | null = null;
  /** The number of connected mesh peers. */
  readonly agBagli = new DegerBildirici<number>(0);
  /** The mesh's live voice is on. */
  agSesAcik = false;
  /** The mesh runs as a chain. */
  zincir = false;

  /** Riders heard on the mesh within the last 15 seconds. */
  yakindakiSayisi(): number {
    return 0;
  }

  /** Forgets the running mesh group and starts the mesh for it again. */
  async agYenidenDene(grupId: string): Promise<void> {
    await this.agBasla(grupId);
  }

  /** Sends a help call to the connected peers (packet kind 4); nothing while no peer is connected. */
  yardimGonder(_neden: string, _lat: number, _lng: number, _aktarilan?: { a: string; u: string }): void {}

  /** Sends the end of a help call to the connected peers; nothing while no peer is connected. */
  yardimBitir(_u?: string): void {}

  /** The ride screen's handler of help packets from other riders. */
  yardimIsleyici: ((o: AgYardimOlayi) => void) | null = null;

  /** Receives the walkie-talkie clips heard on the mesh: the engine that started last. */
  telsizDinleyici: ((m: TelsizMesaji) => void) | null = null;

  /** Sends a walkie-talkie clip to the linked peers (`u`, `a`: the rider who spoke, when relayed). */
  telsizGonder(_ses: string, _sure: number, _bicim: string, _kimden?: { u?: string; a?: string }): void {}

  /** Pauses or resumes the mesh's live audio. */
  agSesDuraklat(_dur: boolean): void {}

  /** The rider with this id is reachable on the mesh. */
  yakindaMi(_uid: string): boolean {
    return false;
  }

  /** This phone relays between the mesh and the database for the group. */
  benAktariciyim(): boolean {
    return false;
  }
}

/** The mesh join code of a group: "AG|<group id>|<code>|<name>". */
export function agKodu(grupId: string, kod: string, ad: string): string {
  return `AG|${grupId}|${kod}|${ad}`;
}

/** The screen on which the host of a group made without internet admits nearby riders: they join with the mesh code. */
export function YakindakileriEkleEkrani({ grupAdi, kod }: { grupAdi: string; kod: string; ekle?: boolean }) {
  const g = useGezgin();
  return (
    <div className="ekran" data-test="yakindakileri-ekle" style={{ background: Palet.sayfa, color: Palet.yazi, padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ fontSize: 20, fontWeight: 800 }}>Yakındakileri ekle</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
        {`"${grupAdi}" grubuna yakındaki sürücüler internetsiz katılabilir. Katılacak kişi bu kodu uygulamada girsin:`}
      </div>
      <div data-test="ag-kodu" style={{ fontFamily: 'monospace', fontSize: 15, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: 14, wordBreak: 'break-all' }}>
        {kod}
      </div>
      <button type="button" onClick={() => g.pop()} style={{ minHeight: 48, borderRadius: 12, border: 0, background: 'var(--birincil, #FF7A1A)', color: '#000', fontWeight: 800, fontSize: 16 }}>
        Tamam
      </button>
    </div>
  );
}
