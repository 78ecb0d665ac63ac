// The sections of the maker panel: testers, removals, shop applications,
// media quotas, service-wide settings, admins, recent photos, hidden items
// and blocked accounts. Each loads once when first shown and again after its
// own actions; the panel's refresh leaves them as they are.
import {
  mdiAccountCog,
  mdiBell,
  mdiBlockHelper,
  mdiChevronRight,
  mdiDelete,
  mdiEyeOff,
  mdiImage,
  mdiImageBroken,
  mdiMinusCircle,
  mdiReceiptText,
  mdiStorefront,
} from '@mdi/js';
import { get, limitToLast, onValue, orderByChild, query, set } from 'firebase/database';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { dialogGoster, Gezgin, mesajGoster, sayfa } from '../../core/gezgin';
import { Guncelleme } from '../../core/guncelleme';
import { DESTEK_EPOSTA } from '../../core/screens/sartlar';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Panel, Simge, altPencere, vurguCss } from '../../core/widgets';
import { pano } from '../../platform/pano';
import { Moderasyon, type FotoKaydi } from '../../core/moderasyon';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { dukkanBasvurulariniAc } from '../dukkan_basvurulari_sayfasi';
import {
  DURUMLAR,
  eskiMi,
  kisaTarih,
  kotaBayti,
  kotaCubugu,
  kotaSayisi,
  sayiSecenekleri,
  sureYazisi,
  telefondanMi,
  testKayitlari,
  yetenekSatiri,
  type TestKaydi,
} from '../panel_metinleri';
import { Yapimci } from '../yapimci';
import { AMBER, Cubuk, EPOSTA, InceCubuk, KIRMIZI, YESIL, dugmeStili, hataMetni, islem, metinDugmesi, notStili, useEkranda, useYukleme } from './panel_parcalari';
import { basHarf } from '../../core/sunucu/sunucu';

/**
 * The riding state stores the marker "vurgu" instead of a colour, so the accent is looked up at
 * each call and follows the user's choice. An unknown state gives null, and callers supply their
 * own fallback.
 */
const durumRengi = (d: string) => {
  const r = DURUMLAR[d]?.renk ?? null;
  return r === 'vurgu' ? vurguCss() : r;
};

// ---------------------------------------------------------------------------
// Testers

