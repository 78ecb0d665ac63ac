// The garage tab: the rider's motorcycles as cards, each with its estimated
// odometer reading and its most pressing document and maintenance item in
// their state colours. From here the rider adds, edits and deletes
// motorcycles, chooses the one written into saved rides, puts one up for
// sale, and opens the motorcycle screen on its documents or maintenance tab.
// Every change, and every selection of the tab, plans the reminders again.
import { mdiCheckCircle, mdiChevronRight, mdiDelete, mdiDotsVertical, mdiFileDocumentOutline, mdiMotorbike, mdiPencil, mdiPlus, mdiPlusCircleOutline, mdiTagOutline, mdiWrenchOutline } from '@mdi/js';
import { createElement, useState, type RefObject } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { Palet } from '../../core/theme';
import { MetinAlani, Panel, Simge, altPencere, sekmeSecildi } from '../../core/widgets';
import { Ipucu } from '../../onboarding/ipucu';
import { Motor, enYakinBakim, enYakinEvrak, garajSuruslari, kmBicim, tahminiKm } from '../../core/bakim';
import { Hatirlatici } from '../../core/hatirlatici';
import { satilikFormu } from '../satilik';
import { GRI, KIRMIZI, YESIL, bakimSeviyesi, evrakSeviyesi, renkAdi, seviyeRengi } from './durumlar';

/**
 * Used both as the key of the coach mark runner and as the filter on tab selections, so it must
 * equal the number that sekmeSecildi publishes for this tab.
 */
export const GARAJ_SEKMESI = 3;

/**
 * The motorcycles and the stored key of the one written into rides, null when none is stored. The
 * key may name a motorcycle that is no longer in the list.
 */
type Garaj = [Motor[], string | null];

/** A kilometre text as typed: points removed, trimmed, whole digits with or without a plus sign; null otherwise (also past ten million). */
export function kmOku(metin: string): number | null {
  // Points count as thousands separators wherever they stand, so "12.500" reads as 12500. Only one
  // plus sign is taken off: "++5" leaves "+5", which fails the digit test below.
  const t = metin.replace(/\./g, '').trim().replace(/^\+/, '');
  // Eight digits are needed for 10,000,000 itself; the comparison below then turns away 10,000,001
  // to 99,999,999. The digit limit also keeps the number small enough to be exact.
  if (!/^\d{1,8}$/.test(t)) return null;
  const n = Number(t);
  return n <= 10_000_000 ? n : null;
}

/** The refusal of a typed reading that is a number but no reading: below 0 or above ten million; null otherwise. */
export function kmHatasi(metin: string): string | null {
  // The sign stays on here, unlike in kmOku, so that "-5" is recognised as a number and refused
  // with a message instead of passing for plain text.
  const t = metin.replace(/\./g, '').trim();
  // Null has two meanings here: the text is a valid reading, or it is no number at all. "on bin"
  // falls in the second group and is later saved as 0 by _motorFormuSonucu.
  if (!/^[-+]?\d+$/.test(t) || kmOku(t) !== null) return null;
  return 'Kilometre 0 ile 10.000.000 arasında olmalı.';
}

/**
 * What the motorcycle form closes with, or null while the name is empty: the
 * given motorcycle (or a new one) with the trimmed name and year and the
 * kilometres (0 when not a number); the reading's moment is kept unless the
 * kilometres changed (or there was none).
 */
export function _motorFormuSonucu(eski: Motor | null, ad: string, yil: string, kmMetni: string, simdi: Date = new Date()): Motor | null {
  const isim = ad.trim();
  if (isim === '') return null;
  // The form asks kmHatasi first, so from there only an empty field or text that is no number
  // arrives here as 0. A direct caller with an out-of-range number would get 0 as well.
  const km = kmOku(kmMetni) ?? 0;
  // The copy is made from the existing motorcycle so that its id and its documents and maintenance
  // items survive an edit. A new one has a null id.
  const taban = eski ?? new Motor({ ad: isim });
  // Rides are read from the moment of the typed reading onwards, so a mere change of name must not
  // move it. With 12,500 typed on 1 January, saving "12500" again keeps 1 January, while "13000"
  // takes the present moment.
  const kmTarihi = taban.kmTarihi && km === taban.km ? taban.kmTarihi : simdi;
  return taban.kopya({ ad: isim, yil: yil.trim(), km, kmTarihi });
}

