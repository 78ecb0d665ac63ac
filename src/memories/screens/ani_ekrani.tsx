// One ride memory: every rider's track on one map, the photos placed on it as
// stops along a timeline, the photo viewer, adding photos, who may see it,
// the replay of the ride (surus_oynat.tsx, loaded when it opens) and, from it,
// the memory video (ani_videosu.tsx).
import { mdiAccountGroup, mdiCameraPlusOutline, mdiCameraOutline, mdiCheck, mdiChevronRight, mdiDeleteOutline, mdiEarth, mdiLock, mdiPlay, mdiShieldOutline, mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useGezgin, useRota } from '../../core/gezgin';
import { kmYazisi, sureYazisi } from '../../core/metin';
import { Palet, VURGU_KOYU } from '../../core/theme';
import { Panel, Simge, altPencere, ustCubuk, vurguCss } from '../../core/widgets';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Yakinlastirici } from '../../core/yakinlastirici';
import { KulupFoto } from '../../core/kulup_foto';
import { Topluluk } from '../../clubs/topluluk';
import { KulupDurumu } from '../../clubs/kayitlar';
import { Anilar, aniRakamlari, aniRenkleri, type Ani, type AniFoto } from '../anilar';
import { aniTamRota, aniYolDoldur } from '../ani_yol';
import { oynatmaPenceresi } from '../oynatma';
import { IzHaritasi, type HaritaIsareti } from './iz_haritasi';
import { _AniResmi } from './ani_resmi';
import { CekYenile } from '../../core/cek_yenile';
import { _saat, _tarihYazisi } from './ani_metinleri';
import { _videoAc } from './ani_videosu';
import { AniVideoKaydi } from '../video/kayit';

/** How far the photo viewer zooms in. */
const FOTO_YAKINLIGI = 5;
/**
 * Shown when a read gives null, and as the fallback text of the error view, so a missing memory
 * and one the rider may not see read the same.
 */
export const BULUNAMADI = 'Anı bulunamadı ya da görme iznin yok.';

/** The ride's km to one decimal, as the ride's summary writes it: "2,4". */
export function aniKm(a: Ani, uid = ''): string {
  // The distance comes from the same aniRakamlari figures as the summary line and the replay
  // window, so the arrival row and the header agree as long as all get the same uid.
  return kmYazisi(aniRakamlari(a, uid).metre);
}

/**
 * The summary line: "3 Ağustos 2025 · 142,3 km · 2 sa 5 dk · 4 kişi": the
 * figures of the rider's own ride (else the main track's), as the ride's
 * summary shows them, and the riders who rode.
 */
export function aniOzetSatiri(a: Ani, uid = ''): string {
  const r = aniRakamlari(a, uid);
  return `${_tarihYazisi(a.tarih)} · ${kmYazisi(r.metre)} km · ${sureYazisi(r.sureMs)} · ${r.kisi} kişi`;
}

/** The owner, a rider of the memory, or anyone for a group's memory. */
export function katilimci(a: Ani | null, uid: string): boolean {
  // A null memory gives false, so the screen can ask before anything has loaded. The answer
  // decides whether the visibility button, the photo hint and the add photo button are drawn;
  // viewing and replaying do not depend on it.
  return !!a && (a.sahip === uid || a.izler.some((i) => i.uid === uid) || a.grup !== null);
}

