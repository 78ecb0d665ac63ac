// The for-sale ad form: posts a new ad (also prefilled from a garage
// motorcycle) or saves the rider's own ad again, which starts its 30 days
// anew. Closes with true after a save.
import { createElement } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { kucukResimSec } from '../../core/kucuk_resim';
import { Palet } from '../../core/theme';
import { resimSaglayici } from '../../core/widgets';
import { Topluluk } from '../../clubs/topluluk';
import { kayitHatasi } from '../../clubs/screens/kulupler/kulup_formu';
import '../ilanlar';
import type { SatilikIlan } from '../ilanlar';
import { sayiOku } from '../ilan_yazilari';
import { GriYazi } from '../../core/ilan_parcalari';

/**
 * Keeps each typed field of the ad as text in one state object and turns it into a stored ad on
 * save. The inputs read their value from that object and write back through yaz, which cuts the
 * text to its limit. _kaydet checks the required fields, parses the numbers and hands everything
 * to Topluluk.satilikKaydet. The component stores its own route on the state at each render,
 * because a successful save closes that route with true, and this is the result the opener's
 * promise receives.
 */
export const EKSIK_ILAN = 'Marka/model, fiyat ve şehir gerekli.';
export const ILAN_YAYINDA = 'İlan yayında. 30 gün sonra kendiliğinden kalkar.';

export interface SatilikFormuProps {
  /** The ad to edit; absent for a new ad. */
  ilan?: SatilikIlan | null;
  /** Prefill of a new ad. */
  marka?: string;
  yil?: string;
  km?: number;
}

type Alan = '_marka' | '_yil' | '_km' | '_fiyat' | '_sehir' | '_aciklama' | '_tel';

/**
 * Limits by field, used twice: yaz cuts to them and Girdi passes them on as maxLength. _km and
 * _fiyat have no entry, so their text is kept at whatever length is typed. The description's
 * textarea carries its own 600, which has to change together with the one here.
 */
const SINIRLAR: Partial<Record<Alan, number>> = { _marka: 60, _yil: 4, _sehir: 40, _aciklama: 600, _tel: 20 };

export class _SatilikFormuState extends EkranDurumu<SatilikFormuProps> {
  _marka = '';
  _yil = '';
  _km = '';
  _fiyat = '';
  _sehir = '';
  _aciklama = '';
  _tel = '';
  _foto: string | null = null;
  _kaydediyor = false;
  /**
   * Set by the component while rendering. Keeping the exact route lets _kaydet close this form and
   * not whichever page happens to be on top when the save ends.
   */
  rota: Rota<boolean> | null = null;
  topluluk: Topluluk = Topluluk.ornek;

  override initState(): void {
    const w = this.widget;
    // An ad to edit wins over the prefill: once ilan is given, the marka, yil and km props are
    // ignored.
    const i = w.ilan ?? null;
    this._marka = i ? i.marka : (w.marka ?? '');
    this._yil = i ? i.yil : (w.yil ?? '');
    const km = i ? i.km : (w.km ?? 0);
    // A distance of zero or less leaves the field blank, so the rider doesn't have to delete a 0
    // first. Fractions are dropped: 12500.7 is shown as "12500".
    this._km = km > 0 ? String(Math.trunc(km)) : '';
    this._fiyat = i ? String(i.fiyat) : '';
    this._sehir = i?.sehir ?? '';
    this._aciklama = i?.aciklama ?? '';
    this._tel = i?.tel ?? '';
  }

  yaz(alan: Alan, v: string): void {
    const sinir = SINIRLAR[alan];
    // Spreading the string cuts by code points, so an emoji at the limit is never split into half
    // a surrogate pair. With the limit of 4 for _yil, "20195" is stored as "2019".
    this.setState(() => (this[alan] = sinir === undefined ? v : [...v].slice(0, sinir).join('')));
  }

  async fotoSec(): Promise<void> {
    const r = await kucukResimSec({ boyut: 480, kalite: 60, sinir: 58000 });
    // A null result keeps the photo chosen before. The rider may also have left the form while the
    // picker was open, hence the mounted check.
    if (r !== null && this.mounted) this.setState(() => (this._foto = r));
  }

