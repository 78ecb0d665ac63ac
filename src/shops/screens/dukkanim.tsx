// The approved owner's screen of his shop: the way to the customers' page,
// the visit counts, the two campaign slots, and the editor of the shop's
// details and working hours. The customers' page is opened through the
// opener it is given (the page itself opens this screen).
import { createElement, useEffect, useState } from 'react';
import { mdiCheckDecagram, mdiEyeOutline, mdiGestureTap, mdiNavigationVariant, mdiPhone, mdiPlus, mdiTagOutline, mdiCheck } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { BolumBasligi, MetinAlani, Panel, Simge, alanStili, vurguCss } from '../../core/widgets';
import { CalismaSaati, type Dukkan } from '../dukkan';
import { DukkanDeposu, type Kampanya } from '../dukkan_deposu';
import { KampanyaKarti } from './kampanya_karti';
import { kampanyaFormuAc } from './kampanya_formu';
import { KategoriSecici } from './sahip_ortak';
import { saatSor } from './secici';

const YESIL = '#4CAF50';
const ALTIN = '#F5C04A';
const KIRMIZI = '#E5484D';
/**
 * Pads to two digits: 9 becomes "09", while 19 stays as it is.
 */
const iki = (n: number) => String(n).padStart(2, '0');

/** Opening and closing [hour, minute] of a stored hours text; null for either when it cannot be read. */
export function saatCoz(v: string | null): { acilis: [number, number] | null; kapanis: [number, number] | null } {
  // The pattern must match the whole text, with one or two digits for the hour and two for the
  // minutes. Null, the empty string of a closed day and anything else unreadable all fall to the
  // line below.
  const m = v === null ? null : /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/.exec(v);
  if (!m) return { acilis: null, kapanis: null };
  // "9:00-18:30" gives [9, 0] and [18, 30].
  return { acilis: [Number(m[1]), Number(m[2])], kapanis: [Number(m[3]), Number(m[4])] };
}

/** The hours text of two times, e.g. "09:00-19:00"; an end before the start runs past midnight. */
export function saatYazisi(a: [number, number], k: [number, number]): string {
  // Hours come out padded, so a stored "9:00-18:00" turns into "09:00-18:00" once the day is
  // picked again; saatCoz reads both forms.
  return `${iki(a[0])}:${iki(a[1])}-${iki(k[0])}:${iki(k[1])}`;
}

