// The screens through which riders manage speed cameras (the camera sheet,
// a camera's details, the question about a grey camera) and the map markers
// of cameras, grey cameras and hazards. All data and operations come from
// the camera store; the hazard marker reads a `Tehlike`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mdiAlert, mdiDelete, mdiMapMarker, mdiNavigation, mdiPoliceBadge, mdiSwapHorizontal, mdiTimerOutline, mdiVideo } from '@mdi/js';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { Palet } from '../../core/theme';
import { useDinle } from '../../platform/deger';
import { mesajGoster } from '../../core/gezgin';
import { gunYazisi, hataYazisi } from '../../core/metin';
import { reddedildiMi } from '../../core/sunucu/sunucu_gruplar';
import type { Nokta } from '../../core/nokta';
import { KAMERA_TURLERI, KameraDeposu, kameraTurAdi, type BekleyenKamera, type GriKamera, type Kamera } from '../kamera_deposu';
import type { Tehlike } from '../tehlike_deposu';

/** The icon of a camera kind: timer for average-speed points, badge for mobile radars, else a video camera. */
export function kameraIkonu(tur: string): string {
  // Both ends of an average-speed stretch share the timer. A kind not named here, "belirsiz"
  // included, falls through to the video camera, so a new kind still gets an icon.
  if (tur === 'koridor_bas' || tur === 'koridor_son') return mdiTimerOutline;
  if (tur === 'gezici') return mdiPoliceBadge;
  return mdiVideo;
}

/** "az önce", "<n> dk önce", "<n> saat önce", else the date. */
export function _zamanYazisi(t: number, simdi = Date.now()): string {
  // Ages are floored, never rounded: 59 999 ms gives 0 minutes and reads "az önce", 90 minutes
  // gives 1 and reads "1 saat önce". A time slightly ahead of simdi gives a negative number and
  // also reads "az önce".
  const dk = Math.floor((simdi - t) / 60_000);
  if (dk < 1) return 'az önce';
  if (dk < 60) return `${dk} dk önce`;
  const saat = Math.floor(dk / 60);
  if (saat < 24) return `${saat} saat önce`;
  return gunYazisi(t);
}

/** The message of a failed operation; the sheets that say so name outdated rules for a refusal. */
export function hataMesaji(e: unknown, kurallar = false): string {
  // A refusal is recognised either from the error itself or from the word "permission" in its
  // text, in any letter case. Callers that leave kurallar out get the plain error text even for a
  // refusal.
  if (kurallar && (reddedildiMi(e) || /permission/i.test(hataYazisi(e)))) return 'Kaydedilemedi: Firebase kuralları güncel değil.';
  return `Kaydedilemedi: ${hataYazisi(e)}`;
}

// ---------------------------------------------------------------------------
// Markers (plain elements, so the map library can place them; React views wrap them)

function svg(yol: string, boyut: number, renk: string): string {
  // The viewBox is the 24 by 24 grid the mdi paths are drawn on, so boyut scales the icon without
  // touching the path. The icon is hidden from screen readers as decoration.
  return `<svg width="${boyut}" height="${boyut}" viewBox="0 0 24 24" aria-hidden="true"><path d="${yol}" fill="${renk}"/></svg>`;
}

/** A camera: a red (certain) or grey circle with the kind's icon, an arrow turned to the watched direction. */
export function kameraIsaretiKur(k: Kamera, kesin: boolean, boyut = 40): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.test = 'kamera-isareti';
  el.dataset.id = k.id;
  // position:relative is what the absolutely placed arrow and circle below are measured against.
  el.style.cssText = `width:${boyut}px;height:${boyut}px;position:relative;cursor:pointer`;
  // The inner sizes are written for a 40 px marker and scaled from there: boyut 60 gives o = 1.5,
  // so the arrow becomes 33 px and the circle 39 px.
  const o = boyut / 40;
  // The arrow sits at the top edge of a layer that fills the marker, and the whole layer turns
  // about its centre. With yon 90 the arrow therefore moves to the right edge and points right.
  // The circle is a sibling of that layer, not a child, so the kind's icon stays upright whatever
  // the direction.
  el.innerHTML =
    `<div style="position:absolute;inset:0;transform:rotate(${k.yon}deg)"><div style="position:absolute;left:50%;top:0;transform:translateX(-50%)">${svg(mdiNavigation, 22 * o, '#FF4D4D')}</div></div>` +
    `<div style="position:absolute;left:50%;top:50%;width:${26 * o}px;height:${26 * o}px;transform:translate(-50%,-50%);border-radius:50%;border:${2 * o}px solid #fff;box-sizing:border-box;background:${kesin ? '#D62828' : '#6B7078'};display:flex;align-items:center;justify-content:center">${svg(kameraIkonu(k.tur), 15 * o, '#fff')}</div>`;
  return el;
}

