// The passenger link's screens: the entry with its role sheet, the driver's
// and the passenger's screens with their start and end sequences, the
// searching radar and the ride map's chip (the riding tab's row is
// yolcu_satiri.tsx, apart, so that the home screen carries none of this), and the
// controls of a connected link (header, slow-link notice, big microphone,
// music card, talk button, switches, log button).
import {
  mdiAccount,
  mdiAccountGroup,
  mdiAccountPlus,
  mdiAccountVoice,
  mdiChevronRight,
  mdiLinkVariantOff,
  mdiMicrophone,
  mdiMicrophoneOff,
  mdiMotorbike,
  mdiMusicNote,
  mdiNavigation,
  mdiShieldCheck,
  mdiStop,
  mdiWifi,
  mdiWifiStrength4,
} from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { createElement } from 'react';
import { useDeger } from '../../platform/deger';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Dugme3B, Simge, altPencere, ustCubuk, useIlkKareSonra, vurguCss } from '../../core/widgets';
import { yolcuMuzikVar, yolcuWifiBekliyor, type YolcuDurumu, type YolcuEsi } from '../../core/yolcu_durumu';
import { pano } from '../../platform/pano';
import { titresim } from '../../platform/titresim';
import { Yolcu, YolcuKask } from '../yolcu';

export { YESIL } from '../yolcu_renk';
import { YESIL } from '../yolcu_renk';
const KIRMIZI = '#FF8A80';
/**
 * Text and icon colour of the slow-link notice, and also the fill of its Wi-Fi button, where the
 * label is black.
 */
const AMBER = '#F5C04A';
const AMBER_ZEMIN = '#2A2410';
/** Example apps named in the music card's texts. */
const MUZIK_UYGULAMASI = 'Spotify';
const KORUMALI_MUZIK = 'YouTube Music';
const VIDEO_UYGULAMASI = 'YouTube';

/**
 * Said by _hazirla when the permissions are refused, just before the link screen closes itself;
 * the rider reads it on whatever screen lies below.
 */
export const IZIN_YOK = 'Yakındaki cihazlar ve mikrofon izni gerekiyor. Ayarlardan izin verip tekrar dene.';

// ---------------------------------------------------------------------------
// Entry, start and end

/**
 * Opens the link screen that fits the running link, or asks for the role
 * first; completes when the opened screen closes.
 */
export async function yolcuBaglantisiAc(baglam: { readonly mounted: boolean } = { mounted: true }): Promise<void> {
  // The role is read once, at the tap. A link that already has a role goes straight to its screen
  // with baslat false, so the start sequence does not run a second time on a running link.
  const rol = Yolcu.durum.value.rol;
  if (rol === 'surucu') return surucuEkraniniAc(false);
  if (rol === 'yolcu') return yolcuEkraniniAc(false);
  // The sheet resolves with the value given to kapat, so each card answers with its role. Nothing
  // is started while the sheet is open.
  const secim = await altPencere<'surucu' | 'yolcu'>((kapat) => (
    <div data-test="yolcu-rol" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 20px' }}>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: Palet.kenar, alignSelf: 'center' }} />
      <div style={{ fontSize: 22, fontWeight: 800 }}>Yolcu bağlantısı</div>
      <div style={{ color: Palet.ikincil, fontSize: 14 }}>Aynı motorda internetsiz konuşma ve müzik paylaşımı.</div>
      <SecimKarti simge={mdiNavigation} baslik="Yolcumu bağla" alt="Ben sürüyorum" test="yolcu-rol-surucu" basinca={() => kapat('surucu')} />
      <SecimKarti simge={mdiAccount} baslik="Bugün yolcuyum" alt="İnternet ve konum kapanır, kota harcamaz" test="yolcu-rol-yolcu" basinca={() => kapat('yolcu')} />
    </div>
  ));
  // No choice means the sheet was closed without picking a card. The caller is checked as well,
  // because it may have gone while the sheet was waiting for an answer.
  if (!secim || !baglam.mounted) return;
  // Here no role was set before the sheet opened, so the new screen gets baslat true and runs
  // _hazirla itself. The permission question therefore appears over the link screen, not over the
  // caller.
  return secim === 'surucu' ? surucuEkraniniAc(true) : yolcuEkraniniAc(true);
}

/**
 * Waits for the pushed route, so the caller's await lasts as long as the screen is open. Pass
 * baslat true for a new link and false to look at one that already runs.
 */
export async function surucuEkraniniAc(baslat: boolean): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(SurucuYolcuEkrani, { baslat }), { ad: 'surucu-yolcu' }));
}

/**
 * cikinca replaces the normal way out: when it is given, the screen calls it instead of removing
 * its own route, and leaving the screen becomes the caller's task.
 */
