// The photo picker of a memory: finds the photos the library holds from the
// ride's window, grouped by time and all ticked; the rider unticks what he
// does not want and adds others by hand; each is placed from its own stored
// place, else from his track at its time; the ticked ones are uploaded one by
// one. Closes with true once an upload has run.
import { mdiCheck } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { mesajGoster, useGezgin, useRota } from '../../core/gezgin';
import { Izinler, IzinTuru } from '../../core/izinler';
import { Palet } from '../../core/theme';
import { Simge, ustCubuk, useIlkKareSonra, vurguCss } from '../../core/widgets';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { Nokta } from '../../core/nokta';
import { KulupFoto } from '../../core/kulup_foto';
import { fotoKutuphanesi, type FotoKutuphanesi, type KutuphaneOgesi, type SecilenDosya } from '../../platform/foto_kutuphanesi';
import { Anilar, type Ani, type AniIz } from '../anilar';
import { _saat } from './ani_metinleri';

/**
 * Used twice: it widens the library search on both sides of the ride, and it is the widest gap
 * inside one display group. Changing it moves both.
 */
export const PENCERE_MS = 900_000;
/**
 * Caps how many library items one search reads. Files picked by hand are not counted against it.
 */
export const EN_FAZLA = 120;
export const IZIN_YOK = 'Galeri izni verilmedi. Aşağıdan fotoğrafları elle seçebilirsin.';
export const BULUNAMADI = 'Sürüş saatlerinde çekilmiş fotoğraf bulunamadı. Aşağıdan elle ekleyebilirsin.';
export const OKUNAMADI = 'Galeri okunamadı. Aşağıdan elle ekleyebilirsin.';

/**
 * A candidate carries either a library item or a picked file, with the other left null; _hazirla
 * reads from whichever is set. The screen swaps in a copy to change `secili`, so object identity
 * tells candidates apart.
 */
export interface _Aday {
  oge: KutuphaneOgesi | null;
  dosya: SecilenDosya | null;
  zaman: number;
  konum: Nokta | null;
  onizleme: Uint8Array | null;
  secili: boolean;
}

/** The rider's own track in the memory, else its main track; null without tracks. */
export function _izim(ani: Ani, uid: string): AniIz | null {
  return ani.izler.find((i) => i.uid === uid) ?? ani.anaIz;
}

/** The library search over the ride's window; candidates are handed to `ekle` one by one as they are read. */
export async function _tara(
  ani: Ani,
  iz: AniIz | null,
  kutuphane: FotoKutuphanesi,
  izin: () => Promise<boolean>,
  ekranda: () => boolean,
  ekle: (a: _Aday) => void,
): Promise<string | null> {
  if (!(await izin())) return IZIN_YOK;
  // The permission prompt may outlast the screen; leaving here avoids raising the library's own
  // access request over another page.
  if (!ekranda()) return null;
  const erisim = await kutuphane.erisimIste();
  // Limited access is enough to search; the query then runs over whatever the library exposes.
  if (erisim !== 'tam' && erisim !== 'sinirli') return IZIN_YOK;
  let sayi = 0;
  try {
    // Both ends are widened by 15 minutes: a ride from 10:00 to 12:00 is searched from 09:45 to
    // 12:15.
    const koleksiyonlar = await kutuphane.tumFotolar(ani.baslangic - PENCERE_MS, ani.bitis + PENCERE_MS);
    if (koleksiyonlar.length > 0) {
      const k = koleksiyonlar[0];
      // The cap is applied before the range is read, so with 300 matches the first 120 are
      // fetched, and with none the range call is skipped.
      const n = Math.min(EN_FAZLA, await k.sayi());
      const ogeler = n > 0 ? await k.aralik(0, n) : [];
      for (const oge of ogeler) {
        // The library gives seconds, while the memory's times and the track lookup work in
        // milliseconds.
        const zaman = oge.zamanSn * 1000;
        let konum: Nokta | null = null;
        try {
          const y = await oge.konum();
          // Exactly 0,0 counts as no place, like a missing or non-finite coordinate, so that the
          // track gets its chance below. A zero in just one of the two is kept.
          if (y && Number.isFinite(y.lat) && Number.isFinite(y.lng) && !(y.lat === 0 && y.lng === 0)) konum = { lat: y.lat, lng: y.lng };
        } catch {
          konum = null;
        }
        if (!konum && iz) konum = iz.konum(zaman);
        const onizleme = await oge.kucukResim(300, 80);
        // Handed over at once, so candidates read before a later failure stay in the caller's list
        // even though the search then returns OKUNAMADI.
        ekle({ oge, dosya: null, zaman, konum, onizleme, secili: true });
        sayi++;
      }
    }
  } catch {
    return OKUNAMADI;
  }
  if (!ekranda()) return null;
  // Null means there is nothing to report; the screen then shows its usual hint in place of a
  // message.
  return sayi === 0 ? BULUNAMADI : null;
}