/** A grey camera of the open map data list. */
export function griKameraIsaretiKur(g: GriKamera | null, boyut = 30): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.test = 'gri-kamera-isareti';
  // With null the marker is just a picture, as in the heading of the grey camera question, and
  // carries no id.
  if (g) el.dataset.id = g.id;
  el.style.cssText = `width:${boyut}px;height:${boyut}px;display:flex;align-items:center;justify-content:center;cursor:pointer`;
  // Same scaling as the camera marker, but from a base of 30 px: boyut 45 gives a circle of 33 px.
  const o = boyut / 30;
  el.innerHTML = `<div style="width:${22 * o}px;height:${22 * o}px;border-radius:50%;background:#6B7078;border:${1.5 * o}px solid rgba(255,255,255,.5);box-sizing:border-box;display:flex;align-items:center;justify-content:center">${svg(mdiVideo, 13 * o, '#fff')}</div>`;
  return el;
}

/** A hazard: a dark circle with a warning triangle, orange when trustworthy, grey otherwise; a tap shows its name. */
export function tehlikeIsaretiKur(t: Tehlike, guvenilir: boolean, boyut = 30): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.test = 'tehlike-isareti';
  el.dataset.id = t.id;
  const renk = guvenilir ? '#FF9F43' : '#9AA0A6';
  el.style.cssText = `width:${boyut}px;height:${boyut}px;border-radius:50%;background:rgba(21,21,21,.9);border:2px solid ${renk};box-sizing:border-box;display:flex;align-items:center;justify-content:center;position:relative;cursor:pointer`;
  el.innerHTML = svg(mdiAlert, 17, renk);
  el.title = t.ad;
  el.addEventListener('click', (e) => {
    // Keeps the tap from also reaching click listeners on the elements around the marker, such as
    // those of a map.
    e.stopPropagation();
    // The tip's presence in the DOM is the open or closed state; there is no separate flag to keep
    // in step. The tip is a child of the marker, so a tap on the tip itself closes it too.
    const var_ = el.querySelector('[data-test="tehlike-ipucu"]');
    if (var_) {
      var_.remove();
      return;
    }
    const ipucu = document.createElement('div');
    ipucu.dataset.test = 'tehlike-ipucu';
    // Set as text, so characters such as "<" in a name appear as written instead of being parsed
    // as markup.
    ipucu.textContent = t.ad;
    ipucu.style.cssText = 'position:absolute;bottom:110%;left:50%;transform:translateX(-50%);background:#1E2125;color:#F2F2F0;padding:4px 8px;border-radius:6px;font-size:13px;white-space:nowrap';
    el.appendChild(ipucu);
  });
  return el;
}

/**
 * Bridges the plain DOM builders into React. React renders an empty div and the effect fills it,
 * so React has no children of its own there to conflict with.
 */
function Eleman({ kur }: { kur: () => HTMLElement }) {
  const kap = useRef<HTMLDivElement>(null);
  // There is no dependency list on purpose of freshness: kur is a new closure at each render, and
  // the element is rebuilt after each one. replaceChildren drops the previous marker, so they do
  // not pile up.
  useEffect(() => {
    const el = kur();
    kap.current?.replaceChildren(el);
  });
  return <div ref={kap} style={{ flex: 'none' }} />;
}