export async function yolcuEkraniniAc(baslat: boolean, cikinca?: () => void): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(YolcuEkrani, { baslat, cikinca }), { ad: 'yolcu' }));
}

/** The start sequence of a link screen: permissions, passenger mode, the start. */
export async function _hazirla(baglam: { readonly mounted: boolean }, rol: 'surucu' | 'yolcu'): Promise<boolean> {
  // Permissions come first, so a refusal returns before the passenger mode or the link has been
  // touched and there is nothing to undo.
  if (!(await Yolcu.izinleriAl())) {
    // The message needs a screen that is still there, but the result is false either way.
    if (baglam.mounted) mesajGoster(IZIN_YOK);
    return false;
  }
  // Passenger mode is switched on before the link starts, and only for the passenger. A driver's
  // start leaves the flag as it was.
  if (rol === 'yolcu') Sunucu.ornek.yolcuModu = true;
  // The name handed over here is the one the backend object knows for this user. The result true
  // is given only after basla has completed.
  await Yolcu.basla(rol, Sunucu.ornek.ad);
  return true;
}

/** The end sequence. */
export async function _bitir(): Promise<void> {
  // A failure to close the helmet microphone is swallowed on purpose. Without the catch a
  // rejection would leave this function here, with the link still running and the passenger mode
  // still on.
  await YolcuKask.kapat().catch(() => {});
  await Yolcu.durdur();
  // The mode is cleared last, after the link has stopped. The test keeps a driver's end, where the
  // mode is off, from writing the flag at all.
  if (Sunucu.ornek.yolcuModu) Sunucu.ornek.yolcuModu = false;
}

/** Starts the screen's link once after the first frame; a refused start closes the screen. */
function useBaslangic(baslat: boolean, rol: 'surucu' | 'yolcu', basarisiz: () => void): void {
  // One plain object for the whole life of the component. It is changed in place, which causes no
  // render, and async code that started earlier reads its current value through the same
  // reference.
  const [baglam] = useState(() => ({ mounted: true }));
  useEffect(() => {
    // Runs on every mount, also when baslat is false, because a screen opened on a running link
    // goes through this effect too.
    Yolcu.kur();
    // Set again here and not just in the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, and the flag would otherwise stay false after
    // the cleanup.
    baglam.mounted = true;
    return () => {
      baglam.mounted = false;
    };
  }, [baglam]);
  useIlkKareSonra(() => {
    // A screen opened on a running link stops here and just shows the current state.
    if (!baslat) return;
    void _hazirla(baglam, rol).then((ok) => {
      // A screen that was closed while the permission question was open must not be closed a
      // second time, so the flag is checked after the wait.
      if (!ok && baglam.mounted) basarisiz();
    });
  });
}

/**
 * Frame of both link screens: a fixed top bar with the scrolling content below it. The page keeps
 * clear of the notch and the system bars through the safe-area padding.
 */
function Sayfa({ baslik, test, eylem, children }: { baslik: string; test: string; eylem?: ReactNode; children: ReactNode }) {
  const rota = useRota();
  // The back arrow needs a known route that is not the bottom one of the stack, so a screen shown
  // as the root has none. It removes this screen's own route, even if another lies above it. Going
  // back leaves the link running, since _bitir is not called here; the link ends through the
  // separate close or exit button.
  return (
    <div className="ekran" data-test={test} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(baslik, {
          leading: rota && Gezgin.ornek.yigin.length > 1 && Gezgin.ornek.yigin[0] !== rota ? (
            <button type="button" aria-label="Geri" data-test="geri" className="ikon-dugme" onClick={() => Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, color: Palet.yazi, cursor: 'pointer', display: 'flex' }}>
              <Simge yol="M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z" />
            </button>
          ) : undefined,
          eylemler: eylem,
        })}
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '12px 18px 28px', maxWidth: 560, margin: '0 auto' }}>{children}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * A function because the size varies: 14 for instructions, 13 for the microphone's hint and 12 for
 * footnotes.
 */
const ortaGri = (boyut = 14): React.CSSProperties => ({ color: Palet.ikincil, fontSize: boyut, textAlign: 'center', lineHeight: 1.4 });
const buyukBaslik: React.CSSProperties = { fontSize: 22, fontWeight: 800, textAlign: 'center' };
/**
 * Both phones draw the pairing code in this style, so the two look alike when they are compared.
 * Equal-width digits keep the code's columns in place.
 */
const kodStili: React.CSSProperties = { fontSize: 56, fontWeight: 900, letterSpacing: 14, textAlign: 'center', fontVariantNumeric: 'tabular-nums' };

// ---------------------------------------------------------------------------
// The driver's screen

