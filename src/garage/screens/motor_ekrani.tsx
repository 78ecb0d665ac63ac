// One motorcycle on a screen of its own, on two tabs: its documents (expiry
// dates) and its maintenance items (kilometre intervals). The rider adds,
// edits, renews, marks as done and deletes items, corrects the odometer
// reading and chooses how many days before an expiry the early reminder
// comes. Every change saves the whole motorcycle and plans the reminders again.
import { mdiBellOutline, mdiCalendar, mdiCheck, mdiDotsVertical, mdiPlus, mdiSpeedometer } from '@mdi/js';
import { useRef, useState, type ReactNode } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { bakimlariSirala } from '../../core/kayitlar/motor';
import { Palet } from '../../core/theme';
import { MetinAlani, Panel, Simge, altPencere } from '../../core/widgets';
import { Bakim, Motor, enYakinEvrak, gunYazisi, kalanGun, kalanKm, kmBicim, tahminiKm, vadeKm } from '../../core/bakim';
import { Hatirlatici } from '../../core/hatirlatici';
import { KIRMIZI, bakimSeviyesi, evrakSeviyesi, renkAdi, seviyeRengi } from './durumlar';

/**
 * The rides serve the kilometre estimate and the planning of reminders. The tab is just the
 * starting one: it is copied into the state once, and a later change of the prop does not move the
 * rider to another tab.
 */
export interface MotorEkraniProps {
  motor: Motor;
  suruslar: readonly SurusSonucu[];
  /** 0 documents, 1 maintenance. */
  sekme: 0 | 1;
}

/**
 * The name does double duty: it fills the name field, and the form finds the advice text by
 * comparing the typed name with it exactly. The intervals are in kilometres and are also used by
 * hazirAraligi to tell a preset number from the rider's own.
 */
export const BAKIM_HAZIRLARI: readonly { ad: string; aralik: number; ogut: string }[] = [
  { ad: 'Yağ değişimi', aralik: 6000, ogut: 'Çoğu motorda 4.000–6.000 km. Scooterlarda 3.000 km olabilir.' },
  { ad: 'Zincir bakımı', aralik: 1000, ogut: "Temizlik ve yağlama: genelde 500–1.000 km'de bir." },
  { ad: 'Ön lastik', aralik: 15000, ogut: 'Kullanıma göre 10.000–20.000 km. Diş derinliğini de kontrol et.' },
  { ad: 'Arka lastik', aralik: 12000, ogut: 'Arka lastik daha çabuk biter: 8.000–15.000 km.' },
  { ad: 'Fren balatası', aralik: 15000, ogut: 'Sürüş tarzına göre 10.000–20.000 km.' },
  { ad: 'Hava filtresi', aralik: 12000, ogut: 'Genelde 10.000–12.000 km; tozlu yolda daha sık.' },
];

/**
 * Shortcuts that fill the name field. Any other text is accepted as well, so code must not expect
 * a document's name to come from this list.
 */
export const EVRAK_HAZIRLARI: readonly string[] = ['Muayene', 'Trafik sigortası', 'Kasko', 'Ehliyet yenileme', 'MTV'];

/**
 * Pairs of days and label. The days are what gets stored and compared; the label is just for the
 * select.
 */
export const ONCEDEN_SECENEKLERI: readonly [number, string][] = [
  [1, '1 gün önce'],
  [7, '1 hafta önce'],
  [14, '2 hafta önce'],
  [30, '1 ay önce'],
];

/** Where an item without a due reading sorts: as if this many kilometres remained. */
const SONA = 1_073_741_824;

/** The same day and month a year later, at local midnight (29 February becomes 1 March). */
export function birYilSonra(t: Date): Date {
  return new Date(t.getFullYear() + 1, t.getMonth(), t.getDate());
}

/** The documents tab's status line about the nearest document, or the hint when there is none. */
export function evrakDurumYazisi(m: Motor, oncedenGun: number, simdi: Date = new Date()): string {
  const p = enYakinEvrak(m, simdi);
  if (!p) return 'Muayene, sigorta, kasko gibi bitiş tarihi olan evrakları ekle. Tarih yaklaşınca bildirim gelir.';
  const d = p.kalanGun;
  if (d < 0) return `${p.ad} süresi geçmiş.`;
  // With a lead of 7 days, 8 days left gives 8 - 7 = 1 and the text below announces the reminder
  // in 1 day. With 7 days left the difference is 0 and the time has come. The last day itself, d =
  // 0, also ends here because negative values were handled first.
  if (d - oncedenGun < 1) return `${p.ad} için hatırlatma zamanı geldi.`;
  return `${p.ad} için ${d - oncedenGun} gün sonra hatırlatılacak.`;
}

