// The sections of the settings pages that belong to the app itself:
// notifications, data use, the update check, the error log, feedback, the
// maker entry and the blocked riders. Each section only shows what its
// owner holds and starts the owner's operations; a failed write shows
// "Kaydedilemedi: …" and the control keeps the owner's value.
import { mdiChartBox, mdiChevronRight, mdiEmailOutline } from '@mdi/js';
import { get } from 'firebase/database';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Bildirimler } from '../../core/bildirim';
import { mesajGoster } from '../../core/gezgin';
import { Guncelleme } from '../../core/guncelleme';
import { pencereAc } from '../../core/guncelleme_penceresi';
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { AYIRAC, HataKaydi, SURUM_ADI, YAPI_NO } from '../../core/hata_kaydi';
import { komsular } from '../../core/komsular';
import { DESTEK_EPOSTA } from '../../core/screens/sartlar';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { VeriSayaci, veriYazisi } from '../../core/veri_sayaci';
import { Panel, Simge, alanStili, vurguCss } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { pano } from '../../platform/pano';
import { paylasimMenusu } from '../../platform/paylasim_menusu';
import { KulupFoto } from '../../core/kulup_foto';
import { Topluluk } from '../../clubs/topluluk';
import { Yapimci } from '../../maker/yapimci';

/** The version line every part of the app writes the same way. */
export const SURUM_YAZISI = `Sürüm ${SURUM_ADI} (${YAPI_NO})`;

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
const hataMetni = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs `f` only while the calling section is on screen. */
function useEkranda(): { readonly current: boolean } {
  // A ref and not state: code that resumes after an `await` reads the present value through it,
  // where a state variable would still hold the value of the render that started the work.
  // Changing it causes no render.
  const ref = useRef(true);
  useEffect(
    () => () => {
      // The cleanup runs when the section leaves the screen. Callers test `current` after each
      // wait, before they touch their state or open a window.
      ref.current = false;
    },
    [],
  );
  return ref;
}

/**
 * One element used in several places. React elements are immutable descriptions, so sharing it is
 * fine.
 */
const AYRAC = <div style={{ height: 1, background: Palet.kenar, margin: '10px 0' }} />;

/**
 * A controlled switch: `acik` decides what is shown and `degisti` only reports the wish. If the
 * caller's value does not change, the switch returns to the old position. The row is a label, so a
 * tap on the text toggles it too.
 */
export function AnahtarSatiri({ baslik, alt, acik, degisti, test, renk = 'var(--birincil)' }: { baslik: string; alt?: string; acik: boolean; degisti: (v: boolean) => void; test: string; renk?: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700 }}>{baslik}</div>
        {alt ? <div style={{ color: Palet.ikincil, fontSize: 12, lineHeight: 1.4 }}>{alt}</div> : null}
      </div>
      <input type="checkbox" role="switch" data-test={test} checked={acik} onChange={(e) => degisti(e.target.checked)} style={{ width: 44, height: 24, accentColor: renk }} />
    </label>
  );
}

// ---------------------------------------------------------------------------
// Notifications

export const KULUP_SEVIYELERI: readonly [string, string][] = [
  ['tum', 'Tümü'],
  ['onemli', 'Önemli'],
  ['kapali', 'Kapalı'],
];

/**
 * The two switches read their values straight from `Bildirimler.ornek` at render time. That object
 * is not React state, so the section has to ask for a redraw itself. The club level is different:
 * it comes from an asynchronous read and is kept in local state.
 */
