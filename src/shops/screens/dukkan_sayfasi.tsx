// The shop page: what the shop is (categories, badges, brands, address,
// hours, description), how to reach it, its running campaigns and its
// reviews, with the rider's review, the owner's answers and the reports.
import {
  mdiAccountCheck,
  mdiAlertOutline,
  mdiClockOutline,
  mdiCommentEditOutline,
  mdiFlagOutline,
  mdiInformationOutline,
  mdiMapMarkerCheckOutline,
  mdiMapMarkerOutline,
  mdiMinusCircleOutline,
  mdiMotorbike,
  mdiNavigationVariant,
  mdiPhone,
  mdiRibbon,
  mdiStar,
  mdiStarOutline,
  mdiStorefront,
  mdiCheckDecagram,
  mdiWeb,
} from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { CekYenile } from '../../core/cek_yenile';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, altSayfaGoster, dialogGoster, mesajGoster, sayfa, useRota } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { Topluluk } from '../../clubs/topluluk';
import { Yapimci } from '../../maker/yapimci';
import { YapimciModu, YapimciSilDugmesi } from '../../maker/yapimci_modu';
import { rotaServisleri } from '../../mapdata/servisler';
import { anaKategori, kategoriYazisi, type Dukkan } from '../dukkan';
import { DukkanDeposu, type DukkanYorumu, type Kampanya } from '../dukkan_deposu';
import { KampanyaKarti } from './kampanya_karti';
import { googleGerekli, soruSor } from './ortak';
import { sahiplenmeFormuAc } from './sahiplenme_formu';
import { dukkanimEkraniAc } from './dukkanim';

/**
 * Keep these as six-digit hex: RozetGoster appends two more digits to a badge's colour to make its
 * translucent background, and Satir compares against KIRMIZI.
 */
const YESIL = '#3DD68C';
const ALTIN = '#F5C04A';
const KIRMIZI = '#FF6B6B';

/** The average rating of the reviews; 0 without reviews. */
export function ortalama(l: readonly DukkanYorumu[]): number {
  // Without the check an empty list would give 0 / 0, which is NaN. The result is not rounded: 5,
  // 4 and 4 give 13 / 3 = 4.333, and rozetler cuts it to "4.3" for display.
  return l.length === 0 ? 0 : l.reduce((t, y) => t + y.puan, 0) / l.length;
}

/** The digits (and plus signs) of a phone text, in order. */
export function aranacakNumara(tel: string): string {
  // Spaces, brackets, dashes and letters drop out: "+90 (212) 555-12 34" becomes "+902125551234".
  return tel.replace(/[^0-9+]/g, '');
}

/**
 * Hands the shop's number to the dialler through the outside opener (the page
 * never starts leaving, so a ride's leave-page question does not come up); says
 * so with the number when nothing took it.
 */
export async function numarayiAra(telefon: string): Promise<void> {
  const tel = aranacakNumara(telefon);
  // A rejected opening counts the same as one answered with false, so both end in the message
  // below. The click handler drops this promise, so a rejection let through here would go
  // unhandled.
  const acildi = await acici()
    .adresAc(`tel:${tel}`)
    .catch(() => false);
  if (!acildi) mesajGoster(`Arama açılamadı. Numara: ${tel}`);
}

/** The outside map service's directions to a point, for a two-wheeler. */
export function yolTarifiAdresi(lat: number, lng: number): string {
  // Latitude goes before longitude: a shop at 41, 29 gives destination=41,29. The host is asked
  // for on each call, not kept from an earlier one.
  return `https://${rotaServisleri().haritaWebHostu}/maps/dir/?api=1&destination=${lat},${lng}&travelmode=two-wheeler`;
}

/**
 * The text also serves as the React key where the badges are listed, so two badges of one shop
 * must not read the same. The colour has to be a six-digit hex value.
 */
export interface Rozet {
  simge: string;
  yazi: string;
  renk: string;
}