export function TestIzlemeBolumu() {
  // Null means no answer has come yet and shows the loading bar; an empty array means the answer
  // held no records and shows the explanatory text. Keep the two apart.
  const [liste, listeYaz] = useState<TestKaydi[] | null>(null);
  // The account ids under "cevrimici". They are compared with the records' uids to decide whether
  // a background record is stale, to mark a row as connected, and to count connected accounts that
  // have no record.
  const [bagli, bagliYaz] = useState<Set<string>>(new Set());
  const [suzgec, suzgecYaz] = useState<'hepsi' | 'acik' | 'arka'>('hepsi');
  // The counter's value is never read. Raising it only forces a new render, so that times and
  // staleness move on.
  const [, tikla] = useState(0);
  useEffect(() => {
    const s = Sunucu.ornek;
    // A refused or failed read becomes an empty list; without that the loading bar would stay for
    // good. Both `onValue` calls return the function that ends their subscription, which the
    // cleanup below needs.
    const k1 = onValue(s._ref('test_izleme'), (a) => listeYaz(testKayitlari(a.val())), () => listeYaz([]));
    // Only the keys matter here, whatever is stored under them. An error leaves the last known set
    // in place, as the list is still useful without it.
    const k2 = onValue(s._ref('cevrimici'), (a) => {
      const v = a.val() as unknown;
      bagliYaz(new Set(v !== null && typeof v === 'object' ? Object.keys(v) : []));
    }, () => {});
    // Records change only when a tester does something, yet "12 dk" must become "13 dk" and a
    // background record must turn stale after an hour. The minute tick covers both without any
    // database event.
    const t = setInterval(() => tikla((n) => n + 1), 60_000);
    return () => {
      k1();
      k2();
      clearInterval(t);
    };
  }, []);
  // One time for the whole render, so the chip counts, the filter and the rows agree on which
  // records are stale.
  const simdi = Date.now();
  const acik = (k: TestKaydi) => k.durum === 'ekran' || k.durum === 'surus';
  // A stale background record counts as neither open nor in the background. It appears only under
  // "Hepsi", as closed records do, so the two other chips need not add up to the total.
  const arkada = (k: TestKaydi) => k.durum === 'arka' && !eskiMi(k, bagli, simdi);
  const baslik = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '18px 0 8px' }}>
      <div className="bolum-basligi" style={{ margin: 0 }}>TEST İZLEME</div>
      <span style={{ fontSize: 11, fontWeight: 700, color: '#000', background: AMBER, borderRadius: 8, padding: '2px 8px' }}>Sadece sen görürsün</span>
    </div>
  );
  const not = <div style={{ ...notStili, marginTop: 8 }}>"Arka planda" = uygulama kapatılmadan ana ekrana dönülmüş. Konum sadece şehir. Play'e çıkınca bu bölüm ve kayıtlar silinir.</div>;
  if (liste === null) return <div data-test="test-izleme">{baslik}<InceCubuk />{not}</div>;
  if (liste.length === 0) {
    return (
      <div data-test="test-izleme">
        {baslik}
        <div style={{ fontSize: 13 }}>Henüz kayıt yok. Testçiler bu sürümü açıp notu onaylayınca görünür.</div>
        {not}
      </div>
    );
  }
  // Phones only: a tester in a browser has no Wi-Fi Aware to count.
  const awBilinen = liste.filter((k) => (k.y.startsWith('aw1') || k.y.startsWith('aw0')) && telefondanMi(k.y));
  // Connected accounts without a tester record. With a, b and c connected and only a and b in the
  // list, this is 1; the line at the bottom appears from 1 upwards.
  const kayitsizBagli = [...bagli].filter((u) => !liste.some((k) => k.uid === u)).length;
  // Uses the same two tests as the chip counts, so the number on a chip is the number of rows it
  // shows.
  const gorunen = liste.filter((k) => (suzgec === 'hepsi' ? true : suzgec === 'acik' ? acik(k) : arkada(k)));
  // Builds one filter chip. `ad` is both the filter value it sets and the end of its test id, and
  // the selected state is derived from `suzgec`, so exactly one chip is pressed at a time.
  const cip = (ad: typeof suzgec, yazi: string) => (
    <button
      type="button"
      data-test={`test-cip-${ad}`}
      aria-pressed={suzgec === ad}
      onClick={() => suzgecYaz(ad)}
      style={{ borderRadius: 16, padding: '6px 12px', minHeight: 48, border: `1px solid ${suzgec === ad ? vurguCss() : Palet.kenar}`, background: suzgec === ad ? 'rgba(255,255,255,0.08)' : 'none', color: Palet.yazi, whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {yazi}
    </button>
  );
  return (
    <div data-test="test-izleme">
      {baslik}
      {awBilinen.length > 0 ? (
        <div style={{ fontSize: 13, marginBottom: 8 }}>{`İnternetsiz zincir ağ (Wi-Fi Aware): ${awBilinen.length} telefondan ${awBilinen.filter((k) => k.y.startsWith('aw1')).length} tanesinde var`}</div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', marginBottom: 8 }}>
        {cip('hepsi', `Hepsi ${liste.length}`)}
        {cip('acik', `Açık ${liste.filter(acik).length}`)}
        {cip('arka', `Arka planda ${liste.filter(arkada).length}`)}
      </div>
      <Panel icBosluk={0}>
        {gorunen.map((k, i) => {
          // Staleness changes the whole row: the dot turns grey, the state's name gives way to
          // "Son görülme", and the warning button goes away.
          const eski = eskiMi(k, bagli, simdi);
          // In a stale row " önce" follows a duration such as "2 sa", but not a date. The dot in a
          // text like "3.5 14:07" is what tells the two apart, so a duration text must never
          // contain one.
          const sure = sureYazisi(k.z, simdi);
          // A warning makes sense only for a ride or an app left running. Someone with the app on
          // screen, closed, or stale in the background gets no button.
          const uyarilir = k.durum === 'surus' || (k.durum === 'arka' && !eski);
          return (
            <div key={k.uid} data-test="test-satiri" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderTop: i ? `1px solid ${Palet.kenar}` : 'none' }}>
              <span style={{ position: 'relative', width: 36, height: 36, borderRadius: 18, background: Palet.yuksek, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, flexShrink: 0 }}>
                {basHarf(k.ad)}
                <span style={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: 6, background: eski ? '#8A8F98' : durumRengi(k.durum) ?? '#8A8F98', border: `2px solid ${Palet.panel}` }} />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <b>{k.ad}</b>
                  <span style={{ color: Palet.ikincil }}>{` · ${k.il}`}</span>
                </div>
                <div style={{ fontSize: 13 }}>
                  {eski ? (
                    <span style={{ color: Palet.ikincil }}>{`Son görülme ${sure}${sure.includes('.') ? '' : ' önce'}`}</span>
                  ) : (
                    <>
                      <span style={{ color: durumRengi(k.durum) ?? Palet.yazi }}>{DURUMLAR[k.durum]?.etiket ?? k.durum}</span>
                      <span style={{ color: Palet.ikincil }}>{` · ${sure}`}</span>
                    </>
                  )}
                  {bagli.has(k.uid) ? <span style={{ color: YESIL }}>{'  ● bağlı'}</span> : null}
                </div>
                {k.y ? <div style={{ fontSize: 12, color: k.y.startsWith('aw1') ? YESIL : Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{yetenekSatiri(k.y)}</div> : null}
              </div>
              {uyarilir ? (
                <button type="button" data-test="test-uyar" onClick={() => void uyar(k)} style={{ ...metinDugmesi(), display: 'flex', alignItems: 'center', gap: 4 }}>
                  <Simge yol={mdiBell} boyut={16} />
                  Uyar
                </button>
              ) : null}
            </div>
          );
        })}
      </Panel>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
        <div style={{ flex: 1, fontSize: 12, color: Palet.ikincil }}>{kayitsizBagli >= 1 ? `Listede olmayan bağlı: ${kayitsizBagli} (eski sürüm ya da notu onaylamamış)` : ''}</div>
        <button type="button" data-test="test-temizle" style={metinDugmesi()} onClick={() => void temizle(liste)}>
          Kayıtları temizle
        </button>
      </div>
      {not}
    </div>
  );
}

/**
 * The order matters: the warning window preselects index 1 for a rider and 0 for everyone else. It
 * also treats index 2 as the maker's own text, so a third ready-made warning would need that
 * number moved.
 */
const UYARILAR = ['Velkut arka planda açık kaldı. Kullanmıyorsan kapatabilirsin.', 'Sürüşün hâlâ açık görünüyor. Bitirmeyi unuttun mu?'];

/**
 * The sheet for choosing a warning. It sends nothing itself: it hands the chosen text to `kapat`,
 * and `uyar` does the sending once the sheet has closed.
 */
function UyarPenceresi({ k, kapat }: { k: TestKaydi; kapat: (m?: string) => void }) {
  const [secim, secimYaz] = useState(k.durum === 'surus' ? 1 : 0);
  // Kept apart from the selection, so text typed here survives a look at the ready-made warnings.
  const [kendi, kendiYaz] = useState('');
  // One selectable row. The click handler sits on the label, so the whole row selects; the radio
  // only displays the state, hence `readOnly`. The text row also selects itself on focus, which
  // covers reaching the field by keyboard.
  const kutu = (i: number, icerik: ReactNode) => (
    <label
      key={i}
      onClick={() => secimYaz(i)}
      style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 12, borderRadius: 12, border: `1px solid ${secim === i ? vurguCss() : Palet.kenar}`, cursor: 'pointer' }}
    >
      <input type="radio" readOnly checked={secim === i} />
      {icerik}
    </label>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <div style={{ fontSize: 20, fontWeight: 800 }}>{`${k.ad}'ı uyar`}</div>
      <div style={{ color: Palet.ikincil }}>{`${DURUMLAR[k.durum]?.etiket ?? ''} · ${sureYazisi(k.z)}`}</div>
      {UYARILAR.map((u, i) => kutu(i, <span>{u}</span>))}
      {kutu(
        2,
        <input className="alan-girdi" placeholder="Kendi mesajını yaz…" maxLength={140} value={kendi} onFocus={() => secimYaz(2)} onChange={(e) => kendiYaz(e.target.value)} style={{ flex: 1 }} />,
      )}
      <button
        type="button"
        style={{ ...dugmeStili(true), minHeight: 48 }}
        onClick={() => {
          // An own message of nothing but spaces trims to an empty text, and then the button does
          // nothing and the sheet stays open.
          const m = secim < 2 ? UYARILAR[secim] : kendi.trim();
          if (m) kapat(m);
        }}
      >
        Bildirim gönder
      </button>
    </div>
  );
}

