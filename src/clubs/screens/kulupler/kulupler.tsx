// The clubs tab: the rider's clubs (member or waiting) with their unread
// counts, opening the club page, founding a club, finding an open one and
// joining by invite code. It reloads when the tab is selected, after any
// screen it opened closes, and 500 ms after the rider's standing in one of
// the indexed clubs changes anywhere (a request approved, a removal).
import { mdiAccountGroup, mdiKeyVariant, mdiMagnify, mdiPlus } from '@mdi/js';
import { useState } from 'react';
import { CekYenile } from '../../../core/cek_yenile';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { dialogGoster, mesajGoster } from '../../../core/gezgin';
import { hataYazisi } from '../../../core/metin';
import { Palet } from '../../../core/theme';
import { BolumBasligi, Simge, sekmeSecildi } from '../../../core/widgets';
import { sekmeIpuclari } from '../../../onboarding/ipucu_sekmeleri';
import { KulupDurumu, type KulubumOzet } from '../../kayitlar';
import { Topluluk } from '../../topluluk';
import { kulupAramayiAc } from './kulup_arama';
import { KulupSatiri } from './kulup_satiri';
import { kulupDetayinaGit } from './kulup_detay';
import { kulupFormunuAc } from './kulup_formu';

/**
 * tur tells which other field exists: mesaj only for 'hata', liste only for 'var'. A reload
 * doesn't go back to 'bekliyor', so the old list stays visible until the new result arrives.
 */
type Yukleme = { tur: 'bekliyor' } | { tur: 'hata'; mesaj: string } | { tur: 'var'; liste: KulubumOzet[] };

/** A burst of membership changes reloads once, this long after the last. */
export const GECIKME_MS = 500;
export const KULUP_YOK = 'Henüz bir kulübün yok. Bir kulüp kur ya da şehrindeki açık kulüpleri bul.';
/** The clubs tab's index in the home shell. */
export const KULUPLER_SEKMESI = 1;

/** The subtitle of one of the rider's clubs. */
export function satirAltYazisi(o: KulubumOzet): string {
  if (o.durum === KulupDurumu.bekliyor) return 'Katılma isteğin onay bekliyor';
  // Empty parts are dropped before joining, so no stray separator appears. "Bursa" with 'kurucu'
  // gives "Bursa · Kurucu"; a plain member's role gives an empty part, leaving "Bursa".
  return [o.kulup.sehir, o.rol === 'kurucu' ? 'Kurucu' : o.rol === 'yonetici' ? 'Yönetici' : ''].filter((x) => x !== '').join(' · ');
}

/**
 * Keeps the list in step with the server. The index subscription says which clubs to follow, each
 * followed club reports the rider's standing, and a changed standing leads through
 * _gecikmeliYenile to _yukle. The standings only trigger a load; what the rows show comes from
 * kuluplerim alone.
 */
export class _KuluplerEkraniState extends EkranDurumu<Record<string, never>> {
  yukleme: Yukleme = { tur: 'bekliyor' };
  /**
   * Ends the index subscription; null before it starts and after dispose.
   */
  private _abonelik: (() => void) | null = null;
  private _sekme: (() => void) | null = null;
  /** Club id → the subscription to the rider's standing there. */
  readonly _uyelikler = new Map<string, () => void>();
  /** Club id → the last standing received. */
  readonly _durumlar = new Map<string, KulupDurumu>();
  /**
   * The pending delayed reload, or null when none is waiting.
   */
  _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  /**
   * Numbers the loads, so that _yukle can tell whether a newer one has started.
   */
  private _sayac = 0;
  topluluk: () => Topluluk = () => Topluluk.ornek;
  /** The two buttons the tab's coach mark spotlights. */
  readonly _kurAnahtari = { current: null as HTMLElement | null };
  readonly _araAnahtari = { current: null as HTMLElement | null };

  /** The tab's coach mark, run by the home shell when the tab opens. */
  readonly _ipucu = (): void => {
    // Whoever took the runner from the shared map may still call it after the tab has closed.
    if (!this.mounted) return;
    // The coach marks load with the first one shown.
    void import('../../../onboarding/ipucu')
      .then(({ Ipucu }) => {
        // Checked again because the tab can close while the module loads.
        if (!this.mounted) return;
        void Ipucu.goster({
          id: 'kulupler',
          baslik: 'Kulübünü kur ya da bul',
          hedef: this._kurAnahtari,
          metin: 'Kendi kulübünü kur ya da yakınındakileri bul. İçeride sohbet, etkinlik ve kurallar var.',
          sahne: 'kulupKur',
          ikinci: this._araAnahtari,
          sahne2: 'kulupBul',
        });
      })
      .catch(() => {});
  };