export function BildirimBolumu() {
  const b = Bildirimler.ornek;
  const ekranda = useEkranda();
  // The number is never read; raising it is just the way to force a render.
  const [, ciz] = useState(0);
  // "Önemli" is highlighted until the stored level arrives, and it stays highlighted if that read
  // fails.
  const [seviye, seviyeYaz] = useState('onemli');
  useEffect(() => {
    Topluluk.ornek
      .varsayilanSeviye()
      .then((v) => ekranda.current && seviyeYaz(v))
      .catch(() => {});
  }, [ekranda]);
  // Wraps each write of this section. An error becomes a message and goes no further, so callers
  // may leave the returned promise unawaited. The redraw follows success and failure alike, so the
  // switches end up showing what the owner holds.
  const degistir = async (is: () => Promise<void>) => {
    try {
      await is();
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${hataMetni(e)}`);
    }
    if (ekranda.current) ciz((n) => n + 1);
  };
  return (
    <div data-test="bildirim-bolumu" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Panel>
        <AnahtarSatiri
          test="grup-bildirimleri"
          baslik="Grup bildirimleri"
          alt="Grup daveti ve grubunda sürüş başladı. Grup arkadaşının yardım çağrısı her zaman gelir."
          acik={b.grup}
          degisti={(v) => {
            // The write starts first and the redraw is requested right after, without waiting. If
            // the owner changes its value at the start of the write, the switch moves at once; the
            // second redraw in `degistir` then shows the settled value.
            const p = degistir(() => b.grupAyarla(v));
            ciz((n) => n + 1);
            void p;
          }}
        />
        {AYRAC}
        <AnahtarSatiri
          test="kampanya-ozeti"
          baslik="Haftalık kampanya özeti"
          alt="Yakınındaki motosiklet dükkânlarında kampanya varsa haftada bir bildirim. Konumun kaydedilmez; sadece bölgen (yaklaşık 30 km) bildirim için kullanılır."
          acik={b.kampanya}
          degisti={(v) => {
            // Same order as the group switch: start the write, redraw now, and let `degistir`
            // redraw again once it has settled.
            const p = degistir(() => b.kampanyaAyarla(v));
            ciz((n) => n + 1);
            void p;
          }}
        />
        {AYRAC}
        <div style={{ fontSize: 16 }}>Kulüp bildirimleri</div>
        <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.4, margin: '2px 0 8px' }}>
          Sadece önemli: etkinlik, sürüş başladı, senden @ ile bahsedilmesi. Her kulübün kendi ayarı kulüp menüsünden değişir.
        </div>
        <div role="radiogroup" aria-label="Kulüp bildirimleri" style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 24, overflow: 'hidden' }}>
          {KULUP_SEVIYELERI.map(([d, ad]) => (
            <button
              key={d}
              type="button"
              role="radio"
              aria-checked={seviye === d}
              data-test={`kulup-seviye-${d}`}
              onClick={() =>
                void degistir(async () => {
                  // The highlight moves only after the write has succeeded. If it throws, the next
                  // line is skipped, the former level stays selected and `degistir` shows the
                  // message.
                  await Topluluk.ornek.varsayilanSeviyeAyarla(d);
                  if (ekranda.current) seviyeYaz(d);
                })
              }
              style={{ flex: 1, minHeight: 48, border: 0, background: seviye === d ? 'var(--birincil)' : 'none', color: seviye === d ? '#000' : Palet.yazi, fontWeight: 700, cursor: 'pointer' }}
            >
              {ad}
            </button>
          ))}
        </div>
      </Panel>
      <div style={{ fontSize: 12, color: Palet.ikincil }}>Bildirim gelmiyorsa telefonun ayarlarından Velkut bildirimlerinin açık olduğuna bak.</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Data use

function Satir({ etiket, bayt, kalin = false }: { etiket: string; bayt: number; kalin?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
      <span style={{ fontWeight: kalin ? 800 : 400 }}>{etiket}</span>
      <span style={{ fontWeight: kalin ? 800 : 600 }}>{veriYazisi(bayt)}</span>
    </div>
  );
}

/**
 * Shows the counters that `VeriSayaci` holds at render time. The total is mobile plus Wi-Fi; live
 * voice is already part of these and is not added again. With 30 MB mobile, 50 MB Wi-Fi and 10 MB
 * voice the total is 80 MB. Last month appears only when it is above zero.
 */
export function VeriBolumu() {
  const v = VeriSayaci.ornek;
  const ekranda = useEkranda();
  const [, ciz] = useState(0);
  // Zero until the cache has been measured, which also keeps the clear button disabled until then.
  const [onbellek, onbellekYaz] = useState(0);
  // Two independent reads: the photo cache size goes into state, while `olc` updates the counter
  // object and needs a forced redraw. The redraw sits in `finally`, so a failed measurement still
  // ends with the counters as they stand.
  useEffect(() => {
    void KulupFoto.onbellekBoyutu().then((n) => ekranda.current && onbellekYaz(n));
    void v
      .olc()
      .catch(() => {})
      .finally(() => ekranda.current && ciz((n) => n + 1));
  }, [ekranda, v]);
  return (
    <Panel data-test="veri-bolumu">
      <Satir etiket="Toplam" bayt={v.mobil + v.wifi} kalin />
      {AYRAC}
      <Satir etiket="Mobil veri" bayt={v.mobil} />
      <Satir etiket="Wi-Fi" bayt={v.wifi} />
      <Satir etiket="Canlı ses (toplamın içinde)" bayt={v.ses} />
      {v.onceki > 0 ? (
        <>
          {AYRAC}
          <Satir etiket="Geçen ay toplam" bayt={v.onceki} />
        </>
      ) : null}
      {AYRAC}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1 }}>Telefondaki kulüp fotoğrafları</span>
        <span style={{ fontWeight: 600 }}>{veriYazisi(onbellek)}</span>
        <button
          type="button"
          className="metin-dugme"
          data-test="foto-temizle"
          disabled={onbellek === 0}
          onClick={async () => {
            // The size is set to zero without measuring again, and that disables the button. If
            // clearing throws, the old size stays on screen.
            await KulupFoto.onbellegiTemizle();
            if (ekranda.current) onbellekYaz(0);
          }}
          style={{ width: 'auto', minHeight: 48 }}
        >
          Temizle
        </button>
      </div>
      <div style={{ fontSize: 12, color: Palet.ikincil }}>En fazla 100 MB tutulur; açtığında yeniden iner.</div>
      <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.4, marginTop: 6 }}>
        {cihazYazilari().veriOlcumu}
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Update

/** The status line after a check (null while a newer build is offered): `enYeni` null when asking failed. */
export function guncellemeDurumu(enYeni: number | null, sunuluyor: boolean): string | null {
  // The failure test comes first, because `sunuluyor` says nothing about the version when no
  // answer came. With build numbers as an example, (null, false) gives "Kontrol edilemedi.", (120,
  // false) gives the up-to-date text, and (120, true) gives null because the update window speaks
  // for itself.
  if (enYeni === null) return 'Kontrol edilemedi.';
  return sunuluyor ? null : 'En güncel sürümü kullanıyorsun.';
}

/**
 * The check runs only on a press of the button. Until the first one ends, `durum` is null and just
 * the version is shown.
 */
export function GuncellemeBolumu() {
  const ekranda = useEkranda();
  const [mesgul, mesgulYaz] = useState(false);
  const [durum, durumYaz] = useState<string | null>(null);
  const bak = async () => {
    mesgulYaz(true);
    // A failed request becomes null here, so the code below has a single path and
    // `guncellemeDurumu` can tell failure from being up to date.
    const enYeni = await Guncelleme.enYeni({ zorla: true }).catch(() => null);
    const sunuluyor = await Guncelleme.sunulurMu(enYeni);
    // Both questions may take a while. If the rider has left by then, neither the state is changed
    // nor the window opened.
    if (!ekranda.current) return;
    mesgulYaz(false);
    durumYaz(guncellemeDurumu(enYeni, sunuluyor));
    // `mounted` is a getter, so the window code sees the present state whenever it looks. A plain
    // property would freeze the value from the moment of the call.
    if (sunuluyor) await pencereAc({ get mounted() { return ekranda.current; } });
  };
  return (
    <Panel data-test="guncelleme-bolumu">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{SURUM_YAZISI}</div>
          {durum ? <div data-test="guncelleme-durumu" style={{ fontSize: 12, color: Palet.ikincil }}>{durum}</div> : null}
        </div>
        <button type="button" data-test="guncelleme-denetle" disabled={mesgul} onClick={() => void bak()} style={CERCEVELI}>
          {mesgul ? 'Bakılıyor…' : 'Denetle'}
        </button>
      </div>
    </Panel>
  );
}

/**
 * Declared below `GuncellemeBolumu`, which uses it. That works because the component reads it only
 * when it renders, after the whole module has been evaluated; using it in top-level code above
 * this line would throw.
 */
const CERCEVELI = { minHeight: 48, padding: '0 16px', borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, cursor: 'pointer' } as const;

// ---------------------------------------------------------------------------
// Error log

export function hataSayisiYazisi(n: number): string {
  // For example, 3 gives "3 hata kaydı var. …" with the request to share, and 0 gives "Kayıtlı
  // hata yok.".
  return n > 0 ? `${n} hata kaydı var. Bir sorun yaşadıysan paylaşıp geliştiriciye gönder.` : 'Kayıtlı hata yok.';
}

/**
 * The list is read from `HataKaydi` at each render and there is no subscription, so an error
 * logged while the section is open appears at the next render. The share and clear buttons exist
 * only while there are entries.
 */
export function HataBolumu() {
  const [, ciz] = useState(0);
  const liste = HataKaydi.sonHatalar;
  return (
    <Panel data-test="hata-bolumu">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 13, color: Palet.ikincil }}>{hataSayisiYazisi(liste.length)}</span>
        {liste.length > 0 ? (
          <>
            <button type="button" className="metin-dugme" style={{ width: 'auto', minHeight: 48 }} onClick={() => void paylasimMenusu().metinPaylas(`Velkut hata kayıtları\n\n${liste.join(AYIRAC)}`).catch(() => {})}>
              Paylaş
            </button>
            <button
              type="button"
              className="metin-dugme"
              style={{ width: 'auto', minHeight: 48 }}
              onClick={async () => {
                // The list lives outside React, so clearing it changes nothing on screen until the
                // redraw on the next line.
                await HataKaydi.temizle();
                ciz((n) => n + 1);
              }}
            >
              Temizle
            </button>
          </>
        ) : null}
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Feedback

/** The contact address: the service-wide setting, else the product's support address. */
export function destekAdresi(): string {
  // The fallback applies when the setting is null or undefined.
  return Sunucu.ornek.genelYazi('destek_eposta') ?? DESTEK_EPOSTA;
}

/** A mail link whose address and subject are both encoded, so a setting cannot add fields to the mail. */
export function epostaBaglantisi(adres: string): string {
  // Encoding turns "?" into %3F and "&" into %26, so within the address they remain plain
  // characters and do not begin new mail fields. Spaces in the subject become %20.
  return `mailto:${encodeURIComponent(adres)}?subject=${encodeURIComponent(`Velkut - ${SURUM_YAZISI}`)}`;
}

/**
 * Offers two ways to write: `gonder` delivers the text inside the app, and `yaz` opens a mail with
 * only address and subject filled in. The typed text is not carried into the mail.
 */
export function GeriBildirimBolumu() {
  const ekranda = useEkranda();
  const [metin, metinYaz] = useState('');
  const [mesgul, mesgulYaz] = useState(false);
  const adres = destekAdresi();
  const gonder = async () => {
    // Trimming serves only this test, so text made of blanks is refused; anything else is sent as
    // typed.
    if (metin.trim() === '') {
      mesajGoster('Önce mesajını yaz.');
      return;
    }
    mesgulYaz(true);
    try {
      await Yapimci.ornek.geriBildirimGonder(metin);
      // The field is emptied only after delivery, so a failed attempt leaves the text there to be
      // sent again. The thank-you message is not tied to the section and appears even if the rider
      // has moved on.
      if (ekranda.current) metinYaz('');
      mesajGoster('Teşekkürler, iletildi.');
    } catch (e) {
      mesajGoster(`Gönderilemedi: ${hataMetni(e)}`);
    }
    // Reached after success and after failure, so the button does not stay locked.
    if (ekranda.current) mesgulYaz(false);
  };
  // Tries the mail app first and falls back to the clipboard, so the rider gets the address either
  // way.
  const yaz = async () => {
    let acildi = false;
    try {
      // A false answer and a thrown error are treated alike: both mean that no mail app opened.
      acildi = await acici().adresAc(epostaBaglantisi(adres));
    } catch {
      acildi = false;
    }
    if (acildi) return;
    await pano().metinYaz(adres);
    mesajGoster(`E-posta uygulaması yok; adres kopyalandı: ${adres}`);
  };
  const stil = alanStili({ ipucu: 'Ne düşünüyorsun?' });
  return (
    <Panel data-test="geri-bildirim">
      <div style={{ fontSize: 13, color: Palet.ikincil, marginBottom: 8 }}>Öneri, sorun ya da şikâyetini yaz; doğrudan uygulamanın yapımcısına gider.</div>
      <textarea
        data-test="geri-bildirim-metni"
        value={metin}
        maxLength={1000}
        rows={4}
        autoCapitalize="sentences"
        placeholder={stil.ipucu}
        onChange={(e) => metinYaz(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: 12, fontSize: 15, resize: 'none', fontFamily: 'inherit' }}
      />
      <div style={{ textAlign: 'right', fontSize: 12, color: Palet.ikincil }}>{`${metin.length}/1000`}</div>
      <button type="button" className="dolu-dugme" data-test="geri-bildirim-gonder" disabled={mesgul} onClick={() => void gonder()} style={{ minHeight: 48, fontWeight: 800, marginTop: 6 }}>
        {mesgul ? 'Gönderiliyor…' : 'Gönder'}
      </button>
      <button type="button" className="metin-dugme" onClick={() => void yaz()} style={{ minHeight: 48, marginTop: 4, whiteSpace: 'normal' }}>
        <Simge yol={mdiEmailOutline} boyut={20} />
        {`E-postayla yaz: ${adres}`}
      </button>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Maker entry

export function YapimciGirisi() {
  // Renders nothing until the account is confirmed as the maker's, so other riders do not see the
  // entry.
  const ekranda = useEkranda();
  const [d, dYaz] = useState<{ yapimci: boolean; sayi: number; ozet: string }>({ yapimci: false, sayi: 0, ozet: '' });
  const yukle = async () => {
    // The waiting items are asked for only after this test, so an ordinary rider causes no second
    // request.
    const y = await Yapimci.ornek.yapimciMi();
    if (!y || !ekranda.current) return;
    const [sayi, ozet] = await Yapimci.ornek.bekleyenOzeti();
    // All three values are set together, so the panel does not appear first without its count.
    if (ekranda.current) dYaz({ yapimci: true, sayi, ozet });
  };
  useEffect(() => {
    void yukle();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at every render.
  if (!d.yapimci) return null;
  return (
    <Panel
      data-test="yapimci-girisi"
      kenarRengi={vurguCss()}
      dokununca={async () => {
        // The panel is told whether anything is waiting. Once this call has finished the summary
        // is loaded again, so the badge reflects what was dealt with in the meantime.
        await komsular.yapimciPaneli(d.sayi >= 1);
        void yukle();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span style={{ position: 'relative', display: 'flex' }}>
          <Simge yol={mdiChartBox} boyut={26} renk={vurguCss()} />
          {d.sayi >= 1 ? (
            <span style={{ position: 'absolute', top: -6, right: -10, minWidth: 18, height: 18, borderRadius: 9, background: '#FF5A5F', color: '#fff', fontSize: 11, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' }}>
              {d.sayi}
            </span>
          ) : null}
        </span>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 800 }}>Yapımcı paneli</div>
          {d.ozet ? <div style={{ fontSize: 13, color: Palet.ikincil }}>{`${d.ozet} bekliyor`}</div> : null}
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Blocked riders

/** The block list as stored: every key and value as text; anything but a map gives none. */
export function engelListesi(v: unknown): [string, string][] {
  // `typeof` gives "object" for null and for arrays as well, so both need a test of their own. A
  // path without data reads as null and thus becomes an empty list.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return [];
  // Text is kept as it is, and other values become JSON: a stored `true` is shown as "true" and 5
  // as "5". Each row therefore has something to show and can still be unblocked by its key.
  return Object.entries(v as Record<string, unknown>).map(([k, ad]) => [k, typeof ad === 'string' ? ad : JSON.stringify(ad)]);
}

/**
 * Reads the block list from the database once on appearing and again after each removal; it does
 * not listen for changes made elsewhere.
 */
export function Engellenenler() {
  const ekranda = useEkranda();
  const [liste, listeYaz] = useState<[string, string][]>([]);
  const yukle = async () => {
    try {
      const s = Sunucu.ornek;
      // Only the signed-in rider's own branch is read. An error on the way leaves the present list
      // untouched.
      const v = (await get(s._ref(`kullanicilar/${s.uid}/engelli`))).val();
      if (ekranda.current) listeYaz(engelListesi(v));
    } catch {
      // the list stays
    }
  };
  useEffect(() => {
    void yukle();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The list starts empty, so this text also stands there until the first read has answered.
  if (liste.length === 0) return <div data-test="engellenenler" style={{ color: Palet.ikincil }}>Kimseyi engellemedin.</div>;
  return (
    <Panel data-test="engellenenler">
      {liste.map(([uid, ad]) => (
        <div key={uid} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1 }}>{ad}</span>
          <button
            type="button"
            className="metin-dugme"
            style={{ width: 'auto', minHeight: 48 }}
            onClick={async () => {
              // A failed removal is swallowed and the list is read again regardless. The row
              // disappears only when the entry is really gone from the database, so the screen
              // does not claim a removal that did not happen.
              await Topluluk.ornek.engeliKaldir(uid).catch(() => {});
              await yukle();
            }}
          >
            Engeli kaldır
          </button>
        </div>
      ))}
    </Panel>
  );
}

/** A link panel with a title, an optional second line and a chevron. */
export function BaglantiPaneli({ baslik, alt, simge, test, ac }: { baslik: string; alt?: string; simge?: ReactNode; test: string; ac: () => void }) {
  // Without `simge` nothing is drawn in its place and the title moves to the left edge. The text
  // block takes the free width, which keeps the chevron at the right.
  return (
    <Panel data-test={test} dokununca={ac}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 24 }}>
        {simge}
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{baslik}</div>
          {alt ? <div style={{ fontSize: 12, color: Palet.ikincil }}>{alt}</div> : null}
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}