/** Candidates of files picked by hand: a time outside the ride becomes its end; the place comes from the track. */
export async function _elleAdaylar(ani: Ani, iz: AniIz | null, dosyalar: readonly SecilenDosya[]): Promise<_Aday[]> {
  const l: _Aday[] = [];
  for (const d of dosyalar) {
    let zaman = Math.trunc(d.degisme);
    // Truncating NaN gives NaN, so the finite check has to come along with the range check. A time
    // before the start also becomes the end: for a ride from 10:00 to 12:00, files dated 09:00 and
    // 15:00 both get 12:00.
    if (!Number.isFinite(zaman) || zaman < ani.baslangic || zaman > ani.bitis) zaman = ani.bitis;
    let onizleme: Uint8Array | null = null;
    try {
      // The whole file serves as its own preview. If it cannot be read here the candidate stays
      // with a grey box, and _hazirla reads the file again at upload.
      onizleme = await d.bayt();
    } catch {
      onizleme = null;
    }
    // The place is looked up with the corrected time, so a file from outside the ride lands where
    // the track puts the ride's end.
    l.push({ oge: null, dosya: d, zaman, konum: iz ? iz.konum(zaman) : null, onizleme, secili: true });
  }
  return l;
}

/** Groups for display: a candidate joins the group when it is at most 15 minutes after the group's last. */
export function _gruplar<T extends { zaman: number }>(adaylar: readonly T[]): T[][] {
  // Expects ascending times. The gap is measured from the group's last member, not its first, so a
  // group can span longer than the limit: 10:00, 10:14 and 10:28 form one group, while 10:44 opens
  // the next, being 16 minutes after 10:28.
  const g: T[][] = [];
  for (const a of adaylar) {
    const son = g[g.length - 1];
    if (son && a.zaman - son[son.length - 1].zaman <= PENCERE_MS) son.push(a);
    else g.push([a]);
  }
  return g;
}

function hataMetni(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  // The prefix is 11 characters long, counting the colon and the space; it is cut so that the
  // rider sees the bare message.
  return m.startsWith('Exception: ') ? m.slice(11) : m;
}

/** Prepares one candidate's two sizes (a library item that fails is retried from its 1600 version). */
export async function _hazirla(a: _Aday, hazirla: (b: Uint8Array) => Promise<[Uint8Array, Uint8Array]> = (b) => KulupFoto.hazirla(b)): Promise<[Uint8Array, Uint8Array]> {
  const bayt = a.dosya ? await a.dosya.bayt() : a.oge ? await a.oge.tamHali() : null;
  try {
    // Missing bytes are turned into an error so that they take the same retry path as an image
    // that fails to prepare.
    if (!bayt) throw new Error('boş');
    return await hazirla(bayt);
  } catch (ilk) {
    // A picked file has no smaller version to fall back on, so its error goes straight to the
    // caller.
    if (!a.oge) throw ilk;
    const buyuk = await a.oge.kucukResim(1600, 85).catch(() => null);
    // Without a substitute the first error is thrown, as it names the real cause. Once a
    // substitute exists, a failure in preparing it is what the caller sees.
    if (!buyuk) throw ilk;
    return hazirla(buyuk);
  }
}

/**
 * Uploads the ticked candidates one at a time in order. A failure is counted
 * and the rest goes on, unless its text names the quota ("kota", "sınır").
 */
