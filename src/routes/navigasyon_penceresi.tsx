// The navigation window "Nereye gidiyoruz?": home and work shortcuts, a
// place search (typed coordinates go straight on), the group's saved routes
// (the route of the day first) and the group's members. It never navigates
// itself: it closes with one answer text that names the choice —
// "kisi:<uid>", "rota:<id>", "u:"/"g:" + a destination text (+ "|" + a
// name), or the search text itself — and the ride screen acts on it. It
// also sets, changes and removes the shortcuts ("hedef_ev", "hedef_is").
import type { ReactNode } from 'react';
import { mdiBookmarkPlus, mdiBriefcase, mdiDelete, mdiHome, mdiMapMarker, mdiNavigation, mdiPencil, mdiRoutes, mdiStar } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { altPencere, Avatar, BolumBasligi, MetinAlani, Simge } from '../core/widgets';
import { mesajGoster } from '../core/gezgin';
import { Palet } from '../core/theme';
import { basHarf, uidRengi } from '../core/sunucu/sunucu';
import { ondalikYazi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { ayarDeposu } from '../platform/ayar_deposu';
import { vincentyMesafe } from '../core/mesafe';
import { yerAra, type YerSonucu } from '../mapdata/yer_arama';

/**
 * konum may be null, as when no position is known: the shortcut sheet then leaves out "Şu an
 * bulunduğum yer", results show no distance and yerAra gets null as yakin. gununRotasi is compared
 * with the route ids; null matches none, so the group's order stays as given.
 */
export interface NavigasyonPenceresiProps {
  konum: Nokta | null;
  uyeler: readonly ArkadasKonumu[];
  grupRotalari: readonly PaylasilanRota[];
  gununRotasi: string | null;
  /**
   * Each close made from inside the window passes a text, so undefined is left to mean that
   * nothing was chosen.
   */
  kapat: (cevap?: string) => void;
}

/**
 * Tests the form only, with no spaces allowed: "41.01,29.02" matches, "41.01, 29.02" does not and
 * is searched as a place name. The output of noktaYazisi has this form too.
 */
const KOORDINAT = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;
const VURGU = 'var(--birincil, #FF7A1A)';

/** The ride screen's distance text: 50 m steps below 1 km, one decimal below 10 km, then whole km. */
export function uzaklikYazisi(m: number): string {
  // Rounds to the nearest step: 130 m gives 130 / 50 = 2.6, rounded to 3, so "150 m". Anything
  // under 25 m reads "0 m".
  if (m < 1000) return `${yuvarla(m / 50) * 50} m`;
  if (m < 10_000) return `${ondalikYazi(m / 1000, 1)} km`;
  return `${yuvarla(m / 1000)} km`;
}

/** Six decimals each, joined by ",". */
function noktaYazisi(p: Nokta): string {
  // toFixed writes a dot whatever the phone's language and pads with zeros (41 becomes
  // "41.000000"), so the comma between the two numbers is the only one in the text.
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}

/**
 * These values are also the ends of the storage keys, as `hedef_${tur}` gives "hedef_ev" and
 * "hedef_is". Renaming one would lose the addresses already saved under it.
 */
export type Kisayol = 'ev' | 'is';
/**
 * Shown in the hint line and also sent as the name in the answer when a saved shortcut is tapped.
 */
const ETIKET: Record<Kisayol, string> = { ev: 'Ev', is: 'İş' };

/**
 * Two switches steer the same search field and result list: ayarlanan decides whether a chosen
 * place is stored or answered, disarida decides the prefix of the answer. Everything that waits
 * checks mounted before it touches the window again, apart from the removal of a shortcut and the
 * first reads.
 */
export class _NavigasyonPenceresiState extends EkranDurumu<NavigasyonPenceresiProps> {
  /**
   * Kept exactly as typed and trimmed only when searching. The "Hiçbiri" button under the results
   * answers with it raw, without the "u:" or "g:" prefix.
   */
  aramaMetni = '';
  sonuclar: YerSonucu[] = [];
  /**
   * True from the start of a place search until its answer; it disables the button and makes _ara
   * return at once.
   */
  araniyor = false;
  /**
   * null stands both for "not saved" and for "not read yet", so the button says "Ev ekle" until
   * the stored value arrives.
   */
  ev: string | null = null;
  is: string | null = null;
  /**
   * The shortcut whose address is being searched, or null in normal use. While it is set, a tapped
   * result is saved instead of answered, and a search without results keeps the window open.
   * _kaydet sets it back to null.
   */
  ayarlanan: Kisayol | null = null;
  /**
   * Starts from the stored setting; the button beside the mode text flips it for this window only
   * and writes nothing back.
   */
  disarida = false;

  /**
   * The three reads run side by side and nothing waits for them, so the window is drawn first with
   * the defaults and filled in as each one arrives. A read that fails keeps its default.
   */
  override initState(): void {
    const d = ayarDeposu();
    void d.getString('navigasyon', 'uygulama').then(
      (v) => {
        // Only the value 'google' changes anything, since disarida is already false for every
        // other setting.
        if (v === 'google') this.setState(() => (this.disarida = true));
      },
      () => {},
    );
    void d.getString('hedef_ev', null).then(
      (v) => this.setState(() => (this.ev = v)),
      () => {},
    );
    void d.getString('hedef_is', null).then(
      (v) => this.setState(() => (this.is = v)),
      () => {},
    );
  }

  /**
   * Worked out at the moment of closing, so flipping the mode after a search still counts for the
   * result tapped next.
   */
  get _onek(): string {
    return this.disarida ? 'g:' : 'u:';
  }

  /**
   * The listed results belong to the text they were searched with, so the first change of the text
   * drops them. The length test keeps the same empty array on later key presses.
   */
  yaz(m: string): void {
    this.setState(() => {
      this.aramaMetni = m;
      if (this.sonuclar.length > 0) this.sonuclar = [];
    });
  }

  /**
   * With the app mode, the saved home "41.000000,29.000000" closes as "u:41.000000,29.000000|Ev".
   * An empty ad leaves out the "|" as well, so the receiver never gets an empty name.
   */
  _git(hedef: string, ad: string): void {
    this.widget.kapat(this._onek + hedef + (ad ? `|${ad}` : ''));
  }

  /**
   * One button, two uses: with an address saved it answers at once, without one it opens the sheet
   * that sets it.
   */
  async _kisayol(tur: Kisayol): Promise<void> {
    const v = tur === 'ev' ? this.ev : this.is;
    if (v) this._git(v, ETIKET[tur]);
    else await this._kisayolAyarla(tur);
  }

  /**
   * Asks how to set the shortcut and acts on the answer. The position is taken before the sheet
   * opens, so "Şu an bulunduğum yer" stores where the rider was at that tap, not where the sheet
   * was answered.
   */
  async _kisayolAyarla(tur: Kisayol): Promise<void> {
    const p = this.widget.konum;
    // "Kaldır" is offered only when there is something to remove.
    const var_ = (tur === 'ev' ? this.ev : this.is) !== null;
    const c = await altPencere<'burasi' | 'ara' | 'sil'>((kapat) => (
      <div data-test="kisayol-sayfasi" style={{ padding: '16px 0', color: Palet.yazi }}>
        <div style={{ fontSize: 18, fontWeight: 700, padding: '0 20px 8px' }}>{tur === 'ev' ? 'Ev adresi' : 'İş adresi'}</div>
        {p ? <Satir test="kisayol-burasi" baslik="Şu an bulunduğum yer" onClick={() => kapat('burasi')} /> : null}
        <Satir test="kisayol-ara" baslik="Adres yazarak seç" onClick={() => kapat('ara')} />
        {var_ ? <Satir test="kisayol-sil" baslik="Kaldır" renk="#FF8A8A" ikon={mdiDelete} onClick={() => kapat('sil')} /> : null}
      </div>
    ));
    // The window itself may have been closed while the sheet was waiting.
    if (!this.mounted) return;
    // A dismissed sheet gives undefined, which matches no branch and changes nothing. 'burasi' can
    // only come back when p exists; the second test tells the compiler so. 'ara' saves nothing
    // yet: it only switches the search field to setting mode.
    if (c === 'burasi' && p) await this._kaydet(tur, noktaYazisi(p));
    else if (c === 'ara') this.setState(() => (this.ayarlanan = tur));
    else if (c === 'sil') {
      // The key must stay the one initState reads, or the removed address would be back at the
      // next opening.
      await ayarDeposu()
        .remove(`hedef_${tur}`)
        .catch(() => {});
      this.setState(() => {
        if (tur === 'ev') this.ev = null;
        else this.is = null;
      });
    }
  }

  /**
   * The common end of both ways to set a shortcut, the current position and a tapped result. metin
   * is a coordinate pair, ready to be passed to _git later.
   */
  async _kaydet(tur: Kisayol, metin: string): Promise<void> {
    // Stored before the mounted check, so the address is written even if the window closes
    // meanwhile; only the redraw and the message are skipped.
    await ayarDeposu()
      .setString(`hedef_${tur}`, metin)
      .catch(() => {});
    if (!this.mounted) return;
    this.setState(() => {
      if (tur === 'ev') this.ev = metin;
      else this.is = metin;
      // Leaving setting mode together with the list and the text matters: otherwise the next
      // result tapped would overwrite the shortcut instead of starting a ride.
      this.ayarlanan = null;
      this.sonuclar = [];
      this.aramaMetni = '';
    });
    mesajGoster(tur === 'ev' ? 'Ev kaydedildi' : 'İş kaydedildi', { sureMs: 4000 });
  }

  /**
   * Checks run from cheap to slow: a search under way, empty text, typed coordinates, and only
   * then the place search.
   */
  async _ara(): Promise<void> {
    const metin = this.aramaMetni.trim();
    if (this.araniyor) return;
    if (metin === '') {
      mesajGoster('Adres ya da yer adı gerekli.', { sureMs: 4000 });
      return;
    }
    // "41.01,29.02" closes as "u:41.01,29.02" in app mode, with no name, since none was typed.
    if (KOORDINAT.test(metin)) {
      this.widget.kapat(this._onek + metin);
      return;
    }
    // Taking the focus away hides the on-screen keyboard, which would cover the results. The
    // typeof test lets the method run where there is no document.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.setState(() => (this.araniyor = true));
    const l = await yerAra(metin, { yakin: this.widget.konum });
    if (!this.mounted) return;
    // Released before the outcome is handled, so a search that found nothing can be repeated at
    // once.
    this.setState(() => (this.araniyor = false));
    // Results are listed for choosing. With none, normal use closes with the typed text after the
    // prefix and leaves it to the receiver; in setting mode the window stays, because a shortcut
    // is stored as coordinates.
    if (l.length > 0) this.setState(() => (this.sonuclar = l));
    else if (this.ayarlanan === null) this.widget.kapat(this._onek + metin);
    else mesajGoster('Bulunamadı, başka türlü yaz.', { sureMs: 4000 });
  }

  /**
   * Only the part before the first ", " becomes the name: "Galata Kulesi, Bereketzade, Beyoğlu" is
   * answered as "Galata Kulesi". In setting mode the name is dropped and just the coordinates are
   * saved.
   */
  _sonucSec(y: YerSonucu): void {
    const hedef = noktaYazisi(y.konum);
    if (this.ayarlanan !== null) void this._kaydet(this.ayarlanan, hedef);
    else this._git(hedef, y.ad.split(', ')[0]);
  }

  /** At most five routes, the route of the day first. */
  get rotalar(): PaylasilanRota[] {
    const g = this.widget.gununRotasi;
    const l = this.widget.grupRotalari;
    // Both filters keep the given order: ids a, b, c with c as the day's route give c, a, b.
    // Cutting to five comes last, so the day's route is kept even when it stood sixth.
    return [...l.filter((r) => r.id === g), ...l.filter((r) => r.id !== g)].slice(0, 5);
  }
}

/**
 * The row shared by the sheets, the results and the routes. renk colours title and icon together;
 * without it the title is in the normal text colour and the icon in VURGU.
 */
function Satir({ baslik, alt, ikon, renk, sag, test, onClick }: { baslik: string; alt?: ReactNode; ikon?: string; renk?: string; sag?: ReactNode; test: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'left', background: 'none', border: 0, padding: '10px 20px', cursor: 'pointer', color: renk ?? Palet.yazi, minHeight: 48 }}
    >
      {ikon ? <Simge yol={ikon} boyut={22} renk={renk ?? VURGU} /> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{baslik}</div>
        {alt ? <div style={{ fontSize: 13, color: Palet.ikincil, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{alt}</div> : null}
      </div>
      {sag}
    </button>
  );
}

/**
 * flex: 1 lets the home and work buttons share the width equally, whatever the fixed 48 px pencil
 * button beside them leaves.
 */
function KisayolDugmesi({ ikon, yazi, test, onClick }: { ikon: string; yazi: string; test: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ flex: 1, height: 48, borderRadius: 12, border: `1px solid ${Palet.kenar}`, background: 'transparent', color: Palet.yazi, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontWeight: 700, fontSize: 15, cursor: 'pointer' }}
    >
      <Simge yol={ikon} boyut={20} />
      {yazi}
    </button>
  );
}

