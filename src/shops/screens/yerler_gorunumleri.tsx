// The places screen's choice view (search, the tiles of what the rider looks
// for, adding a place), its list view (nearest first, shops and places in
// rows) and the filter bar shared by the list and the map.
import type { ReactNode } from 'react';
import {
  mdiArrowRight,
  mdiCheckDecagram,
  mdiChevronRight,
  mdiClockOutline,
  mdiMagnify,
  mdiMap,
  mdiMapMarkerPlusOutline,
  mdiMedal,
  mdiMenuDown,
  mdiMotorbike,
  mdiTag,
} from '@mdi/js';
import { mesafeYazisi } from '../../core/metin';
import { Palet, VURGU, VURGU_KOYU, type Renk } from '../../core/theme';
import { Panel, Simge, altPencere } from '../../core/widgets';
import { anaKategori, dukkanKategorileri, kategoriYazisi, type Dukkan } from '../dukkan';
import { MARKA_LISTESI, yerTuru } from '../yer_turleri';
import { Donen } from '../../core/ilan_parcalari';
import { YEDEK_NOKTA, type Yer, type _YerlerHaritasiState } from './yerler_durumu';

const YUZEY = '#17191C';
const KENAR = '#2C3036';
const GRI = '#A3A8B0';
const YESIL = '#3DD68C';
const ALTIN = '#F2D06C';

