// The maker (administrator) role: whether the signed-in user is a maker, the
// feedback every rider can send, the notice to the makers, and the count of
// items waiting for them. The answer to "am I a maker" is kept until the
// session restarts or the sign-in changes.
import { getIdToken } from 'firebase/auth';
import { get, push, serverTimestamp, set } from 'firebase/database';
import { Sunucu } from '../core/sunucu/sunucu';

const METIN_SINIRI = 1000;

export class Yapimci {
  private static _ornek: Yapimci | null = null;

  static get ornek(): Yapimci {
    return (Yapimci._ornek ??= new Yapimci());
  }

  /** The cached answer: null until the first check finishes. */
  _yapimci: boolean | null = null;

  get sunucu(): Sunucu {
    return Sunucu.ornek;
  }

  /** Forgets the cached answer; the next check asks the database again. */
  static sifirla(): void {
    Yapimci.ornek._yapimci = null;
  }

  /**
   * Whether the signed-in user is a maker: listed by uid, or enrolled now
   * through a listed e-mail address. Never fails: a failure answers false.
   */
  async yapimciMi(): Promise<boolean> {
    if (this._yapimci !== null) return this._yapimci;
    const s = this.sunucu;
    const uid = s.uid;
    let sonuc = false;
    try {
      if (!uid) throw new Error('Oturum yok');
      if ((await get(s._ref(`yapimci/${uid}`))).val() === true) sonuc = true;
      else sonuc = await this._epostaIleKaydol(uid);
    } catch {
      sonuc = false;
    }
    this._yapimci = sonuc;
    return sonuc;
  }

  private async _epostaIleKaydol(uid: string): Promise<boolean> {
    const s = this.sunucu;
    try {
      const eposta = s.eposta?.trim();
      if (!eposta) return false;
      const anahtar = Sunucu.epostaAnahtari(eposta);
      if (!(await get(s._ref(`yapimci_eposta/${anahtar}`))).exists()) return false;
      const u = s._kullanici;
      if (u) await getIdToken(u, true);
      await set(s._ref(`yapimci_eposta_uid/${uid}`), anahtar);
      await set(s._ref(`yapimci/${uid}`), true);
      return true;
    } catch {
      return false;
    }
  }

  /** Sends the rider's feedback to the makers; an empty text does nothing. */
  async geriBildirimGonder(metin: string): Promise<void> {
    const t = metin.trim();
    if (!t) return;
    const s = this.sunucu;
    await s._bagliyken(() =>
      set(push(s._ref('geri_bildirim')), { eden: s.uid, ad: s.ad, metin: t.slice(0, METIN_SINIRI), z: serverTimestamp() }),
    );
    void this.haberVer('geri_bildirim', `${s.ad}: ${t}`);
  }

  /** Tells the makers through the web service; never fails. */
  async haberVer(tur: string, metin: string): Promise<void> {
    await this.sunucu.yapimcilaraHaberVer(tur, metin);
  }

  /** Shop-ownership applications waiting; 0 on any failure. */
  async basvuruSayisi(): Promise<number> {
    try {
      return this._cocukSayisi((await get(this.sunucu._ref('dukkan_basvuru'))).val());
    } catch {
      return 0;
    }
  }

  private _cocukSayisi(v: unknown): number {
    return v !== null && typeof v === 'object' ? Object.keys(v).length : 0;
  }

  /** Complaints, feedback and applications waiting: the total and a short text such as "2 şikâyet, 1 başvuru". */
  async bekleyenOzeti(): Promise<[number, string]> {
    const s = this.sunucu;
    const sayilar = [0, 0, 0];
    try {
      sayilar[0] = this._cocukSayisi((await get(s._ref('sikayetler'))).val());
      sayilar[1] = this._cocukSayisi((await get(s._ref('geri_bildirim'))).val());
      sayilar[2] = await this.basvuruSayisi();
    } catch {
      // the counts read so far stand
    }
    const adlar = ['şikâyet', 'geri bildirim', 'başvuru'];
    const parcalar = sayilar.flatMap((n, i) => (n > 0 ? [`${n} ${adlar[i]}`] : []));
    return [sayilar[0] + sayilar[1] + sayilar[2], parcalar.join(', ')];
  }
}
