// The club form: founds a club, or edits one from its page. Name, city,
// short description, logo and whether the club is open (listed, joined by
// request) or hidden (joined by code only); when editing also who may open
// polls. Closes with the club's id after saving.
import { createElement } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { GeriSayfa } from '../../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota, type Rota } from '../../../core/gezgin';
import { ILLER } from '../../../core/iller';
import { kucukResimSec } from '../../../core/kucuk_resim';
import { hataYazisi } from '../../../core/metin';
import { basHarf } from '../../../core/sunucu/sunucu';
import { reddedildiMi } from '../../../core/sunucu/sunucu_gruplar';
import { Palet } from '../../../core/theme';
import { Avatar } from '../../../core/widgets';
import type { Kulup } from '../../kayitlar';
import { Topluluk } from '../../topluluk';

/**
 * One message covers both fields. _kaydet shows it when no city is chosen and also when the
 * trimmed name has fewer than two characters.
 */
export const AD_VE_SEHIR = 'Kulüp adı ve şehir gerekli.';
/**
 * Applied twice: the input's maxLength counts UTF-16 units, adYaz counts code points. An emoji
 * such as 😀 takes two of the 40 places in the field but one in adYaz.
 */
const AD_SINIRI = 40;
const ACIKLAMA_SINIRI = 300;

export interface KulupFormuProps {
  /**
   * Null and undefined both mean that a new club is being founded.
   */
  kulup?: Kulup | null;
}

/** The text after "Kaydedilemedi: " for a failed save. */
export function kayitHatasi(e: unknown): string {
  // A refusal is recognised by reddedildiMi or, failing that, by the word "permission" in any
  // case, so "PERMISSION_DENIED" matches. A thrown value without a message is turned into text
  // itself; null becomes "null" and falls through to hataYazisi.
  if (reddedildiMi(e) || /permission/i.test(String((e as { message?: unknown })?.message ?? e))) return 'Firebase kuralları güncel değil.';
  return hataYazisi(e);
}

/**
 * Holds the draft of the form apart from the club being edited. The inputs write to it through
 * setState, and nothing reaches Topluluk before _kaydet runs. Whether a save founds or updates
 * depends only on widget.kulup.
 */
export class _KulupFormuState extends EkranDurumu<KulupFormuProps> {
  _ad = '';
  _aciklama = '';
  /**
   * Null stands for no choice yet; the select shows it as its empty option.
   */
  _sehir: string | null = null;
  _acik = true;
  /**
   * False lets everyone open polls. The value is sent only when updating, since kulupKur takes no
   * such argument.
   */
  _anketYonetici = false;
  _logo: string | null = null;
  /**
   * True from the start of a save until it fails; it disables the button and makes _kaydet return
   * early.
   */
  _kaydediyor = false;
  /** The form's own route, closed with the club's id. */
  rota: Rota<string> | null = null;
  /**
   * A function, so Topluluk.ornek is read when a save needs it and a replacement can be set after
   * construction.
   */
  topluluk: () => Topluluk = () => Topluluk.ornek;

  get duzenleme(): boolean {
    return !!this.widget.kulup;
  }

  /**
   * Copies the club's values into the draft, so typing leaves the Kulup object as it was. When
   * founding, the field defaults above stay: open, no logo, no city.
   */
  override initState(): void {
    const k = this.widget.kulup;
    if (!k) return;
    this._ad = k.ad;
    this._aciklama = k.aciklama;
    // An empty city becomes null so that _kaydet's check catches it: a club stored without a city
    // needs one before it can be saved again.
    this._sehir = k.sehir !== '' ? k.sehir : null;
    this._acik = k.acik;
    this._anketYonetici = k.anketYonetici;
    this._logo = k.logo;
  }

  /**
   * Spreading the text splits it by code point, so the cut at 40 can't leave half of a surrogate
   * pair. A pasted name of 45 letters keeps its first 40.
   */
  adYaz(v: string): void {
    this.setState(() => (this._ad = [...v].slice(0, AD_SINIRI).join('')));
  }

  aciklamaYaz(v: string): void {
    this.setState(() => (this._aciklama = [...v].slice(0, ACIKLAMA_SINIRI).join('')));
  }

  /**
   * A null result keeps the present logo. The form may close while the picker is open, hence the
   * mounted check after the await.
   */
  async logoSec(): Promise<void> {
    const r = await kucukResimSec();
    if (r !== null && this.mounted) this.setState(() => (this._logo = r));
  }

  /**
   * Checks the draft, saves it, then closes the form with the club's id. A failure keeps the form
   * open with the draft intact, so the rider can try again.
   */
  async _kaydet(): Promise<void> {
    // The disabled button only takes effect with the next render; this stops a second tap that
    // comes before it from founding the club twice.
    if (this._kaydediyor) return;
    const ad = this._ad.trim();
    // Length is taken after trimming and by code point: "  A " counts as 1 and is turned down,
    // "Ay" counts as 2 and passes.
    if ([...ad].length < 2 || this._sehir === null) {
      mesajGoster(AD_VE_SEHIR);
      return;
    }
    const sehir = this._sehir;
    this.setState(() => (this._kaydediyor = true));
    try {
      // Fetched inside the try, so a failure to get the instance is reported like a failed save.
      const t = this.topluluk();
      const k = this.widget.kulup;
      let id: string;
      if (!k) id = await t.kulupKur(ad, sehir, this._aciklama.trim(), this._acik, this._logo);
      else {
        // The club as it was opened goes along with the new values, and its id stays the same.
        await t.kulupGuncelle(k, ad, sehir, this._aciklama.trim(), this._acik, this._anketYonetici, this._logo);
        id = k.id;
      }
      // If the form was left during the save, there is no route to close; the saved club stands.
      if (!this.mounted) return;
      // Removes this form's own route by reference instead of popping the top one, which could by
      // then be another screen. The id becomes the result that kulupFormunuAc's caller awaits.
      if (this.rota) Gezgin.ornek.removeRoute(this.rota, id);
    } catch (e) {
      if (!this.mounted) return;
      // Frees the button before the message shows; otherwise no further attempt would be possible.
      this.setState(() => (this._kaydediyor = false));
      mesajGoster(`Kaydedilemedi: ${kayitHatasi(e)}`);
    }
  }
}