/** A filled circle holding a black icon. */
export function Daire({ renk, ikon, cap = 40, ikonBoyu = 22 }: { renk: Renk | string; ikon: string; cap?: number; ikonBoyu?: number }) {
  // Half the diameter as radius gives the circle, and flex none keeps a long title beside it from
  // squeezing it into an oval. A plain string is used as the colour itself, while a Renk supplies
  // its css value.
  return (
    <span style={{ width: cap, height: cap, borderRadius: cap / 2, background: typeof renk === 'string' ? renk : renk.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Simge yol={ikon} boyut={ikonBoyu} renk="#000" />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Choice view

function Kutu({ ikon, renk, etiket, eylem, alt, test }: { ikon: string; renk: Renk | string; etiket: string; eylem: () => void; alt?: string; test: string }) {
  // An undefined alt leaves the second line out altogether, while an empty string would still draw
  // its element. The label may wrap to two lines before it is cut; the second line stays on one
  // and ends in an ellipsis.
  return (
    <Panel data-test={test} renk={YUZEY} kenarRengi={KENAR} yaricap={14} icBosluk={14} dokununca={eylem} stil={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minHeight: 48 }}>
      <Daire renk={renk} ikon={ikon} cap={36} ikonBoyu={20} />
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 15, fontWeight: 800, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{etiket}</div>
      {alt !== undefined ? (
        <div data-test="kutu-alt" style={{ fontSize: 13, color: GRI, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {alt}
        </div>
      ) : null}
    </Panel>
  );
}

/**
 * The order of the checks sets the priority: loading hides a message, and a message hides the
 * count. Three shops and three places with the second stage still pending give "Yakınında 6 yer
 * var · daha fazlası yükleniyor…".
 */
function durumSatiri(s: _YerlerHaritasiState): string {
  if (s._yukleniyor) return 'Yakındaki yerler yükleniyor…';
  if (s._mesaj !== null) return s._mesaj;
  return `Yakınında ${s.yerSayisiYazisi} yer var${s._dahaGeliyor ? ' · daha fazlası yükleniyor…' : ''}`;
}

export function _SecimEkrani({ s }: { s: _YerlerHaritasiState }) {
  // Counts run over all loaded shops, not the visible ones, so a filter or search left over from
  // the list does not change the tiles. A shop with several category bits counts in several tiles,
  // so the tiles can add up to more than the number of shops.
  const sayi = (test: (d: Dukkan) => boolean) => s._dukkanlar.filter(test).length;
  // A new load keeps the previous results in the state until its first stage ends. Returning
  // undefined meanwhile keeps the tiles from showing counts that belong to the old centre.
  const alt = (t: string) => (s._yukleniyor ? undefined : t);
  const kategoriler = dukkanKategorileri();
  // Swaps the first two categories, so bit 2 stands before bit 1 and the rest keep their order: 2,
  // 1, 4, 8, 16, 32. It needs at least two categories, or an undefined entry would reach the
  // tiles.
  const sira = [kategoriler[1], kategoriler[0], ...kategoriler.slice(2)];
  const park = yerTuru('park');
  const mekan = yerTuru('mekan');
  // Matches the kind exactly. These numbers can grow after the tiles first show them, because the
  // open-map places join _yerler only in the second stage of a load.
  const yerSayisi = (tur: string) => s._yerler.filter((y) => y.tur === tur).length;
  return (
    <div data-test="yerler-secim" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: '16px 16px calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. The Enter key and
            // the arrow button both arrive here; _ara trims the text and ignores blanks, so an
            // empty field leaves the rider on this view.
            e.preventDefault();
            s._ara(s.aramaAlani);
          }}
          style={{ display: 'flex', alignItems: 'center', background: YUZEY, borderRadius: 14, border: `1px solid ${KENAR}`, paddingLeft: 12 }}
        >
          <Simge yol={mdiMagnify} renk={GRI} />
          <input
            data-test="yer-arama"
            type="search"
            enterKeyHint="search"
            value={s.aramaAlani}
            onChange={(e) => s.aramaAlaniYaz(e.target.value)}
            placeholder={'Ara: "Yamaha servis", dükkân adı…'}
            style={{ flex: 1, minWidth: 0, height: 52, background: 'transparent', border: 0, outline: 'none', color: Palet.yazi, fontSize: 16, padding: '0 10px' }}
          />
          <button type="submit" aria-label="Ara" data-test="yer-arama-dugmesi" className="dokunma-alani" style={{ width: 52, height: 52, color: VURGU.css }}>
            <Simge yol={mdiArrowRight} />
          </button>
        </form>
        <div style={{ fontSize: 20, fontWeight: 900 }}>Ne arıyorsun?</div>
        <div data-test="yerler-durum" style={{ fontSize: 13, color: GRI, marginTop: -6 }}>
          {durumSatiri(s)}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {sira.map((k) => (
            <Kutu
              key={k.bit}
              test={`yer-kutu-kat-${k.bit}`}
              ikon={k.ikon}
              renk={k.renk}
              etiket={k.bit === 1 ? 'Bayi' : k.ad}
              alt={alt(`${sayi((d) => (d.kat & k.bit) !== 0)} yer`)}
              eylem={() => s._sec('kat', { bit: k.bit })}
            />
          ))}
          <Kutu test="yer-kutu-kampanya" ikon={mdiTag} renk={VURGU} etiket="Kampanya" alt={alt(`${s._kampanyali.size} dükkân`)} eylem={() => s._sec('kampanya')} />
          <Kutu test="yer-kutu-park" ikon={park.ikon} renk={park.renk} etiket="Motor parkı" alt={alt(`${yerSayisi('park')} yer`)} eylem={() => s._sec('park')} />
          <Kutu test="yer-kutu-mekan" ikon={mekan.ikon} renk={mekan.renk} etiket="Mekân" alt={alt(`${yerSayisi('mekan')} yer`)} eylem={() => s._sec('mekan')} />
          <Kutu
            test="yer-kutu-harita"
            ikon={mdiMap}
            renk={VURGU}
            etiket="Haritada gör"
            alt={alt('Hepsi')}
            eylem={() => {
              // The order matters: _sec clears the filters and the search but also switches to the
              // list, so the map has to be chosen after it. The other way round the rider would
              // end up in the list.
              s._sec('hepsi');
              s._gorunumYap('harita');
            }}
          />
        </div>
        <button
          type="button"
          data-test="yer-ekle-secim"
          className="metin-dugme"
          onClick={() => void s._ekle(s._konum ?? YEDEK_NOKTA)}
          style={{ height: 48, border: `1px solid ${KENAR}`, borderRadius: 14, color: VURGU.css, fontWeight: 700, fontSize: 15 }}
        >
          <Simge yol={mdiMapMarkerPlusOutline} />
          Bildiğin bir yeri ekle
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Filter bar

function Cip({ secili, children, onClick, test, etiket }: { secili: boolean; children: ReactNode; onClick: () => void; test: string; etiket?: string }) {
  // The button is at least 48 px high and wide to be easy to touch, while the visible chip inside
  // is 36 px high. When etiket is undefined, React leaves out both attributes and the chip's own
  // text names it.
  return (
    <button
      type="button"
      data-test={test}
      aria-pressed={secili}
      aria-label={etiket}
      title={etiket}
      onClick={onClick}
      style={{ minHeight: 48, minWidth: 48, background: 'none', border: 0, padding: 0, cursor: 'pointer', flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      <span
        style={{
          height: 36,
          borderRadius: 10,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: secili ? VURGU_KOYU.css : 'rgba(23,25,28,0.94)',
          border: `1px solid ${secili ? VURGU.css : KENAR}`,
          color: Palet.yazi,
          fontSize: 14,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </span>
    </button>
  );
}

/** The brand menu: "" for every brand; none when dismissed. */
export function markaSor(markalar: readonly string[], secili: string | null): Promise<string | undefined> {
  // The caller's list is empty when no shop that passes the other filters carries a listed brand;
  // the full brand list is offered then, so the menu is never left with just the "every brand"
  // row.
  const l = markalar.length > 0 ? markalar : MARKA_LISTESI;
  // The promise tells two outcomes apart: "" is the deliberate choice of every brand, undefined
  // means no choice was made. A null secili is compared as "", which highlights the first row when
  // no brand is set.
  return altPencere<string>((kapat) => (
    <div data-test="marka-menusu" style={{ padding: '8px 0 calc(8px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 20px', fontSize: 17, fontWeight: 800 }}>Marka</div>
      {['', ...l].map((m) => (
        <button
          key={m}
          type="button"
          data-test="marka-secenegi"
          onClick={() => kapat(m)}
          style={{ minHeight: 48, background: (secili ?? '') === m ? VURGU_KOYU.css : 'none', border: 0, textAlign: 'left', padding: '0 20px', color: Palet.yazi, fontSize: 16, cursor: 'pointer' }}
        >
          {m === '' ? 'Tüm markalar' : m}
        </button>
      ))}
    </div>
  ));
}

/**
 * Both chips read and write the state directly and keep nothing of their own. The brands come from
 * the caller, where _markalar leaves the current brand out of its filtering, so the other brands
 * stay on offer after one is picked.
 */
export function _Suzgecler({ s, markalar }: { s: _YerlerHaritasiState; markalar: readonly string[] }) {
  return (
    <div data-test="yer-suzgecleri" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '2px 12px', scrollbarWidth: 'none' }}>
      <Cip test="suzgec-acik" secili={s._acikSuzgeci} onClick={() => s._acikYap(!s._acikSuzgeci)}>
        <Simge yol={mdiClockOutline} boyut={18} renk={YESIL} />
        Şu an açık
      </Cip>
      <Cip
        test="suzgec-marka"
        etiket="Marka"
        secili={s._marka !== null}
        onClick={() =>
          void markaSor(markalar, s._marka).then((m) => {
            // Compares with undefined rather than testing for truth, because "" is a real answer
            // that _markaYap turns into null to clear the filter. The menu can be answered long
            // after it opened, so the state must still be mounted.
            if (m !== undefined && s.mounted) s._markaYap(m);
          })
        }
      >
        <Simge yol={mdiMotorbike} boyut={18} />
        {s._marka ?? 'Marka'}
        <Simge yol={mdiMenuDown} boyut={18} renk={GRI} />
      </Cip>
    </div>
  );
}

// ---------------------------------------------------------------------------
// List view

function Satir({ onClick, test, bas, baslik, alt, son }: { onClick: () => void; test: string; bas: ReactNode; baslik: ReactNode; alt: string; son?: ReactNode }) {
  // The whole row is one button. The middle column takes the free width, and its zero minimum
  // width lets long text shrink to an ellipsis instead of pushing the trailing icon out of the
  // row.
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 64, padding: '8px 16px', background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}
    >
      {bas}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {baslik}
        <span data-test="satir-alt" style={{ fontSize: 12, color: GRI, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {alt}
        </span>
      </span>
      {son}
    </button>
  );
}

/**
 * Inside a shop's title the name shares a flex line with badges; the zero minimum width lets the
 * name give way to them and end in an ellipsis.
 */
const kalinBaslik = (t: string) => <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{t}</span>;

function YerSatiri({ s, y, d }: { s: _YerlerHaritasiState; y: Yer; d: number }) {
  const t = yerTuru(y.tur);
  // The open-map warning skips parking places, just as the sorting spares them its penalty. With
  // the open-now filter on, each place row says its hours are unknown, as places carry none. An
  // open-map repair place 120 m away reads "Servis / tamirci · 120 m · haritadan, doğrulanmamış".
  const alt = `${t.etiket} · ${mesafeYazisi(d)}${y.osm && y.tur !== 'park' ? ' · haritadan, doğrulanmamış' : ''}${s._acikSuzgeci ? ' · saat bilgisi yok' : ''}`;
  // _detay loads the area again when the detail page answers true, so a change made there can
  // reach the list.
  return <Satir test="yer-satiri" onClick={() => void s._detay(y)} bas={<Daire renk={t.renk} ikon={t.ikon} />} baslik={kalinBaslik(y.ad)} alt={alt} />;
}

/**
 * Builds a shop's row from a distance m in metres that the caller has already measured; nothing is
 * measured here. It is a plain function rather than a component, so it must not use hooks.
 */
export function _dukkanSatiri(s: _YerlerHaritasiState, d: Dukkan, m: number): ReactNode {
  // The circle has room for one icon, so a single main category is picked for it, while the second
  // line names the categories from kategoriYazisi: kat 3 reads "Satış · Servis".
  const k = anaKategori(d.kat);
  const acik = d.acikMi(s.saat());
  const parcalar = [mesafeYazisi(m), kategoriYazisi(d.kat)];
  // Opening has three outcomes, hence the strict comparisons: anything but true or false means the
  // hours are unknown. That is mentioned only under the open-now filter, where it explains why the
  // shop stands low in the list.
  if (acik === true) parcalar.push('açık');
  else if (acik === false) parcalar.push('kapalı');
  else if (s._acikSuzgeci) parcalar.push('saat bilgisi yok');
  if (d.markalar !== '') parcalar.push(d.markalar);
  return (
    <Satir
      test="dukkan-satiri"
      onClick={() => s._dukkanAc(d)}
      bas={<Daire renk={k.renk} ikon={k.ikon} />}
      baslik={
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          {kalinBaslik(d.ad)}
          {d.onay ? <Simge yol={mdiCheckDecagram} boyut={16} renk={YESIL} /> : null}
          {d.yetkiliMi ? <Simge yol={mdiMedal} boyut={16} renk={ALTIN} /> : null}
          {s._kampanyali.has(d.id) ? <Simge yol={mdiTag} boyut={16} renk={VURGU} /> : null}
        </span>
      }
      alt={parcalar.join(' · ')}
      son={<Simge yol={mdiChevronRight} renk={GRI} />}
    />
  );
}

/**
 * The two lists arrive already filtered; this view only orders and draws them. Narrowing them here
 * as well would let the list disagree with what the caller passed.
 */
export function _ListeEkrani({ s, dukkanlar, yerler }: { s: _YerlerHaritasiState; dukkanlar: readonly Dukkan[]; yerler: readonly Yer[] }) {
  // Skips measuring and sorting while a load runs, since the lists may still belong to the
  // previous centre. The distances start at the rider when the position is known, even after a
  // search around another part of the map.
  const girdiler = s._yukleniyor ? [] : s._listeGirdileri(dukkanlar, yerler);
  // The spinner is checked before the empty case, otherwise each load would briefly claim that
  // nothing fits. The brand menu draws on the loaded shops through the state, not on the dukkanlar
  // passed in. Row keys carry a d: or y: prefix, so a shop and a place with the same id do not
  // clash.
  return (
    <div data-test="yerler-liste" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 6 }}>
        <_Suzgecler s={s} markalar={s._markalar()} />
      </div>
      {s._acikSuzgeci ? <div style={{ fontSize: 12, color: GRI, margin: '0 16px 6px' }}>Açık olanlar üstte. Saat bilgisini dükkân sahibi girer; girmeyenler altta.</div> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s._yukleniyor ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <Donen />
          </div>
        ) : girdiler.length === 0 ? (
          <div data-test="yerler-bos" style={{ margin: 24, color: GRI, textAlign: 'center', lineHeight: 1.45 }}>
            Seçimine uyan yer yok. Süzgeçleri gevşet ya da haritada başka bölgede ara.
          </div>
        ) : (
          <div style={{ paddingBottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
            {girdiler.map((g, i) => (
              <div key={g.tur === 'dukkan' ? `d:${g.dukkan.id}` : `y:${g.yer.id}`}>
                {i > 0 ? <div style={{ height: 1, background: KENAR, marginLeft: 72 }} /> : null}
                {g.tur === 'dukkan' ? _dukkanSatiri(s, g.dukkan, g.d) : <YerSatiri s={s} y={g.yer} d={g.d} />}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
