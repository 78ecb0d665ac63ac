// The group music screens before a ride: the card on the group's page, the
// group's song list (order, removal, shuffle and the founder's switches,
// adding from the phone or from the rider's library) and the library picker.
// All show the one engine `GrupMuzik.ornek` and redraw when it notifies.
import { mdiArrowLeft, mdiCheckCircle, mdiChevronRight, mdiClose, mdiDelete, mdiDownload, mdiDragHorizontalVariant, mdiMusicNote } from '@mdi/js';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota } from '../../core/gezgin';
import { useDinle } from '../../platform/deger';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, ustCubuk } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { GrupMuzik, SARKI_HAKKI, sureYazisi, type GrupSarki } from '../grup_muzik';
import { Listelerim, type ListeSarki } from '../listelerim';

const YESIL = '#3DDC84';
const KIRMIZI = '#FF6B6B';
/**
 * The key holds no group id, so a tick given in one group is also shown in the next one.
 */
export const HAK_ONAY_ANAHTARI = 'muzik_hak_onay';

export interface GrupMuzikProps {
  grupId: string;
  yonetici: boolean;
  /** At least one member of the group is on the road. */
  surusVar: boolean;
}

/** The card's subtitle. */
export function kartAltYazisi(sarkilar: readonly GrupSarki[]): string {
  // Handled first, since the line below would otherwise read as zero songs from zero people.
  if (sarkilar.length === 0) return 'Aynı şarkı herkeste aynı anda · yola çıkmadan şarkı ekleyin';
  // Counts distinct uids: three songs from two riders give "3 şarkı · 2 kişi ekledi".
  const kisi = new Set(sarkilar.map((s) => s.uid)).size;
  return `${sarkilar.length} şarkı · ${kisi} kişi ekledi · sürüşte isteyen dinler`;
}

/** The row's second line. */
export function sarkiAltYazisi(s: GrupSarki, hazir: boolean, inen: string | null): string {
  let y = `${s.kim || 'Biri'} ekledi`;
  // A length below one second is left out, so a song with sure 0 shows no time.
  if (s.sure >= 1) y += ` · ${sureYazisi(s.sure)}`;
  // A song that is ready gets no status. Of the others, the one whose id equals inen reads as
  // downloading and the rest as not on the phone.
  if (!hazir) y += inen === s.id ? ' · iniyor' : ' · telefonda değil';
  return y;
}

/** The allowance line under the add buttons. */
export function hakYazisi(kalan: number): string {
  // Zero and negative values give the same text, so a count above the allowance does not show as a
  // negative number.
  return kalan > 0 ? `${kalan} hakkın kaldı.` : 'Şarkı hakkın doldu.';
}

/** The list after moving the song at index a to the gap b (0..n) of the old list. */
export function tasi<T>(l: readonly T[], a: number, b: number): T[] {
  // Works on a copy, because the caller passes the engine's own array.
  const y = [...l];
  const [o] = y.splice(a, 1);
  // Taking the item out moves all later gaps one to the left, so a move down needs b - 1. With [A,
  // B, C, D], a = 0 and b = 3 leaves [B, C, D] and inserts at 2: [B, C, A, D]. A move up needs no
  // correction: a = 3 and b = 1 gives [A, D, B, C].
  y.splice(a < b ? b - 1 : b, 0, o);
  return y;
}

/** Megabytes for the questions: rounded up. */
export function megabayt(bayt: number): number {
  // Decimal megabytes: 8,000,000 bytes give 8, and one byte more gives 9.
  return Math.ceil(bayt / 1_000_000);
}

// ---------------------------------------------------------------------------
// The card

export class _GrupMuzikKartiState extends EkranDurumu<GrupMuzikProps> {
  /**
   * The card and the list screen each bind the shared engine to their group, so neither depends on
   * the other having been opened first.
   */
  override initState(): void {
    GrupMuzik.ornek.bagla(this.widget.grupId, this.widget.yonetici);
  }

  ac(): void {
    // The props are read once at the tap, so the pushed page is built with the values the card had
    // at that moment.
    const w = this.widget;
    void Gezgin.ornek.push(sayfa(() => <MuzikListeEkrani grupId={w.grupId} yonetici={w.yonetici} surusVar={w.surusVar} />));
  }
}

/**
 * Keeps no song data of its own: everything shown is read from the engine on each draw, and
 * useDinle causes the redraw. The strip at the bottom appears once there is a song, green when
 * hepsiHazir holds, otherwise with the count of songs on this phone so far.
 */
