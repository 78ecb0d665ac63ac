// The maker's shop-ownership applications: the list of those waiting, and
// one application's detail, where the maker checks the photographed code and
// where the photo was taken, may call the shop's listed number, corrects the
// authorised brands, and approves or refuses it. The applicant is told either
// way (the maker operations do that).
import { mdiAccountCheck, mdiCheckDecagram, mdiChevronRight, mdiMap, mdiPhone, mdiStorefrontPlus } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { gunYazisi, hataYazisi, ondalikYazi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Yakinlastirici } from '../../core/yakinlastirici';
import { BolumBasligi, MetinAlani, Panel, Simge, alanStili, resimSaglayici, vurguCss } from '../../core/widgets';
import { Yapimci } from '../../maker/yapimci';
import { CekYenile } from '../../core/cek_yenile';
import { acici } from '../../platform/acici';
import { numarayiAra } from '../../core/arama';
import { kategoriYazisi } from '../dukkan';
import type { DukkanBasvurusu } from '../../maker/dukkan_basvurusu';
import { haritaAramaBaglantisi } from '../ilan_yazilari';

/**
 * Both colours are used twice on the detail: green for a near photo and the approve button, red
 * for a far or unknown place and the refuse button.
 */
const YESIL = '#3DD68C';
const KIRMIZI = '#FF8A8A';
/** A photo taken nearer the shop than this reads green. */
export const YAKIN_METRE = 300;
export const YER_BILINMIYOR = 'Fotoğrafın çekildiği yer bilinmiyor (konum kapalıymış).';
/**
 * Takes the place of the call button when the application carries no listed number.
 */
export const TELEFON_YOK = 'Listede bu dükkânın telefonu yok; doğrulama fotoğrafa dayanıyor.';

/** A distance in whole metres: "999 m" below 1000, then kilometres with one decimal ("1.2 km"). */
export function uzaklikYazisi(metre: number): string {
  // The unit is chosen before rounding, so 999 gives "999 m" and 1000 gives "1.0 km". Below 1000
  // the value is printed as it comes, so the caller must pass whole metres. A decimal comma from
  // ondalikYazi becomes a point: 1249 is divided to 1.249 and reads "1.2 km".
  return metre < 1000 ? `${metre} m` : `${ondalikYazi(metre / 1000, 1).replace(',', '.')} km`;
}

/** Where the application's photo was taken, and whether that is near enough to read green. */
export function fotoYeri(b: Pick<DukkanBasvurusu, 'fLat' | 'fLng' | 'fotoUzakligi'>): { metin: string; yakin: boolean } {
  // (0, 0) stands for a missing position and must be caught first, or the distance from the shop
  // to that point would be written as if it were real. Both have to be zero: latitude 0 with
  // longitude 29 is still measured.
  if (b.fLat === 0 && b.fLng === 0) return { metin: YER_BILINMIYOR, yakin: false };
  const m = b.fotoUzakligi;
  // The limit itself is outside: 299 m is near, 300 m is not.
  return { metin: `Fotoğraf dükkânın yerine ${uzaklikYazisi(m)} uzakta çekilmiş.`, yakin: m < YAKIN_METRE };
}

/** The dialler's address of a listed number: only its digits and "+" signs. */
export function aramaAdresi(tel: string): string {
  return `tel:${tel.replace(/[^0-9+]/g, '')}`;
}

/** The small grey line under an application's name in the list. */
export function basvuruAltYazisi(b: Pick<DukkanBasvurusu, 'dukkan' | 'zaman' | 'yetkili'>): string {
  // A filled dukkan marks a claim on a shop already listed; an empty one marks a new shop. With
  // all parts present the line reads "Listedeki dükkân · (day) · yetkili: Honda, Yamaha".
  let s = b.dukkan ? 'Listedeki dükkân' : 'Yeni dükkân';
  // A missing or zero time adds no date, so no placeholder day is ever written.
  if (b.zaman) s += ` · ${gunYazisi(b.zaman)}`;
  if (b.yetkili) s += ` · yetkili: ${b.yetkili}`;
  return s;
}

