// The event form: a new event or an edited one, with the date and time, the
// meeting place (typed and optionally marked on a map), the city, the
// description, the route link and, for a club event, who may see it.
import { createElement, useState } from 'react';
import { mdiCalendar, mdiEarth, mdiLock, mdiMapMarker, mdiMapMarkerPlus } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, altSayfaGoster, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { ILLER } from '../../core/iller';
import { hataYazisi } from '../../core/metin';
import type { Nokta } from '../../core/nokta';
import { Palet } from '../../core/theme';
import { MetinAlani, Simge } from '../../core/widgets';
import { YESIL } from '../../core/ilan_parcalari';
import type { Etkinlik } from '../etkinlik';
import { ROTA_HATASI, rotaLinkiMi } from '../etkinlik_deposu';
import { etkinlikTarihi } from '../etkinlik_yazilari';
import { Topluluk } from '../topluluk';
import { konumSec } from '../konum_secimi';

/**
 * Shown by `_kaydet` before anything is sent, when the trimmed name has fewer than three
 * characters or the date or city is still null.
 */
export const EKSIK = 'Ad, tarih-saat ve şehir gerekli.';
/**
 * Replaces the raw error text when a failed save mentions "permission" in any letter case.
 */
export const YETKI_YOK = 'Kaydedilemedi: yetkin yok ya da Firebase kuralları güncel değil.';
/**
 * One day in milliseconds (24 × 60 × 60 × 1000). It sets the default day and the limits of the
 * date input.
 */
const GUN = 86_400_000;

/**
 * `etkinlik` present means editing, absent means a new event. A null `kulupAdi` makes the form
 * show the note for a general event in place of the visibility switch, while `kulupId` is passed
 * on to the save as it is.
 */
