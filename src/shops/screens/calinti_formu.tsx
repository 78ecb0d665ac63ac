// The stolen-bike alert form: plate, brand and model, colour, city, theft
// date, description and an optional photo. Closes with true once the alert
// is raised; an alert is never edited afterwards.
import { createElement } from 'react';
import { mdiCalendar, mdiImagePlus } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { ILLER } from '../../core/iller';
import { kucukResimSec } from '../../core/kucuk_resim';
import { Palet } from '../../core/theme';
import { Simge, resimSaglayici } from '../../core/widgets';
import { gunYazisi } from '../../core/bakim';
import { Topluluk } from '../../clubs/topluluk';
import { kayitHatasi } from '../../clubs/screens/kulupler/kulup_formu';
import { plakaGecerli } from '../ilanlar';
import { ALARM, KOYU_KIRMIZI } from '../../core/ilan_parcalari';

/**
 * Shared by this form and the plate query on the list screen, so both reject a plate with the same
 * words.
 */
export const GECERSIZ_PLAKA = 'Geçerli bir plaka yaz (ör. 34 ABC 123). İl kodu 01-81 olmalı; Ç, Ğ, İ, Ö, Ş, Ü plakada kullanılmaz.';
export const EKSIK_CALINTI = 'Plaka, marka-model ve şehir gerekli.';
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const GUN_MS = 86_400_000;

/** A day as the date field's value ("yyyy-mm-dd", local). */
function gunDegeri(t: Date): string {
  // Pads to two digits. The fixed width matters beyond the date field: tarihSec() compares these
  // strings, and "2024-9-1" would sort after "2024-10-1".
  const iki = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in Date, hence the + 1: 5 March 2024 gives "2024-03-05". The local getters
  // keep the user's own day; toISOString() would use UTC, where 01:00 on the 5th at UTC+3 is still
  // the 4th.
  return `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}`;
}

export class _CalintiFormuState extends EkranDurumu {
  _plaka = '';
  _marka = '';
  _renk = '';
  _aciklama = '';
  _sehir: string | null = null;
  /**
   * Defaults to the moment the form opens, so a theft reported the same day needs no date choice.
   */
  _tarih = new Date();
  _foto: string | null = null;
  /**
   * True while the alert is being sent; it blocks a second send and greys out the publish button.
   */
  _kaydediyor = false;
  rota: Rota<boolean> | null = null;
  topluluk: Topluluk = Topluluk.ornek;

  yaz(alan: '_plaka' | '_marka' | '_renk' | '_aciklama', v: string, sinir: number): void {
    // Cuts by code points, not by UTF-16 units, so an emoji at the limit is kept or dropped whole
    // instead of being split into half a pair.
    this.setState(() => (this[alan] = [...v].slice(0, sinir).join('')));
  }

  /** A picked day: kept only within the last 365 days up to today. */
  tarihSec(deger: string): void {
    // A cleared date field gives an empty string, which does not match, so the earlier date stays
    // and _tarih is never without a value.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(deger);
    if (!m) return;
    // The month goes back to counting from 0. Noon keeps the value well away from midnight, so a
    // clock change of an hour cannot move it to a neighbouring day.
    const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
    const bugun = new Date();
    const enErken = new Date(bugun.getTime() - 365 * GUN_MS);
    // Compares days as text, which works because year, month and day are in that order at fixed
    // width; times of day play no part. If today is 2025-03-10, the earliest day is 2024-03-10:
    // that day is accepted, 2024-03-09 and 2025-03-11 are ignored. The field's min and max use the
    // same bounds, but this check also holds for typed dates.
    if (gunDegeri(t) > gunDegeri(bugun) || gunDegeri(t) < gunDegeri(enErken)) return;
    this.setState(() => (this._tarih = t));
  }

  async fotoSec(): Promise<void> {
    const r = await kucukResimSec({ boyut: 360, kalite: 60, sinir: 60000 });
    // A null result leaves a photo chosen earlier in place.
    if (r !== null && this.mounted) this.setState(() => (this._foto = r));
  }

  /**
   * Checks the fields, sends the alert and closes the form with true. Colour, description and
   * photo may stay empty; plate, brand and city may not.
   */
  async _kaydet(): Promise<void> {
    // A second tap can arrive before the disabled button is drawn; without this check the same
    // alert could be raised twice.
    if (this._kaydediyor) return;
    if (!plakaGecerli(this._plaka)) {
      mesajGoster(GECERSIZ_PLAKA);
      return;
    }
    // A brand of spaces counts as missing. This check also narrows _sehir from string | null to
    // the string the call below needs.
    if (this._marka.trim() === '' || this._sehir === null) {
      mesajGoster(EKSIK_CALINTI);
      return;
    }
    this.setState(() => (this._kaydediyor = true));
    try {
      await this.topluluk.calintiBildir(this._plaka, this._marka.trim(), this._renk.trim(), this._sehir, this._tarih, this._aciklama.trim(), this._foto);
      // The true value settles the promise from calintiFormunuAc(), and the list screen reloads on
      // it. The saving flag stays set, since the form is gone.
      if (this.rota) Gezgin.ornek.removeRoute(this.rota, true);
    } catch (e) {
      // After a failure the button works again and the typed fields are kept, so the user can
      // retry without filling in the form anew.
      if (this.mounted) this.setState(() => (this._kaydediyor = false));
      mesajGoster(`Kaydedilemedi: ${kayitHatasi(e)}`);
    }
  }
}

