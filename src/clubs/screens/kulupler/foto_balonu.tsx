// Photos in the club chat: sending one (a first-time notice, picking and
// preparing, upload, then the message carrying the photo id), the photo
// bubble (the small size with its loading stage, the days left or the pin,
// a retry on failure) and the full-screen viewer (the big size, pinning for
// managers, saving to the phone).
import { mdiDownload, mdiPin, mdiPinOutline } from '@mdi/js';
import { createElement, useEffect, useRef, useState } from 'react';
import { dialogGoster, Gezgin, mesajGoster, sayfa } from '../../../core/gezgin';
import { hataYazisi } from '../../../core/metin';
import { Palet } from '../../../core/theme';
import { Simge } from '../../../core/widgets';
import { ayarDeposu } from '../../../platform/ayar_deposu';
import { dosyalar } from '../../../platform/dosyalar';
import { KulupFoto } from '../../../core/kulup_foto';
import { Topluluk } from '../../topluluk';

const UYARI = [
  '• Fotoğraflar 30 gün sonra kendiliğinden silinir. Önemli olanları yöneticiler sabitleyebilir.',
  '• Fotoğraf küçültülerek gönderilir; içindeki konum bilgisi silinir.',
  '• Başkalarının fotoğrafını izinleri olmadan paylaşma. Kurallara aykırı fotoğraflar silinir.',
];