export function KameraIsareti({ kamera, boyut = 40 }: { kamera: Kamera; boyut?: number }) {
  // Whether the camera counts as certain is worked out when the marker is built, so red or grey
  // changes at the next render, not by the passing of time alone.
  return <Eleman kur={() => kameraIsaretiKur(kamera, kamera.kesin(Date.now()), boyut)} />;
}
export function GriKameraIsareti({ boyut = 30 }: { boyut?: number }) {
  return <Eleman kur={() => griKameraIsaretiKur(null, boyut)} />;
}

// ---------------------------------------------------------------------------
// Pieces

function Dugme({ yazi, dolu, kirmizi, pasif, test, onClick, ikon }: { yazi: string; dolu?: boolean; kirmizi?: boolean; pasif?: boolean; test?: string; onClick: () => void; ikon?: string }) {
  // dolu takes precedence over kirmizi: a filled button has no border and black text, and kirmizi
  // colours just the outlined form. flex: 1 makes buttons that share a row equally wide, so a
  // row's width is set by its container.
  return (
    <button
      type="button"
      data-test={test}
      disabled={pasif}
      onClick={onClick}
      style={{
        flex: 1,
        minHeight: 48,
        borderRadius: 12,
        cursor: pasif ? 'default' : 'pointer',
        fontWeight: 700,
        fontSize: 15,
        opacity: pasif ? 0.5 : 1,
        border: dolu ? 0 : `1px solid ${kirmizi ? '#FF6B6B' : Palet.kenar}`,
        background: dolu ? vurguCss() : 'transparent',
        color: dolu ? '#000' : kirmizi ? '#FF6B6B' : Palet.yazi,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 12px',
      }}
    >
      {ikon ? <Simge yol={ikon} boyut={20} /> : null}
      {yazi}
    </button>
  );
}

/** The kind picker: one chip per kind except the unchosen one, in table order. */
export function _TurSecici({ onSec, pasif }: { onSec: (tur: string) => void; pasif?: boolean }) {
  // The picker holds no selection; it hands the kind's key to onSec and the parent decides what
  // happens. When pasif is left out the chips stay clickable, so that parent has to turn away a
  // second tap itself, as islem of the camera sheet does.
  return (
    <div data-test="tur-secici" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {KAMERA_TURLERI.filter((k) => k.tur !== 'belirsiz').map((k) => (
        <button
          key={k.tur}
          type="button"
          data-test={`tur-${k.tur}`}
          onClick={() => onSec(k.tur)}
          disabled={pasif}
          style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48, padding: '0 12px', borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: Palet.yuksek, color: Palet.yazi, fontSize: 14, whiteSpace: 'nowrap', cursor: 'pointer', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          <Simge yol={kameraIkonu(k.tur)} boyut={18} renk={vurguCss()} />
          {k.ad}
        </button>
      ))}
    </div>
  );
}

/** The vote row of a passed camera. */
export function _OyKarti({ kamera, mesgul, onOy }: { kamera: Kamera; mesgul: boolean; onOy: (var_: boolean) => void }) {
  // The card reports the answer as a boolean, true for "Var", and leaves the write to its parent.
  // The 170 px box with its 8 px gap gives each of the two buttons about 81 px, and the name takes
  // the rest of the row.
  return (
    <Panel data-test="oy-karti" icBosluk={10}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Simge yol={kameraIkonu(kamera.tur)} boyut={22} renk="#FF8A80" />
        <div style={{ flex: 1, fontWeight: 700 }}>{kamera.turAdi}</div>
        <div style={{ display: 'flex', gap: 8, width: 170 }}>
          <Dugme yazi="Yok" test="oy-yok" pasif={mesgul} onClick={() => onOy(false)} />
          <Dugme yazi="Var" dolu test="oy-var" pasif={mesgul} onClick={() => onOy(true)} />
        </div>
      </div>
    </Panel>
  );
}

