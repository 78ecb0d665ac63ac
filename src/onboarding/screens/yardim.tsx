// The help centre: the built-in questions with their answers, a search over
// all of them, one page per category and one per answer with its related
// questions and a vote. Nothing here touches the network.
import { mdiAccountGroupOutline, mdiChevronRight, mdiClose, mdiLockOutline, mdiMagnify, mdiMicrophoneOutline, mdiNavigationVariantOutline, mdiShieldOutline, mdiAccessPointNetwork } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { VURGU_KOYU } from '../../core/theme';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { sade } from '../../handsfree/sesli_komut';
import { YARDIM_SORULARI, type YardimSorusu } from '../yardim_sorulari';

export type { YardimSorusu } from '../yardim_sorulari';

/** The categories in their order, each with its tile icon. */
export const YARDIM_KATEGORILERI: readonly { ad: string; simge: string }[] = [
  { ad: 'Başlarken', simge: mdiAccountGroupOutline },
  { ad: 'Sürüş', simge: mdiNavigationVariantOutline },
  { ad: 'Telsiz ve kask', simge: mdiMicrophoneOutline },
  { ad: 'İnternetsiz', simge: mdiAccessPointNetwork },
  { ad: 'Güvenlik', simge: mdiShieldOutline },
  { ad: 'Gizlilik', simge: mdiLockOutline },
];

/** The most-asked questions shown under the categories. */
export const EN_COK_SORULANLAR = ['Ara durak nasıl eklenir?', 'Sesli komutlar neler?', 'Konumumu kimler görüyor?'];

/** Builds the contact page the "Bize yaz" buttons open. */
export type IletisimSayfasi = () => ReactNode;

/**
 * The match is on the exact question text. `EN_COK_SORULANLAR` is resolved through it, and a title
 * without an entry drops out of that list instead of leaving a gap.
 */
function soruyla(soru: string): YardimSorusu | undefined {
  return YARDIM_SORULARI.find((e) => e.soru === soru);
}

/**
 * The entries that match a query, in list order: every word of the
 * normalised query must occur in the entry's question, answer and category;
 * a word longer than four letters is looked up without its last letter, so
 * "durak" also finds "durağı".
 */
export function yardimAra(sorgu: string, liste: readonly YardimSorusu[] = YARDIM_SORULARI): YardimSorusu[] {
  const s = sade(sorgu);
  // Without this return an empty query would split into one empty word, which occurs in every
  // text, and the whole list would match.
  if (!s) return [];
  // "telsiz" is looked up as "telsi", while a word of three or four letters stays whole. Dropping
  // the last letter lets a word match where a suffix changes its final consonant.
  const kelimeler = s.split(' ').map((k) => (k.length > 4 ? k.slice(0, -1) : k));
  return liste.filter((e) => {
    // The three fields form one text, so the words of a query may be found in different fields.
    // The spaces between them keep a word from matching across a border.
    const metin = sade(`${e.soru} ${e.cevap} ${e.kategori}`);
    // Words match anywhere in the text, also inside longer words, and their order doesn't matter.
    // Each added word can only narrow the result.
    return kelimeler.every((k) => metin.includes(k));
  });
}

/** An answer's related entries: its titles in order, else the first two others of its category. */
export function ilgiliSorular(e: YardimSorusu, liste: readonly YardimSorusu[] = YARDIM_SORULARI): YardimSorusu[] {
  // Titles must equal the question text exactly; one that matches no entry is skipped. If none
  // match, the result is empty, because the category fallback applies only to an entry that lists
  // no titles.
  if (e.ilgili.length > 0) return e.ilgili.flatMap((t) => liste.filter((x) => x.soru === t));
  // The entry itself is left out by its question text. An entry alone in its category gets an
  // empty list, and its page then shows no related section.
  return liste.filter((x) => x.kategori === e.kategori && x.soru !== e.soru).slice(0, 2);
}