export async function _yukleHepsi(
  aniId: string,
  secili: readonly _Aday[],
  adim: () => void,
  yukle: (id: string, k: Uint8Array, b: Uint8Array, konum: Nokta | null, zaman: number) => Promise<unknown> = (id, k, b, konum, zaman) => Anilar.fotoYukle(id, k, b, konum, zaman),
  hazirla?: (b: Uint8Array) => Promise<[Uint8Array, Uint8Array]>,
): Promise<{ hata: number; sonHata: string | null }> {
  let hata = 0;
  let sonHata: string | null = null;
  for (const a of secili) {
    let dur = false;
    try {
      // Preparation happens inside the loop, so the full-size bytes of one photo are handled at a
      // time instead of those of the whole selection.
      const [k, b] = await _hazirla(a, hazirla);
      await yukle(aniId, k, b, a.konum, a.zaman);
    } catch (e) {
      hata++;
      sonHata = hataMetni(e);
      // The match is on lower-case text, so rewording the quota message also changes whether the
      // loop stops.
      dur = sonHata.includes('kota') || sonHata.includes('sınır');
    }
    // Runs after failures too, and before the stop, so progress counts attempts. With five ticked
    // and the quota hit on the third, it runs three times, `hata` is 1, and the last two are
    // neither tried nor counted.
    adim();
    if (dur) break;
  }
  return { hata, sonHata };
}

