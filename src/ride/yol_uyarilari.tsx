// The ride screen's side of the road alerts: the hazard button (a quick mark
// while riding with its kind card, the report page at a stop), the question
// about a passed hazard, the camera button (a quick record while riding with
// its type card, the camera sheet at a stop), the camera band while a camera
// lies ahead, and the sheets that the camera markers open. The stores do
// the work (mapdata/kamera_deposu.ts, mapdata/tehlike_deposu.ts); this is
// what the rider sees and taps. Plugged into the ride screen's hooks by
// `yolUyarilariniKur`.
import { useEffect, useRef, useState } from 'react';
import {
  mdiAlert,
  mdiCarEmergency,
  mdiCheckCircle,
  mdiCircleOutline,
  mdiClose,
  mdiCoffee,
  mdiGasStation,
  mdiGrain,
  mdiHandBackLeft,
  mdiMapSearch,
  mdiPhone,
  mdiUndo,
  mdiVideo,
  mdiWater,
  mdiPoliceBadge,
  mdiTimerOutline,
  mdiWrench,
  mdiTire,
  mdiFuel,
  mdiDotsHorizontal,
} from '@mdi/js';
import { Rota, YerlesikMesaj } from '../core/gezgin';
import { Panel, Simge, altPencere, vurguCss } from '../core/widgets';
import { Palet, Vurgu, Renk } from '../core/theme';
import { useDeger, useDinle } from '../platform/deger';
import { acici } from '../platform/acici';
import { numarayiAra } from '../core/arama';
import { Konusma } from '../handsfree/konusma';
import { kameraTurAdi, type BekleyenKamera, type GriKamera, type Kamera } from '../mapdata/kamera_deposu';
import { tehlikeAdi, type Tehlike } from '../mapdata/tehlike_deposu';
import { GriKameraSorusu, KameraAyrintisi, KameraPenceresi } from '../mapdata/screens/kamera_ekranlari';
import { surusKancalariniKur } from './surus_kancalari';
import { Bolge } from './yerlesim';
import type { _HaritaEkraniState } from './screens/harita';

/**
 * The import behind this alias is type-only and is erased when compiled, so this module loads
 * nothing of the ride screen at run time. The functions below take the screen's state object as
 * `s` and write its fields directly. Changes that must show at once go through `setState`.
 */
type D = _HaritaEkraniState;

/**
 * The answers of the kind card that give the existing mark its type. An answer outside this set
 * makes `bildirSec` withdraw the mark first, so a new hazard tile on the card needs its value here
 * too, or tapping it would delete the mark.
 */
const TEHLIKE_TURLERI_SECIM = new Set(['micir', 'cukur', 'yag', 'kaza', 'belirsiz']);

/**
 * Vibration is an extra, so neither a missing `navigator.vibrate` (the optional call skips it) nor
 * a throwing one may stop the mark or the question that follows.
 */
function titre(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration on this device
  }
}

/**
 * Stops one of the three card timers and empties its field. The functions that show a card call it
 * before they start a new timer; otherwise the timer of an earlier card would still fire and close
 * the newer one early.
 */
function iptal(s: D, ad: '_kartZamanlayici' | '_soruZamanlayici' | '_kameraZamanlayici'): void {
  const z = s[ad];
  if (z !== null) clearTimeout(z);
  s[ad] = null;
}

// ---------------------------------------------------------------------------
// Hazards

/** The hazard button: a quick mark at speed, the report page at a stop or without a fix. */
export async function bildirBas(s: D): Promise<void> {
  // The position is taken at the press and kept through the awaits, so the mark lies where the
  // rider pressed and not where the bike is when the store answers.
  const p = s._nokta;
  // Exactly 5 km/h already counts as riding: 4.9 opens the page, 5 makes the quick mark. Without a
  // position there is nothing to mark, so the page opens at any speed.
  if (s._hiz < 5 || !p) {
    await bildirPenceresi(s);
    return;
  }
  titre(80);
  // Not awaited: the rider hears the confirmation at the press, before the store has answered. A
  // failed save is told afterwards by the short notice below.
  void Konusma.soyle('Tehlike işaretlendi');
  // The mark is stored as `belirsiz` first and typed later by `bildirSec`, so it exists even if
  // the rider taps nothing on the card. When `_tek` is set, it goes out without a group id.
  const id = await s._tehlikeDeposu.bildir('belirsiz', p, s._tek ? null : s.widget.grupId);
  // The ride screen may have closed during the await, and then neither the notice nor the card has
  // a place to appear.
  if (!s._gosteriliyor) return;
  if (id === null) s._kisaBildirim('Gönderilemedi (internet yok olabilir)', 10);
  else bildirKartiAc(s, id, false);
}