/** The "Bilgiler" rows of an application: label and value, the optional ones only when not empty. */
export function basvuruBilgileri(b: DukkanBasvurusu): [string, string][] {
  // These two rows are there for every application and stay on top; the optional ones follow in
  // the order of ek.
  const r: [string, string][] = [
    ['Tür', b.dukkan ? 'Listedeki dükkânı sahiplenme' : 'Yeni dükkân kaydı'],
    ['Kategoriler', kategoriYazisi(b.kat)],
  ];
  // The detail uses the labels as React keys, so each must stay different from the others. The
  // claimed brands have no row here, because the detail shows them in the field where they can be
  // edited.
  const ek: [string, string][] = [
    ['Markalar', b.markalar],
    ['Adres', b.adres],
    ['Başvuranın verdiği telefon', b.tel],
    ['Google hesabı', b.eposta],
  ];
  // Only an exactly empty string is left out.
  for (const [k, v] of ek) if (v !== '') r.push([k, v]);
  return r;
}

/**
 * The list is in one of three situations, and tur tells which. An error text and a list can't
 * exist together, and a new read drops the old list while it runs.
 */
type Okuma = { tur: 'suruyor' } | { tur: 'hata'; mesaj: string } | { tur: 'var'; liste: DukkanBasvurusu[] };

/**
 * Holds the result of the newest read and decides when to read again. The outside calls sit in
 * fields, so that they can be replaced before the state is mounted.
 */
export class _DukkanBasvurulariState extends EkranDurumu {
  /**
   * A function and not a stored object, so Yapimci.ornek is looked up at each read instead of when
   * the state is built.
   */
  yapimci: () => Yapimci = () => Yapimci.ornek;
  /**
   * Resolves with the value the detail page was closed with: true after a stored decision,
   * undefined when it was left without one.
   */
  ayrintiAc: (b: DukkanBasvurusu) => Promise<boolean | undefined> = (b) =>
    Gezgin.ornek.push(sayfa<boolean>(() => <BasvuruAyrintisi basvuru={b} />, { ad: 'basvuru-ayrintisi' }));
  _liste: Okuma = { tur: 'suruyor' };
  /**
   * The number of the newest read; _oku compares its own number with it after waiting.
   */
  private _no = 0;

  override initState(): void {
    // Nothing needs to wait for or catch this promise, because _oku turns a failure into the error
    // state itself.
    void this._oku();
  }

  /** Starts a new read of the applications and shows it; resolves when it ends, also after a failure. */
  async _oku(): Promise<void> {
    // Reads can overlap, and only the newest may be shown. If the opening read has number 1 and a
    // refresh takes 2, a late answer to 1 finds _no at 2 and is dropped.
    const no = ++this._no;
    this.setState(() => (this._liste = { tur: 'suruyor' }));
    try {
      // Looking up the maker inside the try means that an error thrown there also ends as the
      // error state.
      const l = await this.yapimci().basvurular();
      if (no === this._no) this.setState(() => (this._liste = { tur: 'var', liste: l }));
    } catch (e) {
      // The same number check as for a good answer, so an old read that fails late can't cover a
      // newer list with its error.
      if (no === this._no) this.setState(() => (this._liste = { tur: 'hata', mesaj: hataYazisi(e) }));
    }
  }

  /** Pull-to-refresh: a failed read only ends the gesture, the list shows the error. */
  _yenile(): Promise<void> {
    return this._oku();
  }

  /** Opens an application; a stored decision reads the list again. */
  async _ac(b: DukkanBasvurusu): Promise<void> {
    const karar = await this.ayrintiAc(b);
    // Only true counts, since going back gives undefined. The list may have been closed while the
    // detail was open, hence the mounted check. The read is not awaited, so _ac resolves before
    // the new list has arrived.
    if (karar === true && this.mounted) void this._oku();
  }
}