export function SurucuYolcuEkrani({ baslat }: { baslat: boolean }) {
  const rota = useRota();
  // Does nothing without a route. It serves both a refused start and the button that ends the
  // link.
  const kapat = () => rota && Gezgin.ornek.removeRoute(rota);
  useBaslangic(baslat, 'surucu', kapat);
  // Subscribes the screen to the link's state. The buttons below change nothing here themselves:
  // they call Yolcu, and the view follows when this value changes.
  const d = useDeger(Yolcu.durum);
  let icerik: ReactNode;
  // The approval card needs the request as well as the stage. If the stage is "onay" but istek is
  // missing, the code falls through to the waiting view, as does any stage other than "bagli".
  if (d.asama === 'onay' && d.istek) icerik = <OnayKarti istek={d.istek} />;
  else if (d.asama === 'bagli')
    icerik = (
      <>
        <BagliBasligi ad={d.uzakAd} rozet={d.uzakTelefonda ? `${d.uzakAd} telefonda` : 'İnternetsiz bağlı'} ek=" bağlı" />
        <YavasUyarisi d={d} />
        <MuzikKarti d={d} konusDugmesi />
        <Anahtarlar d={d} yolcu={false} />
        <GunlukDugmesi />
      </>
    );
  else
    icerik = (
      <>
        <Radar />
        <div style={buyukBaslik}>Yolcu bekleniyor…</div>
        <div style={ortaGri()}>Yolcun telefonunda Velkut'u açıp "Bugün yolcuyum"a (giriş ekranında "Yolcuyum") dokunsun. Telefonlar birbirini kendiliğinden bulur.</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 8px' }}>
          <Madde simge={mdiMicrophone} yazi="İnternetsiz konuşma" />
          <Madde simge={mdiMusicNote} yazi="Müziğini yolcun da dinler" />
          <Madde simge={mdiShieldCheck} yazi="Yolcunun konumu gitmez, kota harcamaz" />
        </div>
        <div style={ortaGri(12)}>Bir kez eşleşince sonraki sürüşlerde kendiliğinden bağlanır.</div>
      </>
    );
  // The error line stands under every stage of this screen. The close button is there only while a
  // role is set, so it is missing until the start has taken effect. It waits for _bitir before it
  // removes the route, so the screen stays until the link has stopped.
  return (
    <Sayfa baslik="Yolcu bağlantısı" test="surucu-yolcu-ekrani">
      {icerik}
      <HataSatiri />
      {d.rol !== '' ? (
        <button
          type="button"
          className="metin-dugme"
          data-test="yolcu-kapat"
          onClick={() => void _bitir().then(() => kapat())}
          style={{ color: KIRMIZI, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48 }}
        >
          <Simge yol={mdiLinkVariantOff} boyut={20} renk={KIRMIZI} />
          Yolcu bağlantısını kapat
        </button>
      ) : null}
    </Sayfa>
  );
}

/**
 * Lets the driver compare the code with the one on the passenger's screen before accepting. Both
 * answers name the request by its id, so they apply to the request drawn here. The card has no
 * state of its own and disappears when the stage in Yolcu.durum changes.
 */
function OnayKarti({ istek }: { istek: YolcuEsi }) {
  return (
    <div data-test="yolcu-onay" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 18, borderRadius: 20, background: Palet.panel, border: `1px solid ${Palet.kenar}` }}>
      <div style={buyukBaslik}>{istek.ad} bağlanmak istiyor</div>
      <div style={ortaGri()}>Yolcunun ekranındaki kod bununla aynı mı?</div>
      <div data-test="yolcu-kod" style={kodStili}>
        {istek.kod}
      </div>
      <Dugme3B
        renk={vurguCss()}
        enAzYukseklik={56}
        basinca={() => void Yolcu.kabul(istek.id)}
        icerik={
          <span data-test="yolcu-kabul" style={{ fontSize: 17, fontWeight: 800, color: '#000' }}>
            Kabul et
          </span>
        }
      />
      <button type="button" className="metin-dugme" data-test="yolcu-reddet" onClick={() => void Yolcu.reddet(istek.id)} style={{ minHeight: 48 }}>
        Reddet
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The passenger's screen