/**
 * Opens the warning sheet, waits for a text and sends it to the record's account. A sheet closed
 * without a choice yields no text and ends here silently.
 */
async function uyar(k: TestKaydi): Promise<void> {
  const m = await altPencere<string>((kapat) => <UyarPenceresi k={k} kapat={kapat} />);
  if (!m) return;
  // The boolean result decides the message shown; the wording of the failure names closed
  // notifications only as a possibility, because the result carries no reason.
  const tamam = await Sunucu.ornek.bildirimGonderSonuc({ hedef: k.uid, metin: m });
  mesajGoster(tamam ? `${k.ad}'a bildirim gitti.` : 'Gönderilemedi (bildirimleri kapalı olabilir).');
}

/**
 * Asks a yes or no question and resolves to the answer. `temizle` and the removal of an admin wait
 * on it before they change anything.
 */
async function onayIste(baslik: string, metin: string, evet: string): Promise<boolean> {
  const c = await dialogGoster<boolean>((kapat) => (
    <div data-test="onay-penceresi" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>{baslik}</div>
      <div>{metin}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={metinDugmesi()} onClick={() => kapat(false)}>Vazgeç</button>
        <button type="button" data-test="onay-evet" style={dugmeStili(true)} onClick={() => kapat(true)}>{evet}</button>
      </div>
    </div>
  ));
  // Only the confirming button gives true. The cancel button gives false, and a dialog closed in
  // another way gives no value, which must also count as a no.
  return c === true;
}

/**
 * Deletes the records of the list as it was rendered at the click, whatever filter chip is active.
 * Records that arrive while the question is open are not in that list and stay.
 */
async function temizle(liste: readonly TestKaydi[]): Promise<void> {
  if (!(await onayIste('Test kayıtları silinsin mi?', 'Listedeki herkesin kaydı silinir. Uygulamayı açan testçiler yeniden görünür.', 'Sil'))) return;
  const s = Sunucu.ornek;
  // Writing null removes a node in the Realtime Database. Each deletion runs on its own, so one
  // failure does not stop the rest, and the subscription in the tester section updates the rows
  // without a reload.
  for (const k of liste) void set(s._ref(`test_izleme/${k.uid}`), null).catch(() => {});
}

// ---------------------------------------------------------------------------
// Removals in maker mode