/**
 * Draws one of four views from the state: the spinner, the error, the note that nothing is
 * waiting, or the rows. All four sit inside CekYenile, so a pull can start a new read from the
 * error and the empty view too.
 */
export function DukkanBasvurulari() {
  const s = useEkranDurumu(() => new _DukkanBasvurulariState(), {});
  const l = s._liste;
  return (
    <GeriSayfa baslik="Dükkân başvuruları" test="dukkan-basvurulari">
      <div style={{ position: 'relative', height: '100%' }}>
        <CekYenile yenile={() => s._yenile()} test="basvurular-yenile">
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {l.tur === 'suruyor' ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
                <span className="donen" data-test="basvurular-yukleniyor" style={{ width: 30, height: 30, borderWidth: 3, color: vurguCss() }} />
              </div>
            ) : l.tur === 'hata' ? (
              <div data-test="basvurular-hata" style={{ whiteSpace: 'pre-line', lineHeight: 1.45 }}>{`Okunamadı: ${l.mesaj}\nFirebase kuralları güncel mi?`}</div>
            ) : l.liste.length === 0 ? (
              <div data-test="basvuru-yok" style={{ color: Palet.ikincil }}>
                Bekleyen başvuru yok.
              </div>
            ) : (
              l.liste.map((b) => (
                <Panel key={b.uid} data-test="basvuru" dokununca={() => void s._ac(b)}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <Simge yol={b.dukkan ? mdiAccountCheck : mdiStorefrontPlus} renk={vurguCss()} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700, fontSize: 16 }}>{b.ad}</div>
                      <div style={{ color: Palet.ikincil, fontSize: 12 }}>{basvuruAltYazisi(b)}</div>
                    </div>
                    <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
                  </div>
                </Panel>
              ))
            )}
          </div>
        </CekYenile>
      </div>
    </GeriSayfa>
  );
}

// ---------------------------------------------------------------------------
// One application

export interface BasvuruAyrintisiProps {
  /**
   * Handed over whole by the list and not read again, so the detail shows the application as it
   * was when the list was read.
   */
  basvuru: DukkanBasvurusu;
}

/**
 * Keeps the edited brands and lets one decision run at a time. Approving and refusing share
 * _mesgul, so neither can start while the other is being sent. After a stored decision the flag
 * stays set, which keeps the buttons off until the screen is gone.
 */
export class _BasvuruAyrintisiState extends EkranDurumu<BasvuruAyrintisiProps> {
  yapimci: () => Yapimci = () => Yapimci.ornek;
  /** Asks the refusal's reason: the trimmed text, or nothing when the maker gave up. */
  sebepSor: () => Promise<string | undefined> = () => dialogGoster<string>((kapat) => <RedPenceresi kapat={kapat} />);
  /** Closes the screen with its result. */
  kapat: (sonuc: boolean) => void = () => {};
  /**
   * The field's text exactly as typed. It is trimmed only when sent; trimming on each key would
   * make it impossible to type a space before the next word.
   */
  _yetkili = '';
  _mesgul = false;

  override initState(): void {
    // Taken over once at the start, so that drawing the screen again does not overwrite what the
    // maker has changed.
    this._yetkili = this.widget.basvuru.yetkili;
  }

  yetkiliYaz(v: string): void {
    // Spreading splits the text by code points, so the cut at 80 can't leave half of an emoji
    // behind. 90 letters "ş" become 80.
    this.setState(() => (this._yetkili = [...v].slice(0, 80).join('')));
  }

