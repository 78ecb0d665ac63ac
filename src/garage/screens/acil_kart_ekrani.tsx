// The emergency label screen: the rider's emergency data, kept on this phone
// only, and the helmet label with its QR code that follows the typing; the
// label is drawn again at six pixels per unit and handed to the share sheet.
import { mdiPrinter } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa } from '../../core/gezgin';
import { KAN_GRUPLARI } from '../../core/kayitlar/tanitim_karti';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, Simge } from '../../core/widgets';
import { dosyalar } from '../../platform/dosyalar';
import { paylasimMenusu } from '../../platform/paylasim_menusu';
import {
  BOS_ACIL_KART,
  ETIKET_GENISLIGI,
  acilKartBos,
  acilKartKaydet,
  acilKartOku,
  etiketAltYazisi,
  etiketCiz,
  etiketYuksekligi,
  qrMetni,
  type AcilAlan,
  type AcilKart,
} from '../acil_kart';

/**
 * Where `paylas` stores the finished PNG before handing the same bytes to the share sheet, which
 * gets the bare file name instead of this path.
 */
export const ETIKET_DOSYASI = 'gecici/acil-durum-etiketi.png';
/** Device pixels per layout unit of the shared label: 1440 pixels wide. */
export const ETIKET_OLCEGI = 6;

/** The label as PNG bytes at the given scale. */
export async function etiketPng(k: AcilKart, olcek = ETIKET_OLCEGI): Promise<Uint8Array> {
  // The caption comes first because the canvas height depends on it. At the default scale of 6 the
  // 1440 pixel width means a label 240 units wide, and the height is multiplied by the same
  // factor, so the proportions match the preview.
  const alt = etiketAltYazisi(k.ad, k.kan);
  const c = document.createElement('canvas');
  c.width = ETIKET_GENISLIGI * olcek;
  // Both sizes have to be set before drawing, since assigning a canvas width or height erases the
  // bitmap and resets the context.
  c.height = etiketYuksekligi(alt) * olcek;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('Etiket çizilemedi.');
  etiketCiz(ctx, { qr: qrMetni(k), ad: k.ad, kan: k.kan }, olcek);
  // `toBlob` answers through a callback, so it is wrapped in a promise. It gives null when the
  // browser cannot make the image, and the next line turns that into an error for `paylas` to
  // show.
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
  if (!blob) throw new Error('Etiket resme çevrilemedi.');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The on-screen preview. It uses the same `etiketCiz` call as `etiketPng` and differs only in
 * scale, so a change to the drawing shows up in both the preview and the shared file.
 */
function Etiket({ k }: { k: AcilKart }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const alt = etiketAltYazisi(k.ad, k.kan);
  const h = etiketYuksekligi(alt);
  // There is no dependency list, so the label is redrawn after each render, which is how it
  // follows the typing. A layout effect runs before the browser paints, so the resized and
  // therefore blank canvas is not shown in between.
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // At least two bitmap pixels per layout unit keep the QR code sharp on plain displays. With a
    // ratio of 1 the bitmap is 480 pixels wide, with a ratio of 3 it is 720, and the style still
    // shows it 240 wide.
    const oran = Math.max(2, window.devicePixelRatio || 1);
    c.width = ETIKET_GENISLIGI * oran;
    c.height = h * oran;
    ctx.clearRect(0, 0, c.width, c.height);
    etiketCiz(ctx, { qr: qrMetni(k), ad: k.ad, kan: k.kan }, oran);
  });
  return <canvas ref={ref} data-test="acil-etiket" role="img" aria-label="Acil durum etiketi" style={{ width: ETIKET_GENISLIGI, height: h, alignSelf: 'center' }} />;
}

/**
 * Shared by the inputs, the blood group list and the text area, which overrides some of it.
 * `border-box` counts padding and border within the 100% width, so a field does not stick out of
 * its column.
 */
const ALAN = { width: '100%', boxSizing: 'border-box', minHeight: 48, borderRadius: 12, background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, padding: '0 12px', fontSize: 15 } as const;

/**
 * `k` is the one card behind the fields, the preview and the share button. Typing changes only
 * this state; the card is stored on Enter in a single-line field, before sharing and on leaving
 * the screen.
 */