export function NavigasyonPenceresi(props: NavigasyonPenceresiProps) {
  const s = useEkranDurumu(() => new _NavigasyonPenceresiState(), props);
  const p = props.konum;
  // Has to follow useEkranDurumu, because the getter reads the widget's props.
  const rotalar = s.rotalar;
  // With neither address saved the pencil button is hidden, as both shortcut buttons already open
  // the setting sheet.
  const ikisiYok = s.ev === null && s.is === null;
  return (
    <div data-test="navigasyon-penceresi" style={{ color: Palet.yazi, padding: '16px 0 24px' }}>
      <div style={{ padding: '0 20px' }}>
        <div style={{ fontSize: 20, fontWeight: 700 }}>Nereye gidiyoruz?</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0 12px' }}>
          <div data-test="navi-mod" style={{ flex: 1, minWidth: 0, color: Palet.ikincil, fontSize: 13 }}>
            {s.disarida ? "Bu sefer Google Haritalar'da açılacak." : 'Yol uygulamanın haritasında, sesli tarifle.'}
          </div>
          <button type="button" data-test="navi-mod-degistir" className="metin-dugme" onClick={() => s.setState(() => (s.disarida = !s.disarida))} style={{ minHeight: 44, flex: 'none', width: 'auto' }}>
            {s.disarida ? 'Uygulamada' : "Google'da aç"}
          </button>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <KisayolDugmesi test="kisayol-ev" ikon={mdiHome} yazi={s.ev === null ? 'Ev ekle' : 'Ev'} onClick={() => void s._kisayol('ev')} />
          <KisayolDugmesi test="kisayol-is" ikon={mdiBriefcase} yazi={s.is === null ? 'İş ekle' : 'İş'} onClick={() => void s._kisayol('is')} />
          {ikisiYok ? null : (
            <button
              type="button"
              data-test="kisayol-degistir"
              title="Ev / İş değiştir"
              aria-label="Ev / İş değiştir"
              onClick={() =>
                void altPencere<Kisayol>((kapat) => (
                  <div style={{ padding: '16px 0' }}>
                    <Satir test="ev-degistir" baslik="Ev adresini değiştir" onClick={() => kapat('ev')} />
                    <Satir test="is-degistir" baslik="İş adresini değiştir" onClick={() => kapat('is')} />
                  </div>
                )).then((t) => {
                  // t is undefined when the sheet is dismissed. Setting opens a second sheet, so
                  // it starts only after the first has closed and while the window is still there.
                  if (t && s.mounted) void s._kisayolAyarla(t);
                })
              }
              style={{ width: 48, height: 48, borderRadius: 12, border: `1px solid ${Palet.kenar}`, background: 'transparent', cursor: 'pointer' }}
            >
              <Simge yol={mdiPencil} boyut={20} renk={Palet.yazi} />
            </button>
          )}
        </div>
        {s.ayarlanan !== null ? (
          <div data-test="kisayol-yaz" style={{ color: VURGU, fontWeight: 700, marginTop: 12 }}>
            {ETIKET[s.ayarlanan]} adresini yaz, sonuçlardan seç.
          </div>
        ) : null}
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page. The form makes
            // the keyboard's "go" key and the button take the same path.
            e.preventDefault();
            void s._ara();
          }}
          style={{ display: 'flex', gap: 8, marginTop: 12 }}
        >
          <div style={{ flex: 1 }}>
            <MetinAlani
              data-test="navi-arama"
              dekor={{ ipucu: 'Adres ya da yer adı' }}
              value={s.aramaMetni}
              enterKeyHint="go"
              autoFocus={props.uyeler.length === 0}
              onChange={(e) => s.yaz(e.target.value)}
            />
          </div>
          <button
            type="submit"
            data-test="navi-ara"
            disabled={s.araniyor}
            style={{ minWidth: 64, minHeight: 50, borderRadius: 12, border: 0, background: VURGU, color: '#000', fontWeight: 800, fontSize: 15, cursor: 'pointer' }}
          >
            {s.araniyor ? '…' : 'Ara'}
          </button>
        </form>
      </div>
      {s.sonuclar.length > 0 ? (
        <div data-test="navi-sonuclar" style={{ marginTop: 10 }}>
          <div style={{ color: Palet.ikincil, fontSize: 13, padding: '0 20px 4px' }}>Hangisi?</div>
          {s.sonuclar.map((y, i) => {
            // "Galata Kulesi, Bereketzade, Beyoğlu, İstanbul" puts the first two parts in the
            // title and "Beyoğlu, İstanbul" in the line below.
            const parca = y.ad.split(', ');
            // Empty pieces are filtered out before joining, so no lone " · " appears; at 843 m the
            // example reads "Beyoğlu, İstanbul · 850 m". If both are empty the row gets undefined
            // and draws no second line.
            const alt = [parca.slice(2).join(', '), p ? uzaklikYazisi(Math.round(vincentyMesafe(p, y.konum))) : ''].filter((x) => x !== '').join(' · ');
            return (
              <Satir
                key={i}
                test="navi-sonuc"
                ikon={mdiMapMarker}
                baslik={parca.slice(0, 2).join(', ')}
                alt={alt || undefined}
                sag={<Simge yol={s.ayarlanan !== null ? mdiBookmarkPlus : mdiNavigation} boyut={20} renk={Palet.ikincil} />}
                onClick={() => s._sonucSec(y)}
              />
            );
          })}
          <div style={{ padding: '0 20px' }}>
            <button type="button" className="metin-dugme" data-test="navi-google-ara" onClick={() => props.kapat(s.aramaMetni)} style={{ minHeight: 44 }}>
              Hiçbiri, yazdığımla Google'da ara
            </button>
          </div>
        </div>
      ) : null}
      {rotalar.length > 0 ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ padding: '0 20px' }}>
            <BolumBasligi yazi="Grubun rotaları" />
          </div>
          {rotalar.map((r) => {
            // Picks the star and the words "Bugünün rotası"; the length is in whole kilometres, so
            // 12345 m reads "12 km".
            const gunun = r.id === props.gununRotasi;
            return (
              <Satir
                key={r.id}
                test="navi-rota"
                ikon={gunun ? mdiStar : mdiRoutes}
                renk={undefined}
                baslik={r.ad}
                alt={`${gunun ? 'Bugünün rotası · ' : ''}${yuvarla(r.mesafe / 1000)} km`}
                sag={<Simge yol={mdiNavigation} boyut={20} renk={Palet.ikincil} />}
                onClick={() => props.kapat(`rota:${r.id}`)}
              />
            );
          })}
        </div>
      ) : null}
      {props.uyeler.length > 0 ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ padding: '0 20px' }}>
            <BolumBasligi yazi="Arkadaşının yanına git" />
          </div>
          {props.uyeler.map((u) => (
            <button
              key={u.uid}
              type="button"
              data-test="navi-uye"
              onClick={() => props.kapat(`kisi:${u.uid}`)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: 'none', border: 0, padding: '8px 20px', cursor: 'pointer', color: Palet.yazi, textAlign: 'left' }}
            >
              <Avatar harfler={basHarf(u.ad)} renk={uidRengi(u.uid)} cap={36} />
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 15, fontWeight: 600 }}>{u.ad}</div>
                {u.hiz >= 0 ? <div style={{ fontSize: 13, color: Palet.ikincil }}>{yuvarla(u.hiz)} km/s</div> : null}
              </div>
              <Simge yol={mdiNavigation} boyut={20} renk={Palet.ikincil} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the window as a bottom sheet; its answer, or undefined when dismissed. */