export function YolcuEkrani({ baslat, cikinca }: { baslat: boolean; cikinca?: () => void }) {
  const rota = useRota();
  // cikinca wins over the route. With neither of them the call does nothing.
  const kapat = () => {
    if (cikinca) cikinca();
    else if (rota) Gezgin.ornek.removeRoute(rota);
  };
  // The same way out serves a refused start, so a caller that gave cikinca is also told when the
  // permissions were denied.
  useBaslangic(baslat, 'yolcu', kapat);
  const d = useDeger(Yolcu.durum);
  let icerik: ReactNode;
  // The connected view has no error line, unlike the driver's; on this screen HataSatiri belongs
  // to the searching and approval views. The big microphone takes the place of the talk button,
  // which is why the music card gets konusDugmesi false.
  if (d.asama === 'bagli')
    icerik = (
      <>
        <BagliBasligi ad={d.uzakAd} rozet={d.uzakTelefonda ? `${d.uzakAd} telefonda` : 'İnternetsiz'} ek="'e bağlı" />
        <YavasUyarisi d={d} />
        <BuyukMikrofon d={d} />
        <MuzikKarti d={d} konusDugmesi={false} />
        <Anahtarlar d={d} yolcu />
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 14, borderRadius: 16, border: `1px solid ${Palet.kenar}` }}>
          <Simge yol={mdiAccountGroup} boyut={22} renk="var(--birincil)" />
          <span style={{ fontSize: 14, lineHeight: 1.4 }}>Grupla konuşmak istersen: Velkut'a kendi hesabınla giriş yap ve gruba ayrı bir motorcu gibi katıl.</span>
        </div>
        <div style={ortaGri(12)}>Konum ve internet kapalı · kota harcamaz</div>
        <GunlukDugmesi />
      </>
    );
  else {
    // True only when the request is there too, which is what allows the "d.istek!" uses below. The
    // passenger just shows the code and waits, since accepting is done on the driver's phone.
    // Without a request the view lists the drivers found so far, and a tap on one asks Yolcu to
    // connect to it.
    const onay = d.asama === 'onay' && d.istek;
    icerik = (
      <>
        {onay ? (
          <>
            <div style={ortaGri()}>Sürücünün ekranında bu kod çıkacak</div>
            <div data-test="yolcu-kod" style={kodStili}>
              {d.istek!.kod}
            </div>
            <div style={ortaGri()}>{d.istek!.ad} "Kabul et"e basınca bağlanırsınız.</div>
          </>
        ) : (
          <>
            <Radar />
            <div style={buyukBaslik}>{d.bulunanlar.length > 0 ? 'Sürücünü seç' : 'Sürücü aranıyor…'}</div>
            <div style={ortaGri()}>Sürücü Sür sayfasında "Yolcu bağla"ya dokunsun.</div>
            {d.bulunanlar.map((b) => (
              <SecimKarti key={b.id} simge={mdiMotorbike} baslik={b.ad} alt="Bağlanmak için dokun" test="yolcu-surucu" basinca={() => void Yolcu.baglan(b.id)} />
            ))}
          </>
        )}
        <HataSatiri />
        <div style={ortaGri(12)}>İnternet ve konum kapalı · kota harcamaz</div>
      </>
    );
  }
  // The exit button is offered in every stage, also before a role is set. It waits for _bitir, so
  // by the time kapat runs the link has stopped and the passenger mode is off.
  return (
    <Sayfa
      baslik="Yolcu"
      test="yolcu-ekrani"
      eylem={
        <button type="button" className="metin-dugme" data-test="yolcu-cik" onClick={() => void _bitir().then(kapat)} style={{ minHeight: 48, padding: '0 14px' }}>
          Çık
        </button>
      }
    >
      {icerik}
    </Sayfa>
  );
}

// ---------------------------------------------------------------------------
// Small views

/** The searching animation: two rings growing outward and fading, half a cycle apart. */
export function Radar() {
  // A negative delay starts an animation partway through: f = 0.5 gives -900 ms of the 1800 ms
  // cycle, so the second ring is already halfway out on the first frame. The rings start at 0.357
  // of 140 px, about 50 px, which hides them behind the 56 px centre until they grow past it.
  return (
    <div aria-hidden style={{ position: 'relative', height: 140, display: 'grid', placeItems: 'center' }}>
      {[0, 0.5].map((f) => (
        <span
          key={f}
          className="yolcu-radar-halka"
          style={{
            position: 'absolute',
            width: 140,
            height: 140,
            borderRadius: '50%',
            border: `2px solid ${vurguCss()}`,
            animation: 'yolcu-radar 1800ms linear infinite',
            animationDelay: `${-f * 1800}ms`,
          }}
        />
      ))}
      <style>{'@keyframes yolcu-radar { from { transform: scale(0.357); opacity: 1 } to { transform: scale(1); opacity: 0 } }'}</style>
      <span style={{ position: 'relative', width: 56, height: 56, borderRadius: '50%', background: 'var(--birincil-kap)', display: 'grid', placeItems: 'center' }}>
        <Simge yol={mdiWifiStrength4} boyut={28} renk="var(--birincil)" />
      </span>
    </div>
  );
}

/**
 * Card with an icon, a title and a line below it, used for the two roles of the entry sheet and
 * for each driver found. The whole card is one button, so a tap anywhere on it counts.
 */