/**
 * Opens the kind card for the mark `id`. `tekrar` tells a repeated question from the first one: it
 * lengthens the time limit, changes the card's text, hides the group news and decides what a
 * timeout does in `bildirSec`.
 */
export function bildirKartiAc(s: D, id: string, tekrar: boolean): void {
  iptal(s, '_kartZamanlayici');
  s.setState(() => {
    s._bildirilen = id;
    s._tekrarSoru = tekrar;
  });
  // Running out of time takes the same path as a tap, with null as the answer: after 8 seconds for
  // a fresh mark, after 30 for a repeated question.
  s._kartZamanlayici = setTimeout(() => void bildirSec(s, null), tekrar ? 30_000 : 8_000);
}

/** The kind card's answer; null when it ran out of time. */
export async function bildirSec(s: D, secim: string | null): Promise<void> {
  // The timer goes first, or it could still fire during the awaits below and answer a card opened
  // in the meantime.
  iptal(s, '_kartZamanlayici');
  // Both values are copied before the card is closed, because closing empties `_bildirilen` and
  // the rest of the function still needs the id.
  const id = s._bildirilen;
  const tekrar = s._tekrarSoru;
  if (s._gosteriliyor) s.setState(() => (s._bildirilen = null));
  else s._bildirilen = null;
  // No card was open, for instance when a second tap arrives after the first has already taken the
  // id.
  if (id === null) return;
  if (secim === null) {
    // A first card left unanswered puts its mark on the list of marks still without a kind. A
    // repeated question does not put it back, so the mark then simply stays `belirsiz`.
    if (!tekrar) s._belirsizler.push(id);
    return;
  }
  // The mark already exists, so a hazard kind only changes its type; reporting it again would make
  // a second mark at the same place.
  if (TEHLIKE_TURLERI_SECIM.has(secim)) {
    await s._tehlikeDeposu.turAyarla(id, secim);
    s._kisaBildirim(`${tehlikeAdi(secim)} işaretlendi`, 4);
    return;
  }
  // What is left is `benzin`, `mola`, `yolda` or `sil`. None of them describes a danger on the
  // road, so the mark made at the press is taken back before the group is told or the deletion is
  // confirmed.
  await s._tehlikeDeposu.geriAl(id);
  if (secim === 'benzin' || secim === 'mola') await s._grubaHaber(secim);
  else if (secim === 'yolda') await s._yardimGonder('Yolda kaldım');
  else s._kisaBildirim('İşaret silindi', 3);
}

/** The report page and its choice. */
export async function bildirPenceresi(s: D): Promise<void> {
  // The page hands back the tapped tile's value as one string: `g:` for group news, `y:` for a
  // breakdown, `t:` for a hazard, or the bare word `istasyon`. Its close button calls `kapat()`
  // without a value, which arrives here as undefined and ends the function.
  const r = new Rota<string>('sayfa', (kapat) => <BildirSayfasi tek={s._tek} kapat={kapat} />, 'bildir');
  const secim = await s.gezgin.push(r);
  if (secim === undefined || secim === null || !s._gosteriliyor) return;
  // This value has no prefix, so it must be dealt with before the end of the function, where the
  // first two characters are cut off and the rest is stored as a hazard kind.
  if (secim === 'istasyon') {
    const p = s._nokta;
    void acici()
      .adresAc(`https://www.google.com/maps/search/benzin+istasyonu${p ? `/@${p.lat},${p.lng},14z` : ''}`)
      .catch(() => false);
    return;
  }
  // The part after the prefix goes on unchanged: `g:mola` sends `mola`.
  if (secim.startsWith('g:')) {
    await s._grubaHaber(secim.slice(2));
    return;
  }
  // Here the rest is the text itself and not a code: `y:Lastik` asks for help with "Lastik".
  if (secim.startsWith('y:')) {
    await s._yardimGonder(secim.slice(2));
    return;
  }
  // Read after the page has closed, since the position may have changed or been lost while it was
  // open. Unlike group news and help, a hazard cannot be sent from here without one.
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  // Drops the two characters of `t:`, so `t:micir` is stored as `micir`. The kind is known from
  // the start, so no kind card follows.
  const tur = secim.slice(2);
  const id = await s._tehlikeDeposu.bildir(tur, p, s._tek ? null : s.widget.grupId);
  s._kisaBildirim(id === null ? 'Gönderilemedi (internet yok olabilir)' : `${tehlikeAdi(tur)} işaretlendi`, 4);
}