export function CalintiFormu() {
  const s = useEkranDurumu(() => new _CalintiFormuState(), {});
  s.rota = useRota() as Rota<boolean> | null;
  const foto = s._foto ? resimSaglayici(s._foto) : null;
  const bugun = new Date();
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and the input would lose focus after every letter. The plate is
  // put in upper case before yaz(); toUpperCase() ignores the locale, so "i" becomes "I" and not
  // "İ", a letter plates do not use.
  const alan = (a: '_plaka' | '_marka' | '_renk', etiket: string, sinir: number, test: string, buyuk: 'characters' | 'words' | 'none') => (
    <label className="alan">
      <span className="alan-etiket">{etiket}</span>
      <input
        data-test={test}
        className="alan-girdi"
        autoCapitalize={buyuk}
        maxLength={sinir}
        value={s[a]}
        onChange={(e) => s.yaz(a, a === '_plaka' ? e.target.value.toUpperCase() : e.target.value, sinir)}
      />
    </label>
  );
  return (
    <GeriSayfa baslik="Motorum çalındı" test="calinti-formu">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 18 }}>
        <div style={{ background: KOYU_KIRMIZI, borderRadius: 14, padding: 14, lineHeight: 1.4, fontSize: 14 }}>
          Önce 155'i arayıp karakola bildir. Bu ilan, motorcuların motorunu tanıyıp sana haber vermesi içindir. Görenlerin bildirimlerini sadece sen görürsün.
        </div>
        <button
          type="button"
          data-test="calinti-foto-sec"
          onClick={() => void s.fotoSec()}
          style={{ height: 180, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: '#0E0F11', overflow: 'hidden', padding: 0, cursor: 'pointer', color: Palet.ikincil, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          {foto ? (
            <img alt="" src={foto.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <>
              <Simge yol={mdiImagePlus} boyut={36} renk={Palet.ikincil} />
              Motorun fotoğrafını ekle
            </>
          )}
        </button>
        {alan('_plaka', 'Plaka', 12, 'calinti-plaka', 'characters')}
        {alan('_marka', 'Marka ve model (ör. Yamaha MT-07)', 50, 'calinti-marka', 'words')}
        {alan('_renk', 'Renk ve belirgin özellikler', 30, 'calinti-renk', 'none')}
        <label className="alan">
          <span className="alan-etiket">Çalındığı şehir</span>
          <select data-test="calinti-sehir" className="alan-girdi" value={s._sehir ?? ''} onChange={(e) => s.setState(() => (s._sehir = e.target.value === '' ? null : e.target.value))}>
            <option value="" disabled>
              Seç
            </option>
            {ILLER.map((il) => (
              <option key={il} value={il}>
                {il}
              </option>
            ))}
          </select>
        </label>
        <label
          data-test="calinti-tarih"
          style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, borderRadius: 999, border: `1px solid ${Palet.kenar}`, color: 'var(--birincil)', fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          <Simge yol={mdiCalendar} boyut={20} />
          Çalınma tarihi: {gunYazisi(s._tarih)}
          <input
            type="date"
            data-test="calinti-tarih-secici"
            value={gunDegeri(s._tarih)}
            min={gunDegeri(new Date(bugun.getTime() - 365 * GUN_MS))}
            max={gunDegeri(bugun)}
            onChange={(e) => s.tarihSec(e.target.value)}
            style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
          />
        </label>
        <label className="alan">
          <span className="alan-etiket">Nerede, nasıl çalındı? Ayırt edici işaretler</span>
          <textarea
            data-test="calinti-aciklama"
            className="alan-girdi"
            rows={4}
            maxLength={500}
            autoCapitalize="sentences"
            value={s._aciklama}
            onChange={(e) => s.yaz('_aciklama', e.target.value, 500)}
            style={{ resize: 'none' }}
          />
        </label>
        <button
          type="button"
          className="dolu-dugme"
          data-test="calinti-kaydet"
          disabled={s._kaydediyor}
          onClick={() => void s._kaydet()}
          style={{ height: 52, fontWeight: 800, background: s._kaydediyor ? undefined : ALARM }}
        >
          {s._kaydediyor ? 'Yayınlanıyor…' : 'İlanı yayınla'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/**
 * Opens the form and resolves when it closes: true after the alert was raised, otherwise
 * undefined, so callers should compare with true.
 */
export function calintiFormunuAc(): Promise<boolean | undefined> {
  return Gezgin.ornek.push(sayfa<boolean>(() => createElement(CalintiFormu), { ad: 'calinti-formu' }));
}