/** The documents row of a card: its text and colour, or null for the add row. */
export function evrakSatiri(m: Motor, oncedenGun: number, simdi: Date = new Date()): { yazi: string; renk: string } | null {
  const p = enYakinEvrak(m, simdi);
  if (!p) return null;
  const d = p.kalanGun;
  // Zero days left is still valid and reads as today. Only a negative count is past, and it is
  // negated for the text: -3 becomes "3 gün geçti".
  const ek = d === 0 ? 'bugün' : d > 0 ? `${d} gün kaldı` : `${-d} gün geçti`;
  // With 7 days left, a setting of 7 gives yellow and a setting of 1 gives green; below 0 the
  // colour is red whatever the setting.
  return { yazi: `${p.ad}: ${ek}`, renk: seviyeRengi(evrakSeviyesi(d, oncedenGun)) };
}

/** The maintenance row of a card at the estimate, or null for the add row. */
export function bakimSatiri(m: Motor, km: number): { yazi: string; renk: string } | null {
  // Works on the estimated reading, not the typed one, so the row can move towards its due reading
  // as rides come in. Items without a due reading are passed over, and a motorcycle with none that
  // count gets the add row.
  const q = enYakinBakim(m, km);
  if (!q) return null;
  const r = q.kalanKm;
  // Last done at 4,500 and due each 6,000 km means due at 10,500: at an estimate of 10,000 this
  // gives "500 km kaldı" in yellow. Exactly 0 left is still yellow, as red starts below 0.
  return { yazi: `${q.ad}: ${r < 0 ? `${kmBicim(-r)} km geçti` : `${kmBicim(r)} km kaldı`}`, renk: seviyeRengi(bakimSeviyesi(r)) };
}

/**
 * Holds everything the tab shows and does. The cards get this object itself: they read its fields
 * while drawing and call its methods on taps. Changes to what is drawn go through setState, and
 * saved changes go through _islem, which reads the garage again.
 */
export class _GarajEkraniState extends EkranDurumu<Record<string, never>> {
  /**
   * The latest read started. Its identity decides whether an answer may still be shown, so an
   * older, slower read cannot overwrite a newer one.
   */
  _garaj: Promise<Garaj> | null = null;
  /** The last answer shown (kept on screen during a refresh). */
  garaj: Garaj | null = null;
  /**
   * While this is set the page shows the sentence in place of the list, even if an earlier answer
   * is still held. The next successful read clears it.
   */
  hata: string | null = null;
  /**
   * Empty until the first ride read ends, so the first cards may be drawn from estimates without
   * rides and be corrected a moment later.
   */
  suruslar: SurusSonucu[] = [];
  /**
   * Stands at 7 until the stored setting has been read, and decides from which day a document
   * turns yellow.
   */
  oncedenGun = 7;
  /**
   * Taken from the last successful read and used to choose the coach mark. It is also false before
   * any answer has come.
   */
  motorVar = false;
  /**
   * These three hold the elements the coach marks point at. Ref callbacks fill them, and React
   * passes null when the element goes away.
   */
  readonly ekleRef: { current: HTMLElement | null } = { current: null };
  readonly evrakRef: { current: HTMLElement | null } = { current: null };
  readonly bakimRef: { current: HTMLElement | null } = { current: null };
  private _dinleyici: (() => void) | null = null;
  /**
   * Kept as one function object because dispose compares it by identity; a new arrow function
   * there would never match.
   */
  readonly _ipucuKosucu = () => this._ipucu();

  override initState(): void {
    Ipucu.sekmeler.set(GARAJ_SEKMESI, this._ipucuKosucu);
    this._dinleyici = sekmeSecildi.dinle(() => this._sekmeSecildi());
    // Runs beside the garage read, and either may finish first. The cards are simply drawn again
    // when the number arrives.
    void Hatirlatici.oncedenGun().then((n) => this.setState(() => (this.oncedenGun = n)));
    this._yenile();
  }

