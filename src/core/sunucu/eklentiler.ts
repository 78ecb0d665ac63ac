// What the backend client needs of the subsystems above core: the content
// check of the clubs' moderation, the clubs' part of an account deletion, the
// offline groups of the nearby links, the mesh profile and the beta monitor.
// Core owns these interfaces; each default does what the client needs when
// nothing is plugged in (accept, do nothing). The app shell plugs the
// subsystems in at start (src/app/baglantilar.ts); tests replace entries with
// `sunucuEklentileriniKur` and go back with `sunucuEklentileriniSifirla`.

/** A refused user text or picture; its message is the sentence shown to the user. */
export class UygunsuzIcerik extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'UygunsuzIcerik';
  }
}

/** The content check the client runs before it stores a user's text or picture. */
export interface IcerikDenetimi {
  /** The maker blocked this account. */
  readonly hesapEngelli: boolean;
  /** Photos are barred: the account is blocked or the user's own photo is hidden. */
  readonly fotoYasak: boolean;
  /** Fails with `UygunsuzIcerik` when the text may not be stored. */
  denetle(metin: string): Promise<void>;
  /** Fails with `UygunsuzIcerik` when the text holds an unacceptable word (no blocked-account test). */
  kufurDenetle(metin: string): Promise<void>;
  /** True when moderation hides the item of that kind and key. */
  gizliMi(tur: string, anahtar: string): boolean;
  /** Logs a stored photo for the maker's review; never fails. */
  fotoKaydi(tur: string, yol: string): Promise<void>;
}

/** What the offline list of groups keeps of a group. */
export interface KayitliGrup {
  id: string;
  ad: string;
  kod: string;
  kurucusuz: boolean;
}

/** The presence record of beta testers' devices; every call completes without failing. */
export interface TestIzleyici {
  /** Decides whether this installation is monitored and writes or removes its record. */
  baslat(): Promise<void>;
  /** The database connection came up; `surusta` tells whether a ride holds it. */
  baglandi(surusta: boolean): Promise<void>;
  /** Riding state changed. */
  durum(surusta: boolean): void;
  /** The app went to the background; completes within a few seconds. */
  arkaPlana(): Promise<void>;
}

export interface SunucuEklentileri {
  /** The content check in force (the clubs' moderation once plugged in). */
  denetim(): IcerikDenetimi;
  /** Leaves, hands over or deletes the user's clubs before the account is deleted. */
  hesapSilinirkenKulupler(): Promise<void>;
  /** Sends the groups created or joined offline once the database is reachable; never fails. */
  bekleyenGruplariIsle(): Promise<void>;
  /** Keeps id, name and code of every group with a founder for riding without internet; never fails. */
  gruplariSakla(gruplar: readonly KayitliGrup[]): Promise<void>;
  /** Keeps the rider's name and small picture for the nearby mesh; never fails. */
  profiliSakla(): Promise<void>;
  testIzleme: TestIzleyici;
}

const HEPSINE_IZIN: IcerikDenetimi = {
  hesapEngelli: false,
  fotoYasak: false,
  async denetle() {},
  async kufurDenetle() {},
  gizliMi: () => false,
  async fotoKaydi() {},
};

function varsayilanlar(): SunucuEklentileri {
  return {
    denetim: () => HEPSINE_IZIN,
    async hesapSilinirkenKulupler() {},
    async bekleyenGruplariIsle() {},
    async gruplariSakla() {},
    async profiliSakla() {},
    testIzleme: {
      async baslat() {},
      async baglandi() {},
      durum() {},
      async arkaPlana() {},
    },
  };
}

/** The current table; the client always calls through it. */
export const sunucuEklentileri: SunucuEklentileri = varsayilanlar();

export function sunucuEklentileriniKur(yeni: Partial<SunucuEklentileri>): void {
  Object.assign(sunucuEklentileri, yeni);
}

export function sunucuEklentileriniSifirla(): void {
  Object.assign(sunucuEklentileri, varsayilanlar());
}