export function GrupMuzikKarti(props: GrupMuzikProps) {
  const s = useEkranDurumu(() => new _GrupMuzikKartiState(), props);
  const m = GrupMuzik.ornek;
  useDinle(m);
  const n = m.sarkilar.length;
  const hazir = m.hazirSayisi;
  return (
    <Panel data-test="grup-muzik-karti" dokununca={() => s.ac()} icBosluk={0}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
        <span style={{ width: 40, height: 40, borderRadius: 10, background: 'rgba(122,184,255,0.14)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <Simge yol={mdiMusicNote} boyut={22} renk="var(--birincil)" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontWeight: 700 }}>Grup müziği</span>
          <span data-test="grup-muzik-alt" style={{ color: Palet.ikincil, fontSize: 13 }}>
            {kartAltYazisi(m.sarkilar)}
          </span>
        </span>
        <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />
      </div>
      {n > 0 ? (
        m.hepsiHazir ? (
          <div data-test="grup-muzik-durum" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', background: 'rgba(61,220,132,0.12)', color: YESIL, fontSize: 13, fontWeight: 600, borderRadius: '0 0 14px 14px' }}>
            <Simge yol={mdiCheckCircle} boyut={18} renk={YESIL} />
            {`Müzik hazır · ${n}/${n} telefonunda`}
          </div>
        ) : (
          <div data-test="grup-muzik-durum" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', color: Palet.ikincil, fontSize: 13 }}>
            <Simge yol={mdiDownload} boyut={18} renk={Palet.ikincil} />
            {`İniyor · ${hazir}/${n} telefonunda`}
          </div>
        )
      ) : null}
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// The song list

const ACIKLAMA =
  'Yola çıkmadan herkes şarkı ekler, sırayı kurucu düzenler. Sürüşte isteyen müzik moduna geçer (kask tuşu, "müzik" de) ve herkeste aynı şarkı aynı anda çalar; istemeyen sohbete devam eder. Şarkılar önceden telefonlara iner, sürüşte internet gerekmez. Liste son sürüşten 24 saat sonra sunucudan silinir; eklediğin şarkılar Listelerim\'de kalır.';

/**
 * Holds just the rights tick and a busy flag; songs, order, uploads and downloads live in the
 * engine. The methods follow one pattern: ask, call the engine, then check mounted before touching
 * the screen, because the rider may have left during the wait.
 */
export class _MuzikListeEkraniState extends EkranDurumu<GrupMuzikProps> {
  hakOnayi = false;
  /**
   * Set while either way of adding runs. It disables both add buttons, so a second upload cannot
   * be started from this screen meanwhile.
   */
  ekleniyor = false;

  override initState(): void {
    GrupMuzik.ornek.bagla(this.widget.grupId, this.widget.yonetici);
    // The tick shows as off until the stored value arrives. If the read fails it stays off, and
    // the add buttons stay disabled until the rider ticks the box.
    void ayarDeposu()
      .getBool(HAK_ONAY_ANAHTARI, false)
      .then((v) => this.setState(() => (this.hakOnayi = v === true)))
      .catch(() => {});
  }

  /**
   * Computed anew on each read from the engine's count of this rider's songs, so it follows
   * additions and removals without being stored here.
   */
  get kalan(): number {
    return SARKI_HAKKI - GrupMuzik.ornek.benimSayim(Sunucu.ornek.uid);
  }

  hakAyarla(v: boolean | null | undefined): void {
    // Null and undefined count as no, so just an explicit true can turn the add buttons on.
    const d = v === true;
    this.setState(() => (this.hakOnayi = d));
    // The screen has already changed by now and does not wait for the save. If the save fails, the
    // tick still holds for this opening of the screen.
    void ayarDeposu()
      .setBool(HAK_ONAY_ANAHTARI, d)
      .catch(() => {});
  }

  /**
   * Resolves to true when the upload may go ahead. On Wi-Fi that needs no question; otherwise the
   * rider is asked with the song count and the rounded size.
   */
  async _veriSor(sayi: number, bayt: number): Promise<boolean> {
    if (await GrupMuzik.wifideMi()) return true;
    // The screen may have closed during the network check; false then stops the caller and no
    // dialog opens over another page.
    if (!this.mounted) return false;
    const e = await dialogGoster<boolean>((kapat) => (
      <VeriSorusu metin={`${sayi} şarkı, yaklaşık ${megabayt(bayt)} MB. Mobil veriyle yüklensin mi?`} kapat={kapat} />
    ));
    // Just the upload button gives true. False or no value at all means no.
    return e === true;
  }

  async _ekle(): Promise<void> {
    // Asked before ekle() runs, when no file size is known here, so the question uses a fixed
    // figure: one song, about 8 MB.
    if (!(await this._veriSor(1, 8_000_000))) return;
    this.setState(() => (this.ekleniyor = true));
    const r = await GrupMuzik.ornek.ekle();
    if (!this.mounted) return;
    this.setState(() => (this.ekleniyor = false));
    // Text from the engine is shown as a message; any other result ends silently, and the new song
    // appears through the engine's own notification.
    if (typeof r === 'string') mesajGoster(r);
  }

  async _listemden(kalan: number): Promise<void> {
    // Waits until the picker page closes. Its add button hands over the chosen entries, while the
    // back button passes no value, so the next line treats going back like an empty choice.
    const secilen = await Gezgin.ornek.push<ListeSarki[]>(sayfa(() => <ListemdenEkleEkrani grupId={this.widget.grupId} kalan={kalan} />));
    if (!secilen || secilen.length === 0 || !this.mounted) return;
    // Here the sizes are known and are added up: 3.2, 4.1 and 0.9 MB make 8,200,000 bytes, which
    // the question shows as 9 MB.
    if (!(await this._veriSor(secilen.length, secilen.reduce((a, e) => a + e.boyut, 0)))) return;
    this.setState(() => (this.ekleniyor = true));
    const r = await GrupMuzik.ornek.listedenEkle(secilen);
    if (!this.mounted) return;
    this.setState(() => (this.ekleniyor = false));
    // Null from the engine means success and gives the count message; text is shown as it is.
    mesajGoster(r ?? `${secilen.length} şarkı eklendi.`);
  }

  /**
   * Does not take the row out itself: it disappears when the engine's list changes. Null means
   * success, and a message appears just for a failure while the screen is still open.
   */
  async _sil(s: GrupSarki): Promise<void> {
    const r = await GrupMuzik.ornek.sil(s);
    if (r !== null && this.mounted) mesajGoster(r);
  }

  /** The manager moved the row at a to the gap b. */
  tasi(a: number, b: number): void {
    const m = GrupMuzik.ornek;
    // Gaps a and a + 1 are the two edges of the row itself, so a drop there changes nothing and
    // must not be saved. For row 2 these are gaps 2 and 3.
    if (a === b || a + 1 === b) return;
    // The inner call is the module function tasi, not this method. The engine receives the whole
    // new order rather than the single move.
    void m.siraKaydet(tasi(m.sarkilar, a, b));
  }
}

/**
 * Both buttons answer through kapat, and that value is what _veriSor gets back from dialogGoster.
 */
function VeriSorusu({ metin, kapat }: { metin: string; kapat: (v?: boolean) => void }) {
  return (
    <div data-test="veri-sorusu" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 290 }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 10 }}>Wi-Fi yok</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45, marginBottom: 18 }}>{metin}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" className="metin-dugme" data-test="veri-vazgec" onClick={() => kapat(false)} style={{ minHeight: 48 }}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" data-test="veri-yukle" onClick={() => kapat(true)} style={{ minHeight: 48 }}>
          Yükle
        </button>
      </div>
    </div>
  );
}