/** A hash of a question that is the same in every run (32-bit FNV-1a, in decimal). */
export function soruOzeti(soru: string): number {
  // This start value is also the result for an empty string. As a check on any change, "a" must
  // give 3826002220; a different result would move every stored vote to another key.
  let h = 0x811c9dc5;
  for (let i = 0; i < soru.length; i++) {
    // Mixes in whole UTF-16 units, not UTF-8 bytes. A letter such as "ş" has a code above 255, so
    // questions containing it hash differently than in a byte-based FNV-1a.
    h ^= soru.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits, whereas a plain product could pass 2^53 and lose
    // them. The shift turns the signed result back into an unsigned one.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The settings key of an entry's vote. */
export function oyAnahtari(soru: string): string {
  // The key depends on the question's wording alone. Rewording a question gives it a new key, and
  // a vote saved under the old wording is no longer found.
  return `yardim_${soruOzeti(soru)}`;
}

/**
 * The rows shared by search results, categories, the most-asked list and related questions. The
 * caller's `ac` decides how an answer opens. Question texts serve as React keys, so they must be
 * unique within a list.
 */
function SoruListesi({ sorular, ac }: { sorular: readonly YardimSorusu[]; ac: (e: YardimSorusu) => void }) {
  return (
    <Panel icBosluk={0}>
      {sorular.map((e, i) => (
        <button
          key={e.soru}
          type="button"
          className="yardim-satiri"
          data-test="yardim-satiri"
          onClick={() => ac(e)}
          style={{
            display: 'flex', alignItems: 'center', gap: 10, minHeight: 52, padding: '8px 14px', width: '100%', textAlign: 'left',
            background: 'none', border: 0, borderTop: i === 0 ? 0 : `1px solid ${Palet.kenar}`, color: Palet.yazi, fontSize: 15, cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>{e.soru}</span>
          <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
        </button>
      ))}
    </Panel>
  );
}

/**
 * Hands over `iletisim` itself as the page builder, so this module needs to know nothing about the
 * contact page.
 */
function BizeYaz({ iletisim }: { iletisim: IletisimSayfasi }) {
  return (
    <button
      type="button"
      data-test="bize-yaz"
      onClick={() => void Gezgin.push(sayfa(iletisim))}
      style={{ minHeight: 52, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontSize: 15, cursor: 'pointer', padding: '0 16px' }}
    >
      Sorunu bulamadın mı? <span style={{ color: vurguCss(), fontWeight: 700 }}>Bize yaz</span>
    </button>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types, which the `style` prop requires;
 * widened to string they would not type-check.
 */
const SUTUN = { display: 'flex', flexDirection: 'column', gap: 14, padding: 16 } as const;

/**
 * Pushes the answer on top of the list it was opened from, so going back returns there. `iletisim`
 * travels along because the answer page offers contact after a "Hayır".
 */
function soruAc(e: YardimSorusu, iletisim: IletisimSayfasi): void {
  void Gezgin.push(sayfa(() => <YardimSoruEkrani soru={e} iletisim={iletisim} />, { ad: 'yardim-soru' }));
}

/** The help centre; `iletisim` builds the page its "Bize yaz" buttons open. */
export function YardimMerkezi({ iletisim }: { iletisim: IletisimSayfasi }) {
  const [sorgu, sorguYaz] = useState('');
  // A query of spaces alone still shows the categories. One that `sade` reduces to nothing does
  // count as a search and shows zero results.
  const ara = sorgu.trim() !== '';
  const sonuclar = ara ? yardimAra(sorgu) : [];
  // Binds `iletisim` once, so the lists and the category page only have to pass on an entry.
  const ac = (e: YardimSorusu) => soruAc(e, iletisim);
  return (
    <GeriSayfa baslik="Yardım" test="yardim">
      <div style={SUTUN}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: '0 4px 0 12px', minHeight: 52 }}>
          <Simge yol={mdiMagnify} renk={Palet.ikincil} />
          <input
            data-test="yardim-ara"
            value={sorgu}
            onChange={(ev) => sorguYaz(ev.target.value)}
            placeholder="Ne arıyorsun? (ör. durak, telsiz)"
            style={{ flex: 1, minWidth: 0, background: 'none', border: 0, outline: 'none', color: Palet.yazi, fontSize: 16, height: 48 }}
          />
          {ara && (
            <button type="button" aria-label="Temizle" data-test="yardim-temizle" onClick={() => sorguYaz('')} style={{ width: 48, height: 48, background: 'none', border: 0, color: Palet.ikincil, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Simge yol={mdiClose} />
            </button>
          )}
        </label>
        {ara ? (
          <>
            <div data-test="yardim-sonuc-sayisi" style={{ color: Palet.ikincil, fontSize: 13 }}>{`${sonuclar.length} sonuç`}</div>
            {sonuclar.length > 0 && <SoruListesi sorular={sonuclar} ac={ac} />}
            <Panel>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: Palet.ikincil, fontSize: 14 }}>
                <Simge yol={mdiMicrophoneOutline} renk={vurguCss()} />
                <span>Sürerken sesle de sorabilirsin: "Hey Velkut, komutlar"</span>
              </div>
            </Panel>
          </>
        ) : (
          <>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
              {YARDIM_KATEGORILERI.map((k) => (
                <Panel
                  key={k.ad}
                  data-test="yardim-kategori"
                  dokununca={() => void Gezgin.push(sayfa(() => <KategoriEkrani kategori={k.ad} ac={ac} />, { ad: 'yardim-kategori' }))}
                  stil={{ aspectRatio: '1.5 / 1', justifyContent: 'space-between' }}
                >
                  <div style={{ width: 34, height: 34, borderRadius: 9, background: VURGU_KOYU.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Simge yol={k.simge} boyut={20} renk={vurguCss()} />
                  </div>
                  <div>
                    <div style={{ fontWeight: 700, fontSize: 15 }}>{k.ad}</div>
                    <div style={{ color: Palet.ikincil, fontSize: 12 }}>{`${YARDIM_SORULARI.filter((e) => e.kategori === k.ad).length} soru`}</div>
                  </div>
                </Panel>
              ))}
            </div>
            <BolumBasligi yazi="En çok sorulanlar" />
            <SoruListesi sorular={EN_COK_SORULANLAR.flatMap((s) => soruyla(s) ?? [])} ac={ac} />
          </>
        )}
        <BizeYaz iletisim={iletisim} />
      </div>
    </GeriSayfa>
  );
}

/**
 * `kategori` is both the title and the filter, compared exactly with each entry's own category. A
 * name spelled differently in YARDIM_KATEGORILERI would show "0 soru" on its tile and an empty
 * page here.
 */
function KategoriEkrani({ kategori, ac }: { kategori: string; ac: (e: YardimSorusu) => void }) {
  return (
    <GeriSayfa baslik={kategori} test="yardim-kategori-sayfasi">
      <div style={SUTUN}>
        <SoruListesi sorular={YARDIM_SORULARI.filter((e) => e.kategori === kategori)} ac={ac} />
      </div>
    </GeriSayfa>
  );
}

/**
 * Which of the three vote rows shows: the question with two buttons, the thanks, or the offer to
 * write.
 */
type Oy = 'yok' | 'evet' | 'hayir';

/** Stores a vote; a failing store is not the rider's problem. */
export async function oyKaydet(soru: string, evet: boolean): Promise<void> {
  try {
    // The await is needed for the catch to see a rejected write. Since `ayarDeposu()` is called
    // inside the try as well, a throw there is also swallowed and the returned promise doesn't
    // reject, which lets callers ignore it.
    await ayarDeposu().setBool(oyAnahtari(soru), evet);
  } catch {
    // the thanks show all the same
  }
}

/** One answer with its vote row and related questions. */
export function YardimSoruEkrani({ soru, iletisim }: { soru: YardimSorusu; iletisim: IletisimSayfasi }) {
  // Starts at 'yok' without reading the stored vote, so a newly opened page asks again and a new
  // answer goes to the same key.
  const [oy, oyVer] = useState<Oy>('yok');
  const oyla = (evet: boolean) => {
    // The row changes before the write is started and doesn't wait for it. The vote buttons exist
    // only under 'yok', so they disappear after the first tap.
    oyVer(evet ? 'evet' : 'hayir');
    void oyKaydet(soru.soru, evet);
  };
  const ilgili = ilgiliSorular(soru);
  const metinDugme = { minHeight: 48, minWidth: 64, background: 'none', border: 0, color: vurguCss(), fontWeight: 700, fontSize: 15, cursor: 'pointer' } as const;
  // The answer is cut into paragraphs at blank lines; a single line break stays inside its
  // paragraph and shows as a space. A related question replaces this page instead of stacking on
  // it, so after following several of them one step back still leaves the chain of answers.
  return (
    <GeriSayfa baslik={<span style={{ fontSize: 13, color: Palet.ikincil }}>{`Yardım › ${soru.kategori}`}</span>} test="yardim-soru">
      <div style={SUTUN}>
        <div data-test="yardim-soru-basligi" style={{ fontSize: 22, fontWeight: 900 }}>{soru.soru}</div>
        {soru.cevap.split('\n\n').map((p, i) => (
          <p key={i} style={{ margin: 0, lineHeight: 1.45, fontSize: 15 }}>{p}</p>
        ))}
        <div data-test="yardim-oy" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: Palet.ikincil, fontSize: 14 }}>
          {oy === 'yok' && (
            <>
              <span>İşine yaradı mı?</span>
              <button type="button" style={metinDugme} onClick={() => oyla(true)}>Evet</button>
              <button type="button" style={metinDugme} onClick={() => oyla(false)}>Hayır</button>
            </>
          )}
          {oy === 'evet' && <span>Teşekkürler!</span>}
          {oy === 'hayir' && (
            <>
              <span>Bize yazarsan düzeltelim.</span>
              <button type="button" style={metinDugme} onClick={() => void Gezgin.push(sayfa(iletisim))}>Bize yaz</button>
            </>
          )}
        </div>
        {ilgili.length > 0 && (
          <>
            <BolumBasligi yazi="İlgili" />
            <SoruListesi
              sorular={ilgili}
              ac={(e) => void Gezgin.pushReplacement(sayfa(() => <YardimSoruEkrani soru={e} iletisim={iletisim} />, { ad: 'yardim-soru' }))}
            />
          </>
        )}
      </div>
    </GeriSayfa>
  );
}

/** Opens the help centre as a new screen. */
export function yardimMerkeziniAc(iletisim: IletisimSayfasi): void {
  // Returns at once; the promise of the push is deliberately not awaited.
  void Gezgin.push(sayfa(() => <YardimMerkezi iletisim={iletisim} />, { ad: 'yardim' }));
}