/** A maintenance row: its big text, colour, bar (0..1) and detail line, and whether "Yaptırdım" shows. */
export function bakimGorunumu(b: Bakim, km: number): { yazi: string; renk: string; oran: number; detay: string; yaptirdim: boolean } {
  // A negative remainder means overdue, and the sign is turned for display: -250 reads as 250 km
  // past due. Exactly 0 still counts as remaining. Null stands for an item without enough data.
  const r = kalanKm(b, km);
  const yazi = r === null ? 'Bilgi eksik' : r < 0 ? `${kmBicim(-r)} km geçti` : `${kmBicim(r)} km kaldı`;
  // The used share of the interval. Last done at 10000 with an interval of 6000 gives 0.5 at 13000
  // km. At 17000 it would be about 1.17 and is cut to 1, and a reading below the last service is
  // raised to 0. The checks in front also prevent a division by zero.
  const oran = b.aralikKm === null || b.aralikKm <= 0 || b.sonKm === null ? 0 : Math.min(1, Math.max(0, (km - b.sonKm) / b.aralikKm));
  // Collects just the facts that are known, so a missing value leaves no gap or stray separator.
  // With none of them the joined text is empty, and the row then leaves the line out.
  const parcalar: string[] = [];
  if (b.sonKm !== null) parcalar.push(`Son: ${kmBicim(b.sonKm)} km`);
  if (b.aralikKm !== null && b.aralikKm > 0) parcalar.push(`her ${kmBicim(b.aralikKm)} km`);
  const vade = vadeKm(b);
  if (vade !== null) parcalar.push(`sıradaki: ${kmBicim(vade)} km`);
  // The big button appears from 500 km before the due reading onwards, overdue items included: 500
  // shows it, 501 does not. An item with missing data gets no button, but the row's menu still
  // offers the same action.
  return { yazi, renk: seviyeRengi(bakimSeviyesi(r)), oran, detay: parcalar.join(' · '), yaptirdim: r !== null && r <= 500 };
}

/** A number of the maintenance form: points and spaces removed, whole digits; null otherwise. */
export function _sayi(metin: string): number | null {
  // Points are thousands separators here, so "12.450" and "12 450" both become 12450. A comma or a
  // unit such as "km" is not removed and makes the text invalid.
  const t = metin.replace(/[.\s]/g, '').trim();
  // At most eight digits pass, and the upper limit below then cuts at ten million: "10.000.000" is
  // accepted, "10.000.001" gives null. The empty field is null too, which is how the form
  // recognises it as not filled in.
  if (!/^\d{1,8}$/.test(t)) return null;
  const n = Number(t);
  return n <= 10_000_000 ? n : null;
}

/** The document form's summary of a name and an expiry date. */
export function evrakOzeti(ad: string, tarih: Date, simdi: Date = new Date()): string {
  // A throwaway item with an empty id, built so that the form counts days by the same kalanGun
  // rule as the saved rows. It is not stored.
  const d = kalanGun(new Bakim({ id: '', ad, tarih }), simdi);
  // For an expiry three days back d is -3, so the sign is turned and the text says 3 days ago.
  if (d < 0) return `${ad} ${-d} gün önce bitmiş!`;
  if (d === 0) return `${ad} bugün bitiyor.`;
  return `${ad} bitimine ${d} gün var.`;
}

/** The hint of the last-done field: a thousand below the estimate, or the estimate itself up to 1.000. */
export function sonKmIpucu(km: number): string {
  // A reading of 12450 suggests 11450, and 1000 stays 1000. Subtracting from smaller readings as
  // well would give zero or a negative example.
  return `ör. ${kmBicim(km > 1000 ? km - 1000 : km)}`;
}

/** The interval after choosing a preset: the preset's, unless the rider typed a number of his own. */
export function hazirAraligi(mevcut: string, hazir: number): string {
  // Switching from "Yağ değişimi" to "Zincir bakımı" replaces 6000 with 1000, because 6000 is a
  // preset value. A typed 5500 matches none and is kept. An empty or invalid field takes the
  // preset, and a typed number that happens to equal a preset's interval is treated as one.
  const n = _sayi(mevcut);
  return n === null || BAKIM_HAZIRLARI.some((h) => h.aralik === n) ? String(hazir) : mevcut;
}