/**
 * Removes the page's own route instead of whatever is on top, and passes no result, which
 * _listemden reads as nothing chosen.
 */
function GeriDugmesi() {
  const rota = useRota();
  return (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => rota && Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
}

/**
 * Shared frame of the list and the picker: the bar stays in place and the content below it
 * scrolls. The minHeight of 0 lets that flex child become smaller than its content; without it a
 * long list would stretch the column instead of scrolling.
 */
function Sayfa({ baslik, test, eylemler, children }: { baslik: string; test: string; eylemler?: ReactNode; children: ReactNode }) {
  return (
    <div className="ekran" data-test={test} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(baslik, { leading: <GeriDugmesi />, eylemler })}
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{children}</div>
      </div>
    </div>
  );
}

/** Press and hold a row, then drag it: the gap under the finger is where it goes. */
function useSurukle(etkin: boolean, birak: (a: number, b: number) => void) {
  // Row elements by index, filled by the rows' ref callbacks. React sets an entry to null when its
  // row goes away, so readers must skip nulls.
  const satirlar = useRef<(HTMLElement | null)[]>([]);
  // The index of the dragged row and the last pointer height within the viewport; null means no
  // drag is going on.
  const [surukle, setSurukle] = useState<{ a: number; y: number } | null>(null);
  // The timer of a hold that has not finished yet. It is a ref because changing it needs no
  // redraw.
  const bekleme = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending hold when the page goes away, so the timer does not start a drag on a screen
  // that is gone.
  useEffect(() => () => void (bekleme.current && clearTimeout(bekleme.current)), []);
  // The gap is the number of rows whose middle lies above y. With middles at 130, 196 and 262, y =
  // 200 gives 2, y = 90 gives 0 and y = 300 gives 3, the end of the list. The rectangles and
  // clientY are both measured from the viewport, so scrolling needs no correction. The dragged row
  // is counted too, which yields gaps of the old list, as tasi expects.
  const bosluk = (y: number) => satirlar.current.filter((el) => el && el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2 < y).length;
  return {
    satirlar,
    surukle,
    hedef: surukle ? bosluk(surukle.y) : null,
    // Spread over the whole row, not just the handle icon. A rider who may not reorder gets no
    // handler, so the timer never starts and the move and release handlers find no drag.
    tutamak(i: number) {
      if (!etkin) return {};
      return {
        onPointerDown(e: ReactPointerEvent) {
          const y = e.clientY;
          // A new press replaces a hold still pending from another row, so two timers cannot both
          // start a drag.
          if (bekleme.current) clearTimeout(bekleme.current);
          // The drag begins after 350 ms of holding, at the height of the first touch. This also
          // applies to a press on the handle; its touchAction of none keeps the browser from
          // scrolling and cancelling the pointer during that time.
          bekleme.current = setTimeout(() => setSurukle({ a: i, y }), 350);
        },
      };
    },
    kapsayici: {
      // Until the hold has finished there is no drag, and the move is left to the browser, which
      // may scroll the page.
      onPointerMove(e: ReactPointerEvent) {
        if (surukle) {
          e.preventDefault();
          setSurukle({ a: surukle.a, y: e.clientY });
        }
      },
      onPointerUp(e: ReactPointerEvent) {
        // Without this a short tap would start a drag after the finger has already left.
        if (bekleme.current) clearTimeout(bekleme.current);
        bekleme.current = null;
        if (surukle) {
          // The gap is worked out again from the point of release, not from the last drawn line.
          // The callback runs before the drag state is cleared.
          birak(surukle.a, bosluk(e.clientY));
          setSurukle(null);
        }
      },
      // The browser cancels the pointer when it takes the touch over, for instance to scroll. The
      // row then stays where it was and birak is not called.
      onPointerCancel() {
        if (bekleme.current) clearTimeout(bekleme.current);
        setSurukle(null);
      },
    },
  };
}