/** The badges of a shop in their order, each only when it holds. */
export function rozetler(d: Dukkan, yorumlar: readonly DukkanYorumu[], simdi = new Date()): Rozet[] {
  const l: Rozet[] = [];
  if (d.onay) l.push({ simge: mdiCheckDecagram, yazi: 'Onaylı dükkân', renk: YESIL });
  // The derived yetkiliMi decides, not the raw text: a name made only of spaces earns no badge.
  if (d.yetkiliMi) l.push({ simge: mdiRibbon, yazi: `Yetkili: ${d.yetkili}`, renk: ALTIN });
  // The answer has three cases. When the hours are not known it is neither true nor false, so both
  // comparisons fail and no badge appears; a plain truth test would wrongly show such a shop as
  // closed.
  const acik = d.acikMi(simdi);
  if (acik === true) l.push({ simge: mdiClockOutline, yazi: 'Şu an açık', renk: YESIL });
  if (acik === false) l.push({ simge: mdiClockOutline, yazi: 'Şu an kapalı', renk: KIRMIZI });
  // Under three reviews no average is shown, and the page explains this above the list with the
  // same limit. Change both together.
  if (yorumlar.length >= 3) l.push({ simge: mdiStar, yazi: `${ortalama(yorumlar).toFixed(1)} (${yorumlar.length})`, renk: ALTIN });
  return l;
}

/**
 * The appended 22 is the alpha pair of an eight-digit hex colour, 34 of 255, so the fill is about
 * 13 percent of the badge's own colour.
 */
function RozetGoster({ r }: { r: Rozet }) {
  return (
    <span data-test="rozet" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 14, border: `1px solid ${r.renk}`, background: `${r.renk}22`, color: r.renk, fontSize: 13, fontWeight: 600 }}>
      <Simge yol={r.simge} boyut={16} renk={r.renk} />
      {r.yazi}
    </span>
  );
}

/**
 * The colour given tints the icon. The text takes it too only when it is KIRMIZI, so warnings
 * stand out as a whole while ordinary rows keep the normal text colour.
 */
function Satir({ simge, yazi, renk = Palet.ikincil }: { simge: string; yazi: string; renk?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <Simge yol={simge} boyut={20} renk={renk} />
      <span style={{ flex: 1, lineHeight: 1.4, color: renk === KIRMIZI ? KIRMIZI : Palet.yazi }}>{yazi}</span>
    </div>
  );
}

/**
 * A star is filled when its position is not above the score: 4 fills four and leaves the fifth
 * outlined, and 3.5 would fill three. The label on the wrapper gives screen readers the number.
 */
function Yildizlar({ puan, boyut = 16 }: { puan: number; boyut?: number }) {
  return (
    <span style={{ display: 'inline-flex' }} aria-label={`${puan} yıldız`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Simge key={i} yol={i <= puan ? mdiStar : mdiStarOutline} boyut={boyut} renk={ALTIN} />
      ))}
    </span>
  );
}

/**
 * Shared by the small text buttons. Where a button needs its own colour, it is spread first and
 * the colour added after it.
 */
const KUCUK = { width: 'auto', minHeight: 48, fontSize: 13 } as const;

/**
 * Draws one review and leaves every action to the callbacks. Deleting and reporting exclude each
 * other through benim, while answering depends only on sahibim. An empty text or answer leaves out
 * its block, and the answer button's label changes with whether an answer exists.
 */
function YorumKarti({ y, benim, sahibim, cevapla, sil, sikayet }: { y: DukkanYorumu; benim: boolean; sahibim: boolean; cevapla: () => void; sil: () => void; sikayet: () => void | Promise<void> }) {
  return (
    <Panel data-test="yorum-karti">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, flex: 1 }}>{y.ad}</span>
        <Yildizlar puan={y.puan} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: Palet.ikincil, marginTop: 2 }}>
        <span>{gunYazisi(y.zaman)}</span>
        {y.ziyaretEtti ? (
          <>
            <Simge yol={mdiMapMarkerCheckOutline} boyut={14} renk={YESIL} />
            <span style={{ color: YESIL }}>Ziyaret etti</span>
          </>
        ) : null}
      </div>
      {y.metin ? <div style={{ marginTop: 6, lineHeight: 1.4 }}>{y.metin}</div> : null}
      {y.cevap ? (
        <div data-test="dukkan-cevabi" style={{ marginTop: 8, background: '#0E0F11', borderRadius: 10, padding: 10 }}>
          <div style={{ color: vurguCss(), fontSize: 12, fontWeight: 700 }}>Dükkânın cevabı</div>
          <div style={{ lineHeight: 1.4 }}>{y.cevap}</div>
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {sahibim ? (
          <button type="button" className="metin-dugme" onClick={cevapla} style={KUCUK}>
            {y.cevap ? 'Cevabı düzenle' : 'Cevap yaz'}
          </button>
        ) : null}
        {benim ? (
          <button type="button" className="metin-dugme" data-test="yorum-sil" onClick={sil} style={{ ...KUCUK, color: KIRMIZI }}>
            Sil
          </button>
        ) : (
          <button type="button" className="metin-dugme" data-test="yorum-sikayet" onClick={() => void sikayet()} style={{ ...KUCUK, color: Palet.ikincil }}>
            Şikâyet et
          </button>
        )}
      </div>
    </Panel>
  );
}