/** The three answers about a grey camera. */
export function GriKameraSecenekleri({ mesgul, onCevap, baslikli }: { mesgul: boolean; onCevap: (c: 'arkadan' | 'onden' | 'yok') => void; baslikli: boolean }) {
  // Shared by the camera sheet, which has its own section heading and passes baslikli={false}, and
  // by the separate question sheet, which needs the icon and the explanation. Each button maps to
  // one fixed answer key that the parents pass on to griCevapla.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {baslikli ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <GriKameraIsareti />
            <div style={{ fontSize: 20, fontWeight: 800 }}>Doğrulanmamış kamera</div>
          </div>
          <div style={{ color: Palet.ikincil }}>OpenStreetMap haritasında işaretli. Motosikleti arkadan çekiyor mu?</div>
        </>
      ) : null}
      <Dugme yazi="Evet, arkadan çekiyor" dolu test="gri-arkadan" pasif={mesgul} onClick={() => onCevap('arkadan')} />
      <div style={{ display: 'flex', gap: 8 }}>
        <Dugme yazi="Önden çekiyor" test="gri-onden" pasif={mesgul} onClick={() => onCevap('onden')} />
        <Dugme yazi="Kamera yok" test="gri-yok" pasif={mesgul} onClick={() => onCevap('yok')} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The camera sheet

export class _KameraPenceresiDurumu {
  /**
   * A plain field rather than React state, so a second tap sees the new value at once, without
   * waiting for a render. The price is that yenile must be called after a change for the buttons
   * to follow.
   */
  mesgul = false;
  /**
   * Set when the sheet is unmounted; from then on neither yenile nor the close after an add is
   * called.
   */
  kapandi = false;
  constructor(
    readonly depo: KameraDeposu,
    readonly yenile: () => void,
    readonly kapat: () => void,
  ) {}

  /** One operation at a time: its message or its failure is shown, then the guard is free again. */
  async islem(is: () => Promise<void>, basari: string | null): Promise<void> {
    // A call during a running operation is dropped, not queued, and gives no message.
    if (this.mesgul) return;
    this.mesgul = true;
    this.yenile();
    try {
      await is();
      // Votes and grey camera answers given in the camera sheet pass null and finish silently;
      // adding a camera passes a text.
      if (basari) mesajGoster(basari);
    } catch (e) {
      // The error ends here and is not thrown on, which is why callers can discard the promise
      // with void. The message is shown even if the sheet has been closed meanwhile.
      mesajGoster(hataMesaji(e, true));
    } finally {
      // The guard is released before the redraw; in the other order the buttons could be drawn
      // still disabled. finally covers success and failure alike, so a failed write leaves the
      // sheet usable.
      this.mesgul = false;
      if (!this.kapandi) this.yenile();
    }
  }
}