/** A web address as stored: trimmed, with "https://" put in front unless it already is an http(s) address. */
export function webDuzelt(v: string): string {
  const t = v.trim();
  return t === '' || /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/**
 * The text fields that yaz may write. They are names of fields on the state class, so renaming one
 * there means renaming it here.
 */
type Alan = '_ad' | '_markalar' | '_tel' | '_adres' | '_web' | '_aciklama';
/**
 * The three day fields are kept apart from the text fields because they may be null, which yaz
 * could not handle.
 */
type Gun = '_hi' | '_ct' | '_pz';

/**
 * Holds the loaded shop and, beside it, a draft of each editable value. Typing changes only the
 * drafts; _kaydet copies them into the shop and stores it, and _yukle fills them again from the
 * stored shop.
 */
export class _DukkanimEkraniState extends EkranDurumu<{ id: string }> {
  depo: DukkanDeposu = DukkanDeposu.ornek;
  /**
   * Kept as a field, like depo, so another time picker can be set on the instance; _saatSec goes
   * through it alone.
   */
  saatAl: (baslik: string, s: number, d: number) => Promise<[number, number] | null> = saatSor;
  /**
   * Stays null until a load finds the shop. The screen shows its not-found text for as long as
   * this is null after loading.
   */
  _dukkan: Dukkan | null = null;
  _kampanyalar: Kampanya[] = [];
  _yukleniyor = true;
  _kaydediyor = false;
  _ad = '';
  _markalar = '';
  _tel = '';
  _adres = '';
  _web = '';
  _aciklama = '';
  /**
   * A bit mask of categories, passed as such to the picker; the 1 only stands until the shop is
   * loaded.
   */
  _kat = 1;
  /**
   * Each day has three states: null for not set, an empty string for closed, and a text such as
   * "09:00-19:00" for open. SaatSatiri tells them apart, so do not merge the first two.
   */
  _hi: string | null = null;
  _ct: string | null = null;
  _pz: string | null = null;

  override initState(): void {
    void this._yukle();
  }

  async _yukle(): Promise<void> {
    try {
      const d = await this.depo.oku(this.widget.id);
      const k = await this.depo.dukkanKampanyalari(this.widget.id);
      // The screen may have closed during the two reads, and setting state after that must not
      // happen.
      if (!this.mounted) return;
      this.setState(() => {
        this._yukleniyor = false;
        // The loading flag is already cleared above, so a missing shop ends the spinner and leads
        // to the not-found text instead of waiting forever.
        if (!d) return;
        this._dukkan = d;
        this._kampanyalar = k;
        // Each load overwrites all the drafts, including the one that follows a saved campaign.
        this._ad = d.ad;
        this._markalar = d.markalar;
        this._tel = d.tel;
        this._adres = d.adres;
        this._web = d.web;
        this._aciklama = d.aciklama;
        this._kat = d.kat;
        this._hi = d.saat?.hi ?? null;
        this._ct = d.saat?.ct ?? null;
        this._pz = d.saat?.pz ?? null;
      });
    } catch {
      // On a first load, a failure looks the same as a missing shop: loading is over and _dukkan
      // is still null.
      if (this.mounted) this.setState(() => (this._yukleniyor = false));
    }
  }

  yaz(alan: Alan, v: string, sinir: number): void {
    // Cuts by whole code points, not by string units, so an emoji at the limit is kept or dropped
    // in one piece. With a limit of 3, two letters, an emoji and another letter keep the first
    // three characters.
    this.setState(() => (this[alan] = [...v].slice(0, sinir).join('')));
  }

  gunAyarla(g: Gun, v: string | null): void {
    this.setState(() => (this[g] = v));
  }

  /**
   * Asks for the opening and then the closing time, and writes the day only when both are given.
   * Cancelling either picker leaves the old value as it was.
   */
  async _saatSec(g: Gun): Promise<void> {
    const { acilis, kapanis } = saatCoz(this[g]);
    // Starts at the stored time, or at 9:00 when there is none to read; the closing picker falls
    // back to 19:00 in the same way.
    const a = await this.saatAl('Açılış saati', ...(acilis ?? [9, 0]));
    if (!a || !this.mounted) return;
    const k = await this.saatAl('Kapanış saati', ...(kapanis ?? [19, 0]));
    if (!k || !this.mounted) return;
    // Picking 9:00 and 18:30 stores "09:00-18:30" in the draft; it reaches the shop only through
    // _kaydet.
    this.gunAyarla(g, saatYazisi(a, k));
  }

  /**
   * The slot number says which campaign is meant, and a null campaign opens the form for a new
   * one. Only a form closed with true causes a reload, so cancelling keeps the unsaved drafts.
   */
  async _kampanyaDuzenle(no: 1 | 2, k: Kampanya | null): Promise<void> {
    const d = this._dukkan;
    if (!d) return;
    if ((await kampanyaFormuAc({ dukkan: d, no, kampanya: k })) === true && this.mounted) void this._yukle();
  }

  async _kaydet(): Promise<void> {
    const d = this._dukkan;
    // The flag also guards against a second call that arrives before the disabled button has been
    // redrawn.
    if (!d || this._kaydediyor) return;
    this.setState(() => (this._kaydediyor = true));
    const ad = this._ad.trim();
    // A blank name is ignored and the old one stays, while the other texts may be emptied. The
    // heading reads the shop and not the draft, so it changes on saving, not while typing.
    if (ad !== '') d.ad = ad;
    d.kat = this._kat;
    d.markalar = this._markalar.trim();
    d.tel = this._tel.trim();
    d.adres = this._adres.trim();
    // Only the saved value gets the prefix; the input keeps showing what was typed until the next
    // load.
    d.web = webDuzelt(this._web);
    d.aciklama = this._aciklama.trim();
    d.saat = new CalismaSaati(this._hi ?? '', this._ct ?? '', this._pz ?? '');
    try {
      // The message follows the wait, so it is shown only once the repository has accepted the
      // data.
      await this.depo.bilgileriKaydet(d);
      mesajGoster('Kaydedildi.');
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Reached after success and failure alike, so the save button always comes back while the
    // screen is open.
    if (this.mounted) this.setState(() => (this._kaydediyor = false));
  }
}

/**
 * Key, icon and label of each statistics row, in display order. The keys must equal those passed
 * to the repository's say, as the shop page does for g, kg, y and a; a mismatch would show 0
 * without any error.
 */
const SATIRLAR: [string, string, string][] = [
  ['g', mdiEyeOutline, 'Dükkân sayfasını açan'],
  ['kg', mdiTagOutline, 'Kampanyanı gören'],
  ['k', mdiGestureTap, 'Kampanyana dokunan'],
  ['y', mdiNavigationVariant, 'Yol tarifi alan'],
  ['a', mdiPhone, 'Arayan'],
];

/** The count of a key for a period (0 week, 1 month, 2 all time); 0 when the key is missing. */
export function istatistikSayisi(veri: ReadonlyMap<string, readonly [number, number, number]> | null, anahtar: string, donem: 0 | 1 | 2): number {
  // Counts of [3, 10, 42] give 10 for period 1. A missing map, as after a failed load, gives 0
  // just like a missing key.
  return veri?.get(anahtar)?.[donem] ?? 0;
}

/**
 * Loads the counts once per shop and repository. Changing the period only picks another position
 * from the numbers already held, without a new request.
 */
export function _Istatistikler({ id, depo = DukkanDeposu.ornek }: { id: string; depo?: DukkanDeposu }) {
  // Undefined means still loading and draws the bar; null means the load failed, and the table
  // then shows zeros.
  const [veri, veriYaz] = useState<Map<string, [number, number, number]> | null | undefined>(undefined);
  // Doubles as the position in each count triple, so the order of the three period buttons must
  // stay week, month, all time.
  const [donem, donemYaz] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    // Belongs to this run of the effect. If the shop changes or the panel closes first, the
    // cleanup clears it, and a late answer can no longer overwrite newer data.
    let canli = true;
    depo.istatistik(id).then(
      (v) => canli && veriYaz(v),
      () => canli && veriYaz(null),
    );
    return () => {
      canli = false;
    };
  }, [id, depo]);
  return (
    <Panel data-test="istatistikler">
      {veri === undefined ? (
        <div style={{ height: 4, borderRadius: 2, background: vurguCss(), opacity: 0.7 }} data-test="istatistik-yukleniyor" />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div role="radiogroup" style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 20, overflow: 'hidden' }}>
            {(['Bu hafta', 'Bu ay', 'Toplam'] as const).map((y, i) => (
              <button
                key={y}
                type="button"
                role="radio"
                aria-checked={donem === i}
                data-test={`donem-${i}`}
                onClick={() => donemYaz(i as 0 | 1 | 2)}
                style={{ flex: 1, minHeight: 40, border: 0, borderLeft: i > 0 ? `1px solid ${Palet.kenar}` : 0, background: donem === i ? `${vurguCss()}33` : 'none', color: Palet.yazi, fontWeight: donem === i ? 700 : 500, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}
              >
                {donem === i ? <Simge yol={mdiCheck} boyut={16} /> : null}
                {y}
              </button>
            ))}
          </div>
          {SATIRLAR.map(([k, simge, yazi]) => (
            <div key={k} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Simge yol={simge} boyut={18} renk={vurguCss()} />
              <span style={{ flex: 1 }}>{yazi}</span>
              <span data-test={`istatistik-${k}`} style={{ fontWeight: 800 }}>{istatistikSayisi(veri, k, donem)}</span>
            </div>
          ))}
          <div style={{ fontSize: 11, color: Palet.ikincil }}>Aynı kişi gün içinde birden çok kez açsa da bir kez sayılır.</div>
        </div>
      )}
    </Panel>
  );
}