/** The store asks about a passed hazard of another rider: a 5-second question, unless a kind card is open. */
export function tehlikeSor(s: D, t: Tehlike): void {
  // The question is dropped, not kept for later, when the screen is gone or a kind card is open.
  if (!s._gosteriliyor || s._bildirilen !== null) return;
  titre(40);
  // A second question replaces the first and needs its full 5 seconds. Asked 4 seconds after the
  // first, it would otherwise be closed by the old timer after 1 second.
  iptal(s, '_soruZamanlayici');
  s.setState(() => (s._sorulanTehlike = t));
  s._soruZamanlayici = setTimeout(() => {
    s._soruZamanlayici = null;
    if (s._gosteriliyor) s.setState(() => (s._sorulanTehlike = null));
  }, 5_000);
}

/**
 * Handles a tap on the question card: true for "still there", false for "gone". A question that
 * runs out of time does not come through here, so the store gets no answer for it.
 */
export async function soruCevap(s: D, var_: boolean): Promise<void> {
  iptal(s, '_soruZamanlayici');
  // Copied before the next line empties the field. If the timer has already closed the question,
  // `t` is null and nothing is sent.
  const t = s._sorulanTehlike;
  s.setState(() => (s._sorulanTehlike = null));
  if (t) await s._tehlikeDeposu.cevapla(t.id, var_);
}

// ---------------------------------------------------------------------------
// Cameras

/** The camera button: a quick record at 5 km/h or more, the camera sheet below. */
export async function kameraDugmesi(s: D): Promise<void> {
  // Both sources are needed: `_nokta` gives the place to record, and the last fix stands in for
  // the direction when the screen has none of its own.
  const n = s._konumServisi.sonKonum;
  const p = s._nokta;
  if (!n || !p) {
    s._konumYok();
    return;
  }
  // The heading of the fix counts only when it is a finite number of 0 or more. A heading of NaN
  // or -1 becomes 0, so a camera recorded without a known direction gets 0.
  const yon = s._yon ?? (Number.isFinite(n.heading) && n.heading >= 0 ? n.heading : 0);
  const depo = s._kameraDeposu;
  if (s._hiz >= 5) {
    // The store's answer is read from the length of its waiting list: one entry more means a new
    // record, no growth is treated as the previous record having been cancelled. The new entry is
    // expected at the end of the list.
    const once = depo.bekleyenler.length;
    await depo.hizliKayit(p, yon);
    if (!s._gosteriliyor) return;
    const yeni = depo.bekleyenler.length > once ? depo.bekleyenler[depo.bekleyenler.length - 1] : null;
    iptal(s, '_kameraZamanlayici');
    // Just one of the two fields is filled. A waiting camera makes the card ask for its type; a
    // text makes it show only that message.
    s.setState(() => {
      s._bekleyenKamera = yeni;
      s._kameraYazisi = yeni ? null : 'Son kamera kaydı iptal edildi';
    });
    // The card stays 12 seconds when there is something to choose and 3 seconds when it only
    // reports the cancelling. The timeout closes the card without touching the store, so an
    // unanswered camera is left on the waiting list.
    s._kameraZamanlayici = setTimeout(() => {
      s._kameraZamanlayici = null;
      if (s._gosteriliyor)
        s.setState(() => {
          s._bekleyenKamera = null;
          s._kameraYazisi = null;
        });
    }, yeni ? 12_000 : 3_000);
    return;
  }
  // Below 5 km/h nothing is recorded by the press itself. The sheet gets the position and
  // direction of this moment, and they do not follow the rider while it is open.
  await altPencere<void>((kapat) => <KameraPenceresi nokta={p} yon={yon} kapat={() => kapat()} depo={depo} />);
}