export function Kaldirdiklarim() {
  // Reads the 30 removals with the highest "z", which are the newest. The query's order is lost
  // once the result is a plain object, so the values are sorted again, with a missing time counted
  // as 0 and so placed last.
  const y = useYukleme(async () => {
    const s = Sunucu.ornek;
    const v = (await get(query(s._ref('yapimci_silinen'), orderByChild('z'), limitToLast(30)))).val() as unknown;
    if (v === null || typeof v !== 'object') return [];
    return Object.values(v as Record<string, unknown>)
      .filter((k): k is Record<string, unknown> => k !== null && typeof k === 'object')
      .sort((a, b) => (typeof b.z === 'number' ? b.z : 0) - (typeof a.z === 'number' ? a.z : 0));
  });
  // While loading, after a failed load and with no removals, the whole section is absent, heading
  // included.
  if (!y.veri || y.veri.length === 0) return null;
  const yazi = (x: unknown) => (typeof x === 'string' ? x : '');
  return (
    <div data-test="kaldirdiklarim">
      <div className="bolum-basligi">KALDIRDIKLARIM</div>
      <Panel icBosluk={0}>
        {y.veri.map((k, i) => (
          <div key={i} data-test="kaldirilan" style={{ display: 'flex', gap: 10, padding: '10px 12px', borderTop: i ? `1px solid ${Palet.kenar}` : 'none' }}>
            <Simge yol={mdiDelete} renk={Palet.ikincil} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{`${yazi(k.tur)} · ${yazi(k.sebep)}`}</div>
              <div style={{ fontSize: 13, color: Palet.ikincil, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {[yazi(k.ozet) ? `"${yazi(k.ozet)}"` : '', kisaTarih(typeof k.z === 'number' ? k.z : 0)].filter((p) => p).join(' · ')}
              </div>
            </div>
          </div>
        ))}
      </Panel>
      <div style={{ height: 18 }} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Shop applications and media quotas

export function BasvuruDugmesi() {
  const ekranda = useEkranda();
  // Null until a count has arrived. Null and 0 both show no badge, so an unknown count is not
  // presented as a number.
  const [n, nYaz] = useState<number | null>(null);
  // Fetches the number of waiting applications. It runs on first display and after each visit to
  // the list; the check after the await drops a result that arrives when the button is gone.
  const yukle = async () => {
    const v = await Yapimci.ornek.basvuruSayisi();
    if (ekranda.current) nYaz(v);
  };
  useEffect(() => {
    void yukle();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Panel
      data-test="basvuru-dugmesi"
      dokununca={async () => {
        // This completes only when the applications' page has been closed, so the count read next
        // already reflects what was approved or refused there.
        await dukkanBasvurulariniAc();
        void yukle();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={mdiStorefront} renk={vurguCss()} />
        <b style={{ flex: 1 }}>Dükkân başvuruları</b>
        {n !== null && n >= 1 ? <span data-test="basvuru-sayisi" style={{ background: vurguCss(), color: '#000', fontWeight: 800, borderRadius: 12, padding: '2px 10px' }}>{n}</span> : null}
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

/**
 * Reads one number out of an answer whose shape is not guaranteed. A missing group, a missing
 * field or a value that is not finite becomes 0, and a limit of 0 gives an empty bar in
 * `kotaCubugu`, so a partial answer still draws.
 */
const alan = (v: unknown, a: string): number => {
  if (v === null || typeof v !== 'object') return 0;
  const x = (v as Record<string, unknown>)[a];
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
};

/**
 * Shows the media quotas from a single status answer. Each bar picks its used amount and its limit
 * out of that answer with `alan`, so one missing group leaves the other bars intact.
 */
export function CloudflareKotasi() {
  const y = useYukleme(() => Sunucu.ornek.kotaDurumu());
  const yenile = <button type="button" style={metinDugmesi()} onClick={() => void y.yenile()}>Yenile</button>;
  // The spinner replaces the whole panel whenever a load is running, even if earlier figures
  // exist. The other sections keep their old rows during a reload.
  if (y.yukleniyor) return <Panel><div style={{ padding: 12, textAlign: 'center' }}><span className="donen" aria-label="Yükleniyor" /></div></Panel>;
  const k = y.veri;
  // No answer gets its own text with the refresh button, so the maker can try again without
  // leaving the panel.
  if (!k) {
    return (
      <Panel data-test="kota">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, color: Palet.ikincil }}>Kota bilgisi alınamadı (Worker güncel değil ya da internet yok).</span>
          {yenile}
        </div>
      </Panel>
    );
  }
  // Draws one labelled bar. Used amount and limit go through the same `bicim`, so they read in
  // matching notation: `kotaSayisi` for counts, `kotaBayti` for storage. 5,368,709,120 of
  // 10,737,418,240 bytes reads "5,0 GB / 10 GB" with the bar half full in amber.
  const cubuk = (baslik: string, kullanilan: number, sinir: number, bicim: (n: number) => string) => {
    const c = kotaCubugu(kullanilan, sinir);
    return (
      <div key={baslik} style={{ marginBottom: 10 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b>{baslik}</b>
          <span style={{ fontSize: 12, color: Palet.ikincil }}>{`${bicim(kullanilan)} / ${bicim(sinir)}`}</span>
        </div>
        <div style={{ height: 4 }} />
        <Cubuk oran={c.oran} renk={c.renk} />
      </div>
    );
  };
  return (
    <Panel data-test="kota">
      {cubuk('Yapay zekâ (bugün, Neuron)', alan(k.ai, 'bugun'), alan(k.ai, 'sinir'), kotaSayisi)}
      {cubuk('Fotoğraf depolama', alan(k.foto, 'toplam'), alan(k.foto, 'sinir'), kotaBayti)}
      {cubuk('Depolama yazma (bu ay)', alan(k.foto, 'yazma'), alan(k.foto, 'yazmaSinir'), kotaSayisi)}
      {cubuk('Grup müziği depolama', alan(k.muzik, 'toplam'), alan(k.muzik, 'sinir'), kotaBayti)}
      <div style={notStili}>Ücretsiz plandayız: kota dolunca o özellik durur, ücret çıkmaz. Yapay zekâ kotası her gün 03:00'te sıfırlanır.</div>
      <div style={{ textAlign: 'right' }}>{yenile}</div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Service-wide settings

async function genelYaz(anahtar: string, deger: number | boolean | string | null, basari?: string): Promise<void> {
  // The failure ends here as a message, so callers may start this without awaiting it. Without
  // `basari` a successful write is silent, which suits the rows whose control shows the new value
  // anyway.
  try {
    await Yapimci.ornek.genelAyarla(anahtar, deger);
    if (basari) mesajGoster(basari);
  } catch (e) {
    mesajGoster(`Kaydedilemedi: ${hataMetni(e)}`);
  }
}

/**
 * A row for one numeric setting. It holds no state: the value is read again on every render, and
 * `GenelAyarlar` renders again when the settings change.
 */
function SayiSatiri(p: { baslik: string; anahtar: string; varsayilan: number; secenekler: number[]; birim: string; aciklama?: string; sifirAdi?: string }) {
  const deger = Sunucu.ornek.genelSayi(p.anahtar, p.varsayilan);
  // Zero can carry a word instead of a number, and the default is marked. For the voice distance,
  // 0 reads "Sınırsız", 5 reads "5 km (vars.)" and 10 reads "10 km".
  const etiket = (n: number) => `${n === 0 && p.sifirAdi ? p.sifirAdi : `${n} ${p.birim}`}${n === p.varsayilan ? ' (vars.)' : ''}`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14 }}>{p.baslik}</div>
        {p.aciklama ? <div style={{ fontSize: 11, color: Palet.ikincil }}>{p.aciklama}</div> : null}
      </div>
      <select
        data-test={`genel-${p.anahtar}`}
        value={deger}
        onChange={(e) => {
          // A select delivers text, hence the conversion. Choosing the default passes null instead
          // of the number: with a default of 5, picking 5 passes null and picking 10 passes 10.
          // `genelSayi` is given the same default when it reads.
          const n = Number(e.target.value);
          void genelYaz(p.anahtar, n === p.varsayilan ? null : n);
        }}
        className="alan-girdi"
        style={{ width: 'auto', minHeight: 48 }}
      >
        {sayiSecenekleri(p.secenekler, deger).map((n) => (
          <option key={n} value={n}>{etiket(n)}</option>
        ))}
      </select>
    </div>
  );
}

/**
 * A row for one on/off setting. Off is passed as null, not false, and the switch is drawn from the
 * setting itself, so it shows the shared value and not merely the last tap.
 */
function AnahtarSatiri({ baslik, anahtar, alt }: { baslik: string; anahtar: string; alt: string }) {
  const acik = Sunucu.ornek.genelBool(anahtar);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', minHeight: 48, cursor: 'pointer' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14 }}>{baslik}</div>
        <div style={{ fontSize: 11, color: Palet.ikincil }}>{alt}</div>
      </div>
      <input type="checkbox" role="switch" data-test={`genel-${anahtar}`} checked={acik} onChange={(e) => void genelYaz(anahtar, e.target.checked ? true : null)} style={{ accentColor: '#FF5A5F' }} />
    </label>
  );
}

const Ayrac = () => <div style={{ height: 1, background: Palet.kenar, margin: '10px 0' }} />;
const KalinBaslik = ({ yazi }: { yazi: string }) => <div style={{ fontWeight: 700, margin: '4px 0' }}>{yazi}</div>;

/**
 * The settings shared by all users, except for the helmet diagnosis, which belongs to this phone.
 * The selects and switches write at once; the announcement and the support address are drafts
 * until their buttons are pressed.
 */
export function GenelAyarlar() {
  const s = Sunucu.ornek;
  const [, yenile] = useState(0);
  // Read once, when the panel is first shown. A setting that changes later does not overwrite what
  // the maker is typing; the same holds for the support address below.
  const [duyuru, duyuruYaz] = useState(() => s.genelYazi('duyuru') ?? '');
  const [destek, destekYaz] = useState(() => s.genelYazi('destek_eposta') ?? DESTEK_EPOSTA);
  const [teshis, teshisYaz] = useState(KaskDugmesi.teshis);
  // `dinle` hands back its own unsubscribe function, which the effect returns as its cleanup. Each
  // change raises the counter, and the render that follows lets every row read its setting again.
  useEffect(() => s.genelSurum.dinle(() => yenile((n) => n + 1)), [s]);
  // Zero stands for no forced update: the text then says it is off and the button that switches it
  // off is disabled.
  const m = s.genelSayi('min_surum', 0);
  const b = Guncelleme.mevcut;
  // The own build number must be finite and above zero. Otherwise the button shows "-" and is
  // disabled, so that a meaningless minimum version cannot be written.
  const bVar = Number.isFinite(b) && b > 0;
  return (
    <Panel data-test="genel-ayarlar">
      <KalinBaslik yazi="Canlı ses" />
      <AnahtarSatiri baslik="Acil şalter: canlı sesi kapat" anahtar="ses_kapali" alt="Açarsan herkes kayıtlı sesli mesaja geçer." />
      <SayiSatiri baslik="Ses mesafesi" anahtar="ses_mesafe_km" varsayilan={5} secenekler={[0, 5, 10, 50]} birim="km" aciklama="Bu mesafeden uzaktakiler birbirini duymaz (canlı ses ve telsiz)" sifirAdi="Sınırsız" />
      <SayiSatiri baslik="Duruşta kapanma" anahtar="ses_durus_dk" varsayilan={5} secenekler={[5, 10, 15, 30]} birim="dk" aciklama="Dururken tek dokunuşla yine açılır" />
      <SayiSatiri baslik="Canlı seste en fazla" anahtar="ses_en_fazla" varsayilan={20} secenekler={[5, 10, 15, 20, 30, 40]} birim="kişi" />
      <Ayrac />
      <KalinBaslik yazi="Kask tuşu (sadece bu telefonda)" />
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', minHeight: 48, cursor: 'pointer' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 14 }}>Kask teşhisi</div>
          <div style={{ fontSize: 11, color: Palet.ikincil }}>Açıkken sürüş ekranındaki 🎧 teknik ayrıntıları ve gelen tuşları gösterir.</div>
        </div>
        <input
          type="checkbox"
          role="switch"
          checked={teshis}
          onChange={async (e) => {
            // The new state is taken from the event before the first await. The switch itself
            // moves only at the end, to the value `KaskDugmesi` then holds, so it shows the actual
            // setting and not the wish.
            const v = e.target.checked;
            await KaskDugmesi.yukle();
            await KaskDugmesi.teshisAyarla(v);
            teshisYaz(KaskDugmesi.teshis);
          }}
        />
      </label>
      <button type="button" style={{ ...metinDugmesi(), display: 'flex', alignItems: 'center', gap: 6 }} onClick={() => void olayKaydi()}>
        <Simge yol={mdiReceiptText} boyut={18} />
        Kask ve telsiz olay kaydı
      </button>
      <Ayrac />
      <KalinBaslik yazi="Firebase kotası" />
      <SayiSatiri baslik="Konum gönderme aralığı" anahtar="konum_sn" varsayilan={3} secenekler={[2, 3, 5, 10, 15]} birim="sn" aciklama="Büyüdükçe Firebase indirme kotası azalır" />
      <Ayrac />
      <KalinBaslik yazi="Duyuru" />
      <textarea
        data-test="duyuru-alani"
        className="alan-girdi"
        rows={2}
        maxLength={300}
        placeholder="Herkesin ana ekranında görünecek kısa mesaj"
        value={duyuru}
        onChange={(e) => duyuruYaz(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', resize: 'vertical' }}
      />
      <div style={{ fontSize: 11, color: Palet.ikincil, textAlign: 'right' }}>{`${[...duyuru].length}/300`}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" style={{ ...dugmeStili(false), flex: 1 }} onClick={() => (duyuruYaz(''), void genelYaz('duyuru', null, 'Duyuru kaldırıldı.'))}>Kaldır</button>
        <button type="button" data-test="duyuru-yayinla" style={{ ...dugmeStili(true), flex: 1 }} onClick={() => void genelYaz('duyuru', duyuru.trim() || null, 'Duyuru yayınlandı.')}>Yayınla</button>
      </div>
      <Ayrac />
      <KalinBaslik yazi="Destek e-postası" />
      <div style={notStili}>Geri bildirim bölümünde "E-postayla yaz" olarak görünür.</div>
      <input className="alan-girdi" type="email" placeholder={DESTEK_EPOSTA} value={destek} onChange={(e) => destekYaz(e.target.value)} style={{ width: '100%', boxSizing: 'border-box', margin: '6px 0' }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" style={{ ...dugmeStili(false), flex: 1 }} onClick={() => (destekYaz(DESTEK_EPOSTA), void genelYaz('destek_eposta', null, 'Varsayılan adrese döndü.'))}>Varsayılan</button>
        <button
          type="button"
          style={{ ...dugmeStili(true), flex: 1 }}
          onClick={() => {
            // The trimmed text has to pass the address pattern before anything is written. An
            // address equal to the built-in one is passed as null, the same as pressing
            // "Varsayılan".
            const t = destek.trim();
            if (!EPOSTA.test(t)) return mesajGoster('Geçerli bir e-posta yaz.');
            void genelYaz('destek_eposta', t === DESTEK_EPOSTA ? null : t, 'Destek adresi kaydedildi.');
          }}
        >
          Kaydet
        </button>
      </div>
      <Ayrac />
      <KalinBaslik yazi="Zorunlu güncelleme" />
      <div style={notStili}>{m !== 0 ? `Sürüm ${m}'den eskiler güncellemeden uygulamayı kullanamaz.` : 'Kapalı. Herkes istediği sürümü kullanabilir.'}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <button type="button" disabled={m === 0} style={{ ...dugmeStili(false), flex: 1, opacity: m === 0 ? 0.5 : 1 }} onClick={() => void genelYaz('min_surum', null, 'Zorunlu güncelleme kapatıldı.')}>Kapat</button>
        <button type="button" disabled={!bVar} style={{ ...dugmeStili(true), flex: 1, opacity: bVar ? 1 : 0.5 }} onClick={() => void genelYaz('min_surum', b, `Sürüm ${b}'den eskiler güncellemek zorunda.`)}>
          {`Benim sürümüm (${bVar ? b : '-'})`}
        </button>
      </div>
    </Panel>
  );
}

/**
 * Shows the helmet and radio log in a dialog, with a way to copy it.
 */
async function olayKaydi(): Promise<void> {
  // The log has to be loaded before it is read on the next line. The text is then built once, so
  // the copied text is exactly the text shown, including the hint that stands in for an empty log.
  await KaskDugmesi.kayitYukle();
  const metin = KaskDugmesi.kayit.length ? KaskDugmesi.kayit.join('\n') : 'Kayıt yok. Bir grup sürüşü başlatıp kask tuşunu dene.';
  const c = await dialogGoster<string>((kapat) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, maxHeight: '70dvh' }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Kask ve telsiz olay kaydı</div>
      <div style={{ overflowY: 'auto', fontSize: 12, lineHeight: 1.5, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{metin}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={metinDugmesi()} onClick={() => kapat('kopyala')}>Kopyala</button>
        <button type="button" style={metinDugmesi()} onClick={() => kapat()}>Kapat</button>
      </div>
    </div>
  ));
  if (c === 'kopyala') {
    await pano().metinYaz(metin).catch(() => false);
    mesajGoster('Kayıt kopyalandı.');
  }
}

// ---------------------------------------------------------------------------
// Admins and recent photos

export const TUR_ADLARI: Record<string, string> = {
  mesaj: 'Kulüp mesajı',
  kisi: 'Profil',
  etkinlik: 'Etkinlik',
  calinti: 'Çalıntı ilanı',
  yer: 'Yer',
  yol_yorumu: 'Yol yorumu',
  dukkan_yorum: 'Dükkân yorumu',
  kampanya: 'Kampanya',
  dukkan: 'Dükkân',
  profil: 'Profil fotoğrafı',
  kulup: 'Kulüp logosu',
};
/**
 * An unknown kind shows its raw key, so a new kind of content still appears in the lists before it
 * has a name here.
 */
const turAdi = (t: string) => TUR_ADLARI[t] ?? t;

/**
 * Lists the admins' addresses and adds or removes one. Both actions go through `calistir`, so
 * there is one place for locking the buttons, the message and the reload.
 */
export function Yoneticiler() {
  const y = useYukleme(() => Yapimci.ornek.yoneticiler());
  const ekranda = useEkranda();
  const [yeni, yeniYaz] = useState('');
  // True while an action runs. It disables the add button and all the remove buttons, so two
  // changes to the list cannot overlap.
  const [mesgul, mesgulYaz] = useState(false);
  // Runs one change with `islem`, which is given the success text. The list is reloaded only if
  // that reports success, and the buttons are released in either case, after the reload, provided
  // the section is still on screen.
  const calistir = async (f: () => Promise<void>, basari: string) => {
    mesgulYaz(true);
    if (await islem(f, basari)) await y.yenile();
    if (ekranda.current) mesgulYaz(false);
  };
  return (
    <Panel data-test="yoneticiler">
      <div style={notStili}>Gmail adresini ekle; kişi uygulamada Profil'den o Google hesabını bağlayınca yönetici olur. Senin hesabın her durumda yönetici kalır.</div>
      {y.veri === undefined && y.yukleniyor ? <InceCubuk /> : !y.veri || y.veri.length === 0 ? (
        <div style={{ fontSize: 13, margin: '8px 0' }}>Henüz eklenen yönetici yok.</div>
      ) : (
        y.veri.map((e) => (
          <div key={e} data-test="yonetici" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
            <Simge yol={mdiAccountCog} renk={vurguCss()} />
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>{e}</span>
            <button
              type="button"
              title="Çıkar"
              aria-label="Çıkar"
              disabled={mesgul}
              style={{ ...metinDugmesi(KIRMIZI), opacity: mesgul ? 0.5 : 1 }}
              onClick={async () => {
                // The question is asked before `calistir` starts, so a refusal changes nothing and
                // needs no unlocking.
                if (await onayIste('Yöneticilikten çıkarılsın mı?', `${e} artık yönetici panelini göremeyecek.`, 'Çıkar')) void calistir(() => Yapimci.ornek.yoneticiCikar(e), `${e} çıkarıldı.`);
              }}
            >
              <Simge yol={mdiMinusCircle} boyut={20} />
            </button>
          </div>
        ))
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <input data-test="yonetici-eposta" className="alan-girdi" type="email" placeholder="ornek@gmail.com" value={yeni} onChange={(e) => yeniYaz(e.target.value)} style={{ flex: 1, minWidth: 0 }} />
        <button
          type="button"
          data-test="yonetici-ekle"
          disabled={mesgul}
          style={{ ...dugmeStili(true), opacity: mesgul ? 0.5 : 1 }}
          onClick={() => {
            // Lower case and without surrounding spaces before the check, so the same address
            // typed with capitals is handed on in one form.
            const e = yeni.trim().toLowerCase();
            if (!EPOSTA.test(e)) return mesajGoster('Geçerli bir e-posta yaz.');
            // The field is emptied as soon as the address passes, before the write ends. After a
            // failure the address has to be typed again.
            yeniYaz('');
            void calistir(() => Yapimci.ornek.yoneticiEkle(e), `${e} eklendi.`);
          }}
        >
          Ekle
        </button>
      </div>
    </Panel>
  );
}

/** Whether a photo address may be fetched: only the photo service's own addresses. */
export function fotoAdresiIzinli(adres: string, servis: string): boolean {
  // Trailing slashes of the service address are dropped and "/foto/" is added, so both spellings
  // of the address give the same prefix. The slash right after the host matters: without it, a
  // longer host name that merely begins with the service's would pass as well.
  return adres.startsWith(`${servis.replace(/\/+$/, '')}/foto/`);
}

/**
 * Draws a stored photo text, which may be a web address, a data URL or bare Base64. `kapla`
 * chooses between filling the square, for the grid, and showing the whole picture, for the sheet.
 */
function Foto({ metin, kapla }: { metin: string | null; kapla: boolean }) {
  // Covers what the checks below cannot see: text that is valid Base64 but no image, or an address
  // that fails to load. Both surface only when the browser tries to draw them.
  const [bozuk, bozukYaz] = useState(false);
  // Three results that must stay distinct: null for no text, which draws the plain placeholder; an
  // empty string for text that cannot be shown, which draws the broken image; anything else is the
  // image source.
  const src = useMemo(() => {
    if (!metin) return null;
    // An address outside the photo service never reaches the img element, so the browser sends no
    // request to it.
    if (metin.startsWith('http')) return fotoAdresiIzinli(metin, Sunucu.ornek._bulut().servisAdresi) ? metin : '';
    // Keeps what follows the last comma, which removes the head of a data URL:
    // "data:image/png;base64,AAAA" leaves "AAAA". Bare Base64 has no comma and passes unchanged.
    const b64 = metin.includes(',') ? metin.slice(metin.lastIndexOf(',') + 1) : metin;
    try {
      // The decoded result is thrown away. The call is here because `atob` throws on text that is
      // not Base64, which leads to the broken-image case.
      atob(b64);
      return `data:image/jpeg;base64,${b64}`;
    } catch {
      return '';
    }
  }, [metin]);
  if (src === null) return <div style={{ width: '100%', height: '100%', background: '#1E2125', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><Simge yol={mdiImage} renk={Palet.ikincil} /></div>;
  if (src === '' || bozuk) return <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><Simge yol={mdiImageBroken} renk={Palet.ikincil} /></div>;
  return <img src={src} alt="" onError={() => bozukYaz(true)} style={{ width: '100%', height: '100%', objectFit: kapla ? 'cover' : 'contain' }} />;
}

/**
 * One square of the grid. Each square reads its own photo, so the grid appears at once and fills
 * in piece by piece. A tap passes the loaded text on, and the sheet shows it without a second
 * read.
 */
function FotoKaresi({ k, ac }: { k: FotoKaydi; ac: (metin: string | null) => void }) {
  const [metin, metinYaz] = useState<string | null>(null);
  const ekranda = useEkranda();
  useEffect(() => {
    // Reads again only when the record's id changes. A failed read leaves the placeholder in
    // place, and a result that arrives after the square has gone is dropped.
    void Moderasyon.ornek.fotoOku(k.yol).then((m) => ekranda.current && metinYaz(m), () => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [k.id]);
  return (
    <div role="button" data-test="foto-karesi" onClick={() => ac(metin)} style={{ aspectRatio: '1', borderRadius: 8, overflow: 'hidden', background: '#1E2125', cursor: 'pointer' }}>
      <Foto metin={metin} kapla />
    </div>
  );
}

/**
 * The review grid for recently sent photos. A tap opens a sheet with the photo, and the decision
 * made there is carried out after the sheet has closed.
 */
export function SonFotolar() {
  const y = useYukleme(() => Moderasyon.ornek.sonFotolar());
  const ekranda = useEkranda();
  // Handles one photo from tap to decision. The sheet returns one of three words, and each leads
  // to its own action and message.
  const ac = async (k: FotoKaydi, metin: string | null) => {
    const c = await altPencere<'sil' | 'engelle' | 'tamam'>((kapat) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, background: '#111315' }}>
        <div style={{ fontSize: 16, fontWeight: 800 }}>{`${turAdi(k.tur)} · ${k.ad}`}</div>
        {metin === null ? <div>Fotoğraf zaten silinmiş.</div> : <div style={{ maxHeight: '45dvh', height: '45dvh' }}><Foto metin={metin} kapla={false} /></div>}
        <button type="button" data-test="foto-sil" style={{ ...dugmeStili(true, '#D32F2F'), color: '#fff', minHeight: 48 }} onClick={() => kapat('sil')}>Uygunsuz: sil</button>
        <button type="button" style={{ ...dugmeStili(false), minHeight: 48, color: KIRMIZI }} onClick={() => kapat('engelle')}>Sil ve hesabı engelle</button>
        <button type="button" style={metinDugmesi()} onClick={() => kapat('tamam')}>Sorun yok, listeden kaldır</button>
      </div>
    ));
    // A sheet closed without a decision leaves the photo in the list. The same goes when the
    // section has left the screen in the meantime.
    if (!c || !ekranda.current) return;
    const m = Moderasyon.ornek;
    // Approval calls `fotoTamam` and leaves both photo and account alone. In the last case the
    // deletion is awaited before the block, so if it is rejected the account is not blocked and
    // the success text does not appear.
    if (c === 'tamam') await islem(() => m.fotoTamam(k), 'Listeden kaldırıldı.');
    else if (c === 'sil') await islem(() => m.fotoSil(k), 'Silindi.');
    else await islem(async () => (await m.fotoSil(k), await m.hesapEngelle(k.uid, k.ad)), 'Silindi, hesap engellendi.');
    // Reloads whatever the outcome, so the grid shows the stored state even after an action that
    // failed halfway.
    await y.yenile();
  };
  return (
    <Panel data-test="son-fotolar">
      {y.veri === undefined && y.yukleniyor ? <InceCubuk /> : !y.veri || y.veri.length === 0 ? (
        <div style={{ fontSize: 13 }}>İncelenecek fotoğraf yok.</div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
          {y.veri.map((k) => <FotoKaresi key={k.id} k={k} ac={(metin) => void ac(k, metin)} />)}
        </div>
      )}
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Hidden items and blocked accounts

export function Gizlenenler() {
  const y = useYukleme(() => Moderasyon.ornek.gizlenenler());
  // Shared by both buttons of a row. The list is read again even when the action failed, so a row
  // that has been decided elsewhere also disappears.
  const calistir = async (f: () => Promise<void>, basari: string) => {
    await islem(f, basari);
    await y.yenile();
  };
  // Permanently hidden items need no decision and are left out, so a row goes away after "Kalıcı"
  // just as it does after "Geri aç". The rows show the key with "/" in place of "|", but the
  // actions must receive the key as it is stored.
  const liste = (y.veri ?? []).filter(([, , kalici]) => !kalici);
  return (
    <Panel data-test="gizlenenler">
      {y.veri === undefined && y.yukleniyor ? <InceCubuk /> : liste.length === 0 ? (
        <div style={{ fontSize: 13 }}>Karar bekleyen gizlenmiş içerik yok.</div>
      ) : (
        liste.map(([tur, anahtar]) => (
          <div key={`${tur}/${anahtar}`} data-test="gizlenen" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
            <Simge yol={mdiEyeOff} renk={KIRMIZI} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div>{turAdi(tur)}</div>
              <div style={{ fontSize: 12, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{anahtar.replaceAll('|', '/')}</div>
            </div>
            <button type="button" style={metinDugmesi()} onClick={() => void calistir(() => Moderasyon.ornek.geriAc(tur, anahtar), 'Geri açıldı.')}>Geri aç</button>
            <button type="button" style={metinDugmesi(KIRMIZI)} onClick={() => void calistir(() => Moderasyon.ornek.kaliciGizle(tur, anahtar), 'Kalıcı gizlendi.')}>Kalıcı</button>
          </div>
        ))
      )}
    </Panel>
  );
}

/**
 * Lists the blocked accounts, lifts a block, and blocks an account by its id alone, for cases
 * where no photo or other content leads to it.
 */
export function EngelliHesaplar() {
  const y = useYukleme(() => Moderasyon.ornek.engellenenler());
  const [yeni, yeniYaz] = useState('');
  // As in the hidden items, the list is read again after every action, successful or not.
  const calistir = async (f: () => Promise<void>, basari: string) => {
    await islem(f, basari);
    await y.yenile();
  };
  // The answer is a map from account id to name. Before it arrives, or when there is none, an
  // empty map stands in, so the code below always has a list to work with.
  const liste = [...(y.veri ?? new Map<string, string>()).entries()];
  return (
    <Panel data-test="engelli-hesaplar">
      <div style={notStili}>Engellenen kişi mesaj, yorum, fotoğraf, ilan ve kampanya gönderemez; sürüş ve güvenlik özellikleri çalışmaya devam eder.</div>
      {y.veri === undefined && y.yukleniyor ? <InceCubuk /> : liste.length === 0 ? (
        <div style={{ fontSize: 13, margin: '8px 0' }}>Engellenen hesap yok.</div>
      ) : (
        liste.map(([id, ad]) => (
          <div key={id} data-test="engelli-hesap" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
            <Simge yol={mdiBlockHelper} renk={KIRMIZI} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div>{ad || '(adsız)'}</div>
              <div style={{ fontSize: 12, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{id}</div>
            </div>
            <button type="button" style={metinDugmesi()} onClick={() => void calistir(() => Moderasyon.ornek.engelKaldir(id), 'Engel kaldırıldı.')}>Kaldır</button>
          </div>
        ))
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <input data-test="engel-kimlik" className="alan-girdi" placeholder="Hesap kimliği" value={yeni} onChange={(e) => yeniYaz(e.target.value)} style={{ flex: 1, minWidth: 0 }} />
        <button
          type="button"
          data-test="engel-ekle"
          style={dugmeStili(true)}
          onClick={() => {
            const id = yeni.trim();
            // An id shorter than ten characters is ignored without a message, and the text stays
            // in the field to be corrected. A slash would split a Realtime Database path into
            // further levels, and a dot is not allowed in its keys.
            if (id.length < 10 || id.includes('/') || id.includes('.')) return;
            yeniYaz('');
            // Only the id is known here, so the name is passed empty. A row with an empty name
            // reads "(adsız)" above its id.
            void calistir(() => Moderasyon.ornek.hesapEngelle(id, ''), 'Hesap engellendi.');
          }}
        >
          Engelle
        </button>
      </div>
    </Panel>
  );
}