function SaatSatiri({ etiket, deger, degisti, sec, test }: { etiket: string; deger: string | null; degisti: (v: string | null) => void; sec: () => void; test: string }) {
  // Only the empty string is closed; null is a day without hours and still offers the picker.
  // While closed the time button is disabled, and lifting the closed mark gives null, not the
  // earlier hours.
  const kapali = deger === '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 90, flex: 'none' }}>{etiket}</span>
      <button type="button" data-test={`saat-${test}`} disabled={kapali} onClick={sec} style={{ flex: 1, minHeight: 44, borderRadius: 22, border: `1px solid ${Palet.kenar}`, background: 'none', color: kapali ? Palet.ikincil : Palet.yazi, cursor: kapali ? 'default' : 'pointer' }}>
        {kapali ? 'Kapalı' : deger === null ? 'Saat seç' : deger}
      </button>
      <button type="button" data-test={`kapali-${test}`} aria-pressed={kapali} onClick={() => degisti(kapali ? null : '')} style={{ minHeight: 40, padding: '0 12px', borderRadius: 10, border: `1px solid ${kapali ? vurguCss() : Palet.kenar}`, background: kapali ? `${vurguCss()}33` : 'none', color: Palet.yazi, cursor: 'pointer' }}>
        Kapalı
      </button>
    </div>
  );
}