/** The camera card's answer: a type, or null for "Geri al". */
export async function yeniKameraTuru(s: D, tur: string | null): Promise<void> {
  const b: BekleyenKamera | null = s._bekleyenKamera;
  // Without a waiting camera there is nothing to type or take back, as when the card shows only
  // its message.
  if (!b) return;
  // The 12-second limit ends with the tap; otherwise it could fire while the store is working and
  // close the card before the result is shown.
  iptal(s, '_kameraZamanlayici');
  let yazi: string;
  try {
    if (tur === null) {
      await s._kameraDeposu.bekleyeniSil(b);
      yazi = 'Kamera kaydı geri alındı';
    } else {
      // Uses the place and direction kept in the waiting record, because by the time of the tap
      // the bike has moved on. The record itself goes along so that the store can tie the new
      // camera to it.
      await s._kameraDeposu.ekle(tur, b.konum, b.yon, { bekleyen: b });
      yazi = `${kameraTurAdi(tur)} eklendi`;
    }
  } catch {
    // A failure of either store call ends here and becomes a text on the card, so the caller,
    // which does not await this function, gets no rejected promise from them.
    yazi = 'Kaydedilemedi; mola verince tekrar dene';
  }
  if (!s._gosteriliyor) return;
  // Emptying the waiting camera and setting the text in one step turns the open card from the
  // question into the result, which the timer below removes after 3 seconds.
  s.setState(() => {
    s._bekleyenKamera = null;
    s._kameraYazisi = yazi;
  });
  s._kameraZamanlayici = setTimeout(() => {
    s._kameraZamanlayici = null;
    if (s._gosteriliyor) s.setState(() => (s._kameraYazisi = null));
  }, 3_000);
}

/**
 * Opens the sheet of a recorded camera. An empty string stands for "no user id yet". The speed
 * check is not here but in `kameraIsaretineDokunuldu`.
 */
export function kameraAyrinti(s: D, k: Kamera): void {
  void altPencere<void>((kapat) => <KameraAyrintisi kamera={k} benUid={s._sunucu.uid ?? ''} kapat={() => kapat()} depo={s._kameraDeposu} />);
}

/**
 * Opens the question about a grey camera, with the rider's present direction, or 0 when it is
 * unknown. The speed check is in `griIsaretineDokunuldu`.
 */
export function griAyrinti(s: D, g: GriKamera): void {
  void altPencere<void>((kapat) => <GriKameraSorusu gri={g} yon={s._yon ?? 0} kapat={() => kapat()} depo={s._kameraDeposu} />);
}

/** The camera button's badge: open items while stopped, none at speed. */
export function kameraRozeti(s: D): number {
  // A result of 0 also hides the badge, because the round button draws it for numbers above 0
  // only.
  return s._hiz < 5 ? s._kameraDeposu.acikSayisi : 0;
}

/**
 * Lives as long as the module, so a second call of `yolUyarilariniKur`, for instance from a screen
 * opened again, changes nothing.
 */
let kuruldu = false;

/** Plugs the road alerts into the ride screen's hooks. Once. */
export function yolUyarilariniKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  // The hooks get the screen state as an argument and keep none here, so one registration can
  // serve any ride screen that is opened later.
  surusKancalariniKur<D>({
    tehlikeSor,
    bildirKartiAc,
    // A bare `setState` redraws the ride screen with what the camera store now holds. The check
    // keeps a late change from redrawing a screen that has closed.
    kameraDegisti(s) {
      if (s._gosteriliyor) s.setState();
    },
  });
}

// ---------------------------------------------------------------------------
// Views

const KIRMIZI = '#FF4D4D';

/**
 * The shared round button over the map. It sets `pointerEvents` to `auto` so that it takes taps
 * even inside a parent that lets them through to the map. The badge is left out when `rozet` is
 * missing or 0.
 */