export function SecimKarti({ simge, baslik, alt, test, basinca }: { simge: string; baslik: string; alt: string; test?: string; basinca: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={basinca}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, border: `1px solid ${Palet.kenar}`, background: Palet.yuksek, color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ width: 46, height: 46, borderRadius: 14, background: 'var(--birincil-kap)', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Simge yol={simge} boyut={24} renk="var(--birincil)" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 17, fontWeight: 800 }}>{baslik}</span>
        <span style={{ fontSize: 13, color: Palet.ikincil }}>{alt}</span>
      </span>
      <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />
    </button>
  );
}

function Madde({ simge, yazi }: { simge: string; yazi: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Simge yol={simge} boyut={20} renk="var(--birincil)" />
      <span style={{ fontSize: 15 }}>{yazi}</span>
    </div>
  );
}

export function HataSatiri() {
  // The line subscribes to the error by itself, so the screens need not pass it down, and a new
  // error appears without a change of the link's state. An empty error takes no space.
  const h = useDeger(Yolcu.hata);
  if (!h) return null;
  return (
    <div data-test="yolcu-hata" style={{ color: KIRMIZI, textAlign: 'center', fontSize: 14, lineHeight: 1.4 }}>
      {h}
    </div>
  );
}

/** The ride map's chip: only on the driver's phone. */
export function YolcuCipi() {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order at every render, also when the role changes.
  const d = useDeger(Yolcu.durum);
  if (d.rol !== 'surucu') return null;
  // Every driver stage other than "bagli" counts as waiting here, including a request that is
  // waiting for approval. The tap finds the role "surucu" already set, so it opens the driver's
  // screen without asking for the role.
  const bagli = d.asama === 'bagli';
  const renk = bagli ? YESIL : Palet.ikincil;
  return (
    <button
      type="button"
      data-test="yolcu-cipi"
      onClick={() => void yolcuBaglantisiAc()}
      style={{ minHeight: 48, padding: '0 14px', borderRadius: 999, border: `1.5px solid ${renk}`, background: 'rgba(14,15,17,0.78)', color: renk, fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
    >
      {bagli ? `${d.uzakAd} · yolcu` : 'Yolcu bekleniyor'}
    </button>
  );
}

// ---------------------------------------------------------------------------
// The controls of a connected link

export function BagliBasligi({ ad, rozet, ek }: { ad: string; rozet: string; ek: string }) {
  // The name and ek are drawn with nothing between them, so the caller brings the space or the
  // suffix: the driver's " bağlı" starts with a space, the passenger's "'e bağlı" joins the name.
  // The halo adds the alpha 4D, about 30 percent, to the end of YESIL, which therefore has to stay
  // a six-digit hex colour.
  return (
    <div data-test="yolcu-bagli" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 12, height: 12, borderRadius: '50%', background: YESIL, boxShadow: `0 0 0 4px ${YESIL}4D`, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {ad}
        {ek}
      </span>
      <span style={{ fontSize: 12, color: Palet.ikincil, background: Palet.yuksek, borderRadius: 999, padding: '4px 10px', flex: 'none' }}>{rozet}</span>
    </div>
  );
}

/** The slow-link notice's text and whether it offers the Wi-Fi button; null when it is not shown. */
export function yavasUyarisiYazisi(d: YolcuDurumu): { yazi: string; dugme: boolean } | null {
  // yolcuWifiBekliyor alone decides whether there is a notice; the lines below just choose its
  // words.
  if (!yolcuWifiBekliyor(d)) return null;
  // This phone's Wi-Fi is checked first, because it is the one the reader can switch on here. With
  // both off, the notice first asks for this one, and once it is on it moves to the other phone's.
  if (!d.wifi) return { yazi: "Konuşma ve müzik için Wi-Fi'ı aç. Bir ağa bağlanman gerekmez.", dugme: true };
  // No button here: the other phone's Wi-Fi can't be opened from this one, so the text names who
  // has to do it.
  if (!d.uzakWifi) return { yazi: `${d.uzakAd} Wi-Fi'ını açmalı. Açınca konuşma kendiliğinden başlar.`, dugme: false };
  // Both are on, so there is nothing left to tap and the text just asks for patience.
  return { yazi: 'Hızlı bağlantı kuruluyor… Birkaç saniye sürebilir.', dugme: false };
}

function YavasUyarisi({ d }: { d: YolcuDurumu }) {
  const u = yavasUyarisiYazisi(d);
  // Lets both screens place the notice without a condition of their own.
  if (!u) return null;
  return (
    <div data-test="yolcu-yavas" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, borderRadius: 14, background: AMBER_ZEMIN, color: AMBER }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Simge yol={mdiWifi} boyut={20} renk={AMBER} />
        <span style={{ fontSize: 14, lineHeight: 1.4 }}>{u.yazi}</span>
      </div>
      {u.dugme ? (
        <button type="button" onClick={() => void Yolcu.wifiAyari()} style={{ minHeight: 48, borderRadius: 12, border: 0, background: AMBER, color: '#000', fontWeight: 800 }}>
          Wi-Fi'ı aç
        </button>
      ) : null}
    </div>
  );
}

/** The big microphone's look, title and hint. */
export function buyukMikrofonGorunumu(d: YolcuDurumu): { acik: boolean; baslik: string; ipucu: string } {
  // Music changes what the microphone means. While it plays, speaking is a push to talk (bk);
  // without it, the microphone is simply open or closed (mik).
  const muzik = yolcuMuzikVar(d);
  // Example: with music on, mik true and bk false, the button looks closed, because mik does not
  // count then. A phone call on this side makes it look closed in both cases.
  const acik = (muzik ? d.bk : d.mik) && !d.benTelefonda;
  // The order sets the priority: an own phone call hides everything else, then comes speaking
  // oneself, then the other one speaking. If both bk and uzakBk are set, the title says that this
  // side is speaking. The mik flag is looked at only when there is no music.
  const baslik = d.benTelefonda
    ? 'Telefondasın'
    : muzik && d.bk
      ? 'Konuşuyorsun'
      : muzik && d.uzakBk
        ? `${d.uzakAd} konuşuyor`
        : muzik
          ? 'Konuşmak için dokun'
          : d.mik
            ? 'Konuşma açık'
            : 'Mikrofon kapalı';
  const ipucu = muzik ? 'Müzik durur, susunca kaldığı yerden devam eder' : d.mik ? 'Tuşa basmadan konuş · dokun: sustur' : 'Dokun: aç';
  return { acik, baslik, ipucu };
}

function BuyukMikrofon({ d }: { d: YolcuDurumu }) {
  const g = buyukMikrofonGorunumu(d);
  // Follows the same split as buyukMikrofonGorunumu, so the tap does what the title and hint
  // promise. With music it is the push to talk; without it the microphone is set to the opposite
  // of what this render shows.
  const bas = () => {
    titresim().orta();
    if (yolcuMuzikVar(d)) void Yolcu.basKonus();
    else void Yolcu.mikrofon(!d.mik);
  };
  // The look comes from the state alone, so it changes when Yolcu.durum does and not at the tap.
  // The halo is drawn only while the microphone is open: a 14 px ring of the accent colour at 12
  // percent, raised to 35 percent while uzakKonusuyor is set. A closed microphone shows no ring,
  // even if the other side speaks.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <button
        type="button"
        data-test="yolcu-mikrofon"
        aria-label={g.baslik}
        onClick={bas}
        style={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          border: 0,
          cursor: 'pointer',
          transition: 'all 200ms',
          display: 'grid',
          placeItems: 'center',
          background: g.acik ? 'radial-gradient(circle, var(--birincil) 0%, var(--birincil-koyu, #B04A00) 100%)' : '#2A2D32',
          boxShadow: g.acik ? `0 0 0 14px color-mix(in srgb, var(--birincil) ${d.uzakKonusuyor ? 35 : 12}%, transparent)` : 'none',
        }}
      >
        <Simge yol={g.acik ? mdiMicrophone : mdiMicrophoneOff} boyut={64} renk={g.acik ? '#111' : '#8A9099'} />
      </button>
      <div data-test="yolcu-mikrofon-baslik" style={{ fontSize: 20, fontWeight: 900, marginTop: 10 }}>
        {g.baslik}
      </div>
      <div style={ortaGri(13)}>{g.ipucu}</div>
    </div>
  );
}