  async _kaydet(): Promise<void> {
    // Stops a second tap from posting the ad twice; the button's disabled state only follows with
    // the next render.
    if (this._kaydediyor) return;
    const fiyat = sayiOku(this._fiyat);
    // Lengths are measured after trimming, so " Y " counts as one character and is refused, as is
    // a city made of spaces. Year, distance, description and phone may stay empty.
    if ([...this._marka.trim()].length < 2 || fiyat <= 0 || this._sehir.trim() === '') {
      mesajGoster(EKSIK_ILAN);
      return;
    }
    // Set only after the checks have passed, so a refused form stays usable.
    this.setState(() => (this._kaydediyor = true));
    const i = this.widget.ilan ?? null;
    try {
      // A null id marks a new ad. yeniFoto is null unless a photo was picked in this session, and
      // fotoVar carries over whether the edited ad already had one. The texts go out as typed,
      // without the trimming used in the check.
      await this.topluluk.satilikKaydet({
        id: i?.id ?? null,
        marka: this._marka,
        yil: this._yil,
        km: sayiOku(this._km),
        fiyat,
        sehir: this._sehir,
        aciklama: this._aciklama,
        tel: this._tel,
        yeniFoto: this._foto,
        fotoVar: i?.fv ?? false,
      });
      if (this.rota) Gezgin.ornek.removeRoute(this.rota, true);
      mesajGoster(ILAN_YAYINDA);
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${kayitHatasi(e)}`);
      // Only a failure frees the button again; the typed fields are untouched, so the rider can
      // simply retry.
      if (this.mounted) this.setState(() => (this._kaydediyor = false));
    }
  }
}

/**
 * A controlled input, so text that yaz cuts off doesn't appear in it. The kind 'sayi' only asks
 * for a numeric keyboard: the input type stays text, letters can still get in, and sayiOku reads
 * the number at save time.
 */
function Girdi({ s, alan, etiket, tur = 'text', test }: { s: _SatilikFormuState; alan: Alan; etiket: string; tur?: 'text' | 'sayi' | 'tel'; test: string }) {
  return (
    <label className="alan" style={{ flex: 1, minWidth: 0 }}>
      <span className="alan-etiket">{etiket}</span>
      <input
        data-test={test}
        className="alan-girdi"
        value={s[alan]}
        inputMode={tur === 'sayi' ? 'numeric' : tur === 'tel' ? 'tel' : 'text'}
        type={tur === 'tel' ? 'tel' : 'text'}
        maxLength={SINIRLAR[alan]}
        autoCapitalize={alan === '_marka' ? 'words' : 'sentences'}
        onChange={(e) => s.yaz(alan, e.target.value)}
      />
    </label>
  );
}

export function SatilikFormu(props: SatilikFormuProps) {
  const s = useEkranDurumu(() => new _SatilikFormuState(), props);
  s.rota = useRota() as Rota<boolean> | null;
  const duz = !!props.ilan;
  // Only a newly picked photo is previewed. For an edited ad that already has one, the button
  // shows a text offering to replace it.
  const foto = s._foto ? resimSaglayici(s._foto) : null;
  return (
    <GeriSayfa baslik={duz ? 'İlanı düzenle' : 'Motorumu satıyorum'} test="satilik-formu">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 18 }}>
        <button
          type="button"
          data-test="ilan-foto-sec"
          onClick={() => void s.fotoSec()}
          style={{ height: 170, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: '#0E0F11', overflow: 'hidden', padding: 0, cursor: 'pointer', color: Palet.ikincil, fontSize: 14 }}
        >
          {foto ? (
            <img alt="" src={foto.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : props.ilan?.fv ? (
            'Fotoğrafı değiştir (isteğe bağlı)'
          ) : (
            'Motorun fotoğrafını ekle'
          )}
        </button>
        <Girdi s={s} alan="_marka" etiket="Marka ve model (ör. Yamaha MT-07)" test="ilan-marka-alani" />
        <div style={{ display: 'flex', gap: 12 }}>
          <Girdi s={s} alan="_yil" etiket="Model yılı" tur="sayi" test="ilan-yil" />
          <Girdi s={s} alan="_km" etiket="Kilometre" tur="sayi" test="ilan-km" />
        </div>
        <Girdi s={s} alan="_fiyat" etiket="Fiyat (₺)" tur="sayi" test="ilan-fiyat-alani" />
        <Girdi s={s} alan="_sehir" etiket="Şehir" test="ilan-sehir" />
        <label className="alan">
          <span className="alan-etiket">Açıklama (bakımları, hasar, ekstralar)</span>
          <textarea
            data-test="ilan-aciklama"
            className="alan-girdi"
            rows={4}
            maxLength={600}
            autoCapitalize="sentences"
            value={s._aciklama}
            onChange={(e) => s.yaz('_aciklama', e.target.value)}
            style={{ resize: 'none' }}
          />
        </label>
        <Girdi s={s} alan="_tel" etiket="Telefon (isteğe bağlı, arayıp WhatsApp'tan yazabilsinler)" tur="tel" test="ilan-tel" />
        <GriYazi>İlan ücretsizdir ve 30 gün yayında kalır. Telefonunu yazarsan ilanı gören herkes görebilir.</GriYazi>
        <button type="button" className="dolu-dugme" data-test="ilan-kaydet" disabled={s._kaydediyor} onClick={() => void s._kaydet()} style={{ height: 50, fontWeight: 800 }}>
          {duz ? 'Kaydet (süre baştan başlar)' : 'İlanı yayınla'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Pushes the form; true after a save, nothing when the rider left it. */
export function satilikFormunuAc(props: SatilikFormuProps): Promise<boolean | undefined> {
  return Gezgin.ornek.push(sayfa<boolean>(() => createElement(SatilikFormu, props), { ad: 'satilik-formu' }));
}