function Onizleme({ bayt }: { bayt: Uint8Array | null }) {
  const [url, urlYaz] = useState<string | null>(null);
  useEffect(() => {
    if (!bayt) return;
    const u = URL.createObjectURL(new Blob([bayt as BlobPart]));
    urlYaz(u);
    // An object URL keeps its data alive until revoked, so it is released when the bytes change or
    // the tile goes away.
    return () => URL.revokeObjectURL(u);
  }, [bayt]);
  if (!url) return <div style={{ width: '100%', height: '100%', background: '#2A2E33' }} />;
  return <img src={url} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

export function AniFotoSecEkrani({ ani, uid = () => Sunucu.ornek.uid }: { ani: Ani; uid?: () => string }) {
  const g = useGezgin();
  const rota = useRota();
  const [adaylar, adaylarYaz] = useState<_Aday[]>([]);
  const [ariyor, ariyorYaz] = useState(true);
  const [mesaj, mesajYaz] = useState<string | null>(null);
  const [yukleniyor, yukleniyorYaz] = useState(false);
  const [yuklenen, yuklenenYaz] = useState(0);
  // A ref rather than state, because the asynchronous steps below must read the current value
  // after an await, not the one captured at their render.
  const ekranda = useRef(true);
  const iz = _izim(ani, uid());

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave it false.
    ekranda.current = true;
    return () => {
      ekranda.current = false;
    };
  }, []);

  const baglam = {
    // A getter, so the permission flow sees whether the screen is still there at the moment it
    // asks, not when the object was built.
    get mounted() {
      return ekranda.current;
    },
  };

  useIlkKareSonra(() => {
    void (async () => {
      const izin = async () => (await Izinler.verildiMi(IzinTuru.galeri)) || (await Izinler.gerekceyleIste(baglam, IzinTuru.galeri, { sadeceKart: true }));
      // The updater form is needed since this closure holds the first render's list. The counter
      // in the top bar grows during the search, while the grid waits for `ariyor` to turn false.
      const m = await _tara(ani, iz, fotoKutuphanesi(), izin, () => ekranda.current, (a) => ekranda.current && adaylarYaz((l) => [...l, a]));
      if (!ekranda.current) return;
      ariyorYaz(false);
      mesajYaz(m);
    })();
  });

  const _elleEkle = async () => {
    const dosyalar = await fotoKutuphanesi().coklusec();
    const yeni = await _elleAdaylar(ani, iz, dosyalar);
    if (!ekranda.current) return;
    // Sorted because _gruplar compares neighbours; files appended at the end would otherwise join
    // the wrong group. The spread makes a new array, leaving the old state untouched.
    adaylarYaz((l) => [...l, ...yeni].sort((a, b) => a.zaman - b.zaman));
    mesajYaz(null);
  };

  const secililer = adaylar.filter((a) => a.secili);
  // With a known route this very one is removed, carrying the result; the plain pop is the
  // fallback.
  const kapat = (v: boolean) => (rota ? g.removeRoute(rota, v) : g.pop(v));

  const _yukle = async () => {
    const l = adaylar.filter((a) => a.secili);
    if (l.length === 0) return;
    yukleniyorYaz(true);
    yuklenenYaz(0);
    // Leaving the screen does not cancel this loop: the uploads run on, and just the progress
    // updates, the message and the closing are skipped.
    const { hata, sonHata } = await _yukleHepsi(ani.id, l, () => ekranda.current && yuklenenYaz((n) => n + 1));
    if (!ekranda.current) return;
    if (hata > 0) mesajGoster(`${hata} fotoğraf yüklenemedi: ${sonHata}`, { sureMs: 4000 });
    kapat(true);
  };

  return (
    <div className="ekran" data-test="foto-sec" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700 }}>Fotoğrafları seç</div>
            <div data-test="foto-sec-sayac" style={{ fontSize: 13, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${ani.ad} · ${secililer.length} / ${adaylar.length} seçili`}</div>
          </div>,
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          {ariyor ? (
            <div data-test="foto-araniyor" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, color: Palet.ikincil }}>
              <span className="donen" style={{ width: 32, height: 32, borderWidth: 3, color: vurguCss() }} />
              Sürüş saatlerindeki fotoğraflar aranıyor…
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <div data-test="foto-sec-mesaj" style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{mesaj ?? 'İstemediğine dokun, işareti kalksın. Yerleri otomatik.'}</div>
              {_gruplar(adaylar).map((grup, gi) => (
                <div key={gi} data-test="foto-grubu">
                  <div style={{ fontWeight: 700, marginBottom: 8 }}>{`${_saat(grup[0].zaman)} · ${grup.length} fotoğraf`}</div>
                  <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
                    {grup.map((a) => (
                      <div
                        key={`${a.zaman}-${adaylar.indexOf(a)}`}
                        data-test="foto-aday"
                        data-secili={a.secili ? '1' : '0'}
                        role="button"
                        onClick={() => {
                          // Ticks are frozen during an upload, because the progress bar divides by
                          // the current number of ticked candidates while the loop works on the
                          // list taken at its start.
                          if (yukleniyor) return;
                          // The candidate is matched by identity, since two photos can share the
                          // same time, and replaced by a copy so that React sees a change.
                          adaylarYaz((l) => l.map((x) => (x === a ? { ...x, secili: !x.secili } : x)));
                        }}
                        style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}
                      >
                        <div style={{ width: '100%', height: '100%', opacity: a.secili ? 1 : 0.35 }}>
                          <Onizleme bayt={a.onizleme} />
                        </div>
                        <div
                          style={{ position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', background: a.secili ? vurguCss() : 'rgba(0,0,0,0.45)', border: a.secili ? 0 : '2px solid #fff' }}
                        >
                          {a.secili ? <Simge yol={mdiCheck} boyut={16} renk="#000" /> : null}
                        </div>
                      </div>
                    ))}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
        <div style={{ padding: 12, borderTop: `1px solid ${Palet.kenar}` }}>
          {yukleniyor ? (
            <div data-test="foto-yukleniyor" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ height: 6, borderRadius: 3, background: '#2A2E33', overflow: 'hidden' }}>
                <div style={{ width: `${(yuklenen / Math.max(1, secililer.length)) * 100}%`, height: '100%', background: vurguCss() }} />
              </div>
              <div style={{ textAlign: 'center', color: Palet.ikincil }}>{`${yuklenen} / ${secililer.length} yüklendi`}</div>
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 10 }}>
              <button type="button" className="metin-dugme" data-test="galeriden-ekle" disabled={ariyor} style={{ width: 'auto', minHeight: 52, border: `1px solid ${Palet.kenar}`, fontWeight: 700 }} onClick={() => void _elleEkle()}>
                Galeriden ekle
              </button>
              <button type="button" className="dolu-dugme" data-test="aniya-ekle" disabled={secililer.length === 0} style={{ flex: 1, minHeight: 52, fontWeight: 700 }} onClick={() => void _yukle()}>
                {`Anıya ekle (${secililer.length})`}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