/** The music card's texts and action for a state. */
export function muzikKartiGorunumu(d: YolcuDurumu): { baslik: string; alt: string; dugme: string; eylem: 'birak' | 'paylas'; tur: 'cizgili' | 'koyu' | 'dolu' } {
  const o = d.uzakAd;
  // This phone is the source. Both variants keep the button that stops the sharing; muzikSessiz
  // only changes the texts, to explain why no sound may be arriving though the share is on.
  if (d.muzik === 'ben')
    return d.muzikSessiz
      ? {
          baslik: 'Müzik sesi gelmiyor',
          alt: `Müzik çalmıyor olabilir ya da bu uygulama sesini paylaşmaya izin vermiyor (örneğin ${KORUMALI_MUZIK}). Başka bir müzik uygulamasıyla dene.`,
          dugme: 'Paylaşımı durdur',
          eylem: 'birak',
          tur: 'cizgili',
        }
      : { baslik: 'Müziğin paylaşılıyor', alt: `Senin telefonundan · ${o} de dinliyor`, dugme: 'Paylaşımı durdur', eylem: 'birak', tur: 'cizgili' };
  // The other phone is the source. The button starts a share from this one, with the same action
  // as in the idle state but a quieter look.
  if (d.muzik === 'o') return { baslik: `${o}'in müziği`, alt: `${o}'in telefonundan çalıyor`, dugme: 'Müziği ben çalayım', eylem: 'paylas', tur: 'koyu' };
  // Nobody shares: the remaining case, and the only one with the filled button, as starting the
  // music is the card's main action then.
  return { baslik: 'Müzik paylaşılmıyor', alt: `Telefonunda müzik aç (${MUZIK_UYGULAMASI}, MP3…), sonra paylaş.`, dugme: `Müziğimi ${o}'e gönder`, eylem: 'paylas', tur: 'dolu' };
}