  /**
   * The list is loaded without waiting for the index, so a subscription that fails or is slow
   * doesn't hold up the first display.
   */
  override initState(): void {
    sekmeIpuclari.set(KULUPLER_SEKMESI, this._ipucu);
    this._sekme = sekmeSecildi.dinle(() => {
      // The first entry of the value is the selected tab's index; selections of other tabs are
      // ignored.
      if (sekmeSecildi.value[0] === KULUPLER_SEKMESI) void this._yukle();
    });
    void this._yukle();
    try {
      this._abonelik = this.topluluk().kulupIndeksim(
        (idler) => this._indeksGeldi(idler),
        () => {},
      );
    } catch {
      // no index to follow: the list still loads
    }
  }

  override dispose(): void {
    // Another instance may have registered its own runner since; deleting without the comparison
    // would remove that one.
    if (sekmeIpuclari.get(KULUPLER_SEKMESI) === this._ipucu) sekmeIpuclari.delete(KULUPLER_SEKMESI);
    this._abonelik?.();
    this._abonelik = null;
    this._sekme?.();
    this._sekme = null;
    for (const i of this._uyelikler.values()) i();
    this._uyelikler.clear();
    // A reload still waiting would otherwise keep this closed state referenced until the timer
    // ran.
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
  }

  /** Follows the standing in every indexed club; a change after the first state reloads (delayed). */
  _indeksGeldi(idler: Set<string>): void {
    if (!this.mounted) return;
    // Lets go of clubs that left the index. Their last standing is forgotten too, so if a club
    // returns, its first report again counts as a first state and causes no reload.
    for (const [kid, iptal] of [...this._uyelikler]) {
      if (idler.has(kid)) continue;
      this._uyelikler.delete(kid);
      this._durumlar.delete(kid);
      iptal();
    }
    for (const kid of idler) {
      // The index arrives as a whole set each time; skipping known clubs keeps one subscription
      // per club.
      if (this._uyelikler.has(kid)) continue;
      try {
        // The entry is stored only once uyelikDurumu has returned, so an id that throws stays out
        // of the map and is tried again with the next index. The other ids in the loop still get
        // their turn.
        this._uyelikler.set(
          kid,
          this.topluluk().uyelikDurumu(kid, (d) => {
            const onceki = this._durumlar.get(kid);
            this._durumlar.set(kid, d);
            // The first report finds undefined and is only noted. After that, bekliyor followed by
            // uye reloads, while uye followed by uye does nothing.
            if (onceki !== undefined && onceki !== d) this._gecikmeliYenile();
          }),
        );
      } catch {
        // an id that is no record key follows nothing
      }
    }
  }

  /**
   * Each call cancels the waiting timer and starts a new one: changes at 0 and 300 ms give a
   * single load at 800.
   */
  _gecikmeliYenile(): void {
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      if (this.mounted) void this._yukle();
    }, GECIKME_MS);
  }

  /**
   * Loads can overlap, and only the latest may write. If load 1 is slow and load 2 starts, _sayac
   * is 2, so the result of load 1 is dropped whenever it arrives, whether a list or an error.
   * Failures end up in yukleme and don't reject, which is why callers can discard the promise with
   * void.
   */
  async _yukle(): Promise<void> {
    const no = ++this._sayac;
    try {
      const l = await this.topluluk().kuluplerim();
      if (this.mounted && no === this._sayac) this.setState(() => (this.yukleme = { tur: 'var', liste: l }));
    } catch (e) {
      if (this.mounted && no === this._sayac) this.setState(() => (this.yukleme = { tur: 'hata', mesaj: hataYazisi(e) }));
    }
  }

  /**
   * Waits for the club page to close before reloading, since standing and unread counts may have
   * changed there.
   */
  async _ac(kid: string): Promise<void> {
    await kulupDetayinaGit(kid);
    if (this.mounted) void this._yukle();
  }

  async _ara(): Promise<void> {
    await kulupAramayiAc();
    if (this.mounted) void this._yukle();
  }

  /** Joins a club with its invite code (the entry the shared invitation names). */
  async _kodlaKatil(): Promise<void> {
    const kod = await dialogGoster<string>((kapat) => <KodPenceresi kapat={kapat} />);
    // Cancelling gives undefined and an empty field gives ''; these and a code of spaces end here
    // without a request or a message.
    if (!kod || !kod.trim() || !this.mounted) return;
    try {
      const ad = await this.topluluk().kodlaKatil(kod);
      // Shown even if the tab closed during the request, because the joining itself succeeded;
      // only the reload needs the tab.
      mesajGoster(`"${ad}" kulübüne katıldın ✓`);
      if (this.mounted) void this._yukle();
    } catch (e) {
      mesajGoster(hataYazisi(e));
    }
  }

  /**
   * Founding leads straight to the new club's page. The form gives no id when the rider left it,
   * and then nothing is reloaded.
   */
  async _kur(): Promise<void> {
    const id = await kulupFormunuAc(null);
    if (!this.mounted || !id) return;
    // Started before the page opens, so the new club can already be in the list behind it; _ac
    // loads once more after the page closes.
    void this._yukle();
    await this._ac(id);
  }
}