  override dispose(): void {
    // Another instance may have registered its own runner under the same key in the meantime, and
    // that one must stay.
    if (Ipucu.sekmeler.get(GARAJ_SEKMESI) === this._ipucuKosucu) Ipucu.sekmeler.delete(GARAJ_SEKMESI);
    this._dinleyici?.();
    this._dinleyici = null;
  }

  _sekmeSecildi(): void {
    // The signal fires for other tabs as well, so the tab number in its first place is checked
    // before anything is read.
    if (sekmeSecildi.value[0] === GARAJ_SEKMESI && this.mounted) this._yenile();
  }

  /** The selected motorcycle's key: the stored one, else the first motorcycle's. */
  get seciliId(): string | null {
    if (!this.garaj) return null;
    const [l, aktif] = this.garaj;
    // The stored key is returned without checking that it is in the list. If its motorcycle has
    // been deleted, no card matches and none is marked as selected.
    return aktif ?? l[0]?.id ?? null;
  }

  /**
   * Reads the garage again and shows it; then the rides of its estimates
   * (every ride since the earliest typed reading: a ride just ended counts at
   * once) and the reminders from both. A failed ride read keeps the rides held.
   */
  _yenile(): Promise<void> {
    const p = Sunucu.ornek.garajim();
    // Must be set before the answer arrives, since the checks below compare against it. The old
    // list stays in place during the read, so a refresh shows no spinner.
    this._garaj = p;
    this.setState();
    return p.then(
      async (g) => {
        // If two refreshes overlap, the answer of the first is dropped here, together with its
        // ride read and its reminder planning.
        if (this._garaj !== p) return;
        // The list is shown before the rides are read, so a slow or failed ride read does not hold
        // back the cards.
        this.setState(() => {
          this.garaj = g;
          this.hata = null;
          this.motorVar = g[0].length > 0;
        });
        try {
          const l = await garajSuruslari(g[0]);
          // Checked a second time because another refresh may have begun while the rides were
          // being read.
          if (this._garaj === p) this.setState(() => (this.suruslar = l));
        } catch {
          // the rides held stay
        }
        // Stands outside the try so that reminders are planned after a failed ride read too, then
        // with the rides already held. It is awaited, so _islem and _ac continue only when the
        // planning is done.
        await Hatirlatici.planla(g[0], this.suruslar);
      },
      (e: unknown) => {
        // A failed garage read ends in this sentence and not in a rejected promise, so callers may
        // await the refresh without catching it.
        if (this._garaj === p) this.setState(() => (this.hata = hataYazisi(e)));
      },
    );
  }

  /** Runs one change; on success the tab refreshes, on failure the snack bar tells it and nothing else changes. */
  async _islem(f: () => Promise<unknown>): Promise<void> {
    try {
      await f();
    } catch (e) {
      if (this.mounted) mesajGoster(`İşlem yapılamadı: ${hataYazisi(e)}`);
      return;
    }
    // Outside the try on purpose of meaning: a change that was stored must not be reported as
    // failed because of what happens in the refresh after it.
    await this._yenile();
  }