/**
 * Draws the engine's songs and switches, redrawing on its notifications and on changes of the
 * screen's own state. The founder gets dragging, shuffle and the switches; the panel for adding
 * gives way to a notice once surusVar is true.
 */
export function MuzikListeEkrani(props: GrupMuzikProps) {
  const s = useEkranDurumu(() => new _MuzikListeEkraniState(), props);
  const m = GrupMuzik.ornek;
  useDinle(m);
  const y = props.yonetici;
  const ben = Sunucu.ornek.uid;
  // Read once per draw, so the number in the text, the state of the buttons and the limit given to
  // the picker agree.
  const kalan = s.kalan;
  // Adding needs the rights tick, no addition in progress and at least one song left. With the
  // tick set and 2 left the buttons work; at 0 they do not.
  const etkin = s.hakOnayi && !s.ekleniyor && kalan > 0;
  const d = useSurukle(y, (a, b) => s.tasi(a, b));
  const karisik = y ? (
    <button type="button" className="metin-dugme" data-test="karisik" onClick={() => void m.karisikAyarla(!m.durum.karisik)} style={{ width: 'auto', minHeight: 48, padding: '0 14px' }}>
      {m.durum.karisik ? 'Karışık ✓' : 'Karışık'}
    </button>
  ) : null;
  return (
    <Sayfa baslik="Grup müziği" test="muzik-liste-ekrani" eylemler={karisik}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ color: Palet.ikincil, fontSize: 14, lineHeight: 1.45 }}>{ACIKLAMA}</div>
        {m.sarkilar.length === 0 ? (
          <div data-test="sarki-yok" style={{ color: Palet.ikincil }}>
            Henüz şarkı yok.
          </div>
        ) : (
          <div data-test="sarkilar" {...d.kapsayici} style={{ display: 'flex', flexDirection: 'column', gap: 6, touchAction: d.surukle ? 'none' : 'auto' }}>
            {m.sarkilar.map((sk, i) => {
              const calan = sk.id === m.durum.id;
              // The founder may remove any song, others just those they added. Rows without the
              // button get an empty box of the same size, which keeps the text widths equal.
              const silebilir = y || sk.uid === ben;
              // Marks the dragged row, which is drawn raised and without an insertion line above
              // it. A line above row i stands for gap i; the gap after the last row has no row
              // below it, so its line is drawn separately after the loop.
              const suruklenen = d.surukle?.a === i;
              return (
                <div key={sk.id}>
                  {d.hedef === i && d.surukle && !suruklenen ? <div style={{ height: 3, background: 'var(--birincil)', borderRadius: 2, marginBottom: 3 }} /> : null}
                  <div
                    ref={(el) => void (d.satirlar.current[i] = el)}
                    data-test="sarki-satiri"
                    data-id={sk.id}
                    {...d.tutamak(i)}
                    style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 4px 6px 10px', borderRadius: 12, background: suruklenen ? Palet.yuksek : Palet.panel, opacity: suruklenen ? 0.8 : 1, userSelect: 'none' }}
                  >
                    {y ? (
                      // a finger on the handle drags at once, without scrolling the page
                      <span data-test="surukle-tutamagi" style={{ touchAction: 'none', display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
                        <Simge yol={mdiDragHorizontalVariant} boyut={20} renk={Palet.ikincil} />
                      </span>
                    ) : null}
                    <span style={{ width: 22, textAlign: 'right', color: Palet.ikincil, fontVariantNumeric: 'tabular-nums' }}>{i + 1}</span>
                    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                      <span data-test="sarki-adi" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600, color: calan ? 'var(--birincil)' : Palet.yazi }}>
                        {sk.ad}
                      </span>
                      <span data-test="sarki-alt" style={{ color: Palet.ikincil, fontSize: 13 }}>
                        {sarkiAltYazisi(sk, m.hazirlar.has(sk.id), m.inen)}
                      </span>
                    </span>
                    {silebilir ? (
                      <button type="button" aria-label="Çıkar" title="Çıkar" data-test="sarki-cikar" onClick={() => void s._sil(sk)} style={{ background: 'none', border: 0, width: 48, height: 48, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <Simge yol={mdiClose} boyut={20} renk={Palet.ikincil} />
                      </button>
                    ) : (
                      <span style={{ width: 48, height: 48 }} />
                    )}
                  </div>
                </div>
              );
            })}
            {d.hedef === m.sarkilar.length && d.surukle ? <div style={{ height: 3, background: 'var(--birincil)', borderRadius: 2 }} /> : null}
          </div>
        )}
        {m.indirmeSorusu ? (
          <Panel data-test="indirme-sorusu" icBosluk={12}>
            <div style={{ fontWeight: 700, marginBottom: 10 }}>{`Grup müziği ${m.indirmeSorusu.sayi} şarkı, yaklaşık ${m.indirmeSorusu.mb} MB. Şimdi mi, Wi-Fi'de mi indirilsin?`}</div>
            <div style={{ display: 'flex', gap: 10 }}>
              <button type="button" className="metin-dugme" data-test="indir-wifide" onClick={() => m.indirmeCevabi(false)} style={{ minHeight: 48 }}>
                Wi-Fi'de
              </button>
              <button type="button" className="dolu-dugme" data-test="indir-simdi" onClick={() => m.indirmeCevabi(true)} style={{ minHeight: 48 }}>
                Şimdi
              </button>
            </div>
          </Panel>
        ) : null}
        {y && m.sarkilar.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <Anahtar
              test="dinleyen-yonetir"
              baslik="Dinleyenler başlatıp şarkı atlayabilsin"
              alt="Kapalıysa sürüşte sadece sen yönetirsin."
              acik={!m.durum.kilit}
              degisti={(v) => void m.kilitAyarla(!v)}
            />
            <Anahtar test="bitince-dur" baslik="Liste bitince dur" alt="Kapalıysa liste bitince başa döner." acik={m.durum.bitinceDur} degisti={(v) => void m.bitinceDurAyarla(v)} />
          </div>
        ) : null}
        {y && m.sarkilar.length > 1 ? <div style={{ textAlign: 'center', color: Palet.ikincil, fontSize: 13 }}>Basılı tutup sürükle · ✕ ile çıkar</div> : null}
        {props.surusVar ? (
          <Panel data-test="surus-basladi" icBosluk={14}>
            Sürüş başladı: şarkılar yola çıkmadan eklenir.
          </Panel>
        ) : (
          <Panel data-test="ekleme-paneli" icBosluk={14}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <BolumBasligi yazi="Telefonundan şarkı ekle" />
              <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' }}>
                <input type="checkbox" data-test="hak-onayi" checked={s.hakOnayi} onChange={(e) => s.hakAyarla(e.target.checked)} style={{ width: 22, height: 22, accentColor: 'var(--birincil)', flex: 'none' }} />
                <span style={{ fontSize: 14 }}>Bu dosyaları paylaşma hakkım var. Sorumluluk bana ait.</span>
              </label>
              {m.yukleme ? (
                <div data-test="yukleniyor" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <span style={{ color: 'var(--birincil)', fontWeight: 600 }}>{`Yükleniyor · ${m.yukleme.biten}/${m.yukleme.toplam}`}</span>
                  {m.yukleme.toplam > 0 ? <progress value={m.yukleme.biten} max={m.yukleme.toplam} style={{ width: '100%' }} /> : <progress style={{ width: '100%' }} />}
                  <span style={{ color: Palet.ikincil, fontSize: 13 }}>Diğerlerinin telefonu yüklenenleri indirmeye başladı.</span>
                </div>
              ) : null}
              <div style={{ display: 'flex', gap: 10 }}>
                <button type="button" className="dolu-dugme" data-test="dosyadan-ekle" disabled={!etkin} onClick={() => void s._ekle()} style={{ minHeight: 48, padding: '0 12px' }}>
                  + Dosyadan ekle
                </button>
                <button type="button" className="beyaz-dugme" data-test="listemden-ekle" disabled={!etkin} onClick={() => void s._listemden(kalan)} style={{ minHeight: 48, padding: '0 12px' }}>
                  Listemden ekle
                </button>
              </div>
              <span data-test="hak-yazisi" style={{ fontSize: 14 }}>
                {hakYazisi(kalan)}
              </span>
              <span style={{ color: Palet.ikincil, fontSize: 13 }}>MP3, M4A, AAC, OGG ya da OPUS; dosya başı en çok 15 MB. Eklediğin şarkılar Listelerim'e de kaydedilir; başka grupta yeniden seçersin.</span>
            </div>
          </Panel>
        )}
        {m.indirmeHatasi ? (
          <div data-test="indirme-hatasi" style={{ color: KIRMIZI }}>
            {m.indirmeHatasi}
          </div>
        ) : null}
      </div>
    </Sayfa>
  );
}