function YuvarlakDugme({ test, ikon, renk, rozet, baslik, onClick }: { test: string; ikon: string; renk: string; rozet?: number; baslik: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      aria-label={baslik}
      title={baslik}
      onClick={onClick}
      style={{ position: 'relative', width: 56, height: 56, borderRadius: 28, border: `3px solid ${renk}`, background: 'rgba(21,24,28,.92)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', pointerEvents: 'auto', boxShadow: '0 2px 8px rgba(0,0,0,.4)' }}
    >
      <Simge yol={ikon} boyut={28} renk={renk} />
      {rozet && rozet > 0 ? (
        <span data-test={`${test}-rozet`} style={{ position: 'absolute', top: -4, right: -4, minWidth: 22, height: 22, borderRadius: 11, background: '#D62828', color: '#fff', fontSize: 12, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 5px' }}>
          {rozet}
        </span>
      ) : null}
    </button>
  );
}

export function _KameraDugmesi({ sayi, onClick }: { sayi: number; onClick: () => void }) {
  return <YuvarlakDugme test="kamera-dugmesi" ikon={mdiVideo} renk={vurguCss()} rozet={sayi} baslik="Kamera kaydet" onClick={onClick} />;
}

/**
 * One choice on a card. Choices in a row share its width equally, and `minWidth: 0` lets them
 * shrink below their text, so a long label ends in an ellipsis and does not push its neighbour off
 * the card.
 */
function SecimDugmesi({ yazi, ikon, test, onClick, kirmizi }: { yazi: string; ikon: string; test: string; onClick: () => void; kirmizi?: boolean }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ flex: 1, minWidth: 0, minHeight: 48, borderRadius: 12, border: 0, background: Palet.yuksek, color: kirmizi ? '#FF8A80' : Palet.yazi, fontWeight: 700, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', padding: '0 4px', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      <Simge yol={ikon} boyut={20} renk={kirmizi ? '#FF8A80' : vurguCss()} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{yazi}</span>
    </button>
  );
}

/**
 * Has two forms: with `yazi` it only reports a result, without it the card asks for the type. The
 * values passed to `onSec` go to the store as the camera's type; null means taking the record
 * back.
 */
export function _YeniKameraKarti({ yazi, onSec }: { yazi: string | null; onSec: (tur: string | null) => void }) {
  return (
    <Panel data-test="yeni-kamera-karti" kenarRengi={vurguCss()} renk={Palet.panel}>
      {yazi !== null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Simge yol={mdiCheckCircle} renk="#3DDC84" />
          <div data-test="kamera-karti-yazi" style={{ fontWeight: 800 }}>
            {yazi}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontWeight: 800 }}>Kamera noktası kaydedildi. Ne vardı?</div>
          <div style={{ display: 'flex', gap: 8 }}>
            <SecimDugmesi test="kamera-sabit" yazi="Sabit kamera" ikon={mdiVideo} onClick={() => onSec('sabit')} />
            <SecimDugmesi test="kamera-gezici" yazi="Gezici radar" ikon={mdiPoliceBadge} onClick={() => onSec('gezici')} />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <SecimDugmesi test="kamera-koridor_bas" yazi="Ort. hız başı" ikon={mdiTimerOutline} onClick={() => onSec('koridor_bas')} />
            <SecimDugmesi test="kamera-koridor_son" yazi="Ort. hız sonu" ikon={mdiTimerOutline} onClick={() => onSec('koridor_son')} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, color: Palet.ikincil, fontSize: 13 }}>Seçmezsen mola verince sorulur.</div>
            <SecimDugmesi test="kamera-geri-al" yazi="Geri al" ikon={mdiUndo} kirmizi onClick={() => onSec(null)} />
          </div>
        </div>
      )}
    </Panel>
  );
}

/** The blinking band of a camera ahead: its name and the distance in tens of metres. */
export function _KameraBandi({ ad, metre }: { ad: string; metre: number }) {
  // The flag flips every 500 ms and the colour change also lasts 500 ms, so the band fades
  // steadily between its two tones, one full cycle a second.
  const [yanik, yanikYap] = useState(false);
  useEffect(() => {
    const z = setInterval(() => yanikYap((x) => !x), 500);
    // Without this the interval would go on setting state after the band has left the screen.
    return () => clearInterval(z);
  }, []);
  const koyu = Vurgu.ton(Renk.hex('#B04A00')).css;
  const acik = Vurgu.ton(Renk.hex('#FF7A1A')).css;
  return (
    <div
      data-test="kamera-bandi"
      style={{ display: 'flex', alignItems: 'center', gap: 10, borderRadius: 14, padding: '10px 14px', background: yanik ? acik : koyu, transition: 'background 500ms ease-in-out', boxShadow: '0 3px 10px rgba(0,0,0,.55)', color: '#fff' }}
    >
      <Simge yol={mdiVideo} renk="#fff" boyut={26} />
      <div style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ad}</div>
      <div data-test="kamera-bandi-mesafe" style={{ fontSize: 28, fontWeight: 900 }}>
        {Math.round(metre / 10) * 10} m
      </div>
    </div>
  );
}