export interface EtkinlikFormuProps {
  kulupId?: string | null;
  kulupAdi?: string | null;
  etkinlik?: Etkinlik | null;
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12"; date and time inputs accept their
 * values only in that form.
 */
const iki = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the year-month-day text from the local calendar day. `getMonth` counts from 0, hence the
 * + 1. Going through `toISOString` would use UTC and could name the neighbouring day around
 * midnight.
 */
const gunMetni = (t: Date) => `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())}`;

/** The date then the time, as one sheet; null when cancelled. */
function tarihSaatSec(ilk: Date | null): Promise<Date | null | undefined> {
  const simdi = new Date();
  // With no earlier choice the sheet opens on tomorrow at 09:00; otherwise it opens on the date
  // and time already chosen.
  const gun = ilk ?? new Date(simdi.getTime() + GUN);
  // Resolves to a Date after "Tamam" and to null after "Vazgeç". The type also allows undefined,
  // and `_tarihSec` treats both empty results as "keep what was there".
  return altSayfaGoster<Date | null>((kapat) => createElement(TarihSaat, { gun, saat: ilk ? `${iki(ilk.getHours())}:${iki(ilk.getMinutes())}` : '09:00', simdi, kapat }), {
    stil: { background: Palet.panel },
  });
}

/**
 * Day and time stay as the inputs' own strings while the sheet is open; a Date is built only in
 * `tamam`. The day input's limits run from one day before `simdi` to 365 days after it.
 */
function TarihSaat({ gun, saat, simdi, kapat }: { gun: Date; saat: string; simdi: Date; kapat: (d?: Date | null) => void }) {
  const [g, setG] = useState(gunMetni(gun));
  const [s, setS] = useState(saat);
  const tamam = () => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(g);
    const z = /^(\d{2}):(\d{2})$/.exec(s);
    // A cleared input gives an empty string, which fails its pattern, so confirming with a missing
    // part closes the sheet like a cancel.
    if (!m || !z) return kapat(null);
    // The parts are passed as numbers so that the Date is in local time. The month drops by one
    // because Date counts from 0: the text "03" becomes 2, which is March. Seconds are set to 0.
    kapat(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(z[1]), Number(z[2]), 0));
  };
  return (
    <div data-test="tarih-saat" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input data-test="tarih-gun" className="alan-girdi" type="date" value={g} min={gunMetni(new Date(simdi.getTime() - GUN))} max={gunMetni(new Date(simdi.getTime() + 365 * GUN))} onChange={(e) => setG(e.target.value)} />
      <input data-test="tarih-saati" className="alan-girdi" type="time" value={s} onChange={(e) => setS(e.target.value)} />
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" className="metin-dugme" style={{ height: 46 }} onClick={() => kapat(null)}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" data-test="tarih-tamam" style={{ height: 46 }} onClick={tamam}>
          Tamam
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the form's values and its save step apart from the drawing, so `_kaydet` can run without a
 * rendered page. `EtkinlikFormu` reads the fields and changes them through `yaz`.
 */
export class _EtkinlikFormuState extends EkranDurumu<EtkinlikFormuProps> {
  topluluk: Topluluk = Topluluk.ornek;
  /**
   * The page's own route, needed to close it after a save. `EtkinlikFormu` sets it on each render;
   * while it is null a save still works but closes nothing. It is not the route link, which is
   * `_rota`.
   */
  rota: Rota<boolean> | null = null;
  _ad = '';
  _aciklama = '';
  _yer = '';
  _rota = '';
  _tarih: Date | null = null;
  /**
   * Null means no city was chosen. The select shows that as its empty option, and `_kaydet`
   * refuses it.
   */
  _sehir: string | null = null;
  _konum: Nokta | null = null;
  /**
   * False means members only. The switch that changes it is drawn only when there is a club name,
   * so a new general event is saved with false.
   */
  _acik = false;
  kaydediyor = false;

  /**
   * Copies the edited event into the form's own fields, so typing does not touch the event object.
   * For a new event the field defaults stand.
   */
  override initState(): void {
    const e = this.widget.etkinlik;
    if (!e) return;
    this._ad = e.ad;
    this._aciklama = e.aciklama;
    this._yer = e.yer;
    this._rota = e.rota;
    this._tarih = e.tarih;
    // An empty stored city becomes null, so the form asks for one before it can be saved again.
    this._sehir = e.sehir === '' ? null : e.sehir;
    // A point needs both coordinates: latitude 40 with a null longitude gives no point. Comparing
    // with null rather than testing for truth keeps a coordinate of 0 valid.
    this._konum = e.lat !== null && e.lng !== null ? { lat: e.lat, lng: e.lng } : null;
    this._acik = e.acik;
  }

  yaz(f: () => void): void {
    this.setState(f);
  }

  async _tarihSec(): Promise<void> {
    const t = await tarihSaatSec(this._tarih);
    // A cancelled sheet leaves the earlier date in place. The page may have gone while the sheet
    // was open, hence the `mounted` test.
    if (t && this.mounted) this.setState(() => (this._tarih = t));
  }

  async _konumSec(): Promise<void> {
    const n = await konumSec(this._konum, 'Buluşma yerini seç');
    // As with the date, leaving the map without a point keeps the earlier mark.
    if (n && this.mounted) this.setState(() => (this._konum = n));
  }

  /**
   * Checks the fields, marks the form busy, waits for the store and then closes the page with
   * true. On a failure the page stays open with everything typed still in it.
   */
  async _kaydet(): Promise<void> {
    const ad = this._ad.trim();
    // Spreading counts whole code points, not UTF-16 units, so one emoji counts as one character.
    // "  ab  " trims to two and is refused, " abc " passes. The checks come before the busy flag,
    // so a refusal leaves the button usable.
    if ([...ad].length < 3 || this._tarih === null || this._sehir === null) {
      mesajGoster(EKSIK, { sureMs: 4000 });
      return;
    }
    // Set before the first wait, because the disabled button is what keeps a second tap from
    // saving twice.
    this.setState(() => (this.kaydediyor = true));
    try {
      const rota = this._rota.trim();
      // The link may be left blank. The throw sits inside the `try` so that a bad link takes the
      // same way out as a failed save: flag reset, then the message.
      if (rota !== '' && !rotaLinkiMi(rota)) throw new Error(ROTA_HATASI);
      // A null `id` stands for a new event, while an edited one passes its own. Texts go out
      // trimmed, and the two coordinates are either both set or both null.
      await this.topluluk.etkinlikKaydet({
        acik: this._acik,
        aciklama: this._aciklama.trim(),
        ad,
        id: this.widget.etkinlik?.id ?? null,
        kulupId: this.widget.kulupId ?? null,
        kulupAdi: this.widget.kulupAdi ?? null,
        lat: this._konum?.lat ?? null,
        lng: this._konum?.lng ?? null,
        rota,
        sehir: this._sehir,
        tarih: this._tarih,
        yer: this._yer.trim(),
      });
      // The true given here is what `etkinlikFormunuAc` reports to its caller. `kaydediyor` stays
      // true, so the button remains disabled while the page goes away.
      if (this.rota) Gezgin.ornek.removeRoute(this.rota, true);
    } catch (e) {
      if (this.mounted) this.setState(() => (this.kaydediyor = false));
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // before the match. "PERMISSION_DENIED: Permission denied" matches and shows `YETKI_YOK`.
      const m = e instanceof Error ? e.message : String(e);
      mesajGoster(/permission/i.test(m) ? YETKI_YOK : `Kaydedilemedi: ${hataYazisi(e)}`, { sureMs: 4000 });
    }
  }
}

export function EtkinlikFormu(props: EtkinlikFormuProps) {
  const s = useEkranDurumu(() => new _EtkinlikFormuState(), props);
  // Refreshed on each render, so the state holds the route of the page it is drawn in by the time
  // the user can press save.
  s.rota = useRota() as Rota<boolean> | null;
  const kulupAdiVar = (props.kulupAdi ?? null) !== null;
  // One half of the visibility switch. It is highlighted when `_acik` equals its own value, so
  // exactly one of the two halves is marked.
  const parca = (acik: boolean, simge: string, yazi: string) => (
    <button
      type="button"
      data-test={acik ? 'etkinlik-herkese' : 'etkinlik-uyelere'}
      aria-pressed={s._acik === acik}
      onClick={() => s.yaz(() => (s._acik = acik))}
      style={{
        flex: 1,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        border: 0,
        cursor: 'pointer',
        background: s._acik === acik ? 'var(--birincil)' : 'transparent',
        color: s._acik === acik ? '#000' : Palet.yazi,
      }}
    >
      <Simge yol={simge} boyut={18} />
      {yazi}
    </button>
  );
  return (
    <GeriSayfa baslik={props.etkinlik ? 'Etkinliği düzenle' : 'Etkinlik'} test="etkinlik-formu">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {!kulupAdiVar ? (
          <div data-test="genel-not" style={{ color: Palet.ikincil }}>
            Genel etkinlik · uygulamadaki herkes görür
          </div>
        ) : (
          <div style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 999, overflow: 'hidden' }}>
            {parca(false, mdiLock, 'Sadece üyeler')}
            {parca(true, mdiEarth, 'Herkese açık')}
          </div>
        )}
        <MetinAlani data-test="etkinlik-adi" dekor={{ etiket: 'Etkinlik adı' }} maxLength={60} sayac autoCapitalize="sentences" value={s._ad} onChange={(e) => s.yaz(() => (s._ad = e.target.value))} />
        <button type="button" className="metin-dugme" data-test="etkinlik-tarih" style={{ height: 48, border: `1px solid ${Palet.kenar}`, color: Palet.yazi }} onClick={() => void s._tarihSec()}>
          <Simge yol={mdiCalendar} />
          {s._tarih ? etkinlikTarihi(s._tarih) : 'Tarih ve saat seç'}
        </button>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <div style={{ flex: 1 }}>
            <MetinAlani data-test="etkinlik-yer-alani" dekor={{ etiket: 'Buluşma yeri' }} maxLength={100} sayac autoCapitalize="sentences" value={s._yer} onChange={(e) => s.yaz(() => (s._yer = e.target.value))} />
            <div style={{ fontSize: 12, color: Palet.ikincil, marginTop: 4 }}>{s._konum ? 'Haritada işaretlendi ✓' : 'Yaz ya da haritadan seç'}</div>
          </div>
          <button type="button" data-test="etkinlik-haritadan" title="Haritadan seç" aria-label="Haritadan seç" onClick={() => void s._konumSec()} style={{ background: 'none', border: 0, padding: 10, cursor: 'pointer' }}>
            <Simge yol={s._konum ? mdiMapMarker : mdiMapMarkerPlus} renk={s._konum ? YESIL : 'var(--birincil)'} />
          </button>
        </div>
        <label className="alan" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span className="alan-etiket">Şehir</span>
          <select data-test="etkinlik-sehir-secimi" className="alan-girdi" value={s._sehir ?? ''} onChange={(e) => s.yaz(() => (s._sehir = e.target.value === '' ? null : e.target.value))}>
            <option value="" disabled>
              Şehir
            </option>
            {ILLER.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label className="alan">
          <span className="alan-etiket">Açıklama</span>
          <textarea data-test="etkinlik-aciklama" className="alan-girdi" rows={4} maxLength={600} autoCapitalize="sentences" value={s._aciklama} onChange={(e) => s.yaz(() => (s._aciklama = e.target.value))} />
          <span className="alan-sayac">
            {[...s._aciklama].length}/600
          </span>
        </label>
        <MetinAlani
          data-test="etkinlik-rota-alani"
          dekor={{ etiket: 'Rota linki (isteğe bağlı, Google Haritalar)' }}
          maxLength={300}
          sayac
          type="url"
          inputMode="url"
          autoCapitalize="none"
          value={s._rota}
          onChange={(e) => s.yaz(() => (s._rota = e.target.value))}
        />
        <button type="button" className="dolu-dugme" data-test="etkinlik-kaydet" disabled={s.kaydediyor} style={{ height: 50 }} onClick={() => void s._kaydet()}>
          {s.kaydediyor ? 'Kaydediliyor…' : 'Kaydet'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Opens the form as a page; true after a save. */
export async function etkinlikFormunuAc(p: EtkinlikFormuProps): Promise<boolean> {
  // Leaving the page without a save gives a result other than true, which the comparison turns
  // into false.
  return (await Gezgin.ornek.push(sayfa<boolean>(() => createElement(EtkinlikFormu, p), { ad: 'etkinlik-formu' }))) === true;
}