export function navigasyonPenceresiAc(p: Omit<NavigasyonPenceresiProps, 'kapat'>): Promise<string | undefined> {
  // p is taken once at the call: a position that changes later does not reach the open window.
  return altPencere<string>((kapat) => <NavigasyonPenceresi {...p} kapat={kapat} />);
}

/** The "Yol bulunamadı" dialog: true to open the outside map service. */
export function yolYokDialogu(kapat: (v?: boolean) => void): ReactNode {
  // Uses no hooks, so it can be called as a plain function while a dialog is being built. "Vazgeç"
  // answers false rather than nothing.
  return (
    <div data-test="yol-yok" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 290 }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 10 }}>Yol bulunamadı</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45, marginBottom: 18 }}>Yol servisi şu an cevap vermiyor. Google Haritalar'da açayım mı?</div>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="yol-yok-vazgec" onClick={() => kapat(false)}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="yol-yok-google" onClick={() => kapat(true)}>
          Google'da aç
        </button>
      </div>
    </div>
  );
}

/** The sheet offering a saved group route in the app or in the outside map service. */
export function rotaSecimi(r: PaylasilanRota, kapat: (v?: 'uygulama' | 'google') => void): ReactNode {
  // The line under the first choice depends on the stored steps: turns are announced only for a
  // route that has adimlar, otherwise it promises just the line on the map and the warning.
  return (
    <div data-test="rota-secimi" style={{ padding: '16px 0', color: Palet.yazi }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '0 20px 8px' }}>{r.ad}</div>
      <Satir
        test="rota-uygulamada"
        ikon={mdiNavigation}
        baslik="Uygulamada takip et"
        alt={r.adimlar.length > 0 ? 'Dönüşleri sesli söyler, çıkınca uyarır' : 'Rota haritada görünür, çıkınca uyarır'}
        onClick={() => kapat('uygulama')}
      />
      <Satir test="rota-google" ikon={mdiMapMarker} baslik="Google Haritalar'da aç" onClick={() => kapat('google')} />
    </div>
  );
}
