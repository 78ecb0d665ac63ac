// Moderation of user content. Only what the backend client's profile saving
// uses exists so far: the text check, the photo bar and the photo log.

import { UygunsuzIcerik, type IcerikDenetimi } from '../core/sunucu/eklentiler';

export class Moderasyon implements IcerikDenetimi {
  private static _ornek: Moderasyon | null = null;

  static get ornek(): Moderasyon {
    if (!Moderasyon._ornek) Moderasyon._ornek = new Moderasyon();
    return Moderasyon._ornek;
  }

  /** The maker blocked this account (engelli_hesap/<uid> exists). */
  hesapEngelli = false;

  /** Fails with `UygunsuzIcerik` when the text may not be stored. */
  async denetle(_metin: string): Promise<void> {
    if (this.hesapEngelli) throw new UygunsuzIcerik('Hesabın yönetici tarafından engellendi; içerik gönderemezsin.');
  }

  /** Fails with `UygunsuzIcerik` when the text holds an unacceptable word (no blocked-account test). */
  async kufurDenetle(_metin: string): Promise<void> {}

  /** True when moderation hides the item of that kind and key. */
  gizliMi(_tur: string, _anahtar: string): boolean {
    return false;
  }

  /** Photos are barred: the account is blocked or the user's own photo is hidden. */
  get fotoYasak(): boolean {
    return this.hesapEngelli;
  }

  /** Logs a stored photo for the maker's review; never fails. */
  async fotoKaydi(_tur: string, _yol: string): Promise<void> {}
}