export function KulupFormu(props: KulupFormuProps) {
  const s = useEkranDurumu(() => new _KulupFormuState(), props);
  // Set on every render, because the state object has no access to hooks and _kaydet needs the
  // route later.
  s.rota = useRota() as Rota<string> | null;
  const duz = s.duzenleme;
  return (
    <GeriSayfa baslik={duz ? 'Kulübü düzenle' : 'Kulüp kur'} test="kulup-formu">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <button
          type="button"
          data-test="logo-sec"
          onClick={() => void s.logoSec()}
          style={{ alignSelf: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, background: 'none', border: 0, cursor: 'pointer', color: 'var(--birincil)', fontWeight: 700 }}
        >
          <Avatar harfler={basHarf(s._ad)} renk="var(--birincil)" cap={96} resim={s._logo} />
          {s._logo ? 'Logoyu değiştir' : 'Logo ekle'}
        </button>
        <label className="alan">
          <span className="alan-etiket">Kulüp adı</span>
          <input
            data-test="kulup-adi"
            className="alan-girdi"
            autoCapitalize="words"
            maxLength={AD_SINIRI}
            value={s._ad}
            onChange={(e) => s.adYaz(e.target.value)}
          />
        </label>
        <label className="alan">
          <span className="alan-etiket">Şehir</span>
          <select
            data-test="kulup-sehir"
            className="alan-girdi"
            value={s._sehir ?? ''}
            onChange={(e) => s.setState(() => (s._sehir = e.target.value === '' ? null : e.target.value))}
          >
            <option value="">Seç</option>
            {ILLER.map((il) => (
              <option key={il} value={il}>
                {il}
              </option>
            ))}
          </select>
        </label>
        <label className="alan">
          <span className="alan-etiket">Kısa açıklama (ör. Hafta sonu Karadeniz turları)</span>
          <textarea
            data-test="kulup-aciklama"
            className="alan-girdi"
            rows={3}
            maxLength={ACIKLAMA_SINIRI}
            autoCapitalize="sentences"
            value={s._aciklama}
            onChange={(e) => s.aciklamaYaz(e.target.value)}
            style={{ resize: 'none' }}
          />
        </label>
        <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{s._acik ? 'Açık kulüp' : 'Gizli kulüp'}</div>
            <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
              {s._acik ? 'Kulüp aramada görünür; isteyen katılma isteği gönderir, yönetici onaylar.' : 'Aramada görünmez; sadece davet koduyla katılınır.'}
            </div>
          </div>
          <input
            type="checkbox"
            role="switch"
            data-test="kulup-acik"
            checked={s._acik}
            onChange={(e) => s.setState(() => (s._acik = e.target.checked))}
            style={{ width: 44, height: 24, accentColor: 'var(--birincil)' }}
          />
        </label>
        {duz ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ fontWeight: 700 }}>Anketi kimler açabilir</div>
            <div role="radiogroup" style={{ display: 'flex', borderRadius: 12, overflow: 'hidden', border: `1px solid ${Palet.kenar}` }}>
              {(
                [
                  [false, 'Herkes', 'anket-herkes'],
                  [true, 'Sadece yöneticiler', 'anket-yonetici'],
                ] as const
              ).map(([v, yazi, test]) => (
                <button
                  key={test}
                  type="button"
                  role="radio"
                  aria-checked={s._anketYonetici === v}
                  data-test={test}
                  onClick={() => s.setState(() => (s._anketYonetici = v))}
                  style={{
                    flex: 1,
                    border: 0,
                    padding: '10px 8px',
                    cursor: 'pointer',
                    fontWeight: 700,
                    background: s._anketYonetici === v ? 'var(--birincil-kap)' : 'transparent',
                    color: s._anketYonetici === v ? 'var(--birincil)' : Palet.yazi,
                  }}
                >
                  {yazi}
                </button>
              ))}
            </div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>Üyeler her durumda oy verebilir.</div>
          </div>
        ) : null}
        <button type="button" className="dolu-dugme" data-test="kulup-kaydet" disabled={s._kaydediyor} onClick={() => void s._kaydet()} style={{ width: '100%' }}>
          {s._kaydediyor ? 'Kaydediliyor…' : duz ? 'Kaydet' : 'Kulübü kur'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Pushes the form; gives the club's id after a save, nothing when the rider left it. */
export function kulupFormunuAc(kulup: Kulup | null = null): Promise<string | undefined> {
  // The club travels as a prop, and null opens the founding form. The route's type argument makes
  // the id the promise's value.
  return Gezgin.ornek.push(sayfa<string>(() => createElement(KulupFormu, { kulup }), { ad: 'kulup-formu' }));
}