/** The review form: five stars and an optional text; closes with true once saved. */
function YorumFormu({ d, eski, kapat }: { d: Dukkan; eski: DukkanYorumu | null; kapat: (v?: boolean) => void }) {
  // 0 means that no star has been chosen yet, which keeps the send button disabled. An earlier
  // review fills in both fields, but only when the form opens, since React reads an initial state
  // once.
  const [puan, puanYaz] = useState(eski?.puan ?? 0);
  const [metin, metinYaz] = useState(eski?.metin ?? '');
  const [kaydediliyor, kaydediliyorYaz] = useState(false);
  const kaydet = async () => {
    // Repeats the button's own condition, so a review without a score cannot reach the repository
    // by another path.
    if (puan === 0) return;
    // Set before the wait, so the disabled button stops a second tap from sending the review
    // twice.
    kaydediliyorYaz(true);
    try {
      await DukkanDeposu.ornek.yorumYaz(d, puan, metin.trim());
      // The value true is what makes yorumYaz reload the page; closing the sheet any other way
      // must not give it. The busy flag stays set because the form is going away.
      kapat(true);
    } catch (e) {
      // The form stays open with its stars and text, so the rider can try again without typing
      // anew.
      kaydediliyorYaz(false);
      const m = e instanceof Error ? e.message : String(e);
      // Compared in lower case, so "PERMISSION_DENIED" also matches and gets the hint about the
      // account. Any other reason is shown as it came.
      mesajGoster(m.toLowerCase().includes('permission') ? 'Kaydedilemedi. Google hesabın bağlı mı? Bağlıysa uygulamayı kapatıp açmayı dene.' : `Kaydedilemedi: ${m}`);
    }
  };
  return (
    <div data-test="yorum-formu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12, color: Palet.yazi }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>{d.ad}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button key={i} type="button" data-test={`yildiz-${i}`} aria-label={`${i} yıldız`} onClick={() => puanYaz(i)} style={{ width: 52, height: 52, background: 'none', border: 0, cursor: 'pointer' }}>
            <Simge yol={i <= puan ? mdiStar : mdiStarOutline} boyut={36} renk={ALTIN} />
          </button>
        ))}
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 13, color: Palet.ikincil }}>Yorumun (isteğe bağlı)</span>
        <textarea
          data-test="yorum-metni"
          value={metin}
          maxLength={500}
          rows={4}
          autoCapitalize="sentences"
          placeholder="Hizmet, fiyat, ilgi…"
          onChange={(e) => metinYaz(e.target.value)}
          style={{ background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: 10, fontSize: 15, resize: 'none', fontFamily: 'inherit' }}
        />
        <span style={{ alignSelf: 'flex-end', fontSize: 12, color: Palet.ikincil }}>{`${metin.length}/500`}</span>
      </label>
      <div style={{ fontSize: 12, color: Palet.ikincil }}>Hakaret, kişisel bilgi ve yalan içeren yorumlar kaldırılır.</div>
      <button type="button" className="dolu-dugme" data-test="yorum-gonder" disabled={kaydediliyor || puan === 0} onClick={() => void kaydet()} style={{ minHeight: 52, fontWeight: 800 }}>
        {kaydediliyor ? 'Kaydediliyor…' : puan === 0 ? 'Önce puan ver' : 'Gönder'}
      </button>
    </div>
  );
}

/**
 * Resolves with undefined when the rider cancels and with the trimmed text when he saves. An empty
 * string is therefore a real answer, meaning that the old one should go, and callers must not
 * treat the two alike.
 */