export interface DukkanimProps {
  id: string;
  /** Opens the shop's page as customers see it. */
  sayfaAc: (d: Dukkan) => void;
}

export function DukkanimEkrani({ id, sayfaAc }: DukkanimProps) {
  // The state object outlives single redraws. The inputs read its fields directly and change them
  // through its methods, whose setState calls bring the redraw.
  const s = useEkranDurumu(() => new _DukkanimEkraniState(), { id });
  const d = s._dukkan;
  // Must come before the check for a missing shop, which would otherwise flash its text during
  // every first load.
  if (s._yukleniyor)
    return (
      <GeriSayfa baslik="Dükkânım" test="dukkanim">
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <span className="donen" style={{ width: 32, height: 32, borderWidth: 3 }} />
        </div>
      </GeriSayfa>
    );
  if (!d)
    return (
      <GeriSayfa baslik="Dükkânım" test="dukkanim">
        <div style={{ textAlign: 'center', padding: 48, color: Palet.ikincil }}>Dükkân bulunamadı.</div>
      </GeriSayfa>
    );
  // Builds one text input tied to a draft field. The same limit goes to the input and to yaz,
  // which cuts again, so the draft keeps to it whatever the input lets through.
  const alan = (a: Alan, etiket: string, sinir: number, test: string, ek: { ipucu?: string; tur?: string } = {}) => (
    <MetinAlani dekor={alanStili({ etiket, ipucu: ek.ipucu })} data-test={test} maxLength={sinir} value={s[a]} type={ek.tur ?? 'text'} onChange={(e) => s.yaz(a, e.target.value, sinir)} />
  );
  // The second slot appears only when a campaign already sits in it; there is no button to start
  // one there. With just campaign 2 stored, slot 1 shows the add button and slot 2 the card.
  const slotlar: (1 | 2)[] = s._kampanyalar.some((k) => k.no === 2) ? [1, 2] : [1];
  return (
    <GeriSayfa baslik="Dükkânım" test="dukkanim">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Simge yol={mdiCheckDecagram} boyut={24} renk={YESIL} />
          <span data-test="dukkanim-adi" style={{ fontSize: 20, fontWeight: 800 }}>{d.ad}</span>
        </div>
        {d.yetkili.trim() !== '' ? <div style={{ color: ALTIN }}>Yetkili: {d.yetkili}</div> : null}
        <button type="button" data-test="musteri-sayfasi" onClick={() => sayfaAc(d)} style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}>
          <Simge yol={mdiEyeOutline} boyut={20} />
          Müşterilerin gördüğü sayfa ve yorumlar
        </button>
        <BolumBasligi yazi="İstatistiklerim" />
        <_Istatistikler id={d.id} depo={s.depo} />
        <BolumBasligi yazi="Kampanya (1 ücretsiz)" />
        {slotlar.map((no) => {
          // Matched by slot number, because the position in the list says nothing about the slot.
          const k = s._kampanyalar.find((x) => x.no === no) ?? null;
          if (!k)
            return (
              <button key={no} type="button" data-test={`kampanya-ekle-${no}`} onClick={() => void s._kampanyaDuzenle(no, null)} style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}>
                <Simge yol={mdiPlus} boyut={20} />
                Kampanya ekle
              </button>
            );
          // An expired campaign is still drawn, with a note, and tapping the card opens it for
          // editing.
          return (
            <div key={no} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <KampanyaKarti k={k} dokun={() => void s._kampanyaDuzenle(no, k)} />
              {!k.gecerli() ? <div style={{ color: KIRMIZI, fontSize: 13 }}>Süresi bitti; düzenleyip yeni tarih verebilir ya da silebilirsin.</div> : null}
            </div>
          );
        })}
        <BolumBasligi yazi="Bilgiler" />
        {alan('_ad', 'Dükkânın adı', 60, 'dm-ad')}
        <KategoriSecici maske={s._kat} degisti={(m) => s.setState(() => (s._kat = m))} />
        {alan('_markalar', 'Markalar', 120, 'dm-markalar', { ipucu: 'Örn. Honda, Yamaha' })}
        {alan('_tel', 'Telefon', 20, 'dm-tel', { tur: 'tel' })}
        {alan('_adres', 'Adres', 120, 'dm-adres')}
        {alan('_web', 'Web sitesi / Instagram (isteğe bağlı)', 120, 'dm-web', { tur: 'url' })}
        <label className="alan">
          <span className="alan-etiket">Kısa tanıtım (isteğe bağlı)</span>
          <textarea data-test="dm-aciklama" className="alan-girdi" rows={3} maxLength={300} autoCapitalize="sentences" value={s._aciklama} onChange={(e) => s.yaz('_aciklama', e.target.value, 300)} style={{ resize: 'none' }} />
        </label>
        <div style={{ fontWeight: 800 }}>Çalışma saatleri</div>
        <SaatSatiri etiket="Hafta içi" test="hi" deger={s._hi} degisti={(v) => s.gunAyarla('_hi', v)} sec={() => void s._saatSec('_hi')} />
        <SaatSatiri etiket="Cumartesi" test="ct" deger={s._ct} degisti={(v) => s.gunAyarla('_ct', v)} sec={() => void s._saatSec('_ct')} />
        <SaatSatiri etiket="Pazar" test="pz" deger={s._pz} degisti={(v) => s.gunAyarla('_pz', v)} sec={() => void s._saatSec('_pz')} />
        <button type="button" className="dolu-dugme" data-test="dm-kaydet" disabled={s._kaydediyor} onClick={() => void s._kaydet()} style={{ minHeight: 52, fontWeight: 800 }}>
          {s._kaydediyor ? 'Kaydediliyor…' : 'Bilgileri kaydet'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Opens the owner's screen of a shop; resolves when it closes. */
export function dukkanimEkraniAc(id: string, sayfaAc: (d: Dukkan) => void): Promise<unknown> {
  // The shop page waits on this promise before reloading, so it has to be returned and not
  // dropped.
  return Gezgin.push(sayfa(() => createElement(DukkanimEkrani, { id, sayfaAc }), { ad: 'dukkanim' }));
}