function MuzikKarti({ d, konusDugmesi }: { d: YolcuDurumu; konusDugmesi: boolean }) {
  const g = muzikKartiGorunumu(d);
  // Maps tur to colours: outlined for stopping, a muted accent for taking over and the full accent
  // for starting. The button spreads this first and adds its size and layout after it, so neither
  // overrides the other.
  const stil: React.CSSProperties =
    g.tur === 'cizgili'
      ? { background: 'transparent', border: `1px solid ${Palet.kenar}`, color: Palet.yazi }
      : g.tur === 'koyu'
        ? { background: 'var(--birincil-kap)', border: 0, color: 'var(--birincil)' }
        : { background: 'var(--birincil)', border: 0, color: '#000' };
  // The icon and the call both follow g.eylem, which comes from the same branch as the label, so
  // the three agree. The talk button needs music and a screen that asks for it. The
  // floating-button row shows while there is music and balonIzni is missing. The note about the
  // sharing permission shows unless this phone is the source, which is exactly when the button
  // would start a share.
  return (
    <div data-test="yolcu-muzik" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 14, borderRadius: 18, border: `1px solid ${Palet.kenar}`, background: Palet.panel }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span style={{ width: 44, height: 44, borderRadius: 12, background: 'var(--birincil-kap)', display: 'grid', placeItems: 'center', flex: 'none' }}>
          <Simge yol={mdiMusicNote} boyut={22} renk="var(--birincil)" />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span style={{ fontSize: 16, fontWeight: 800 }}>{g.baslik}</span>
          <span style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.35 }}>{g.alt}</span>
        </span>
      </div>
      <button
        type="button"
        data-test="yolcu-muzik-dugme"
        onClick={() => void (g.eylem === 'birak' ? Yolcu.muzikBirak() : Yolcu.muzikPaylas())}
        style={{ ...stil, height: 46, borderRadius: 12, fontWeight: 800, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer', padding: '0 12px' }}
      >
        <Simge yol={g.eylem === 'birak' ? mdiStop : mdiMusicNote} boyut={20} renk="currentColor" />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.dugme}</span>
      </button>
      {d.muzik !== 'yok' && konusDugmesi ? <KonusDugmesi d={d} /> : null}
      {d.muzik !== 'yok' && !d.balonIzni ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 12, color: Palet.ikincil }}>Başka uygulamadayken ({VIDEO_UYGULAMASI}…) konuşmak için yüzen düğme</span>
          <button type="button" className="metin-dugme" onClick={() => void Yolcu.balonIzni()} style={{ minHeight: 48, padding: '0 10px' }}>
            İzin ver
          </button>
        </div>
      ) : null}
      {d.muzik !== 'ben' ? <div style={ortaGri(12)}>Android bir kez "paylaşım" izni sorar. Sadece ses gider, ekran gitmez.</div> : null}
    </div>
  );
}