/**
 * A controlled checkbox: it shows acik and merely reports the wanted value, so the tick stays
 * changed once the owner passes a new acik. The switch for listeners is inverted at its call:
 * kilit false shows as on, and turning it on calls kilitAyarla(false).
 */
function Anahtar({ test, baslik, alt, acik, degisti }: { test: string; baslik: string; alt: string; acik: boolean; degisti: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>{baslik}</span>
        <span style={{ display: 'block', color: Palet.ikincil, fontSize: 13 }}>{alt}</span>
      </span>
      <input type="checkbox" data-test={test} checked={acik} onChange={(e) => degisti(e.target.checked)} style={{ width: 24, height: 24, accentColor: "var(--birincil)", flex: "none" }} />
    </label>
  );
}

// ---------------------------------------------------------------------------
// Adding from the library

export interface ListemdenEkleProps {
  grupId: string;
  /**
   * The most songs that may be handed back, as it stood when the picker was opened.
   */
  kalan: number;
}

/** The chips' groups: first met, newest entry first; the name met last wins; empty names and this group left out. */
export function filtreGruplari(liste: readonly ListeSarki[], buGrup: string): [string, string][] {
  // A Map keeps the place of a key's first insertion even when its value is replaced. That is why
  // a chip's position comes from the first entry and its name from the last: g2 as "Pazar", then
  // g3, then g2 as "Sahil" gives "Sahil" first and g3 second.
  const m = new Map<string, string>();
  for (const e of liste) {
    for (const [g, ad] of e.gruplar) {
      if (g === buGrup) continue;
      if (ad === '' && !m.has(g)) continue;
      // An empty name does not overwrite a known one: "Pazar" followed by an empty name stays
      // "Pazar".
      if (ad !== '') m.set(g, ad);
    }
  }
  return [...m.entries()];
}