  async _onayla(): Promise<void> {
    // The button is disabled only once the screen has been drawn again, so a quick second tap can
    // still get here; this check stops it from sending twice.
    if (this._mesgul) return;
    this.setState(() => (this._mesgul = true));
    try {
      // Sends the brands as corrected in the field, not the applicant's own claim. An empty string
      // approves the shop without any authorised brand.
      await this.yapimci().basvuruOnayla(this.widget.basvuru, this._yetkili.trim());
    } catch (e) {
      // Only the change of state needs a mounted screen. The message below is shown even if the
      // maker has left in the meantime, so the failure is still reported.
      if (this.mounted) this.setState(() => (this._mesgul = false));
      mesajGoster(`Olmadı: ${hataYazisi(e)}`);
      return;
    }
    mesajGoster('Onaylandı, başvurana bildirim gitti.');
    // The approval is already stored here, so a screen that was left during the call just skips
    // the closing.
    if (this.mounted) this.kapat(true);
  }

  async _reddet(): Promise<void> {
    if (this._mesgul) return;
    // The buttons are not yet marked busy while the question is open, so giving up has nothing to
    // undo.
    const sebep = await this.sebepSor();
    // Compares with undefined and not for falsiness, because an empty reason is a valid refusal.
    // The mounted check belongs after the wait: the screen can disappear while the dialog is open,
    // and then nothing is sent.
    if (sebep === undefined || !this.mounted) return;
    this.setState(() => (this._mesgul = true));
    try {
      await this.yapimci().basvuruReddet(this.widget.basvuru, sebep);
    } catch {
      // Enables the buttons for another try. Unlike _onayla, this method shows no message of its
      // own for either outcome.
      if (this.mounted) this.setState(() => (this._mesgul = false));
      return;
    }
    // The true travels through the route's result to _ac in the list, which then reads the
    // applications again.
    if (this.mounted) this.kapat(true);
  }
}

/**
 * One label and value row. The value can be selected for copying, and it may break anywhere, so a
 * long address without spaces does not push the row wider than the screen.
 */
function Bilgi({ etiket, deger }: { etiket: string; deger: string }): ReactNode {
  return (
    <div data-test="basvuru-bilgi" style={{ display: 'flex', gap: 8, padding: '4px 0', fontSize: 14 }}>
      <div style={{ width: 130, flexShrink: 0, color: Palet.ikincil }}>{etiket}</div>
      <div style={{ flex: 1, minWidth: 0, userSelect: 'text', overflowWrap: 'anywhere' }}>{deger}</div>
    </div>
  );
}