export function AcilKartEkrani() {
  const [k, kYaz] = useState<AcilKart>({ ...BOS_ACIL_KART });
  const [mesgul, mesgulYaz] = useState(false);
  // The effect below runs once, so its cleanup would otherwise see the card of the first render.
  // The ref is refreshed on each render and gives the cleanup the latest text.
  const son = useRef(k);
  son.current = k;
  useEffect(() => {
    let ekranda = true;
    void acilKartOku().then((v) => {
      // An answer that arrives after the screen is gone is dropped.
      if (!ekranda) return;
      // The empty card is copied because the blood group may be written into `y` just below, and
      // the shared constant must stay empty.
      const y = v ?? { ...BOS_ACIL_KART };
      const kart = Sunucu.ornek.kart;
      // The blood group of the rider's server card fills in only when the stored card has none,
      // and only if it is one of the values the list offers. A group chosen here earlier therefore
      // wins.
      if (!y.kan && kart && kart.kanGrubu && KAN_GRUPLARI.includes(kart.kanGrubu)) y.kan = kart.kanGrubu;
      kYaz(y);
    });
    return () => {
      ekranda = false;
      // Leaving saves what is on screen.
      void acilKartKaydet(son.current);
    };
  }, []);
  // A plain function that returns elements, called as `alan(...)` and not used as a component. A
  // component defined inside the render would be a new type each time, and its input would be
  // remounted and lose focus at every key press. With `satir` above 1 it gives a text area, where
  // Enter starts a new line and does not save.
  const alan = (a: AcilAlan, etiket: string, s: { klavye?: 'tel'; satir?: number } = {}) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 13, color: Palet.ikincil }}>{etiket}</span>
      {(s.satir ?? 1) > 1 ? (
        <textarea
          data-test={`acil-${a}`}
          value={k[a]}
          rows={s.satir}
          autoCapitalize="sentences"
          onChange={(e) => kYaz({ ...k, [a]: e.target.value })}
          style={{ ...ALAN, padding: 10, resize: 'none', fontFamily: 'inherit' }}
        />
      ) : (
        <input
          data-test={`acil-${a}`}
          value={k[a]}
          type={s.klavye === 'tel' ? 'tel' : 'text'}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onKeyDown={(e) => e.key === 'Enter' && void acilKartKaydet(k)}
          onChange={(e) => kYaz({ ...k, [a]: e.target.value })}
          style={ALAN}
        />
      )}
    </label>
  );
  const paylas = async () => {
    // The card is stored before any drawing, so a label that fails to draw or share does not cost
    // the rider the typed data.
    await acilKartKaydet(k);
    mesgulYaz(true);
    try {
      // A short pause gives the button time to show its busy text before the drawing occupies the
      // main thread.
      await new Promise((r) => setTimeout(r, 50));
      const png = await etiketPng(k);
      await dosyalar().yaz(ETIKET_DOSYASI, png);
      const sonuc = await paylasimMenusu().dosyaPaylas('acil-durum-etiketi.png', png, 'image/png', 'Kask acil durum etiketi. 5x5 cm, su geçirmez vinil etikete bastırılması önerilir.');
      // Only the download outcome needs a message, because the file then lands in the browser's
      // downloads without a share sheet being seen. Other outcomes end silently.
      if (sonuc === 'indirildi') mesajGoster('Etiket indirildi: tarayıcının indirilenlerinde "acil-durum-etiketi.png".');
    } catch (e) {
      // Errors from drawing, writing the file and sharing all end here, and the button is released
      // afterwards in either case.
      mesajGoster(`Paylaşılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
    mesgulYaz(false);
  };
  // An empty card keeps the share button disabled, while the preview is still drawn.
  const bos = acilKartBos(k);
  return (
    <GeriSayfa baslik="Acil durum etiketi" test="acil-kart">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 32px' }}>
        <div style={{ fontSize: 13, color: Palet.ikincil, lineHeight: 1.4 }}>
          Kaskına yapıştıracağın QR kod. Kaza anında okutan kişi bu bilgileri internet olmadan da görür. Bilgiler sadece bu telefonda saklanır; boş bıraktığın alan etikete yazılmaz.
        </div>
        {alan('ad', 'Ad soyad')}
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontSize: 13, color: Palet.ikincil }}>Kan grubu</span>
          <select data-test="acil-kan" value={k.kan} onChange={(e) => kYaz({ ...k, kan: e.target.value })} style={ALAN}>
            {KAN_GRUPLARI.map((g) => (
              <option key={g} value={g}>
                {g || 'Belirtme'}
              </option>
            ))}
          </select>
        </label>
        {alan('kisi1', 'Acil durumda aranacak kişi (ör. Eşim Ayşe)')}
        {alan('tel1', 'Telefonu', { klavye: 'tel' })}
        {alan('kisi2', 'İkinci kişi (isteğe bağlı)')}
        {alan('tel2', 'Telefonu', { klavye: 'tel' })}
        {alan('alerji', 'Alerjiler (ör. penisilin)')}
        {alan('saglik', 'Hastalık / kullandığı ilaç')}
        {alan('not', 'Not (ör. organ bağışçısıyım)', { satir: 2 })}
        <BolumBasligi yazi="Etiket" />
        <Etiket k={k} />
        <button type="button" className="dolu-dugme" data-test="etiket-paylas" disabled={mesgul || bos} onClick={() => void paylas()} style={{ minHeight: 52, fontWeight: 800 }}>
          <Simge yol={mdiPrinter} boyut={20} />
          {mesgul ? 'Hazırlanıyor…' : 'Etiketi kaydet / yazdırmaya gönder'}
        </button>
        <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.4 }}>
          Resmi kırtasiyeye ya da etiket basan bir yere gönder; kask için yaklaşık 5x5 cm, güneşe ve suya dayanıklı vinil etiket iyi olur. Bastırdıktan sonra kendi telefonunun kamerasıyla okutup dene.
        </div>
      </div>
    </GeriSayfa>
  );
}

/**
 * Entry point for other screens. The promise of the pushed page is dropped, so callers do not
 * learn when it closes.
 */
export function acilKartAc(): void {
  void Gezgin.push(sayfa(() => <AcilKartEkrani />, { ad: 'acil-kart' }));
}