export function KuluplerEkrani() {
  const s = useEkranDurumu(() => new _KuluplerEkraniState(), {});
  // Held in a constant so that the checks on tur below narrow the type and make mesaj and liste
  // available.
  const y = s.yukleme;
  return (
    <div className="ekran" data-test="kulupler" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      {/* The pull's spinner goes as soon as the reload is asked for. */}
      <CekYenile yenile={async () => void s._yukle()} test="kulupler-yenile">
        <div style={{ padding: 'calc(env(safe-area-inset-top) + 16px) 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h1 style={{ margin: 0, fontSize: 24 }}>Kulüpler</h1>
          <div style={{ display: 'flex', gap: 10 }}>
            <button
              type="button"
              className="dolu-dugme"
              data-test="kulup-kur"
              ref={(b) => {
                // React passes null when the button goes away, so the coach mark's target never
                // points to a removed element.
                s._kurAnahtari.current = b;
              }}
              onClick={() => void s._kur()}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
            >
              <Simge yol={mdiPlus} boyut={20} />
              Kulüp kur
            </button>
            <button
              type="button"
              className="dolu-dugme"
              data-test="kulup-bul"
              ref={(b) => {
                s._araAnahtari.current = b;
              }}
              onClick={() => void s._ara()}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
            >
              <Simge yol={mdiMagnify} boyut={20} />
              Kulüp bul
            </button>
          </div>
          <button
            type="button"
            className="metin-dugme"
            data-test="kulup-kodla-katil"
            onClick={() => void s._kodlaKatil()}
            style={{ alignSelf: 'flex-start', width: 'auto', display: 'flex', alignItems: 'center', gap: 6 }}
          >
            <Simge yol={mdiKeyVariant} boyut={20} />
            Davet koduyla katıl
          </button>
          <BolumBasligi yazi="Kulüplerim" />
          {y.tur === 'bekliyor' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
            </div>
          ) : y.tur === 'hata' ? (
            <div data-test="kulupler-hata" style={{ color: '#FF8A8A' }}>
              Yüklenemedi: {y.mesaj}
            </div>
          ) : y.liste.length === 0 ? (
            <div data-test="kulup-yok" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '40px 16px', color: Palet.ikincil, textAlign: 'center', lineHeight: 1.45 }}>
              <Simge yol={mdiAccountGroup} boyut={48} renk={Palet.ikincil} />
              {KULUP_YOK}
            </div>
          ) : (
            y.liste.map((o) => (
              <KulupSatiri key={o.kulup.id} kulup={o.kulup} alt={satirAltYazisi(o)} okunmamis={o.okunmamis} dokununca={o.durum === KulupDurumu.uye ? () => void s._ac(o.kulup.id) : undefined} />
            ))
          )}
          </div>
      </CekYenile>
    </div>
  );
}

/**
 * Gives back the text as typed, or undefined for cancel, and makes no judgement on it; _kodlaKatil
 * sorts out blank codes and reports failures after the dialog has closed.
 */
function KodPenceresi({ kapat }: { kapat: (v?: string) => void }) {
  // Local to the dialog, so typing doesn't re-render the clubs tab, and each opening starts empty.
  const [kod, setKod] = useState('');
  return (
    <div data-test="kulup-kod-penceresi" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, calc(100vw - 48px))', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Davet koduyla katıl</div>
      <label className="alan">
        <span className="alan-etiket">Kulübün davet kodu</span>
        <input
          data-test="kulup-kod-alani"
          className="alan-girdi"
          autoCapitalize="characters"
          autoComplete="off"
          maxLength={12}
          value={kod}
          onChange={(e) => setKod(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as the Katıl button, including with an empty field, which just
            // closes the dialog.
            if (e.key === 'Enter') kapat(kod);
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="kulup-kod-vazgec" onClick={() => kapat(undefined)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="kulup-kod-katil" onClick={() => kapat(kod)} style={{ width: 'auto' }}>
          Katıl
        </button>
      </div>
    </div>
  );
}