  async _sil(m: Motor): Promise<void> {
    const evet = await dialogGoster<boolean>((kapat) => (
      <div data-test="motor-sil-soru" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 380 }}>
        <div style={{ fontWeight: 800, fontSize: 18 }}>Motoru sil</div>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{`"${m.ad}" garajdan silinecek.`}</div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="metin-dugme" data-test="motor-sil-vazgec" style={{ width: 'auto', height: 48 }} onClick={() => kapat(false)}>
            Vazgeç
          </button>
          <button type="button" className="dolu-dugme" data-test="motor-sil-evet" style={{ width: 'auto', height: 48, background: KIRMIZI }} onClick={() => kapat(true)}>
            Sil
          </button>
        </div>
      </div>
    ));
    // Only an explicit yes deletes; closing the question in another way does not count as one. A
    // motorcycle without an id has no key to delete by.
    if (evet !== true || !m.id) return;
    // TypeScript does not carry the null check on m.id into the closure below, whereas a constant
    // keeps its narrowed type.
    const id = m.id;
    await this._islem(() => Sunucu.ornek.motorSil(id));
  }

  /**
   * Without an argument the form opens empty and adds a motorcycle. It closes with the finished
   * record, or with nothing when dismissed, and then nothing is saved.
   */
  async _duzenle(m?: Motor): Promise<void> {
    const yeni = await altPencere<Motor>((kapat) => <MotorFormu motor={m ?? null} kapat={kapat} />);
    if (!yeni) return;
    await this._islem(() => Sunucu.ornek.motorKaydet(yeni));
  }

  async _ac(m: Motor, sekme: 0 | 1): Promise<void> {
    // Loaded on the first opening, so the motorcycle screen's code is not needed to draw the tab.
    // Later calls get the module already loaded.
    const { MotorEkrani } = await import('./motor_ekrani');
    const suruslar = this.suruslar;
    await Gezgin.ornek.push(sayfa(() => createElement(MotorEkrani, { motor: m, suruslar, sekme }), { ad: 'motor' }));
    // The motorcycle screen saves its own changes, so the list, the rides and the days-before
    // setting are all read again for the cards after it.
    await this._yenile();
    const n = await Hatirlatici.oncedenGun();
    this.setState(() => (this.oncedenGun = n));
  }

  async _menu(m: Motor, secili: boolean, km: number): Promise<void> {
    type Secim = 'sec' | 'duzenle' | 'satilik' | 'sil';
    const secim = await altPencere<Secim>((kapat) => (
      <div data-test="motor-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 800, fontSize: 17, marginBottom: 8 }}>{m.ad}</div>
        {secili ? null : <MenuSatiri test="motor-menu-sec" simge={mdiCheckCircle} renk={YESIL} yazi="Sürüşlerde bunu kullan" f={() => kapat('sec')} />}
        <MenuSatiri test="motor-menu-duzenle" simge={mdiPencil} yazi="Adı, yılı, km'yi düzenle" f={() => kapat('duzenle')} />
        <MenuSatiri test="motor-menu-satilik" simge={mdiTagOutline} yazi="Satılığa çıkar" f={() => kapat('satilik')} />
        <MenuSatiri test="motor-menu-sil" simge={mdiDelete} renk={KIRMIZI} yazi="Sil" f={() => kapat('sil')} />
      </div>
    ));
    // The menu can be dismissed without a choice, and the tab may have been left while it was
    // open.
    if (!secim || !this.mounted) return;
    if (secim === 'sec') await this._islem(() => Sunucu.ornek.aktifMotorSec(m));
    else if (secim === 'duzenle') await this._duzenle(m);
    else if (secim === 'satilik') void satilikFormu({ markaModel: m.ad, yil: m.yil, km }).catch(() => {});
    else await this._sil(m);
  }

  /** The garage's coach mark, when the home shell opens the tab. */
  _ipucu(): void {
    if (!this.mounted) return;
    // With no motorcycle there are no card rows to point at, so the hint goes to the add button.
    // Otherwise it covers the documents row and then the maintenance row of the first card. Both
    // variants share the id 'garaj'.
    if (!this.motorVar) {
      void Ipucu.goster({
        id: 'garaj',
        baslik: 'Motorunu ekle',
        hedef: this.ekleRef,
        metin: 'Sonra motora dokunup muayene, sigorta, yağ, zincir ekle. Zamanı gelince hatırlatırım.',
        sahne: 'evrak',
      });
      return;
    }
    void Ipucu.goster({
      id: 'garaj',
      baslik: 'Evrak ve bakım',
      hedef: this.evrakRef,
      metin: 'Muayene, sigorta, yağ, zincir… Ekle, zamanı gelince hatırlatırım.',
      sahne: 'evrak',
      ikinci: this.bakimRef,
      sahne2: 'bakim',
    });
  }
}

function MenuSatiri({ test, simge, renk, yazi, f }: { test: string; simge: string; renk?: string; yazi: string; f: () => void }) {
  // Red colours the text as well as the icon; another colour, such as the green of the selection
  // row, tints the icon only.
  return (
    <button type="button" data-test={test} onClick={f} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 52, background: 'none', border: 0, color: renk === KIRMIZI ? KIRMIZI : Palet.yazi, font: 'inherit', cursor: 'pointer', textAlign: 'left', padding: '4px 0' }}>
      <Simge yol={simge} boyut={22} renk={renk ?? Palet.yazi} />
      <span>{yazi}</span>
    </button>
  );
}