/** The text and state of the add button. */
export function ekleDugmesi(secilen: number, kalan: number): { yazi: string; etkin: boolean } {
  // With kalan 3, choosing 3 enables the button, choosing 4 disables it and shows the limit of 3,
  // and choosing 0 disables it with the normal text.
  return { yazi: secilen > kalan ? `En fazla ${kalan} şarkı ekleyebilirsin` : `${secilen} şarkıyı ekle`, etkin: secilen > 0 && secilen <= kalan };
}

/**
 * Keeps the library, the active chip and the choices apart. The chip decides what is shown and
 * what hepsi() touches, while the choices belong to the whole library and outlast a change of
 * chip.
 */
export class _ListemdenEkleEkraniState extends EkranDurumu<ListemdenEkleProps> {
  /**
   * Null means not read yet and shows the spinner; an empty array means the library was read and
   * holds nothing.
   */
  liste: ListeSarki[] | null = null;
  /**
   * The group id of the active chip; null shows the whole library.
   */
  filtre: string | null = null;
  /**
   * Holds file names rather than entry objects, so choices still match after yukle() has replaced
   * the list.
   */
  readonly secilenler = new Set<string>();

  override initState(): void {
    void this.yukle();
  }

  /**
   * Replaces the whole list, at opening and again after a deletion. The choices are left alone, so
   * whoever removes an entry must also take its name out of secilenler.
   */
  async yukle(): Promise<void> {
    const l = await Listelerim.oku();
    this.setState(() => (this.liste = l));
  }