function KonusDugmesi({ d }: { d: YolcuDurumu }) {
  // Own speech comes before the other's, as in the big microphone's title. The last text can
  // promise that the music stops because MuzikKarti draws this button only while somebody shares
  // music.
  const yazi = d.bk ? 'Konuşuyorsun · bitince müzik devam eder' : d.uzakBk ? `${d.uzakAd} konuşuyor…` : 'Konuş (müzik durur)';
  return (
    <button
      type="button"
      data-test="yolcu-konus"
      onClick={() => {
        // The vibration comes before the call, so the finger feels the tap at once, whatever the
        // call takes.
        titresim().orta();
        void Yolcu.basKonus();
      }}
      style={{ height: 52, borderRadius: 14, border: 0, background: d.bk ? YESIL : '#2A2D32', color: d.bk ? '#000' : Palet.yazi, fontWeight: 800, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer' }}
    >
      <Simge yol={d.bk ? mdiAccountVoice : mdiMicrophone} boyut={20} renk="currentColor" />
      {yazi}
    </button>
  );
}

/**
 * Keeps no value of its own: a tap reports the opposite of deger, and the knob moves once the
 * owner passes the new value back. If the change is not taken over, the switch stays where it was.
 */
function AnahtarSatiri({ baslik, alt, deger, degisti, test }: { baslik: string; alt?: string; deger: boolean; degisti: (v: boolean) => void; test: string }) {
  // The button is larger than the track it draws, 52 by 48 px against 46 by 26, to be easier to
  // hit. The knob sits 3 px from either end: 46 - 20 - 3 = 23 when on. The role and aria-checked
  // make it a switch for screen readers, which read baslik as its name.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{baslik}</span>
        {alt ? <span style={{ fontSize: 12, color: Palet.ikincil }}>{alt}</span> : null}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={deger}
        aria-label={baslik}
        data-test={test}
        onClick={() => degisti(!deger)}
        style={{ width: 52, height: 48, flex: 'none', border: 0, background: 'transparent', padding: 0, cursor: 'pointer', display: 'grid', placeItems: 'center' }}
      >
        <span style={{ position: 'relative', width: 46, height: 26, borderRadius: 13, background: deger ? vurguCss() : '#3A3F46', transition: 'background 150ms' }}>
          <span style={{ position: 'absolute', top: 3, left: deger ? 23 : 3, width: 20, height: 20, borderRadius: '50%', background: deger ? '#111' : '#C9CDD3', transition: 'left 150ms' }} />
        </span>
      </button>
    </div>
  );
}

function Anahtarlar({ d, yolcu }: { d: YolcuDurumu; yolcu: boolean }) {
  // Both values are read before the role is looked at, since hooks must not depend on a condition.
  // They have their own sources beside Yolcu.durum, so each can change without a new link state.
  const kaskAcik = useDeger(YolcuKask.acik);
  const tarif = useDeger(Yolcu.tarifDuy);
  // The driver gets the microphone switch because that screen has no big microphone, and the
  // passenger gets the one for directions and warnings. The helmet switch is for both; its second
  // line explains, while music plays, why the helmet microphone is not open all the time.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '6px 14px', borderRadius: 18, border: `1px solid ${Palet.kenar}` }}>
      {!yolcu ? <AnahtarSatiri test="yolcu-konusma-acik" baslik="Konuşma açık" deger={d.mik} degisti={(v) => void Yolcu.mikrofon(v)} /> : null}
      <AnahtarSatiri
        test="yolcu-kask"
        baslik="Kask mikrofonunu kullan"
        alt={yolcuMuzikVar(d) ? 'Müzik çalarken kask mikrofonu sadece konuşurken açılır (müzik kaliteli kalsın).' : 'Kapalıysa telefonun mikrofonu'}
        deger={kaskAcik}
        degisti={(v) => void YolcuKask.degistir(v)}
      />
      {yolcu ? <AnahtarSatiri test="yolcu-tarif" baslik="Yön tarifini ve uyarıları duy" deger={tarif} degisti={(v) => void Yolcu.tarifDuyAyarla(v)} /> : null}
    </div>
  );
}

function GunlukDugmesi() {
  // A mutable flag in the manner of useBaslangic, so that the async handler can tell whether the
  // button is still on the page.
  const [baglam] = useState(() => ({ mounted: true }));
  useEffect(() => () => void (baglam.mounted = false), [baglam]);
  const ac = async () => {
    // The log is fetched at the tap, so the dialog shows it as it was at that moment and does not
    // grow while it is open.
    const kayit = await Yolcu.gunluk();
    // The link may end, and the button with it, while the log is being fetched; the dialog must
    // not open over another screen then.
    if (!baglam.mounted) return;
    // The height limit makes a long log scroll inside the dialog, with the two buttons below
    // staying in reach. The text can be selected by hand, and the copy button writes the whole log
    // to the clipboard.
    await dialogGoster<void>((kapat) => (
      <div data-test="yolcu-gunluk" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 18, maxWidth: 480 }}>
        <div style={{ fontSize: 18, fontWeight: 800 }}>Bağlantı kaydı</div>
        <pre style={{ userSelect: 'text', whiteSpace: 'pre-wrap', maxHeight: '50dvh', overflowY: 'auto', margin: 0, fontSize: 12, color: Palet.ikincil }}>{kayit === '' ? 'Kayıt yok' : kayit}</pre>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="metin-dugme" onClick={() => void pano().metinYaz(kayit)} style={{ minHeight: 48, padding: '0 12px' }}>
            Kopyala
          </button>
          <button type="button" className="metin-dugme" onClick={() => kapat()} style={{ minHeight: 48, padding: '0 12px' }}>
            Kapat
          </button>
        </div>
      </div>
    ));
  };
  return (
    <button type="button" className="metin-dugme" data-test="yolcu-gunluk-dugme" onClick={() => void ac()} style={{ alignSelf: 'center', color: Palet.ikincil, fontSize: 13, minHeight: 48 }}>
      Bağlantı kaydı
    </button>
  );
}