/** One row of a card: an add row in the accent colour, or an entry in its state colour. */
function GarajSatiri({ simge, renk, yazi, alt, ekle, dokun, capa, test }: {
  simge: string; renk: string; yazi: string; alt?: string; ekle: boolean; dokun: () => void; capa?: RefObject<HTMLElement | null> | { current: HTMLElement | null }; test: string;
}) {
  return (
    <button
      type="button"
      data-test={test}
      data-renk={ekle ? 'ekle' : renkAdi(renk)}
      ref={(e) => {
        if (capa) capa.current = e;
      }}
      onClick={(e) => {
        // The row lies inside a panel that opens the documents tab on a tap. Without this, a tap
        // on the maintenance row would call _ac twice, with tab 1 and then with tab 0.
        e.stopPropagation();
        dokun();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: '6px 0', background: 'none', border: 0, font: 'inherit', cursor: 'pointer', textAlign: 'left', color: Palet.yazi }}
    >
      <Simge yol={ekle ? mdiPlusCircleOutline : simge} boyut={22} renk={ekle ? 'var(--birincil)' : renk} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-test={`${test}-yazi`} style={{ color: ekle ? Palet.yazi : renk, fontWeight: 600 }}>{yazi}</span>
        {alt ? <span style={{ color: Palet.ikincil, fontSize: 12 }}>{alt}</span> : null}
      </span>
      <Simge yol={mdiChevronRight} boyut={20} renk={Palet.ikincil} />
    </button>
  );
}

function MotorKarti({ m, s, ilk }: { m: Motor; s: _GarajEkraniState; ilk: boolean }) {
  // Computed once per drawing, so the large number, the maintenance row and the sale form opened
  // from the menu agree.
  const km = tahminiKm(m, s.suruslar);
  // The null check matters: a motorcycle without an id would otherwise equal a seciliId of null
  // and be marked as selected.
  const secili = m.id !== null && m.id === s.seciliId;
  const evrak = evrakSatiri(m, s.oncedenGun);
  const bakim = bakimSatiri(m, km);
  return (
    <Panel data-test="garaj-kart" icBosluk={14} dokununca={() => void s._ac(m, 0)}>
      <div data-motor={m.id ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Simge yol={mdiMotorbike} boyut={28} renk={secili ? 'var(--birincil)' : GRI} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-test="garaj-kart-ad" style={{ fontWeight: 800, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.ad}</div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 13, color: Palet.ikincil }}>
              {m.yil !== '' ? <span>{m.yil}</span> : null}
              {secili ? (
                <span data-test="garaj-secili" style={{ color: YESIL, fontWeight: 700 }}>
                  ✓ Sürüşlerde seçili
                </span>
              ) : null}
            </div>
          </div>
          <button
            type="button"
            aria-label="Menü"
            data-test="garaj-kart-menu"
            onClick={(e) => {
              // Keeps the tap from reaching the panel, which would open the motorcycle screen
              // behind the menu.
              e.stopPropagation();
              void s._menu(m, secili, km);
            }}
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, cursor: 'pointer', color: Palet.yazi }}
          >
            <Simge yol={mdiDotsVertical} />
          </button>
        </div>
        <div data-test="garaj-km" style={{ fontSize: 26, fontWeight: 800 }}>{`${kmBicim(km)} km`}</div>
        <GarajSatiri
          test="garaj-evrak"
          simge={mdiFileDocumentOutline}
          renk={evrak?.renk ?? GRI}
          yazi={evrak?.yazi ?? 'Evrak ekle'}
          alt={evrak ? undefined : 'Muayene, sigorta, kasko…'}
          ekle={!evrak}
          dokun={() => void s._ac(m, 0)}
          capa={ilk ? s.evrakRef : undefined}
        />
        <GarajSatiri
          test="garaj-bakim"
          simge={mdiWrenchOutline}
          renk={bakim?.renk ?? GRI}
          yazi={bakim?.yazi ?? 'Bakım ekle'}
          alt={bakim ? undefined : 'Yağ, zincir, lastik…'}
          ekle={!bakim}
          dokun={() => void s._ac(m, 1)}
          capa={ilk ? s.bakimRef : undefined}
        />
      </div>
    </Panel>
  );
}