  /**
   * Name and size in bytes must both match. A song "C" of 1001 bytes in the group blocks a library
   * entry "C" of 1001 bytes, but not one of 1002.
   */
  _bundaVar(e: ListeSarki): boolean {
    return GrupMuzik.ornek.sarkilar.some((s) => s.ad === e.ad && s.boyut === e.boyut);
  }

  /**
   * Empty while the library is still loading, so callers need no null check.
   */
  get gosterilen(): ListeSarki[] {
    const l = this.liste ?? [];
    return this.filtre === null ? l : l.filter((e) => e.gruplar.has(this.filtre!));
  }

  get secilebilir(): ListeSarki[] {
    return this.gosterilen.filter((e) => !this._bundaVar(e));
  }

  /**
   * Sets the state asked for instead of flipping it. The allowance is not checked here: a rider
   * may tick too many, and ekleDugmesi then disables the button.
   */
  sec(e: ListeSarki, v: boolean): void {
    this.setState(() => (v ? this.secilenler.add(e.dosya) : this.secilenler.delete(e.dosya)));
  }

  /**
   * Acts on the choosable entries under the current chip and leaves choices made under other chips
   * alone. If A is chosen and B is not, the first press chooses both and the next clears both.
   */
  hepsi(): void {
    const l = this.secilebilir;
    // Decided once before the loop, so all entries are treated alike although the set changes on
    // the way. With no choosable entry this is true, and the loop has nothing to do.
    const hepsiSecili = l.every((e) => this.secilenler.has(e.dosya));
    this.setState(() => {
      for (const e of l) hepsiSecili ? this.secilenler.delete(e.dosya) : this.secilenler.add(e.dosya);
    });
  }

  /**
   * Walks the library rather than the set, so the result is in library order and not in the order
   * of ticking. The active chip is ignored, and names no longer in the library drop out.
   */
  sonuc(): ListeSarki[] {
    return (this.liste ?? []).filter((e) => this.secilenler.has(e.dosya));
  }

  async sil(e: ListeSarki): Promise<void> {
    await Listelerim.sil(e);
    // The add button counts the set itself, so a deleted file left in it would still use up a
    // place in the allowance.
    this.secilenler.delete(e.dosya);
    await this.yukle();
  }
}

/**
 * Uploads nothing itself: the add button closes the page with sonuc() as its value, and _listemden
 * on the list screen goes on from there. It listens to the engine too, because a song that reaches
 * the group while the page is open must become blocked here.
 */