/**
 * Listens to the camera store itself, so the distance counts down without the parent having to
 * redraw. A null distance means that no band is shown; a distance without a camera in `ondeki`
 * falls back to the plain name "Kamera".
 */
export function KameraBandiYeri({ s }: { s: D }) {
  useDinle(s._kameraDeposu);
  const d = s._kameraDeposu;
  if (d.uyariKalan === null) return null;
  return <_KameraBandi ad={d.ondeki ? d.ondeki.kamera.turAdi : 'Kamera'} metre={d.uyariKalan} />;
}

/**
 * The group row needs a group and a fresh mark: when the card asks again later, it offers hazard
 * kinds and undo only. Undo sends `sil`, not null, because `bildirSec` reads null as "time ran
 * out" and would keep the mark.
 */
export function _BildirKarti({ tekrar, grupta, onSec }: { tekrar: boolean; grupta: boolean; onSec: (s: string) => void }) {
  return (
    <Panel data-test="bildir-karti" kenarRengi="#FF8A80" renk={Palet.panel}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 800 }}>{tekrar ? 'Az önce işaretlediğin neydi?' : 'İşaretlendi. Ne var?'}</div>
        <div style={{ display: 'flex', gap: 8 }}>
          <SecimDugmesi test="tehlike-micir" yazi="Mıcır" ikon={mdiGrain} onClick={() => onSec('micir')} />
          <SecimDugmesi test="tehlike-cukur" yazi="Çukur" ikon={mdiCircleOutline} onClick={() => onSec('cukur')} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <SecimDugmesi test="tehlike-yag" yazi="Yağ" ikon={mdiWater} onClick={() => onSec('yag')} />
          <SecimDugmesi test="tehlike-kaza" yazi="Kaza yeri" ikon={mdiCarEmergency} onClick={() => onSec('kaza')} />
        </div>
        {grupta && !tekrar ? (
          <div style={{ display: 'flex', gap: 8 }}>
            <SecimDugmesi test="haber-benzin" yazi="Benzin" ikon={mdiGasStation} onClick={() => onSec('benzin')} />
            <SecimDugmesi test="haber-mola" yazi="Mola" ikon={mdiCoffee} onClick={() => onSec('mola')} />
            <SecimDugmesi test="haber-yolda" yazi="Kaldım" ikon={mdiHandBackLeft} onClick={() => onSec('yolda')} />
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, color: Palet.ikincil, fontSize: 13 }}>{tekrar ? 'Seçmezsen "tehlike" olarak kalır.' : 'Seçmezsen durunca sorulur.'}</div>
          <SecimDugmesi test="tehlike-geri-al" yazi="Geri al" ikon={mdiUndo} kirmizi onClick={() => onSec('sil')} />
        </div>
      </div>
    </Panel>
  );
}

/**
 * Reports the tap as true or false and holds no timer; `tehlikeSor` started the 5-second limit
 * when it set the question.
 */
export function _SoruKarti({ ad, onCevap }: { ad: string; onCevap: (v: boolean) => void }) {
  const buyuk = { flex: 1, minHeight: 56, borderRadius: 14, fontWeight: 800, fontSize: 17, cursor: 'pointer' } as const;
  return (
    <Panel data-test="soru-karti" renk={Palet.panel}>
      <div style={{ fontWeight: 800, fontSize: 17, marginBottom: 10 }}>{ad} hâlâ var mı?</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" data-test="soru-var" onClick={() => onCevap(true)} style={{ ...buyuk, border: 0, background: '#D8413A', color: '#fff' }}>
          Hâlâ var
        </button>
        <button type="button" data-test="soru-yok" onClick={() => onCevap(false)} style={{ ...buyuk, border: `1px solid ${Palet.kenar}`, background: 'transparent', color: Palet.yazi }}>
          Yok
        </button>
      </div>
    </Panel>
  );
}