/** The motorcycle form: name, model year and kilometres. */
function MotorFormu({ motor, kapat }: { motor: Motor | null; kapat: (m?: Motor) => void }) {
  const [ad, adYaz] = useState(motor?.ad ?? '');
  const [yil, yilYaz] = useState(motor?.yil ?? '');
  // A reading of 0 is shown as an empty field so that the hint is visible. Saved untouched it
  // reads as 0 again, which counts as unchanged and keeps the reading's moment.
  const [km, kmYaz] = useState(motor && motor.km > 0 ? String(motor.km) : '');
  const [hata, hataYaz] = useState<string | null>(null);
  const kaydet = () => {
    // A reading that cannot be is refused where it was typed; nothing of the form is lost.
    const h = kmHatasi(km);
    // Also called with null, which removes the message of an earlier attempt once the text is
    // valid.
    hataYaz(h);
    if (h) return;
    const m = _motorFormuSonucu(motor, ad, yil, km);
    // An empty name gives null; the form then stays open with everything typed.
    if (m) kapat(m);
  };
  return (
    <div data-test="motor-formu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>{motor ? 'Motoru düzenle' : 'Motor ekle'}</div>
      <MetinAlani data-test="motor-formu-ad" value={ad} onChange={(e) => adYaz(e.target.value)} autoFocus={!motor} autoCapitalize="words" maxLength={200} dekor={{ ipucu: 'Marka ve model, ör. Yamaha MT-07' }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <MetinAlani data-test="motor-formu-yil" value={yil} onChange={(e) => yilYaz(e.target.value)} inputMode="numeric" maxLength={4} dekor={{ ipucu: 'Model yılı' }} />
        </div>
        <div style={{ flex: 1 }}>
          <MetinAlani data-test="motor-formu-km" value={km} onChange={(e) => kmYaz(e.target.value)} inputMode="numeric" dekor={{ ipucu: 'Kilometre' }} />
        </div>
      </div>
      {hata ? (
        <div data-test="motor-formu-hata" role="alert" style={{ color: KIRMIZI, fontSize: 13 }}>
          {hata}
        </div>
      ) : null}
      <button type="button" className="dolu-dugme" data-test="motor-formu-kaydet" style={{ height: 50, fontWeight: 800 }} onClick={kaydet}>
        Kaydet
      </button>
    </div>
  );
}

export function GarajEkrani() {
  const s = useEkranDurumu(() => new _GarajEkraniState(), {} as Record<string, never>);
  // Null only until the first successful read. The branches below test for the spinner first and
  // the error second, so g! is reached only with an answer held. The error wins over a list that
  // is still held.
  const g = s.garaj;
  return (
    <div data-test="garaj" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top) + 16px) 16px 24px', display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 640, margin: '0 auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <h1 style={{ margin: 0, flex: 1, fontSize: 26, fontWeight: 800 }}>Garaj</h1>
          <button
            type="button"
            className="dolu-dugme"
            data-test="motor-ekle"
            ref={(e) => {
              s.ekleRef.current = e;
            }}
            style={{ width: 'auto', height: 48, fontWeight: 800 }}
            onClick={() => void s._duzenle()}
          >
            <Simge yol={mdiPlus} boyut={20} />
            Motor ekle
          </button>
        </div>
        <div style={{ color: Palet.ikincil, fontSize: 14, lineHeight: 1.4 }}>Motora dokun: evraklar ve bakımlar. Sürüşlerine seçili motor yazılır.</div>
        {g === null && s.hata === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
          </div>
        ) : s.hata !== null ? (
          <div data-test="garaj-hata" style={{ color: KIRMIZI }}>{`Garaj yüklenemedi: ${s.hata}`}</div>
        ) : g![0].length === 0 ? (
          <div data-test="garaj-bos" style={{ color: Palet.ikincil, padding: '24px 0', textAlign: 'center' }}>Henüz motor eklemedin.</div>
        ) : (
          g![0].map((m, i) => <MotorKarti key={m.id ?? i} m={m} s={s} ilk={i === 0} />)
        )}
      </div>
    </div>
  );
}
