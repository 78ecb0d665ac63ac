// The sign-in screen: links the anonymous account to a Google account, or
// lets the phone be used as a passenger's without any account.
import { mdiAccount, mdiAccountCircle } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { Guncelleme } from '../guncelleme';
import { oturumuYenidenBaslat } from '../oturum';
import { Sunucu } from '../sunucu/sunucu';
import { SigdirSafeArea, Simge } from '../widgets';
import { komsular } from '../komsular';

export const BAGLANTI_YOK = 'İnternet bağlantısı yok gibi görünüyor. Bağlantını kontrol edip tekrar dene.';

/** The error text shown for a failed sign-in. */
export function girisHatasi(e: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being read for a message.
  const metin = e instanceof Error ? e.message : String(e);
  // A case-sensitive search anywhere in the message: "auth/network-request-failed" matches and
  // gives BAGLANTI_YOK, while "Oturum yok" falls through to the general text with the message in
  // brackets.
  if (metin.includes('network')) return BAGLANTI_YOK;
  return `Giriş yapılamadı. Tekrar dene. (${metin})`;
}

export interface GirisEkraniProps {
  /** The signed-in action of the start screen. */
  girisYapildi: () => void;
  /** What the screen uses of the backend client; the app's own by default. */
  sunucu?: Pick<Sunucu, 'googleBagla' | 'googleHesabinaGec' | 'ad'>;
  /** The session restart; the app's own by default. */
  yenidenBaslat?: () => void;
  /** Asks whether a newer build is published and offers it; the app's own check by default. */
  guncellemeBak?: () => Promise<void>;
}

/**
 * Holds the two values the markup draws from: mesgul disables both buttons and shows the spinner,
 * hata is the error line. A new attempt sets one and clears the other in a single setState, so an
 * old error does not stay beside the spinner.
 */
export class _GirisEkraniState extends EkranDurumu<GirisEkraniProps> {
  mesgul = false;
  hata: string | null = null;

  /**
   * Looked up on each use instead of being kept in a field, so the current props and the current
   * shared instance apply.
   */
  get sunucu() {
    return this.widget.sunucu ?? Sunucu.ornek;
  }

  /** With a name the account is being protected; without one it is a welcome. */
  get adVar(): boolean {
    return !!this.sunucu.ad;
  }

  override initState(): void {
    // The update check runs once after the first frame.
    setTimeout(() => void this._guncellemeBak(), 0);
  }

  async _guncellemeBak(): Promise<void> {
    // The timer from initState is not cancelled, so it can fire after the screen has gone; then no
    // check is made and no dialog opens.
    if (!this.mounted) return;
    try {
      // The prop replaces the whole default check, including the version lookup. In the default
      // path the dialog's module is imported only once a newer build was found. Any failure is
      // dropped, as signing in must not depend on the update check.
      if (this.widget.guncellemeBak) await this.widget.guncellemeBak();
      else if (await Guncelleme.yeniVarMi({ zorla: true })) await (await import('../guncelleme_penceresi')).pencereAc(this);
    } catch {
      // ignored
    }
  }

  /**
   * One sign-in attempt with four endings: 'tamam' calls girisYapildi, 'baska' switches to the
   * account that already exists and restarts the session, 'iptal' just frees the button, and a
   * thrown error becomes hata.
   */
  async _giris(): Promise<void> {
    if (this.mesgul) return;
    this.setState(() => {
      this.mesgul = true;
      this.hata = null;
    });
    // Becomes true once the attempt leads away from this screen. It decides at the end whether the
    // buttons are enabled again.
    let ilerledi = false;
    try {
      const sonuc = await this.sunucu.googleBagla();
      if (sonuc === 'tamam') {
        ilerledi = true;
        this.widget.girisYapildi();
      } else if (sonuc === 'baska') {
        // Awaited before the restart, so the new session starts with the other account signed in.
        await this.sunucu.googleHesabinaGec();
        // Set only after the switch has finished: if googleHesabinaGec throws, the flag is still
        // false, the error is shown and the rider can try again.
        ilerledi = true;
        (this.widget.yenidenBaslat ?? oturumuYenidenBaslat)();
      }
    } catch (e) {
      this.setState(() => (this.hata = girisHatasi(e)));
    }
    // Covers the closed chooser and failures before the hand-over. After a hand-over the buttons
    // stay disabled, so a second attempt cannot overlap with the next screen or the restart.
    if (!ilerledi && this.mounted) this.setState(() => (this.mesgul = false));
  }

  /**
   * Needs no account and touches neither the client nor mesgul; the call goes through komsular and
   * its result is not awaited.
   */
  yolcuAc(): void {
    void komsular.yolcuEkrani();
  }
}

/**
 * The passenger button is disabled during sign-in as well, so the rider cannot open passenger mode
 * while an account is being linked.
 */
export function GirisEkrani(props: GirisEkraniProps) {
  const s = useEkranDurumu(() => new _GirisEkraniState(), props);
  return (
    <div className="ekran" data-test="giris" style={{ background: '#081228' }}>
      <SigdirSafeArea>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '24px 24px 20px', maxWidth: 520, width: '100%', margin: '0 auto' }}>
          <div style={{ flex: 1 }} />
          <img src="/assets/gorsel/logo_beyaz.png" alt="" width={130} draggable={false} style={{ alignSelf: 'center', height: 'auto' }} />
          <div style={{ height: 22 }} />
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, textAlign: 'center' }}>
            {s.adVar ? 'Hesabını koruyalım' : "Velkut'a hoş geldin"}
          </h1>
          <div style={{ height: 10 }} />
          <p style={{ margin: 0, color: '#BEC8D7', fontSize: 15, lineHeight: 1.45, textAlign: 'center' }}>
            {s.adVar
              ? "Devam etmek için hesabını Google'a bağla. Grupların, sürüşlerin ve ayarların olduğu gibi kalır; telefon değiştirsen de geri gelir."
              : 'Devam etmek için Google hesabınla giriş yap. Telefon değiştirsen de grupların ve sürüşlerin geri gelir.'}
          </p>
          <div style={{ height: 8 }} />
          <p style={{ margin: 0, color: '#A3A8B0', fontSize: 13, textAlign: 'center' }}>E-posta adresin kimseye gösterilmez.</p>
          <div style={{ flex: 1, minHeight: 24 }} />
          {s.hata ? (
            <>
              <p data-test="giris-hata" style={{ margin: 0, color: '#FF8A8A', textAlign: 'center' }}>
                {s.hata}
              </p>
              <div style={{ height: 12 }} />
            </>
          ) : null}
          <button
            type="button"
            className="beyaz-dugme"
            data-test="google"
            disabled={s.mesgul}
            onClick={() => void s._giris()}
            style={{ minHeight: 56 }}
          >
            {s.mesgul ? <span className="donen" style={{ width: 20, height: 20, borderWidth: 2 }} /> : <Simge yol={mdiAccountCircle} />}
            <span style={{ fontSize: 17, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {s.mesgul ? 'Bağlanıyor…' : 'Google ile devam et'}
            </span>
          </button>
          <div style={{ height: 10 }} />
          <button
            type="button"
            className="metin-dugme"
            data-test="yolcu"
            disabled={s.mesgul}
            onClick={() => s.yolcuAc()}
            style={{ minHeight: 48 }}
          >
            <Simge yol={mdiAccount} renk="#A3A8B0" />
            <span style={{ color: '#F2F2F0', fontSize: 15, fontWeight: 700 }}>Yolcuyum · giriş gerekmez</span>
          </button>
        </div>
      </SigdirSafeArea>
    </div>
  );
}