async function cevapSor(y: DukkanYorumu): Promise<string | undefined> {
  // A plain variable is enough: the text area keeps its own content, nothing has to be redrawn
  // while typing, and the save button reads the latest value from here.
  let metin = y.cevap ?? '';
  return dialogGoster<string>((kapat) => (
    <div style={{ background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, calc(100vw - 48px))', color: Palet.yazi }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>{`${y.ad} adlı kişiye cevap`}</div>
      <textarea
        defaultValue={metin}
        maxLength={300}
        rows={3}
        autoCapitalize="sentences"
        placeholder="Herkes görecek. Boş bırakırsan cevap silinir."
        onChange={(e) => (metin = e.target.value)}
        style={{ background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: 10, fontSize: 15, resize: 'none', fontFamily: 'inherit' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" onClick={() => kapat()} style={{ width: 'auto', minHeight: 48 }}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" onClick={() => kapat(metin.trim())} style={{ width: 'auto', minHeight: 48, fontWeight: 800 }}>
          Kaydet
        </button>
      </div>
    </div>
  ));
}

/**
 * Files a report and says how it went: `tamam` once it is stored, or
 * "Gönderilemedi: " with the reason when it is not. Gives whether it went.
 */
export async function bildirimGonder(gonder: () => Promise<void>, tamam: string): Promise<boolean> {
  // The work comes in as a function, so an error thrown before any promise exists is caught as
  // well as a rejection.
  try {
    await gonder();
  } catch (e) {
    mesajGoster(`Gönderilemedi: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  // Placed after the wait, so the thanks cannot appear for a report that failed, and outside the
  // try, so an error while showing it is not announced as a failed sending.
  mesajGoster(tamam);
  return true;
}

/** Removes the rider's own review; a failure says "Silinemedi: " with the reason. Gives whether it went. */
export async function yorumuSil(sil: () => Promise<void>): Promise<boolean> {
  // Success shows no message, since the page reloads its reviews when this gives true. The result
  // never rejects because of the removal itself; a failure arrives as false.
  try {
    await sil();
    return true;
  } catch (e) {
    mesajGoster(`Silinemedi: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * What "Bu benim dükkânım" leads to: refused when the account already owns
 * another shop; the claim form when the shop has no owner or is the rider's;
 * otherwise the dispute of the ownership.
 */
export function sahiplenmeKarari(d: Dukkan, uid: string, dukkanim: string | null): 'baskaDukkan' | 'form' | 'itiraz' {
  // Comes first, so owning another shop wins even when this one has no owner. With dukkanim "a"
  // and this shop "b" the answer is baskaDukkan; with dukkanim null or "b" the owner field
  // decides.
  if (dukkanim !== null && dukkanim !== d.id) return 'baskaDukkan';
  // Null and the empty string both mean no owner.
  if (d.sahip === null || d.sahip === '' || d.sahip === uid) return 'form';
  return 'itiraz';
}

/**
 * Draws at once from the shop it is handed, then yukle swaps in fresh data. Actions that change
 * something stored run yukle again instead of patching the lists by hand, so what is shown comes
 * from the repository.
 */
export function DukkanSayfasi({ dukkan }: { dukkan: Dukkan }) {
  const depo = DukkanDeposu.ornek;
  const s = Sunucu.ornek;
  // Says whether the page is still mounted. It is a ref because the async functions below read it
  // after their waits, when a value captured at render time would be out of date.
  const ekranda = useRef(true);
  // Only the starting value comes from the prop; later versions come from yukle.
  const [d, dYaz] = useState(dukkan);
  const [kampanyalar, kampanyalarYaz] = useState<Kampanya[]>([]);
  const [yorumlar, yorumlarYaz] = useState<DukkanYorumu[]>([]);
  const [kapandi, kapandiYaz] = useState(0);
  // True only until the first load ends. Nothing sets it again, so a refresh keeps the old reviews
  // visible instead of flashing the spinner.
  const [yukleniyor, yukleniyorYaz] = useState(true);
  // The number itself is not read; raising it only asks React for a redraw.
  const [, ciz] = useState(0);
  const rota = useRota();

  const yukle = async () => {
    try {
      // When the repository finds nothing, the shop already shown is kept.
      const yeni = (await depo.oku(d.id, { listede: d })) ?? d;
      // Campaigns that have run out are dropped here, for customers. The owner's screen keeps
      // them, so they can be given new dates.
      const k = (await depo.dukkanKampanyalari(d.id)).filter((x) => x.gecerli());
      const y = await depo.yorumlar(d.id);
      const n = await depo.kapandiSayisi(d.id);
      // No setter runs until all four reads are in, so a failure halfway leaves the old page whole
      // instead of mixing new and old data. Leaving the page meanwhile ends the work here, before
      // any state is set or visit counted.
      if (!ekranda.current) return;
      dYaz(yeni);
      kampanyalarYaz(k);
      yorumlarYaz(y);
      kapandiYaz(n);
      ciz((x) => x + 1);
      // Runs after each successful load, so also after a pull to refresh or a saved review. The
      // keys used on this page are those the owner's statistics list by; it is not waited for, so
      // counting cannot hold up the page.
      void depo.say(yeni.id, 'g', { sahip: yeni.sahip });
      // Counts the campaigns as seen once per load, however many there are, and not at all when
      // none is valid.
      if (k.length > 0) void depo.say(yeni.id, 'kg', { sahip: yeni.sahip });
    } catch {
      // the page stays as it was
    }
    // Stands after the try, so the spinner also ends when loading fails; the page then shows the
    // shop as it was handed over.
    if (ekranda.current) yukleniyorYaz(false);
  };
  useEffect(() => {
    // Set again here and not only in useRef: in development, strict mode runs the cleanup and then
    // the effect a second time, and without this line the flag would stay false.
    ekranda.current = true;
    void yukle();
    return () => {
      ekranda.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A getter, so whoever holds this object sees the present state at each read. A plain field
  // would keep the value from the moment of drawing.
  const baglam = { get mounted() { return ekranda.current; } };
  // The approval is needed too: an account recorded as owner of a shop without it sees no owner
  // buttons and can still write a review.
  const sahibim = d.sahip !== null && d.sahip === s.uid && d.onay;
  // Decides the label of the review button and fills the form with the old score and text.
  const benimki = yorumlar.find((y) => y.uid === s.uid) ?? null;
  const ana = anaKategori(d.kat);
  // Null means that nothing is known for that day, while an empty string is a known value. One
  // known day is enough to show the row, and this check is also what allows the non-null d.saat
  // there.
  const saatBilinir = d.saat && (d.saat.hi !== null || d.saat.ct !== null || d.saat.pz !== null);

  const yorumYaz = async () => {
    // The page may be left while the sign-in question is open, so the flag is read again before a
    // sheet is put on screen.
    if (!(await googleGerekli(baglam, 'Yorum yazmak için')) || !ekranda.current) return;
    const c = await altSayfaGoster<boolean>((kapat) => <YorumFormu d={d} eski={benimki} kapat={kapat} />);
    if (c === true) void yukle();
  };
  const cevapla = async (y: DukkanYorumu) => {
    const t = await cevapSor(y);
    // Only undefined stops here. An empty text goes on to the repository, because clearing the
    // field is how an answer is removed.
    if (t === undefined) return;
    try {
      // The reviewer's uid names the review within the shop, the same value used as the list key.
      await depo.cevapYaz(d.id, y.uid, t);
      void yukle();
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const kapandiBildir = async () => {
    if (!(await soruSor('Bu dükkân kapandı mı?', 'Birkaç kişi bildirince dükkân haritadan kaldırılır.', 'Kapandı'))) return;
    // Reloads only when the report was stored, so that the count of closure reports on the page
    // can follow it.
    if (await bildirimGonder(() => depo.kapandiBildir(d.id), 'Teşekkürler, bildirimin alındı.')) void yukle();
  };

  const sahiplen = async () => {
    if (!(await googleGerekli(baglam, 'Dükkân sahiplenmek için')) || !ekranda.current) return;
    // A failed lookup counts as owning no shop, so the decision then rests on this shop's owner
    // field alone.
    const benim = await depo.dukkanimKimligi().catch(() => null);
    if (!ekranda.current) return;
    // For a shop whose sahip is "x", an account "y" without a shop gets itiraz, and account "x"
    // gets the form.
    const karar = sahiplenmeKarari(d, s.uid, benim);
    if (karar === 'baskaDukkan') {
      mesajGoster('Hesabın zaten bir dükkânın sahibi. Şimdilik hesap başına bir dükkân.');
      return;
    }
    if (karar === 'form') {
      void sahiplenmeFormuAc({ dukkan: d });
      return;
    }
    if (!(await soruSor('Bu dükkânın onaylı bir sahibi var', 'Gerçek sahibi sensen bildir; yapımcı inceleyip seninle iletişime geçer.', 'Bildir'))) return;
    // The dispute travels as an ordinary report on the shop, told apart by its reason text, and so
    // gets the same success and failure messages.
    await bildirimGonder(() => Topluluk.ornek.sikayetEt('dukkan', d.id, 'Sahiplik itirazı: dükkânın gerçek sahibi olduğunu söylüyor'), 'Bildirimin yapımcıya iletildi.');
  };
  const yonet = async () => {
    // Waits until the owner's screen closes, so the reload below picks up what was edited there.
    // The opener is passed along because that screen does not import this page.
    await dukkanimEkraniAc(d.id, dukkanSayfasiAc);
    if (ekranda.current) void yukle();
  };

  return (
    <GeriSayfa baslik={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{d.ad}</span>} test="dukkan-sayfasi">
      <div style={{ position: 'relative', height: '100%' }}>
        <CekYenile yenile={yukle} test="dukkan-yenile">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <span style={{ width: 56, height: 56, borderRadius: 28, background: ana.renk.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <Simge yol={ana.ikon} boyut={28} renk="#000000" />
              </span>
              <div style={{ minWidth: 0 }}>
                <div data-test="dukkan-adi" style={{ fontSize: 22, fontWeight: 800 }}>{d.ad}</div>
                <div style={{ color: Palet.ikincil }}>{kategoriYazisi(d.kat)}</div>
              </div>
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {rozetler(d, yorumlar).map((r) => (
                <RozetGoster key={r.yazi} r={r} />
              ))}
            </div>
            {d.markalar ? <Satir simge={mdiMotorbike} yazi={`Markalar: ${d.markalar}`} /> : null}
            {d.adres ? <Satir simge={mdiMapMarkerOutline} yazi={d.adres} /> : null}
            {saatBilinir ? <Satir simge={mdiClockOutline} yazi={d.saat!.yazi} /> : null}
            {d.aciklama ? <Satir simge={mdiInformationOutline} yazi={d.aciklama} /> : null}
            {!d.onay && kapandi > 0 ? <Satir simge={mdiAlertOutline} renk={KIRMIZI} yazi={`${kapandi} kişi bu dükkânın kapandığını bildirdi.`} /> : null}
            <div style={{ display: 'flex', gap: 8 }}>
              <button
                type="button"
                className="dolu-dugme"
                data-test="yol-tarifi"
                onClick={() => {
                  // Counts the tap, not the outcome, and is not waited for, so the directions open
                  // without delay.
                  void depo.say(d.id, 'y', { sahip: d.sahip });
                  void acici().adresAc(yolTarifiAdresi(d.lat, d.lng));
                }}
                style={{ flex: 1, minHeight: 48, fontWeight: 800 }}
              >
                <Simge yol={mdiNavigationVariant} boyut={20} />
                Yol tarifi
              </button>
              {d.tel ? (
                <button
                  type="button"
                  data-test="ara"
                  onClick={() => {
                    // Counted even if no dialler takes the number: the tap is what the owner's
                    // statistics record.
                    void depo.say(d.id, 'a', { sahip: d.sahip });
                    void numarayiAra(d.tel);
                  }}
                  style={{ minHeight: 48, padding: '0 16px', borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
                >
                  <Simge yol={mdiPhone} boyut={20} />
                  Ara
                </button>
              ) : null}
              {d.web ? (
                <button type="button" title="Web sitesi" aria-label="Web sitesi" onClick={() => void acici().adresAc(d.web)} style={{ width: 48, height: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Simge yol={mdiWeb} boyut={20} renk={Palet.yazi} />
                </button>
              ) : null}
            </div>
            {kampanyalar.length > 0 ? (
              <>
                <BolumBasligi yazi="Kampanyalar" />
                {kampanyalar.map((k) => (
                  <KampanyaKarti key={k.id} k={k} />
                ))}
              </>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <BolumBasligi yazi="Yorumlar" />
              </div>
              {sahibim ? null : (
                <button type="button" className="metin-dugme" data-test="yorum-yaz" onClick={() => void yorumYaz()} style={{ width: 'auto', minHeight: 48 }}>
                  <Simge yol={mdiCommentEditOutline} boyut={18} />
                  {benimki ? 'Yorumunu düzenle' : 'Yorum yaz'}
                </button>
              )}
            </div>
            {yukleniyor ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <span className="donen" style={{ width: 24, height: 24, borderWidth: 3 }} />
              </div>
            ) : yorumlar.length === 0 ? (
              <div style={{ color: Palet.ikincil }}>Henüz yorum yok. İlk yorumu sen yaz!</div>
            ) : (
              <>
                {yorumlar.length < 3 ? <div style={{ fontSize: 12, color: Palet.ikincil }}>Ortalama puan 3 yorumdan sonra gösterilir.</div> : null}
                {yorumlar.map((y) => (
                  <YorumKarti
                    key={y.uid}
                    y={y}
                    benim={y.uid === s.uid}
                    sahibim={sahibim}
                    cevapla={() => void cevapla(y)}
                    sil={async () => {
                      // Only the shop's id is passed, unlike the answer call, because this button
                      // appears just on the rider's own review.
                      if (await yorumuSil(() => depo.yorumSil(d.id))) void yukle();
                    }}
                    sikayet={async () => {
                      // Shop and reviewer joined, for example "d/u5" for reviewer u5 of shop d.
                      // The report and the maker's removal both use this key, so they point at the
                      // same review.
                      const anahtar = `${d.id}/${y.uid}`;
                      // In maker mode the same button removes the review instead of reporting it,
                      // and the return keeps a report from being filed as well.
                      if (YapimciModu.acik.value) {
                        if (await YapimciModu.sil(() => ekranda.current, 'dükkân yorumun', anahtar, y.metin, y.uid, 'dukkan_yorum', { yol: `dukkan_yorum/${anahtar}` })) void yukle();
                        return;
                      }
                      // No reload follows, since filing a report does not change the reviews on
                      // screen.
                      void bildirimGonder(() => Topluluk.ornek.sikayetEt('dukkan_yorum', anahtar, 'Uygunsuz ya da yalan yorum'), 'Şikâyetin alındı, incelenecek.');
                    }}
                  />
                ))}
              </>
            )}
            {sahibim ? (
              <button type="button" className="dolu-dugme" data-test="dukkanimi-yonet" onClick={() => void yonet()} style={{ minHeight: 48, fontWeight: 800 }}>
                <Simge yol={mdiStorefront} boyut={20} />
                Dükkânımı yönet
              </button>
            ) : (
              <button
                type="button"
                data-test="bu-benim"
                onClick={() => void sahiplen()}
                style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
              >
                <Simge yol={mdiAccountCheck} boyut={20} />
                Bu benim dükkânım
              </button>
            )}
            <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>
              {!d.onay ? (
                <button type="button" className="metin-dugme" data-test="kapandi-bildir" onClick={() => void kapandiBildir()} style={{ ...KUCUK, color: Palet.ikincil }}>
                  <Simge yol={mdiMinusCircleOutline} boyut={16} />
                  Kapandı bildir
                </button>
              ) : null}
              <button
                type="button"
                className="metin-dugme"
                onClick={() => void bildirimGonder(() => Topluluk.ornek.sikayetEt('dukkan', d.id, 'Yanlış bilgi ya da uygunsuz dükkân'), 'Bildirimin alındı, incelenecek.')}
                style={{ ...KUCUK, color: Palet.ikincil }}
              >
                <Simge yol={mdiFlagOutline} boyut={16} />
                Yanlış bilgi bildir
              </button>
            </div>
            <YapimciSilDugmesi
              tur=""
              anahtar={d.id}
              ne="dükkânın"
              ozet={d.ad}
              sahip={d.sahip}
              etiket="Yapımcı olarak dükkânı kaldır"
              ozelSil={async () => {
                // The steps run in order: if hiding fails, the ownership is left untouched.
                await Yapimci.ornek.dukkanGizle(d.id);
                await Yapimci.ornek.sahiplikKaldir(d.id);
              }}
              sonra={() => {
                // Takes out this page's own route instead of whatever is on top, since something
                // else may have been opened over it meanwhile. Without a route, or once the page
                // is gone, there is nothing to remove.
                if (ekranda.current && rota) Gezgin.ornek.removeRoute(rota);
              }}
            />
            {d.katalogdan ? <div style={{ fontSize: 11, color: Palet.ikincil }}>Dükkân bilgisi: Overture Maps (Foursquare, Meta, Microsoft ve diğerleri)</div> : null}
          </div>
        </CekYenile>
      </div>
    </GeriSayfa>
  );
}

/**
 * The way in for other screens, and also the opener handed to the owner's screen. It gives back
 * nothing, so callers cannot wait for the page to close.
 */
export function dukkanSayfasiAc(d: Dukkan): void {
  void Gezgin.push(sayfa(() => <DukkanSayfasi dukkan={d} />, { ad: 'dukkan' }));
}