export function BasvuruAyrintisi(props: BasvuruAyrintisiProps) {
  const s = useEkranDurumu(() => new _BasvuruAyrintisiState(), props);
  // Null when the component is drawn outside a route; kapat then does nothing.
  const rota = useRota() as Rota<boolean> | null;
  // Replaces the state's empty default on each render, so that it holds the current route. The
  // route to remove is named explicitly, and the result it is given is what the list's ayrintiAc
  // resolves with.
  s.kapat = (sonuc) => {
    if (rota) Gezgin.ornek.removeRoute(rota, sonuc);
  };
  const b = props.basvuru;
  // When this gives nothing, only the picture is left out; the line about where it was taken is
  // drawn all the same.
  const foto = resimSaglayici(b.foto);
  const yer = fotoYeri(b);
  const baslik = <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{b.ad}</div>;
  return (
    <GeriSayfa baslik={baslik} test="basvuru-ayrintisi">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Panel>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>Fotoğrafta olması gereken kod</div>
          <div data-test="basvuru-kod" style={{ fontSize: 36, fontWeight: 900, letterSpacing: 8, color: vurguCss() }}>
            {b.kod}
          </div>
        </Panel>
        {foto ? (
          <Yakinlastirici enBuyuk={5} test="basvuru-foto" stil={{ borderRadius: 12 }}>
            <img src={foto.url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto' }} />
          </Yakinlastirici>
        ) : null}
        <div data-test="basvuru-foto-yeri" data-yakin={yer.yakin} style={{ color: yer.yakin ? YESIL : KIRMIZI, fontWeight: 600, lineHeight: 1.4 }}>
          {yer.metin}
        </div>
        <BolumBasligi yazi="Bilgiler" />
        <div>
          {basvuruBilgileri(b).map(([k, v]) => (
            <Bilgi key={k} etiket={k} deger={v} />
          ))}
        </div>
        {b.listeTel ? (
          // The label wraps on a narrow phone rather than cut the number; the number itself stays on one line.
          <button type="button" className="dolu-dugme" data-test="basvuru-ara" onClick={() => void numarayiAra(b.listeTel)} style={{ minHeight: 48, padding: '8px 24px', whiteSpace: 'normal', lineHeight: 1.3 }}>
            <Simge yol={mdiPhone} boyut={20} />
            <span data-test="basvuru-ara-yazisi" style={{ minWidth: 0, textAlign: 'center' }}>
              {'Listedeki numarayı ara '}
              <span style={{ whiteSpace: 'nowrap' }}>{`(${b.listeTel})`}</span>
            </span>
          </button>
        ) : (
          <div data-test="basvuru-telefon-yok" style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
            {TELEFON_YOK}
          </div>
        )}
        <button
          type="button"
          className="dolu-dugme"
          data-test="basvuru-harita"
          onClick={() => void acici().adresAc(haritaAramaBaglantisi(b.lat, b.lng)).catch(() => false)}
          style={{ minHeight: 48, background: Palet.yuksek, color: Palet.yazi }}
        >
          <Simge yol={mdiMap} boyut={20} />
          Yerini haritada gör
        </button>
        <BolumBasligi yazi="Yetkili rozeti" />
        <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
          Yetkili olduğunu söylediği markalar aşağıda. Markanın resmi bayi/servis listesinden kontrol et; doğru değilse kutuyu boşalt.
        </div>
        <MetinAlani dekor={alanStili({ etiket: 'Yetkili markalar (boş: yetkili değil)' })} data-test="yetkili-markalar" maxLength={80} value={s._yetkili} onChange={(e) => s.yetkiliYaz(e.target.value)} />
        <button type="button" className="dolu-dugme" data-test="basvuru-onayla" disabled={s._mesgul} onClick={() => void s._onayla()} style={{ minHeight: 52, background: s._mesgul ? undefined : YESIL, fontWeight: 800 }}>
          <Simge yol={mdiCheckDecagram} boyut={20} />
          Onayla
        </button>
        <button
          type="button"
          className="metin-dugme"
          data-test="basvuru-reddet"
          disabled={s._mesgul}
          onClick={() => void s._reddet()}
          style={{ minHeight: 48, border: `1px solid ${Palet.kenar}`, color: KIRMIZI, fontWeight: 700 }}
        >
          Reddet
        </button>
      </div>
    </GeriSayfa>
  );
}

/**
 * Asks for the reason and answers through kapat. Vazgeç gives undefined, while the Reddet button
 * and the Enter key give the trimmed text, which may be empty. _reddet depends on that difference.
 */
function RedPenceresi({ kapat }: { kapat: (sebep?: string) => void }) {
  const [sebep, sebepYaz] = useState('');
  return (
    <div data-test="red-penceresi" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, calc(100vw - 48px))', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Reddetme sebebi</div>
      <label className="alan">
        <input
          data-test="red-sebebi"
          className="alan-girdi"
          autoFocus
          maxLength={120}
          placeholder="Örn. Fotoğrafta kod okunmuyor"
          value={sebep}
          onChange={(e) => sebepYaz(e.target.value)}
          onKeyDown={(e) => {
            // Does the same as the Reddet button, so Enter in an empty field refuses without a
            // reason.
            if (e.key === 'Enter') kapat(sebep.trim());
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="red-vazgec" onClick={() => kapat(undefined)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="red-gonder" onClick={() => kapat(sebep.trim())} style={{ width: 'auto', color: KIRMIZI }}>
          Reddet
        </button>
      </div>
    </div>
  );
}