/** The timeline's start and arrival rows (only with a track) around the stops. */
export function zamanCizelgesi(a: Ani, uid = ''): { tur: 'bas' | 'mola' | 'son'; baslik: string; ayrinti: string; fotolar?: readonly AniFoto[] }[] {
  const l: ReturnType<typeof zamanCizelgesi> = [];
  // Without a track there is no start or arrival to show, so a memory made of photos alone lists
  // just its stops.
  const izli = a.izler.length > 0;
  // the rider's ride from its start to its arrival, as its replay runs
  const [bas, son] = oynatmaPenceresi(a, aniRakamlari(a, uid).iz);
  if (izli)
    l.push({
      tur: 'bas',
      baslik: `${_saat(bas)} · Yola çıkış`,
      ayrinti: a.izler
        .map((i) => i.ad)
        .filter((ad) => ad.trim() !== '')
        .join(', '),
    });
  // Stops keep the order of a.molalar; nothing here sorts them or compares their times with the
  // start and the arrival.
  for (const m of a.molalar) l.push({ tur: 'mola', baslik: `${_saat(m.zaman)} · Mola`, ayrinti: `${m.fotolar.length} fotoğraf`, fotolar: m.fotolar });
  if (izli) l.push({ tur: 'son', baslik: `${_saat(son)} · Varış`, ayrinti: `${aniKm(a, uid)} km` });
  return l;
}

/** The lines of the map: the main track in the accent, 5 wide; the others 3 wide in their colour at 70 %. */
export function aniCizgileri(a: Ani, vurgu: string) {
  // The main track is recognised by reference below, so anaIz has to be the same object that izler
  // holds; a copy of it would be drawn as one of the thin lines.
  const ana = a.anaIz;
  const renkler = aniRenkleri();
  // The colour follows the place in izler, main track included, and wraps at the palette's end:
  // with 4 colours the track at index 5 would take colour 1. Dropping the main track before the
  // map call would shift the other riders' colours.
  return a.izler.map((iz, i) =>
    iz === ana ? { noktalar: iz.noktalar, renk: vurgu, kalinlik: 5 } : { noktalar: iz.noktalar, renk: renkler[i % renkler.length].css, kalinlik: 3, opaklik: 0.7 },
  );
}

/**
 * A stop's marker on the map: the small version of one photo in a white frame, with a count badge
 * from 2 photos up. The badge hangs 8 px outside the frame, so the outer box leaves overflow
 * visible and an inner box clips the photo to the rounded corners.
 */