/**
 * A tile of the report page. `deger` is the value the page closes with, so its prefix must be one
 * that `bildirPenceresi` knows; it also names the tile for the tests.
 */
interface Kutu {
  yazi: string;
  ikon: string;
  deger: string;
}

function Bolum({ baslik, not, kirmizi, kutular, kapat }: { baslik: string; not: string; kirmizi?: boolean; kutular: Kutu[]; kapat: (v: string) => void }) {
  // Cuts the tiles into rows of three and fills the last row with nulls, drawn as empty cells.
  // Five tiles give a full row and a row of two with one null; four give a full row and a row of
  // one with two.
  const satirlar: (Kutu | null)[][] = [];
  for (let i = 0; i < kutular.length; i += 3) {
    const r: (Kutu | null)[] = kutular.slice(i, i + 3);
    while (r.length < 3) r.push(null);
    satirlar.push(r);
  }
  return (
    <div style={{ marginTop: 18 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 8 }}>
        <div style={{ fontWeight: 800, color: kirmizi ? '#FF5A52' : Palet.ikincil }}>{baslik}</div>
        <div style={{ fontSize: 12, color: Palet.ikincil }}>{not}</div>
      </div>
      {satirlar.map((r, i) => (
        // Three equal columns in every row, so a row with an empty place keeps its tiles as wide as a full row's.
        <div key={i} data-test="bildir-satiri" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginBottom: 8 }}>
          {r.map((k, j) =>
            k ? (
              <button
                key={j}
                type="button"
                data-test={`bildir-${k.deger}`}
                onClick={() => kapat(k.deger)}
                style={{ minWidth: 0, boxSizing: 'border-box', minHeight: 84, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: Palet.yuksek, color: kirmizi ? '#FF5A52' : Palet.yazi, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', fontWeight: 700, fontSize: 14 }}
              >
                <Simge yol={k.ikon} boyut={32} renk={kirmizi ? '#FF5A52' : vurguCss()} />
                {k.yazi}
              </button>
            ) : (
              <div key={j} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Does no reporting itself: a tile closes the page with its value and `bildirPenceresi` acts on
 * it. The 112 button is the exception, as it dials directly and leaves the page open. With `tek`
 * set, the two group sections are left out.
 */
export function BildirSayfasi({ tek, kapat }: { tek: boolean; kapat: (v?: string) => void }) {
  return (
    <div className="ekran" data-test="bildir-sayfasi" style={{ background: Palet.sayfa, color: Palet.yazi, overflowY: 'auto' }}>
      <div style={{ padding: '16px 16px 32px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, fontSize: 24, fontWeight: 800 }}>Bildir</div>
          <button type="button" data-test="bildir-kapat" aria-label="Kapat" title="Kapat" onClick={() => kapat()} style={{ width: 48, height: 48, border: 0, background: 'none', color: Palet.yazi, cursor: 'pointer' }}>
            <Simge yol={mdiClose} />
          </button>
        </div>
        {/* a message of the page ("Arama açılamadı…") stands in its flow, over none of its tiles */}
        <YerlesikMesaj />
        <button
          type="button"
          data-test="bildir-112"
          onClick={() => void numarayiAra('112')}
          style={{ marginTop: 12, width: '100%', minHeight: 56, borderRadius: 14, border: 0, background: '#D8413A', color: '#fff', fontWeight: 800, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, cursor: 'pointer' }}
        >
          <Simge yol={mdiPhone} renk="#fff" />
          112&apos;yi ara
        </button>
        {tek ? null : (
          <Bolum
            baslik="YOLDA KALDIM"
            not="gruba konumunla"
            kirmizi
            kapat={kapat}
            kutular={[
              { yazi: 'Arıza', ikon: mdiWrench, deger: 'y:Arıza' },
              { yazi: 'Lastik', ikon: mdiTire, deger: 'y:Lastik' },
              { yazi: 'Yakıt bitti', ikon: mdiFuel, deger: 'y:Yakıt bitti' },
              { yazi: 'Kaza', ikon: mdiCarEmergency, deger: 'y:Kaza' },
              { yazi: 'Diğer', ikon: mdiDotsHorizontal, deger: 'y:Diğer' },
            ]}
          />
        )}
        <Bolum
          baslik="YOL TEHLİKESİ"
          not="buraya işaretlenir"
          kapat={kapat}
          kutular={[
            { yazi: 'Mıcır', ikon: mdiGrain, deger: 't:micir' },
            { yazi: 'Çukur', ikon: mdiCircleOutline, deger: 't:cukur' },
            { yazi: 'Yağ', ikon: mdiWater, deger: 't:yag' },
            { yazi: 'Kaza yeri', ikon: mdiAlert, deger: 't:kaza' },
          ]}
        />
        {tek ? null : (
          <Bolum
            baslik="GRUBA HABER"
            not="sesli söylenir"
            kapat={kapat}
            kutular={[
              { yazi: 'Benzin lazım', ikon: mdiGasStation, deger: 'g:benzin' },
              { yazi: 'Mola verelim', ikon: mdiCoffee, deger: 'g:mola' },
              { yazi: 'Benzinlik ara', ikon: mdiMapSearch, deger: 'istasyon' },
            ]}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The road-alert controls over the ride map: the camera and hazard buttons
 * in the row of the map's buttons, and the cards at the foot of the map's
 * free room, which scroll there when they do not fit. Each card keeps its
 * own height inside the scroller.
 */
export function YolUyariKatmani({ s }: { s: D }) {
  // Redraws the layer when the camera store changes, which keeps the badge and the visibility of
  // the camera button current. The card fields belong to the screen state and show through its own
  // `setState`.
  useDinle(s._kameraDeposu);
  const depo = s._kameraDeposu;
  const benUid = s._sunucu.uid ?? '';
  // While the rider's own call for help is among the open ones, the hazard button is hidden. The
  // test for an empty id keeps a rider without a user id from being matched to an entry.
  const kendiYardimi = benUid !== '' && s._yardimlar.has(benUid);
  // Cards and buttons exclude each other: while one of these four fields is set, both buttons are
  // gone. A camera card can stand together with a kind card or a question, but an open kind card
  // hides the question.
  const kartVar = s._bekleyenKamera !== null || s._kameraYazisi !== null || s._bildirilen !== null || s._sorulanTehlike !== null;
  return (
    <>
      {kartVar ? null : (
        <Bolge ad="dugmeler">
          <div data-test="yol-uyari-dugmeleri" style={{ display: 'flex', gap: 10 }}>
            {depo.uyariAcik ? <_KameraDugmesi sayi={kameraRozeti(s)} onClick={() => void kameraDugmesi(s)} /> : null}
            {!kendiYardimi && s._bildirilen === null ? <YuvarlakDugme test="tehlike-dugmesi" ikon={mdiAlert} renk={KIRMIZI} baslik="Tehlike bildir" onClick={() => void bildirBas(s)} /> : null}
          </div>
        </Bolge>
      )}
      {kartVar ? (
        <Bolge ad="oda">
          <div data-test="yol-kartlari" style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {s._bekleyenKamera !== null || s._kameraYazisi !== null ? <_YeniKameraKarti yazi={s._kameraYazisi} onSec={(t) => void yeniKameraTuru(s, t)} /> : null}
            {s._bildirilen !== null ? <_BildirKarti tekrar={s._tekrarSoru} grupta={!s._tek} onSec={(x) => void bildirSec(s, x)} /> : null}
            {s._sorulanTehlike !== null && s._bildirilen === null ? <_SoruKarti ad={s._sorulanTehlike.ad} onCevap={(v) => void soruCevap(s, v)} /> : null}
          </div>
        </Bolge>
      ) : null}
    </>
  );
}

/** The sheets a camera marker opens, only while the rider is slower than 5 km/h. */
export function kameraIsaretineDokunuldu(s: D, k: Kamera): void {
  if (s._hiz < 5) kameraAyrinti(s, k);
}
/**
 * The same limit as for a recorded camera: a tap on the marker at 5 km/h or more does nothing.
 */
export function griIsaretineDokunuldu(s: D, g: GriKamera): void {
  if (s._hiz < 5) griAyrinti(s, g);
}