export function ListemdenEkleEkrani(props: ListemdenEkleProps) {
  const s = useEkranDurumu(() => new _ListemdenEkleEkraniState(), props);
  useDinle(GrupMuzik.ornek);
  const rota = useRota();
  const l = s.liste;
  const secilebilir = s.secilebilir;
  // The length check is needed because every() is true for an empty list.
  const hepsiSecili = secilebilir.length > 0 && secilebilir.every((e) => s.secilenler.has(e.dosya));
  // Counts the choices under all chips, so the number can be larger than the ticks visible at the
  // moment.
  const dugme = ekleDugmesi(s.secilenler.size, props.kalan);
  return (
    <Sayfa baslik="Listemden ekle" test="listemden-ekrani">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {l === null ? (
          <span className="donen" style={{ width: 28, height: 28, borderWidth: 3, alignSelf: 'center', color: 'var(--birincil)' }} />
        ) : l.length === 0 ? (
          <div data-test="liste-bos" style={{ color: Palet.ikincil }}>
            Listelerim boş. Gruba dosyadan eklediğin şarkılar burada birikir.
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
              <Cip secili={s.filtre === null} yazi={`Tüm şarkılarım (${l.length})`} tik={() => s.setState(() => (s.filtre = null))} />
              {filtreGruplari(l, props.grupId).map(([g, ad]) => (
                <Cip key={g} secili={s.filtre === g} yazi={ad} tik={() => s.setState(() => (s.filtre = g))} />
              ))}
            </div>
            {secilebilir.length > 0 ? (
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <button type="button" className="metin-dugme" data-test="hepsini-sec" onClick={() => s.hepsi()} style={{ width: 'auto', minHeight: 48 }}>
                  {hepsiSecili ? 'Seçimi kaldır' : 'Hepsini seç'}
                </button>
              </div>
            ) : null}
            {s.gosterilen.map((e) => {
              // Songs already in the group are drawn ticked and disabled without being put in
              // secilenler by this, so the tick alone uses no allowance.
              const var_ = s._bundaVar(e);
              // Entries may carry groups without a name; the subtitle takes the last name that is
              // not empty.
              const grupAdlari = [...e.gruplar.values()].filter((a) => a !== '');
              // Empty parts are dropped before joining, so no stray dot appears. Groups "Pazar"
              // and "Akşam" with sure 0 give "Akşam grubundan"; with no name and no length the
              // line is not drawn at all.
              const alt = var_ ? 'Zaten bu grupta' : [grupAdlari.length ? `${grupAdlari[grupAdlari.length - 1]} grubundan` : '', e.sure > 0 ? sureYazisi(e.sure) : ''].filter(Boolean).join(' · ');
              return (
                <div key={e.dosya} data-test="liste-satiri" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  <label style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0, minHeight: 48, cursor: var_ ? 'default' : 'pointer' }}>
                    <input type="checkbox" data-test="liste-sec" checked={var_ || s.secilenler.has(e.dosya)} disabled={var_} onChange={(x) => s.sec(e, x.target.checked)} style={{ width: 22, height: 22, accentColor: 'var(--birincil)', flex: 'none' }} />
                    <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                      <b style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.ad}</b>
                      {alt ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span> : null}
                    </span>
                  </label>
                  <button type="button" aria-label="Listelerim'den sil" title="Listelerim'den sil" data-test="listeden-sil" onClick={() => void s.sil(e)} style={{ background: 'none', border: 0, width: 48, height: 48, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Simge yol={mdiDelete} boyut={20} renk={Palet.ikincil} />
                  </button>
                </div>
              );
            })}
          </>
        )}
        <button type="button" className="dolu-dugme" data-test="listemden-ekle-onay" disabled={!dugme.etkin} onClick={() => rota && Gezgin.ornek.removeRoute(rota, s.sonuc())} style={{ minHeight: 48 }}>
          {dugme.yazi}
        </button>
        <span style={{ color: Palet.ikincil, fontSize: 13 }}>Dosya seçmene gerek yok; şarkılar telefonundan kendiliğinden yüklenir. Wi-Fi yoksa önce sorar.</span>
      </div>
    </Sayfa>
  );
}

/**
 * Keeps no state: secili is derived from filtre by the picker, and a tap just calls back. That way
 * one chip at a time is shown as pressed.
 */
function Cip({ secili, yazi, tik }: { secili: boolean; yazi: string; tik: () => void }) {
  return (
    <button
      type="button"
      data-test="liste-cipi"
      aria-pressed={secili}
      onClick={tik}
      style={{ flex: 'none', minHeight: 48, padding: '0 14px', borderRadius: 999, border: `1px solid ${secili ? 'var(--birincil)' : Palet.kenar}`, background: secili ? 'rgba(255,122,26,0.14)' : 'none', color: secili ? 'var(--birincil)' : Palet.yazi, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {yazi}
    </button>
  );
}