function Mola({ aniId, foto, sayi, ac }: { aniId: string; foto: AniFoto; sayi: number; ac: () => void }) {
  return (
    <div
      data-test="mola-isareti"
      role="button"
      onClick={ac}
      style={{ position: 'relative', width: 48, height: 48, borderRadius: 8, border: '3px solid #fff', boxShadow: '0 2px 6px rgba(0,0,0,0.5)', overflow: 'visible', cursor: 'pointer', background: '#fff' }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: 5, overflow: 'hidden' }}>
        <_AniResmi aniId={aniId} fotoId={foto.id} boyut="k" />
      </div>
      {sayi >= 2 ? (
        <div data-test="mola-sayisi" style={{ position: 'absolute', top: -8, right: -8, minWidth: 20, height: 20, borderRadius: 10, background: vurguCss(), color: '#000', fontSize: 12, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' }}>
          {sayi}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One row of the timeline, a coloured dot beside its texts. An empty detail draws no line, as for
 * a start row whose riders all have blank names; a stop passes its photo grid as children.
 */
function Satir({ renk, baslik, ayrinti, children }: { renk: string; baslik: string; ayrinti: string; children?: ReactNode }) {
  return (
    <div data-test="zaman-satiri" style={{ display: 'flex', gap: 12 }}>
      <div style={{ width: 12, height: 12, borderRadius: 6, background: renk, marginTop: 5, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{baslik}</div>
        {ayrinti ? <div style={{ fontSize: 13, color: Palet.ikincil }}>{ayrinti}</div> : null}
        {children}
      </div>
    </div>
  );
}

export interface AniEkraniProps {
  id: string;
  /** Reads the memory (tests give their own). */
  oku?: (id: string) => Promise<Ani | null>;
  /**
   * The signed-in rider's id, asked for again at every render instead of being held in state.
   */
  uid?: () => string;
}

/**
 * Loads one memory and keeps it in state; the actions below (delete, add, visibility) change it
 * elsewhere and then run _yukle again instead of editing the state in place. Each handler copies
 * ani first, so it works on one memory through all its awaits, and checks ekranda before touching
 * the screen afterwards.
 */
export function AniEkrani({ id, oku = (i) => Anilar.oku(i), uid = () => Sunucu.ornek.uid }: AniEkraniProps) {
  const g = useGezgin();
  const rota = useRota();
  const [ani, aniYaz] = useState<Ani | null>(null);
  const [hata, hataYaz] = useState<string | null>(null);
  const [yukleniyor, yukleniyorYaz] = useState(true);
  // False once the screen has gone, read by async steps that may finish later. It is a ref because
  // those steps hold closures of an old render and would see an old state value.
  const ekranda = useRef(true);
  // The memory last handed to aniYaz, readable from closures of earlier renders. _yukle uses it to
  // notice that a newer load has taken over, and the replay uses it to give the video the latest
  // version.
  const gosterilen = useRef<Ani | null>(null);
  /** The memory's saved video, looked up at every load and after the video screens close. */
  const kayitliVideo = useRef<string | null>(null);
  // Goes up by one at each finished read and serves as the map's key, so a reload builds a new
  // map. The later route fill leaves it alone, so the map already on screen just receives the new
  // lines.
  const [surum, surumYaz] = useState(0);

  // Works in two stages: the memory is shown as soon as it is read, then the fuller route is
  // fetched and swapped in. Waiting for the route first would keep the spinner up for data the
  // screen can do without.
  const _yukle = async () => {
    yukleniyorYaz(true);
    try {
      const a = await oku(id);
      if (!ekranda.current) return;
      gosterilen.current = a;
      aniYaz(a);
      hataYaz(a === null ? BULUNAMADI : null);
      yukleniyorYaz(false);
      surumYaz((n) => n + 1);
      // A null memory ends here with its message set; the steps below need an id and photos.
      if (!a) return;
      const idler = a.fotolar.map((f) => f.id);
      // Small versions are asked for before the big ones because the grid and the markers need
      // them first. Neither call is awaited, so photos do not hold up the route.
      KulupFoto.onceden(`ani/${a.id}`, idler, 'k');
      KulupFoto.onceden(`ani/${a.id}`, idler, 'b');
      kayitliVideo.current = await AniVideoKaydi.bul(a.id);
      if (!ekranda.current) return;
      let tam: Ani;
      try {
        // If the full route cannot be had, the memory as read goes on to the next step, so the
        // rider keeps the track already shown.
        tam = await aniTamRota(a);
      } catch {
        tam = a;
      }
      const yol = await aniYolDoldur(tam);
      // An unchanged object needs no new render. The comparison with gosterilen drops a late
      // result: if a photo was deleted and the memory reloaded meanwhile, writing yol would bring
      // the deleted photo back.
      if (yol !== a && ekranda.current && gosterilen.current === a) {
        gosterilen.current = yol;
        aniYaz(yol);
      }
    } catch (e) {
      if (!ekranda.current) return;
      // This text is drawn only while ani is null; after a failed reload the memory loaded earlier
      // stays on screen.
      hataYaz(e instanceof Error ? e.message : String(e));
      yukleniyorYaz(false);
    }
  };

  useEffect(() => {
    // Set to true again here because a changed id runs the cleanup first, and the new load would
    // otherwise stop after its first await.
    ekranda.current = true;
    void _yukle();
    return () => {
      ekranda.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const ben = uid();
  const kat = katilimci(ani, ben);

  // Opens the viewer for one photo and waits for its answer: true comes from the delete button
  // alone, which is drawn only for the rider who uploaded the photo.
  const _fotoAc = async (f: AniFoto) => {
    const a = ani;
    if (!a) return;
    // The name is looked up among the tracks, so an uploader without a track leaves it empty and
    // the line reads like "07:05 · ".
    const yukleyen = a.izler.find((i) => i.uid === f.yukleyen);
    const sil = await dialogGoster<boolean>((kapat) => (
      <div data-test="foto-gorucu" style={{ background: '#000', width: '94vw', height: '90dvh', borderRadius: 12, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Yakinlastirici enBuyuk={FOTO_YAKINLIGI} test="foto-yakinlastirici" stil={{ flex: 1, minHeight: 0 }}>
          <_AniResmi aniId={a.id} fotoId={f.id} boyut="b" sigdirma="sigdir" />
        </Yakinlastirici>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
          <div data-test="foto-gorucu-satir" style={{ flex: 1, color: Palet.ikincil }}>{`${_saat(f.zaman)} · ${yukleyen?.ad ?? ''}`}</div>
          {f.yukleyen === ben ? (
            <button type="button" className="metin-dugme" data-test="foto-sil" style={{ width: 'auto', minHeight: 48, color: '#FF6B6B' }} onClick={() => kapat(true)}>
              <Simge yol={mdiDeleteOutline} />
              Sil
            </button>
          ) : null}
          <button type="button" className="metin-dugme" data-test="foto-kapat" style={{ width: 'auto', minHeight: 48 }} onClick={() => kapat(false)}>
            Kapat
          </button>
        </div>
      </div>
    ));
    // Compared strictly, so any way of closing other than the delete button leaves the photo in
    // place.
    if (sil !== true) return;
    try {
      await Anilar.fotoSil(a.id, f.id);
    } catch {
      return;
    }
    if (ekranda.current) await _yukle();
  };

  const _fotoEkle = async () => {
    const a = ani;
    if (!a) return;
    // The photo picker is loaded when first needed. It answers true when the memory has to be read
    // again; any other answer leaves the screen as it is.
    const { AniFotoSecEkrani } = await import('./foto_sec');
    const tamam = await g.push(sayfa<boolean>(() => <AniFotoSecEkrani ani={a} />, { ad: 'foto-sec' }));
    if (tamam === true && ekranda.current) await _yukle();
  };

  // Passes the saved video known so far to the video screens along with a live check of whether
  // this screen still stands, then looks the video up again, since those screens may have changed
  // what is stored.
  const _video = async (a: Ani, fotoSn: number) => {
    await _videoAc(a, fotoSn, kayitliVideo.current, () => ekranda.current);
    if (!ekranda.current) return;
    kayitliVideo.current = await AniVideoKaydi.bul(a.id);
  };

  const _oynat = async () => {
    const a = ani;
    if (!a) return;
    const { SurusOynatEkrani } = await import('./surus_oynat');
    if (!ekranda.current) return;
    // The callback names r before push has run, which works because it is called only later, from
    // the open replay. It removes exactly that route and then starts the video from this screen.
    const r = sayfa(() => <SurusOynatEkrani ani={a} videoyaCevir={(sn) => {
      g.removeRoute(r);
      // The route fill may have finished while the replay was open, so the latest memory is
      // preferred to the one the replay began with.
      if (ekranda.current) void _video(gosterilen.current ?? a, sn);
    }} />, { ad: 'surus-oynat' });
    await g.push(r);
  };

  const _gorunum = async () => {
    const a = ani;
    if (!a) return;
    let kulupler: { id: string; ad: string }[] = [];
    try {
      // Only clubs where the rider's state is uye are offered; other states in the list are left
      // out.
      kulupler = (await Topluluk.ornek.kuluplerim()).filter((k) => k.durum === KulupDurumu.uye).map((k) => ({ id: k.kulup.id, ad: k.kulup.ad }));
    } catch {
      // A failed club list still lets the rider choose between private and everyone.
      kulupler = [];
    }
    if (!ekranda.current) return;
    // Kilometres as an unrounded number for gorunumAyarla, so 142300 m becomes 142.3; the texts on
    // screen go through kmYazisi instead.
    const km = aniRakamlari(a, ben).metre / 1000;
    // Builds one choice row. The test name doubles as the React key, which the club rows need
    // because they come from a mapped array.
    const satir = (test: string, simge: string, baslik: string, alt: string | null, secili: boolean, kapat: () => void) => (
      <button key={test} type="button" data-test={test} data-secili={secili ? '1' : '0'} onClick={kapat} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', background: 'none', border: 0, color: Palet.yazi, padding: '12px 20px', textAlign: 'left', cursor: 'pointer', minHeight: 56 }}>
        <Simge yol={simge} renk={Palet.ikincil} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600 }}>{baslik}</div>
          {alt ? <div style={{ fontSize: 13, color: Palet.ikincil }}>{alt}</div> : null}
        </div>
        {secili ? <Simge yol={mdiCheck} renk="#3DD68C" /> : null}
      </button>
    );
    // Exactly one kind of choice is ticked: acik wins over kulup, so a public memory that also
    // belongs to a club ticks only the last row. Choosing everyone passes the present club along,
    // while the private row clears it.
    const secim = await altPencere<{ kulup: string | null; acik: boolean }>((kapat) => (
      <div data-test="gorunum-penceresi" style={{ padding: '16px 0' }}>
        <div style={{ fontSize: 18, fontWeight: 800, padding: '4px 20px 12px' }}>Bu anıyı kimler görsün?</div>
        {satir('gorunum-ben', mdiAccountGroup, a.grup ? 'Sadece sürüşteki grup' : 'Sadece ben', null, a.kulup === null && !a.acik, () => kapat({ kulup: null, acik: false }))}
        {kulupler.map((k) => satir(`gorunum-kulup-${k.id}`, mdiShieldOutline, `${k.ad} kulübü`, 'Kulübün anılarında görünür', a.kulup === k.id && !a.acik, () => kapat({ kulup: k.id, acik: false })))}
        {satir('gorunum-herkes', mdiEarth, 'Herkes', "Keşfet › Sürüş anıları'nda herkes görür", a.acik, () => kapat({ kulup: a.kulup, acik: true }))}
      </div>
    ));
    // Closing the sheet without a choice saves nothing.
    if (!secim) return;
    try {
      await Anilar.gorunumAyarla(a, secim.acik, km, secim.kulup);
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`, { sureMs: 4000 });
      return;
    }
    if (ekranda.current) await _yukle();
  };

  // Removes this screen's own route rather than whatever is on top; the plain pop serves when the
  // screen is drawn outside a route.
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => (rota ? g.removeRoute(rota) : Gezgin.ornek.pop())} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // The icon follows the same order as the sheet: public first, then club, then private. A public
  // memory with a club therefore shows the globe.
  const gorunumDugmesi =
    ani && kat ? (
      <button type="button" title="Kimler görsün" aria-label="Kimler görsün" data-test="ani-gorunum" data-gorunum={ani.acik ? 'herkes' : ani.kulup ? 'kulup' : 'ozel'} onClick={() => void _gorunum()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
        <Simge yol={ani.acik ? mdiEarth : ani.kulup ? mdiShieldOutline : mdiLock} />
      </button>
    ) : null;

  let govde: ReactNode;
  // Loading is tested before the memory, so a reload shows the spinner even though ani still holds
  // the old one; the title and the bottom bar depend on ani alone and stay.
  if (yukleniyor) {
    govde = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="donen" style={{ width: 32, height: 32, borderWidth: 3, color: vurguCss() }} />
      </div>
    );
  } else if (!ani) {
    govde = (
      <div data-test="ani-hata" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24, color: Palet.ikincil }}>
        {hata ?? BULUNAMADI}
      </div>
    );
  } else {
    const a = ani;
    // Points are summed over all tracks; below 2 there is no line to draw, and the empty box keeps
    // its height so the layout below does not move.
    const noktaSayisi = a.izler.reduce((t, i) => t + i.noktalar.length, 0);
    const molalar = a.molalar;
    // Stops without a place get no marker but still appear in the timeline. Each marker reads
    // fotolar[0], so a stop must hold at least one photo; tapping opens that first photo, and the
    // rest are reached from the timeline's grid.
    const isaretler: HaritaIsareti[] = molalar
      .filter((m) => m.konum !== null)
      .map((m, i) => ({ anahtar: `m${i}-${m.fotolar[0].id}`, nokta: m.konum!, icerik: <Mola aniId={a.id} foto={m.fotolar[0]} sayi={m.fotolar.length} ac={() => void _fotoAc(m.fotolar[0])} /> }));
    // True when this rider has uploaded nothing, even if others have, so the hint below goes away
    // with the rider's own first photo.
    const fotoYok = !a.fotolar.some((f) => f.yukleyen === ben);
    govde = (
      <CekYenile yenile={_yukle} test="ani-yenile">
        <div style={{ position: 'relative', height: 300, background: '#15181C' }} data-test={noktaSayisi >= 2 ? 'ani-harita' : 'ani-harita-yok'}>
          {noktaSayisi >= 2 ? <IzHaritasi key={surum} test="ani-haritasi" kenar={36} cizgiler={aniCizgileri(a, vurguCss())} isaretler={isaretler} /> : null}
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div data-test="ani-adi" style={{ fontSize: 24, fontWeight: 900 }}>{a.ad}</div>
          <div data-test="ani-ozet" style={{ color: Palet.ikincil }}>{aniOzetSatiri(a, ben)}</div>
          {kat && fotoYok ? (
            <Panel data-test="foto-ipucu" renk={VURGU_KOYU.css} dokununca={() => void _fotoEkle()}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Simge yol={mdiCameraOutline} renk={vurguCss()} />
                <div style={{ flex: 1 }}>Sürüşte çektiğin fotoğrafları bul, çekildikleri yere işleyelim.</div>
                <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
              </div>
            </Panel>
          ) : null}
          <div data-test="zaman-cizelgesi" style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 4 }}>
            {zamanCizelgesi(a, ben).map((s, i) => (
              <Satir key={i} renk={s.tur === 'bas' ? '#3DD68C' : s.tur === 'son' ? '#FFFFFF' : vurguCss()} baslik={s.baslik} ayrinti={s.ayrinti}>
                {s.fotolar ? (
                  <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6, marginTop: 8 }}>
                    {s.fotolar.map((f) => (
                      <div key={f.id} data-test="mola-fotosu" role="button" onClick={() => void _fotoAc(f)} style={{ aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}>
                        <_AniResmi aniId={a.id} fotoId={f.id} boyut="k" />
                      </div>
                    ))}
                  </div>
                ) : null}
              </Satir>
            ))}
          </div>
        </div>
      </CekYenile>
    );
  }

  return (
    <div className="ekran" data-test="ani-ekrani" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(<div data-test="ani-baslik" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ani?.ad ?? 'Sürüş anısı'}</div>, { leading: geri, eylemler: gorunumDugmesi })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{govde}</div>
        {ani ? (
          <div style={{ display: 'flex', gap: 10, padding: 12, borderTop: `1px solid ${Palet.kenar}` }}>
            {kat ? (
              <button type="button" className="metin-dugme" data-test="ani-foto-ekle" style={{ width: 'auto', flex: 'none', minHeight: 52, border: `1px solid ${Palet.kenar}`, fontWeight: 700 }} onClick={() => void _fotoEkle()}>
                <Simge yol={mdiCameraPlusOutline} />
                Fotoğraf
              </button>
            ) : null}
            <button type="button" className="dolu-dugme" data-test="ani-oynat" style={{ flex: 1, minHeight: 52, fontWeight: 800 }} onClick={() => void _oynat()}>
              <Simge yol={mdiPlay} />
              Sürüşü oynat
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the memory screen of an id and completes when it has closed. */
export async function aniEkraniAc(id: string): Promise<void> {
  // Leaves oku and uid at their defaults, so the memory is read through Anilar for the signed-in
  // rider.
  await Gezgin.ornek.push(sayfa(() => <AniEkrani id={id} />, { ad: 'ani' }));
}