/** Sends a photo into a thread; nothing when the rider declines the notice or picks none. */
export async function fotoGonder(kid: string, konu: string, kaynak: 'kamera' | 'galeri', baslik: string): Promise<void> {
  const ayarlar = ayarDeposu();
  // The notice returns until it has been accepted once. The flag is written after the acceptance,
  // so a rider who declines sees it again at the next attempt.
  if (!(await ayarlar.getBool('foto_uyari', false))) {
    const tamam = await dialogGoster<boolean>((kapat) => (
      <div data-test="foto-uyari" style={{ background: Palet.panel, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, 86vw)' }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>Kulübe fotoğraf</div>
        <div style={{ fontSize: 14, whiteSpace: 'pre-wrap', lineHeight: 1.4 }}>{UYARI.join('\n')}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="metin-dugme" onClick={() => kapat(false)} style={{ width: 'auto' }}>
            Vazgeç
          </button>
          <button type="button" className="metin-dugme" data-test="foto-uyari-tamam" onClick={() => kapat(true)} style={{ width: 'auto' }}>
            Anladım
          </button>
        </div>
      </div>
    ));
    if (!tamam) return;
    await ayarlar.setBool('foto_uyari', true);
  }
  const secilen = await KulupFoto.sec(kaynak);
  if (!secilen) return;
  // The upload comes first because the message carries the id it returns. If it fails, the error
  // goes to the caller and no message is sent, so the thread gets no message pointing to a photo
  // that was not uploaded.
  const id = await KulupFoto.yukle(kid, secilen[0], secilen[1]);
  await Topluluk.ornek.mesajGonder(kid, baslik, konu, { foto: id });
}

/** An object address of a local file, released when the file changes or the view goes; "" when it cannot be read. */
function useDosyaAdresi(dosya: string | null): string | null {
  // Three cases for the callers: null while there is no address yet, an empty text when the file
  // is missing or unreadable, otherwise an address fit for an img.
  const [url, urlYaz] = useState<string | null>(null);
  useEffect(() => {
    if (!dosya) return;
    let acik = true;
    let u: string | null = null;
    void dosyalar()
      .oku(dosya)
      .then((b) => {
        // The read may finish after the file has changed or the view has gone. Stopping here means
        // no address is created that the cleanup, already run, could no longer release.
        if (!acik) return;
        if (!b) return urlYaz('');
        u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        urlYaz(u);
      })
      .catch(() => acik && urlYaz(''));
    return () => {
      acik = false;
      // An object address keeps its blob in memory until it is revoked or the page is unloaded, so
      // a long chat would otherwise hold on to each photo it had shown.
      if (u) URL.revokeObjectURL(u);
    };
  }, [dosya]);
  return url;
}

/**
 * A finished load with neither file nor error is a case of its own: the bubble reads it as an
 * expired photo, not as a failure, and offers no retry.
 */
type Onizleme = { bitti: false } | { bitti: true; dosya: string | null; hata: string | null };

/** The preview: nothing is fetched for a photo past its days. */
function _yukle(kid: string, id: string, sabit: boolean): Promise<string | null> {
  // The count is null when no end is known, as for an id without a time, and the photo is then
  // fetched. A photo 30 days old and not pinned has 0 left and resolves to null without a request.
  const gun = KulupFoto.kalanGun(id, sabit);
  if (gun === null || gun > 0) return KulupFoto.getir(kid, id, 'k');
  return Promise.resolve(null);
}

/**
 * The pre-wrap setting is what turns the \n in the messages below into separate lines.
 */
const kutu = { width: 220, minHeight: 90, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' as const, whiteSpace: 'pre-wrap' as const, color: '#9AA0A6', fontSize: 13, background: 'rgba(255,255,255,0.06)', padding: 8, boxSizing: 'border-box' as const };

/**
 * The small photo in a chat. A file, whether already in KulupFoto.hazir or just fetched, decides
 * first what is drawn; without one, the state of the load chooses between the expired text, the
 * error and the running stage.
 */
export function FotoBalonu({ kid, id, sabit, yonetici }: { kid: string; id: string; sabit: boolean; yonetici: boolean }) {
  const [o, oYaz] = useState<Onizleme>({ bitti: false });
  const [saniye, saniyeYaz] = useState(0);
  const [bozuk, bozukYaz] = useState(false);
  // Lowered when the view goes, so that answers and ticks arriving later do not touch the state.
  const ekranda = useRef(true);
  // Number of the newest attempt. A tap during loading starts another, and the answer of attempt 1
  // is ignored once attempt 2 has begun.
  const sira = useRef(0);
  const basla = () => {
    const n = ++sira.current;
    oYaz({ bitti: false });
    saniyeYaz(0);
    bozukYaz(false);
    // Besides counting the seconds, each tick renders the bubble again, and that is when the
    // current stage is read from KulupFoto.asama.
    const zamanlayici = setInterval(() => ekranda.current && saniyeYaz((s) => s + 1), 1000);
    _yukle(kid, id, sabit).then(
      (dosya) => ekranda.current && n === sira.current && oYaz({ bitti: true, dosya, hata: null }),
      (e) => ekranda.current && n === sira.current && oYaz({ bitti: true, dosya: null, hata: hataYazisi(e) }),
    ).finally(() => clearInterval(zamanlayici));
  };
  useEffect(() => {
    // Raised again on each run, because the cleanup for the previous photo has lowered it; without
    // this, answers for a new id would be dropped.
    ekranda.current = true;
    basla();
    return () => {
      ekranda.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kid, id]);
  // A preview fetched earlier is used from the first render, without waiting for the load the
  // effect starts. It also comes before the expiry text, since that is shown only when there is no
  // file.
  const hazir = KulupFoto.hazir.get(`${kid}/${id}/k`) ?? null;
  const dosya = hazir ?? (o.bitti ? o.dosya : null);
  const url = useDosyaAdresi(dosya);
  const gun = KulupFoto.kalanGun(id, sabit);
  let icerik;
  if (dosya) {
    // A missing address is not yet an error: null gives an empty box of fixed height while the
    // file is read. An empty address, or an image the browser cannot draw, gives the failure text.
    icerik =
      bozuk || url === '' ? (
        <div style={kutu}>{'Fotoğraf açılamadı\nDokun, tekrar dene'}</div>
      ) : url ? (
        <img src={url} alt="" onError={() => bozukYaz(true)} style={{ width: 220, display: 'block', objectFit: 'cover' }} />
      ) : (
        <div style={{ ...kutu, height: 160 }} />
      );
  } else if (o.bitti) {
    icerik = <div style={kutu}>{o.hata === null ? '⏳ Fotoğrafın süresi doldu' : `Fotoğraf yüklenemedi\n${o.hata}\nDokun, tekrar dene`}</div>;
  } else {
    icerik = (
      <div style={{ ...kutu, height: 160, flexDirection: 'column', gap: 8 }}>
        <div className="donen" style={{ width: 18, height: 18, borderRadius: 9, border: '2px solid #9AA0A6', borderTopColor: 'transparent' }} />
        <div data-test="foto-asama">{`${KulupFoto.asama.get(`${kid}/${id}/k`) ?? 'başlıyor'} · ${saniye} sn`}</div>
      </div>
    );
  }
  // The pin comes before the countdown. Days 1 to 3 get the red badge; 4 is still too early, and a
  // null count has nothing to show.
  const rozet = sabit ? (
    <div style={{ ...rozetStili, background: 'rgba(0,0,0,0.6)' }}>📌 Sabit</div>
  ) : gun !== null && gun >= 1 && gun <= 3 ? (
    <div style={{ ...rozetStili, background: '#B71C1C' }}>{`⏳ ${gun} gün kaldı`}</div>
  ) : null;
  // With a file, a tap opens the viewer and passes the file along. Without one it starts a new
  // attempt, during loading as well as after an error; an expired photo has finished without an
  // error, so the tap does nothing.
  const dokun = () => {
    if (dosya) return void fotoEkraniAc(kid, id, sabit, yonetici, dosya);
    if (!o.bitti || o.hata !== null) basla();
  };
  return (
    <div data-test="foto-balonu" data-foto={id} role="button" onClick={dokun} style={{ position: 'relative', width: 220, borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}>
      {icerik}
      {rozet ? <div data-test="foto-rozeti">{rozet}</div> : null}
    </div>
  );
}

/**
 * Placed by the bubble's position: relative. It is declared below the component that uses it,
 * which works because rendering starts after the whole module has been evaluated.
 */
const rozetStili = { position: 'absolute' as const, top: 6, left: 6, padding: '2px 6px', borderRadius: 6, color: '#fff', fontSize: 11, fontWeight: 700 };

export async function fotoEkraniAc(kid: string, id: string, sabit: boolean, yonetici: boolean, onizleme: string): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(FotoEkrani, { kid, id, sabit, yonetici, onizleme }), { ad: 'kulup-foto' }));
}

/**
 * Shows the preview at once and swaps in the big size when it arrives. The title, the pin button
 * and its message follow a local copy of the pin state, while saving works from the big file
 * alone.
 */
export function FotoEkrani({ kid, id, sabit: ilkSabit, yonetici, onizleme }: { kid: string; id: string; sabit: boolean; yonetici: boolean; onizleme: string }) {
  const [buyuk, buyukYaz] = useState<string | null>(null);
  // The prop is fixed when the page is pushed, so a change made here has to be kept here for the
  // title and the icon to follow.
  const [sabit, sabitYaz] = useState(ilkSabit);
  const [mesgul, mesgulYaz] = useState(false);
  const ekranda = useRef(true);
  // The one request for the big size, shared by the display and the save button: saving early
  // waits for the running fetch instead of starting a second.
  const buyukSoz = useRef<Promise<string | null> | null>(null);
  useEffect(() => {
    ekranda.current = true;
    buyukSoz.current = KulupFoto.getir(kid, id, 'b');
    // A failure is ignored here because the preview stays on screen. The same promise is awaited
    // in kaydet, which is where the rider is told of it.
    buyukSoz.current.then((d) => ekranda.current && buyukYaz(d), () => {});
    return () => {
      ekranda.current = false;
    };
  }, [kid, id]);
  const url = useDosyaAdresi(buyuk ?? onizleme);
  // Counted as if unpinned, so that the number of days is ready for the title as soon as the pin
  // is removed.
  const gun = KulupFoto.kalanGun(id, false);
  const baslik = sabit ? '📌 Sabit' : gun === null ? '' : `${gun} gün sonra silinir`;
  const sabitle = async () => {
    // Disables the button until the request ends, so two quick taps cannot send opposite changes.
    mesgulYaz(true);
    try {
      // The local state changes only after this succeeds, so a refused request leaves the title
      // and icon as they were. In this function sabit keeps its value from the render, so !sabit
      // means the new state in the message too, even after sabitYaz.
      await KulupFoto.sabitle(kid, id, !sabit);
      if (!ekranda.current) return;
      sabitYaz(!sabit);
      mesajGoster(!sabit ? 'Sabitlendi: bu fotoğraf silinmez.' : 'Sabit kaldırıldı: 30 gün sonra silinir.');
    } catch (e) {
      if (ekranda.current) mesajGoster(hataYazisi(e));
    }
    if (ekranda.current) mesgulYaz(false);
  };
  const kaydet = async () => {
    try {
      const d = await (buyukSoz.current ?? Promise.resolve(null));
      // Thrown to reach the catch below, where the rider reads "Kaydedilemedi: Exception: Fotoğraf
      // yok". The preview is not saved in place of a missing big file.
      if (!d) throw new Error('Fotoğraf yok');
      const b = await dosyalar().oku(d);
      if (!b) throw new Error('Fotoğraf yok');
      // A browser's "gallery" is its downloads.
      const a = document.createElement('a');
      const u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
      a.href = u;
      a.download = `Velkut_${id}.jpg`;
      a.click();
      // The browser may still be reading the address after click returns, so it is released ten
      // seconds later rather than at once.
      setTimeout(() => URL.revokeObjectURL(u), 10_000);
      mesajGoster(`Fotoğraf indirildi: tarayıcının indirilenlerinde "Velkut_${id}.jpg".`);
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? `Exception: ${e.message}` : String(e)}`);
    }
  };
  return (
    <div data-test="foto-ekrani" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', minHeight: 48, color: '#fff' }}>
        <button type="button" aria-label="Geri" onClick={() => void Gezgin.ornek.pop()} style={{ background: 'none', border: 'none', color: '#fff', fontSize: 22, minWidth: 44, minHeight: 44 }}>←</button>
        <div data-test="foto-ekrani-baslik" style={{ flex: 1, fontWeight: 700 }}>{baslik}</div>
        {yonetici ? (
          <button type="button" data-test="foto-sabitle" title={sabit ? 'Sabiti kaldır' : 'Sabitle (silinmesin)'} aria-label={sabit ? 'Sabiti kaldır' : 'Sabitle (silinmesin)'} disabled={mesgul} onClick={() => void sabitle()} style={ikonDugmesi}>
            <Simge yol={sabit ? mdiPin : mdiPinOutline} renk="#fff" />
          </button>
        ) : null}
        <button type="button" data-test="foto-kaydet" title="Galeriye kaydet" aria-label="Galeriye kaydet" onClick={() => void kaydet()} style={ikonDugmesi}>
          <Simge yol={mdiDownload} renk="#fff" />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', touchAction: 'pinch-zoom' }}>
        {url ? <img data-test="foto-buyuk" data-boyut={buyuk ? 'b' : 'k'} src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : null}
      </div>
    </div>
  );
}

const ikonDugmesi = { background: 'none', border: 'none', minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' };