export function KameraPenceresi({ nokta, yon, kapat, depo = KameraDeposu.ornek }: { nokta: Nokta; yon: number; kapat: () => void; depo?: KameraDeposu }) {
  // The sections below read their lists straight from the store at each render; the sheet keeps no
  // copy of them.
  useDinle(depo);
  // The number itself is never read. Raising it by one gives React a changed state, which forces
  // the redraw that the plain fields of the state object cannot cause.
  const [, yenile] = useState(0);
  const d = useRef<_KameraPenceresiDurumu | null>(null);
  // Created on the first render and kept in the ref, so mesgul and kapandi survive redraws. A new
  // object per render would lose the guard in the middle of an operation.
  d.current ??= new _KameraPenceresiDurumu(depo, () => yenile((x) => x + 1), kapat);
  const s = d.current;
  useEffect(
    () => () => {
      s.kapandi = true;
    },
    [s],
  );
  const bolum = (baslik: string, icerik: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 18 }}>
      <BolumBasligi yazi={baslik} />
      {icerik}
    </div>
  );
  // A section whose list is empty is left out together with its heading. A saved point is added
  // with its own b.konum and b.yon, not with the sheet's current nokta and yon, and is handed
  // along as bekleyen; that path leaves the sheet open. Grey questions likewise answer with the
  // direction stored beside them. Deleting a saved point goes straight to the store, outside
  // islem, so it neither waits for the guard nor shows a message.
  return (
    <div data-test="kamera-penceresi" style={{ padding: '18px 16px 24px', color: Palet.yazi }}>
      <div style={{ fontSize: 20, fontWeight: 800 }}>Arkadan çeken kameralar</div>
      <div style={{ color: Palet.ikincil, fontSize: 13, marginTop: 6, lineHeight: 1.4 }}>
        Sadece motosikleti arkadan çeken kameralar. Kamera, son gittiğin yöndekileri çeker diye kaydedilir; uyarı da sadece o yönde gidenlere verilir.
      </div>
      {bolum(
        'Bulunduğun yere ekle',
        <_TurSecici
          onSec={(tur) =>
            void s.islem(async () => {
              // Closing depends on this await: if the add fails, the error skips the kapat call
              // and goes to islem, which shows the message while the sheet stays open for another
              // try.
              await depo.ekle(tur, nokta, yon);
              if (!s.kapandi) kapat();
            }, `${kameraTurAdi(tur)} eklendi. Teşekkürler!`)
          }
        />,
      )}
      {depo.bekleyenler.length > 0
        ? bolum(
            'Sürerken kaydettiklerin',
            <>
              <div style={{ color: Palet.ikincil, fontSize: 13 }}>Her nokta için türünü seç; yanlışlıkla bastıysan sil.</div>
              {depo.bekleyenler.map((b: BekleyenKamera, i) => (
                <Panel key={`${b.zaman}-${i}`} data-test="bekleyen-kamera">
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
                    <Simge yol={mdiMapMarker} boyut={22} renk={vurguCss()} />
                    <div style={{ flex: 1 }}>Kaydedildi: {_zamanYazisi(b.zaman)}</div>
                    <button type="button" title="Sil" aria-label="Sil" data-test="bekleyen-sil" onClick={() => void depo.bekleyeniSil(b)} style={{ width: 48, height: 48, border: 0, background: 'none', color: Palet.ikincil, cursor: 'pointer' }}>
                      <Simge yol={mdiDelete} />
                    </button>
                  </div>
                  <_TurSecici onSec={(tur) => void s.islem(() => depo.ekle(tur, b.konum, b.yon, { bekleyen: b }), `${kameraTurAdi(tur)} eklendi.`)} />
                </Panel>
              ))}
            </>,
          )
        : null}
      {depo.sorulacaklar.size > 0
        ? bolum(
            'Geçtiğin kameralar hâlâ orada mı?',
            [...depo.sorulacaklar.values()].map((k) => <_OyKarti key={k.id} kamera={k} mesgul={s.mesgul} onOy={(v) => void s.islem(() => depo.oyla(k, v), null)} />),
          )
        : null}
      {depo.griSorulacaklar.size > 0
        ? bolum(
            'Geçtiğin gri kameralar arkadan mı çekiyor?',
            [...depo.griSorulacaklar.values()].map(({ gri, yon: y }) => (
              <Panel key={gri.id} data-test="gri-soru">
                <GriKameraSecenekleri mesgul={s.mesgul} baslikli={false} onCevap={(c) => void s.islem(() => depo.griCevapla(gri, c, y), null)} />
              </Panel>
            )),
          )
        : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// One camera

export function KameraAyrintisi({ kamera, kapat, benUid, depo = KameraDeposu.ornek }: { kamera: Kamera; kapat: () => void; benUid: string; depo?: KameraDeposu }) {
  const [mesgul, mesgulYap] = useState(false);
  const [turSeciliyor, turSec] = useState(false);
  // Becomes false at unmount. A ref is used because the async steps below must read the value of
  // that later moment, not the one from the render they were created in.
  const canli = useRef(true);
  useEffect(
    () => () => {
      canli.current = false;
    },
    [],
  );
  // Unlike the camera sheet, each successful operation here closes the sheet. mesgul therefore
  // stays true after success, and goes back to false just on failure, when the sheet stays open
  // and its buttons have to work again.
  const islem = async (is: () => Promise<void>, basari: string) => {
    if (mesgul) return;
    mesgulYap(true);
    try {
      await is();
      if (canli.current) kapat();
      // Shown whether or not the sheet is still open, since the write went through either way.
      mesajGoster(basari);
    } catch (e) {
      if (canli.current) mesgulYap(false);
      mesajGoster(hataMesaji(e));
    }
  };
  // The counts appear from the first vote on: var_ 1 and yok 0 give " · 1 kişi var, 0 kişi yok
  // dedi", while no votes give an empty text after the time.
  const oylar = kamera.var_ + kamera.yok >= 1 ? ` · ${kamera.var_} kişi var, ${kamera.yok} kişi yok dedi` : '';
  // Decides whether the controls for changing the kind and deleting are drawn. With ekleyen "ben",
  // a viewer "baska" sees just the vote buttons.
  const benim = benUid !== '' && benUid === kamera.ekleyen;
  // The two-hour note for mobile radars is text alone; nothing in this component removes the
  // camera or counts down.
  return (
    <div data-test="kamera-ayrintisi" style={{ padding: '18px 16px 24px', color: Palet.yazi, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KameraIsareti kamera={kamera} />
        <div style={{ fontSize: 22, fontWeight: 800 }}>{kamera.turAdi}</div>
      </div>
      <div data-test="kamera-eklendi" style={{ color: Palet.ikincil }}>
        Eklendi: {_zamanYazisi(kamera.eklenme)}
        {oylar}
      </div>
      {kamera.tur === 'gezici' ? <div style={{ color: Palet.ikincil }}>Gezici radar 2 saat sonra kendiliğinden kalkar.</div> : null}
      <div style={{ fontWeight: 700 }}>Hâlâ orada mı?</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Dugme yazi="Yok" test="ayrinti-yok" pasif={mesgul} onClick={() => void islem(() => depo.oyla(kamera, false), 'Teşekkürler.')} />
        <Dugme yazi="Var" dolu test="ayrinti-var" pasif={mesgul} onClick={() => void islem(() => depo.oyla(kamera, true), 'Teşekkürler.')} />
      </div>
      {benim ? (
        <>
          {turSeciliyor ? (
            <>
              <div>Doğru türü seç:</div>
              <_TurSecici
                pasif={mesgul}
                onSec={(tur) => {
                  // Choosing the kind the camera already has writes nothing: the picker closes,
                  // the "Türünü değiştir" button returns and the sheet stays open.
                  if (tur === kamera.tur) {
                    turSec(false);
                    return;
                  }
                  // The message takes the kind's display name from the table and falls back to the
                  // raw key if the table has no such kind.
                  void islem(() => depo.turDegistir(kamera, tur), `Tür değiştirildi: ${KAMERA_TURLERI.find((k) => k.tur === tur)?.ad ?? tur}`);
                }}
              />
            </>
          ) : (
            <Dugme yazi="Türünü değiştir" ikon={mdiSwapHorizontal} test="tur-degistir" pasif={mesgul} onClick={() => turSec(true)} />
          )}
          <button type="button" data-test="kamera-sil" disabled={mesgul} onClick={() => void islem(() => depo.sil(kamera), 'Kamera silindi.')} style={{ minHeight: 48, border: 0, background: 'none', color: '#FF5A52', fontWeight: 700, fontSize: 15, cursor: 'pointer' }}>
            Eklediğim kamerayı sil
          </button>
        </>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// A grey camera

export function GriKameraSorusu({ gri, yon, kapat, depo = KameraDeposu.ornek }: { gri: GriKamera; yon: number; kapat: () => void; depo?: KameraDeposu }) {
  const [mesgul, mesgulYap] = useState(false);
  // Same role as in the camera details: it tells the callbacks below whether the sheet is still
  // mounted when the answer arrives.
  const canli = useRef(true);
  useEffect(
    () => () => {
      canli.current = false;
    },
    [],
  );
  return (
    <div data-test="gri-kamera-sorusu" style={{ padding: '18px 16px 24px', color: Palet.yazi }}>
      <GriKameraSecenekleri
        baslikli
        mesgul={mesgul}
        onCevap={(c) => {
          // Taps during a running answer are ignored here, besides the buttons being disabled
          // through mesgul.
          if (mesgul) return;
          mesgulYap(true);
          // The two handlers are passed to one then, so the second handles a failed griCevapla and
          // not an error thrown inside the first. A problem while closing is thus not reported as
          // a failed save.
          depo.griCevapla(gri, c, yon).then(
            () => {
              if (canli.current) kapat();
              mesajGoster('Teşekkürler, kaydedildi.');
            },
            (e: unknown) => {
              // After a failure the answers become usable again so the rider can retry; after
              // success mesgul stays set, because the sheet closes.
              if (canli.current) mesgulYap(false);
              mesajGoster(hataMesaji(e, true));
            },
          );
        }}
      />
    </div>
  );
}