/** A date as the date picker's value ("2027-03-05"), and back to a local midnight. */
function girdiTarihi(t: Date): string {
  // Built from the local date parts on purpose of staying on the same day: toISOString converts to
  // UTC, where local midnight in a zone ahead of it falls on the day before. getMonth counts from
  // 0, hence the + 1.
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}
function girdidenTarih(v: string): Date | null {
  // Parsing the text directly with new Date would read it as midnight UTC. Passing the parts gives
  // local midnight, matching girdiTarihi, with the month lowered to count from 0. A cleared picker
  // does not match and yields null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * Holds the working copy of the motorcycle. The actions do not edit its items in place: they build
 * a new Motor with kopya and pass it to _kaydet. The two lists on screen are derived from that
 * copy at each read, so they cannot drift away from it.
 */
export class _MotorEkraniState extends EkranDurumu<MotorEkraniProps> {
  /**
   * Set in initState and not in a constructor, hence the definite assignment mark. The component
   * still guards against reading it too early.
   */
  _motor!: Motor;
  /**
   * The value shown until Hatirlatici has answered with the stored one.
   */
  oncedenGun = 7;
  kaydediliyor = false;
  sekme: 0 | 1 = 0;

  override initState(): void {
    this._motor = this.widget.motor;
    this.sekme = this.widget.sekme;
    void Hatirlatici.oncedenGun().then((n) => this.setState(() => (this.oncedenGun = n)));
  }

  get _km(): number {
    // Worked out anew at each read from the entered reading and the rides, so a corrected reading
    // shows in both lists with the next redraw.
    return tahminiKm(this._motor, this.widget.suruslar);
  }

  get evraklar(): Bakim[] {
    // A date is what makes an item a document. filter returns a new array, so the sort does not
    // disturb the order in the motorcycle itself. Expired documents have negative days and come
    // first.
    return this._motor.bakimlar.filter((b) => b.tarih).sort((a, b) => kalanGun(a) - kalanGun(b));
  }

  get bakimlar(): Bakim[] {
    // Read once before sorting, so that all comparisons use the same reading and the estimate is
    // not recomputed for each pair.
    const km = this._km;
    return this._motor.bakimlar.filter((b) => !b.tarih).sort((a, b) => (kalanKm(a, km) ?? SONA) - (kalanKm(b, km) ?? SONA));
  }

  /** The one save path: shown at once, then stored and the reminders planned again. */
  async _kaydet(m: Motor): Promise<void> {
    // The new motorcycle replaces the old one before anything is sent, so the rider sees the
    // change without waiting. The flag drives the small spinner in the title.
    this.setState(() => {
      this._motor = m;
      this.kaydediliyor = true;
    });
    try {
      // The order matters: the motorcycle is stored first, then the garage is fetched again, so
      // the list given to planla already contains this change. The reminders are planned from the
      // whole garage and not just from this motorcycle.
      await Sunucu.ornek.motorKaydet(m);
      const [motorlar] = await Sunucu.ornek.garajim();
      await Hatirlatici.planla(motorlar, this.widget.suruslar);
    } catch (e) {
      // The message appears only if the screen is still open. The edited motorcycle stays on
      // screen and is not reset to the earlier one.
      if (this.mounted) mesajGoster(`Kaydedilemedi: ${hataYazisi(e)}`);
    }
    // Stands after the catch, so the spinner stops for a failure as well.
    this.setState(() => (this.kaydediliyor = false));
  }

  _kalemKaydet(b: Bakim): Promise<void> {
    // Adds and edits in one way: whatever has the same id is dropped, then the item is appended
    // and the list is sorted again. A new item drops nothing. This relies on ids being unique
    // within the motorcycle, since two items sharing one would both be replaced.
    const l = this._motor.bakimlar.filter((x) => x.id !== b.id);
    l.push(b);
    return this._kaydet(this._motor.kopya({ bakimlar: bakimlariSirala(l) }));
  }

  _sil(b: Bakim): Promise<void> {
    // Removes by id and keeps the order of the others, so no sorting is needed.
    return this._kaydet(this._motor.kopya({ bakimlar: this._motor.bakimlar.filter((x) => x.id !== b.id) }));
  }

  _yenile(b: Bakim): Promise<void> {
    // Counts from the old expiry and not from today, so renewing early loses no days: 5 March 2026
    // becomes 5 March 2027 whenever the action is tapped. The id stays the same, which makes
    // _kalemKaydet replace the item.
    return this._kalemKaydet(new Bakim({ id: b.id, ad: b.ad, tarih: birYilSonra(b.tarih ?? new Date()) }));
  }

  _yaptirdim(b: Bakim): Promise<void> {
    // Sets the last service to the current estimate and keeps the interval. Done at 16200 km with
    // an interval of 6000, the next one falls at 22200. An item without an interval stays without
    // one.
    return this._kalemKaydet(new Bakim({ id: b.id, ad: b.ad, sonKm: this._km, aralikKm: b.aralikKm }));
  }

  async _evrakFormu(b?: Bakim): Promise<void> {
    const sonuc = await altPencere<Bakim>((kapat) => <EvrakFormu evrak={b ?? null} kapat={kapat} />);
    // A sheet closed without saving yields nothing and changes nothing. Add and edit end the same
    // way here, because the item's id decides whether it replaces another.
    if (sonuc && this.mounted) await this._kalemKaydet(sonuc);
  }

  async _bakimFormu(b?: Bakim): Promise<void> {
    // Taken once on opening, so the numbers and the hint in the form do not shift while the rider
    // fills it in.
    const km = this._km;
    const sonuc = await altPencere<Bakim>((kapat) => <BakimFormu bakim={b ?? null} km={km} kapat={kapat} />);
    if (sonuc && this.mounted) await this._kalemKaydet(sonuc);
  }

  async _kmDuzelt(): Promise<void> {
    const km = this._km;
    const v = await dialogGoster<number>((kapat) => <KmPenceresi km={km} kapat={kapat} />);
    // The comparison is with undefined and not a general falsy test, because 0 is a valid reading
    // for a new motorcycle.
    if (v === undefined || !this.mounted) return;
    // The reading and the moment it was given are written as a pair. The estimate builds on the
    // entered kilometres plus rides, so a new reading should not keep the date of an old one.
    await this._kaydet(this._motor.kopya({ km: v, kmTarihi: new Date() }));
  }

  async _oncedenDegisti(n: number): Promise<void> {
    this.setState(() => (this.oncedenGun = n));
    // Has to finish before planla runs: planla receives just the motorcycles and the rides, so the
    // lead time can reach it through the stored setting and not through an argument.
    await Hatirlatici.oncedenAyarla(n);
    let motorlar: Motor[];
    try {
      [motorlar] = await Sunucu.ornek.garajim();
    } catch {
      // Without the garage there is nothing to plan from. The new lead time is already stored by
      // then, so it is in place for the next planning, such as the one after a save.
      return;
    }
    await Hatirlatici.planla(motorlar, this.widget.suruslar);
  }
}

/**
 * Each option is a test id, a label and an action. The id is more than a marker for tests: an
 * option whose id ends in "-sil" is drawn in red, so renaming one can change its colour.
 */
function Menu({ secenekler, test }: { secenekler: [string, string, () => void][]; test: string }) {
  return (
    <button
      type="button"
      aria-label="Menü"
      data-test={`${test}-menu`}
      onClick={(e) => {
        // The button sits inside a panel that opens the edit form when tapped. Without this the
        // same tap would open the form along with the menu.
        e.stopPropagation();
        // The sheet does not run the chosen action but returns it as its result, and it is called
        // once the sheet's promise has settled. An action that opens a form thus starts after the
        // menu is done. Dismissing the menu returns nothing, and the optional call skips it.
        void altPencere<() => void>((kapat) => (
          <div data-test={`${test}-menusu`} style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
            {secenekler.map(([t, yazi, f]) => (
              <button key={t} type="button" data-test={t} onClick={() => kapat(f)} style={{ minHeight: 52, background: 'none', border: 0, color: t.endsWith('-sil') ? KIRMIZI : Palet.yazi, font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
                {yazi}
              </button>
            ))}
          </div>
        )).then((f) => f?.());
      }}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, cursor: 'pointer', color: Palet.yazi, flexShrink: 0 }}
    >
      <Simge yol={mdiDotsVertical} />
    </button>
  );
}

function EvrakSatiri({ b, s }: { b: Bakim; s: _MotorEkraniState }) {
  // The sign picks the wording and the badge shows the absolute number: 3 reads "gün kaldı", -3
  // reads "gün geçti" with a 3, and 0 gets the word BUGÜN in place of a number.
  const d = kalanGun(b);
  // The level depends on the chosen lead time, so changing the select can recolour the rows. The
  // badge background appends two hex digits to this colour as its alpha part, which works for
  // colours written as #RRGGBB and not for names or CSS variables.
  const renk = seviyeRengi(evrakSeviyesi(d, s.oncedenGun));
  return (
    <Panel data-test="evrak-satiri" icBosluk={12} dokununca={() => void s._evrakFormu(b)}>
      <div data-renk={renkAdi(renk)} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div data-test="evrak-rozet" style={{ width: 64, minHeight: 56, borderRadius: 12, background: `${renk}26`, color: renk, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {d === 0 ? (
            <span style={{ fontWeight: 800, fontSize: 15 }}>BUGÜN</span>
          ) : (
            <>
              <span style={{ fontWeight: 800, fontSize: 22, lineHeight: 1.1 }}>{Math.abs(d)}</span>
              <span style={{ fontSize: 11 }}>{d > 0 ? 'gün kaldı' : 'gün geçti'}</span>
            </>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-test="evrak-ad" style={{ fontWeight: 700 }}>{b.ad}</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>{`Bitiş: ${gunYazisi(b.tarih!)}`}</div>
        </div>
        <Menu
          test="evrak"
          secenekler={[
            ['evrak-yeniledim', 'Yeniledim (1 yıl ileri al)', () => void s._yenile(b)],
            ['evrak-degistir', 'Tarihi değiştir', () => void s._evrakFormu(b)],
            ['evrak-sil', 'Sil', () => void s._sil(b)],
          ]}
        />
      </div>
    </Panel>
  );
}

/**
 * The reading comes in from the screen, so all rows are measured against the same number. The
 * coloured text, the bar and the button come from the one bakimGorunumu result and therefore agree
 * with each other.
 */
function BakimSatiri({ b, km, s }: { b: Bakim; km: number; s: _MotorEkraniState }) {
  const g = bakimGorunumu(b, km);
  return (
    <Panel data-test="bakim-satiri" icBosluk={12} dokununca={() => void s._bakimFormu(b)}>
      <div data-renk={renkAdi(g.renk)} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div data-test="bakim-ad" style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{b.ad}</div>
          <Menu
            test="bakim"
            secenekler={[
              ['bakim-yaptirdim-menu', 'Yaptırdım (bugünkü km)', () => void s._yaptirdim(b)],
              ['bakim-duzenle', 'Düzenle', () => void s._bakimFormu(b)],
              ['bakim-sil', 'Sil', () => void s._sil(b)],
            ]}
          />
        </div>
        <div data-test="bakim-kalan" style={{ color: g.renk, fontSize: 22, fontWeight: 800 }}>{g.yazi}</div>
        <div style={{ height: 6, borderRadius: 3, background: Palet.kenar, overflow: 'hidden' }}>
          <div data-test="bakim-cubuk" style={{ width: `${g.oran * 100}%`, height: '100%', background: g.renk }} />
        </div>
        {g.detay ? <div style={{ color: Palet.ikincil, fontSize: 13 }}>{g.detay}</div> : null}
        {g.yaptirdim ? (
          <button
            type="button"
            className="dolu-dugme"
            data-test="bakim-yaptirdim"
            onClick={(e) => {
              // The whole panel opens the edit form on a tap, so the click has to stop here or
              // marking the work as done would open the form too.
              e.stopPropagation();
              void s._yaptirdim(b);
            }}
            style={{ height: 48, width: 'auto', alignSelf: 'flex-start', fontWeight: 800 }}
          >
            <Simge yol={mdiCheck} boyut={20} />
            Yaptırdım
          </button>
        ) : null}
      </div>
    </Panel>
  );
}

function Cip({ yazi, secili, f, test }: { yazi: string; secili: boolean; f: () => void; test: string }) {
  return (
    <button
      type="button"
      data-test={test}
      aria-pressed={secili}
      onClick={f}
      style={{ minHeight: 48, padding: '0 14px', borderRadius: 999, border: `1px solid ${secili ? 'var(--birincil)' : Palet.kenar}`, background: secili ? 'color-mix(in srgb, var(--birincil) 18%, transparent)' : 'none', color: Palet.yazi, font: 'inherit', fontSize: 14, cursor: 'pointer' }}
    >
      {yazi}
    </button>
  );
}

const baslikStili = { fontWeight: 700, fontSize: 15 } as const;

/**
 * Serves for a new document and for an existing one. An existing one keeps its id, so saving
 * replaces it; a new one takes the current time in milliseconds as its id. The form stores nothing
 * itself and just hands the finished item to kapat.
 */
function EvrakFormu({ evrak, kapat }: { evrak: Bakim | null; kapat: (b?: Bakim) => void }) {
  const [ad, adYaz] = useState(evrak?.ad ?? '');
  const [tarih, tarihYaz] = useState<Date | null>(evrak?.tarih ?? null);
  const secici = useRef<HTMLInputElement | null>(null);
  // Limits the picker from two years back to eleven years ahead: in 2026 it runs from 2024-01-01
  // to 2037-01-01. The past years allow entering a document that has already expired.
  const buYil = new Date().getFullYear();
  // The trimmed name is used for the check, the summary and the saved item, while the field keeps
  // the raw text. Otherwise a space could not be typed between two words.
  const isim = ad.trim();
  const tamam = isim !== '' && tarih !== null;
  return (
    <div data-test="evrak-formu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>Evrak</div>
      <div style={baslikStili}>1. Hangi evrak?</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {EVRAK_HAZIRLARI.map((h) => (
          <Cip key={h} test="evrak-hazir" yazi={h} secili={ad === h} f={() => adYaz(h)} />
        ))}
      </div>
      <MetinAlani data-test="evrak-formu-ad" value={ad} onChange={(e) => adYaz(e.target.value)} maxLength={200} dekor={{ ipucu: 'ya da kendin yaz' }} />
      <div style={baslikStili}>2. Ne zaman bitiyor?</div>
      <div style={{ position: 'relative' }}>
        <button
          type="button"
          data-test="evrak-formu-tarih"
          onClick={() => {
            const g = secici.current;
            if (!g) return;
            // The visible button stands in for the date input, which is one pixel in size and
            // transparent. showPicker throws where the browser lacks it or refuses it, and the
            // fallback then focuses and clicks the input to get a picker open.
            try {
              g.showPicker();
            } catch {
              g.focus();
              g.click();
            }
          }}
          style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 999, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, font: 'inherit', cursor: 'pointer' }}
        >
          <Simge yol={mdiCalendar} boyut={20} />
          {tarih ? gunYazisi(tarih) : 'Bitiş tarihini seç'}
        </button>
        <input
          ref={secici}
          type="date"
          data-test="evrak-formu-secici"
          aria-hidden="true"
          tabIndex={-1}
          min={`${buYil - 2}-01-01`}
          max={`${buYil + 11}-01-01`}
          value={tarih ? girdiTarihi(tarih) : ''}
          onChange={(e) => {
            const t = girdidenTarih(e.target.value);
            // A cleared picker gives null and is ignored, so a date once chosen can be replaced
            // but not emptied.
            if (t) tarihYaz(t);
          }}
          style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none', border: 0, padding: 0 }}
        />
      </div>
      {tamam ? (
        <Panel data-test="evrak-formu-ozet" icBosluk={12}>
          {evrakOzeti(isim, tarih!)}
        </Panel>
      ) : null}
      <button
        type="button"
        className="dolu-dugme"
        data-test="evrak-formu-kaydet"
        disabled={!tamam}
        style={{ height: 50, fontWeight: 800 }}
        onClick={() => tamam && kapat(new Bakim({ id: evrak?.id ?? String(Date.now()), ad: isim, tarih }))}
      >
        Kaydet
      </button>
    </div>
  );
}

function BakimFormu({ bakim, km, kapat }: { bakim: Bakim | null; km: number; kapat: (b?: Bakim) => void }) {
  const [ad, adYaz] = useState(bakim?.ad ?? '');
  // The loose comparison covers null and undefined together, the latter arising when there is no
  // item to edit. A plain truth test would also drop a stored 0 and show an empty field.
  const [son, sonYaz] = useState(bakim?.sonKm != null ? String(bakim.sonKm) : '');
  const [aralik, aralikYaz] = useState(bakim?.aralikKm != null ? String(bakim.aralikKm) : '');
  const isim = ad.trim();
  const l = _sayi(son);
  const i = _sayi(aralik);
  // The last reading may be 0, as for a new motorcycle, but the interval must be at least 1, since
  // an interval of 0 would make the next service due at the moment of the last.
  const tamam = isim !== '' && l !== null && i !== null && i >= 1;
  // Looked up by the name in the field, so the matching advice also appears when the rider types a
  // preset's name by hand, and goes away once the name differs.
  const hazir = BAKIM_HAZIRLARI.find((h) => h.ad === isim);
  let ozet: ReactNode = null;
  if (tamam) {
    // Last done at 10000 with an interval of 6000 gives 16000. At 16200 km the summary says 200 km
    // past due in red, at 15000 it says 1000 km left, and at exactly 16000 it says 0 km left. The
    // non-null marks are covered by tamam.
    const sonraki = l! + i!;
    ozet = (
      <Panel data-test="bakim-formu-ozet" icBosluk={12}>
        {`Bir sonraki ${isim} `}
        <b>{`${kmBicim(sonraki)} km`}</b>
        {`'de. Şu an ${kmBicim(km)} km'desin, `}
        {sonraki < km ? <b style={{ color: KIRMIZI }}>{`${kmBicim(km - sonraki)} km geçmiş!`}</b> : <b style={{ color: 'var(--birincil)' }}>{`${kmBicim(sonraki - km)} km kaldı.`}</b>}
      </Panel>
    );
  }
  return (
    <div data-test="bakim-formu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>Bakım</div>
      <div style={{ color: Palet.ikincil }}>{`Motorun şu an yaklaşık ${kmBicim(km)} km'de.`}</div>
      <div style={baslikStili}>1. Hangi bakım?</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {BAKIM_HAZIRLARI.map((h) => (
          <Cip
            key={h.ad}
            test="bakim-hazir"
            yazi={h.ad}
            secili={isim === h.ad}
            f={() => {
              adYaz(h.ad);
              // The updater form hands hazirAraligi the text currently in the field, so a number
              // typed by the rider survives the choice of a preset.
              aralikYaz((a) => hazirAraligi(a, h.aralik));
            }}
          />
        ))}
      </div>
      <MetinAlani data-test="bakim-formu-ad" value={ad} onChange={(e) => adYaz(e.target.value)} maxLength={200} dekor={{ ipucu: 'ya da kendin yaz' }} />
      <div style={baslikStili}>2. En son kaç km'de yaptırdın?</div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <MetinAlani data-test="bakim-formu-son" value={son} onChange={(e) => sonYaz(e.target.value)} inputMode="numeric" dekor={{ ipucu: sonKmIpucu(km) }} />
        </div>
        <button type="button" data-test="bakim-formu-simdi" onClick={() => sonYaz(String(km))} style={{ minHeight: 48, padding: '0 14px', borderRadius: 999, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, font: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap' }}>
          Şimdi yaptırdım
        </button>
      </div>
      <div style={{ color: Palet.ikincil, fontSize: 13 }}>Hatırlamıyorsan "Şimdi yaptırdım"a bas; bir sonrakini buradan sayarız.</div>
      <div style={baslikStili}>3. Kaç km'de bir yapılır?</div>
      <MetinAlani data-test="bakim-formu-aralik" value={aralik} onChange={(e) => aralikYaz(e.target.value)} inputMode="numeric" dekor={{ ipucu: 'ör. 6000' }} />
      <div data-test="bakim-formu-ogut" style={{ color: Palet.ikincil, fontSize: 13 }}>
        {hazir ? `${hazir.ogut} En doğrusu motorunun kullanım kılavuzunda yazar.` : 'En doğrusu motorunun kullanım kılavuzunda yazar.'}
      </div>
      {ozet}
      <button
        type="button"
        className="dolu-dugme"
        data-test="bakim-formu-kaydet"
        disabled={!tamam}
        style={{ height: 50, fontWeight: 800 }}
        onClick={() => tamam && kapat(new Bakim({ id: bakim?.id ?? String(Date.now()), ad: isim, sonKm: l, aralikKm: i }))}
      >
        Kaydet
      </button>
    </div>
  );
}

/**
 * The field starts with the current estimate, so the rider can correct a few digits. The dialog
 * returns a number or undefined, and _kmDuzelt does the saving.
 */
function KmPenceresi({ km, kapat }: { km: number; kapat: (v?: number) => void }) {
  const [metin, metinYaz] = useState(String(km));
  const kaydet = () => {
    // Points go, but spaces inside the number stay, unlike in _sayi: "12.450" gives 12450, while
    // "12 450" does not pass the digit check.
    const t = metin.replace(/\./g, '').trim();
    const v = /^\d{1,8}$/.test(t) && Number(t) <= 10_000_000 ? Number(t) : null;
    // An invalid text closes the dialog with undefined, the same result as cancelling, so the old
    // reading remains.
    kapat(v ?? undefined);
  };
  return (
    <div data-test="km-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, width: 'min(340px, 86vw)' }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>Göstergedeki kilometre</div>
      <MetinAlani data-test="km-penceresi-alan" value={metin} onChange={(e) => metinYaz(e.target.value)} inputMode="numeric" autoFocus dekor={{ ipucu: 'ör. 12450' }} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="km-penceresi-vazgec" style={{ width: 'auto', height: 48 }} onClick={() => kapat()}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="km-penceresi-kaydet" style={{ width: 'auto', height: 48, fontWeight: 800 }} onClick={kaydet}>
          Kaydet
        </button>
      </div>
    </div>
  );
}

export function MotorEkrani(props: MotorEkraniProps) {
  const s = useEkranDurumu(() => new _MotorEkraniState(), props);
  // Falls back to the prop as long as the state object has no motorcycle yet, so the title and the
  // reading can be drawn from the first render on.
  const m = s._motor ?? props.motor;
  const km = tahminiKm(m, props.suruslar);
  // Both getters read _motor, so they may be called only once it is set. Both lists are needed
  // whichever tab is open, because the tab labels show their lengths.
  const evraklar = s._motor ? s.evraklar : [];
  const bakimlar = s._motor ? s.bakimlar : [];
  const baslik = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <span data-test="motor-ekrani-ad" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.ad}</span>
      {s.kaydediliyor ? <span className="donen" data-test="motor-kaydediliyor" style={{ width: 16, height: 16, borderWidth: 2, color: 'var(--birincil)', flexShrink: 0 }} /> : null}
    </span>
  );
  // The open tab lives in the state object, so it survives the redraws that follow each save.
  // Switching is pure display and starts no loading.
  const sekmeDugmesi = (i: 0 | 1, yazi: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={s.sekme === i}
      data-test={`motor-sekme-${i}`}
      onClick={() => s.setState(() => (s.sekme = i))}
      style={{ flex: 1, minHeight: 48, background: 'none', border: 0, borderBottom: `2px solid ${s.sekme === i ? 'var(--birincil)' : 'transparent'}`, color: s.sekme === i ? Palet.yazi : Palet.ikincil, font: 'inherit', fontWeight: 700, cursor: 'pointer' }}
    >
      {yazi}
    </button>
  );
  return (
    <GeriSayfa baslik={baslik} test="motor-ekrani">
      <div style={{ maxWidth: 640, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <button type="button" data-test="motor-km" onClick={() => void s._kmDuzelt()} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '4px 16px 8px', padding: '10px 0', background: 'none', border: 0, color: Palet.yazi, font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
          <Simge yol={mdiSpeedometer} boyut={30} renk={Palet.ikincil} />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span data-test="motor-km-yazi" style={{ fontSize: 26, fontWeight: 800 }}>{`${kmBicim(km)} km`}</span>
            <span style={{ color: Palet.ikincil, fontSize: 12 }}>Tahmini: girdiğin km + uygulamadaki sürüşler</span>
          </span>
          <span style={{ color: 'var(--birincil)', fontWeight: 700 }}>Düzelt</span>
        </button>
        <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${Palet.kenar}` }}>
          {sekmeDugmesi(0, `Evraklar (${evraklar.length})`)}
          {sekmeDugmesi(1, `Bakımlar (${bakimlar.length})`)}
        </div>
        {s.sekme === 0 ? (
          <div data-test="evraklar" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <button type="button" className="dolu-dugme" data-test="evrak-ekle" style={{ height: 50, fontWeight: 800 }} onClick={() => void s._evrakFormu()}>
              <Simge yol={mdiPlus} boyut={20} />
              Evrak ekle
            </button>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Simge yol={mdiBellOutline} boyut={20} renk={Palet.ikincil} />
              <span style={{ flex: 1 }}>Bitmeden önce hatırlat</span>
              <select
                data-test="onceden-gun"
                value={s.oncedenGun}
                onChange={(e) => void s._oncedenDegisti(Number(e.target.value))}
                style={{ minHeight: 48, background: Palet.panel, color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 10, padding: '0 8px', font: 'inherit' }}
              >
                {ONCEDEN_SECENEKLERI.map(([n, y]) => (
                  <option key={n} value={n}>
                    {y}
                  </option>
                ))}
              </select>
            </div>
            <div data-test="evrak-durum" style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>{evrakDurumYazisi(m, s.oncedenGun)}</div>
            {evraklar.map((b) => (
              <EvrakSatiri key={b.id} b={b} s={s} />
            ))}
          </div>
        ) : (
          <div data-test="bakimlar" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <button type="button" className="dolu-dugme" data-test="bakim-ekle" style={{ height: 50, fontWeight: 800 }} onClick={() => void s._bakimFormu()}>
              <Simge yol={mdiPlus} boyut={20} />
              Bakım ekle
            </button>
            {bakimlar.length === 0 ? (
              <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>Yağ, zincir, lastik gibi kilometreye bağlı bakımları ekle. Bakıma 500 km kala bildirim gelir.</div>
            ) : null}
            {bakimlar.map((b) => (
              <BakimSatiri key={b.id} b={b} km={km} s={s} />
            ))}
          </div>
        )}
      </div>
    </GeriSayfa>
  );
}
