// Creating a group while online: first a form (name, optional photo, talk
// style, separation distance), then, once the group exists, the ready view
// ("GRUP HAZIR") in which the founder invites friends, sees who has joined
// (asked every 5 seconds) and rides now or later. The page answers the new
// group when the rider chooses to ride at once.
import {
  mdiAccountMultiple,
  mdiArrowLeft,
  mdiCheck,
  mdiCheckCircle,
  mdiImage,
  mdiImagePlus,
  mdiLink,
  mdiLock,
  mdiNavigation,
  mdiShareVariant,
} from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, mesajGoster, useRota } from '../../core/gezgin';
import type { GrupOzet, Uye } from '../../core/sunucu/grup_kayitlari';
import { mesafeYazisi } from '../../core/metin';
import { Sunucu, basHarf, uidRengi } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Avatar, BolumBasligi, MetinAlani, Panel, Simge, resimSaglayici, ustCubuk } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { DavetLinki } from '../davet_link';
import { davetPaylas, uygulamaIciDavet } from '../davet_paylas';
import { komsular } from '../../core/komsular';
import { hataYazisi } from '../../core/metin';

const YESIL = '#3DD68C';
/**
 * The distances offered in the form. The state's starting value of 1000 is among them, and it has
 * to stay so, because the select shows its value by finding the option that equals it.
 */
export const KOPMA_SECENEKLERI = [100, 200, 300, 500, 750, 1000, 1500, 2000] as const;
/**
 * Pause between two readings of the member list in the ready view.
 */
export const UYE_YOKLAMA_MS = 5000;
/**
 * How long the link button keeps its copied look, counted from the latest press.
 */
export const KOPYALANDI_MS = 2000;
/**
 * Longest group name. It is applied twice: as the input's `maxLength` and again in `adYaz`, which
 * also holds for callers that do not go through the input.
 */
const AD_SINIRI = 30;

export interface DavetEkraniProps {
  /** Closes the page with its result; the navigator's pop by default. */
  kapat?: (g?: GrupOzet) => void;
}

/**
 * State of the page in both of its stages. `grup` decides which one shows: null means the form, a
 * group means the ready view. `_kur` is the one step from the first to the second, and there is no
 * way back.
 */
export class _DavetEkraniState extends EkranDurumu<DavetEkraniProps> {
  ad = '';
  /**
   * True while a group is being made; blocks a second start and disables the submit button. Only a
   * failed creation sets it back, since after a success the form is no longer shown.
   */
  mesgul = false;
  /**
   * Set at the very end of `_kur`, after the optional writes and the stored setting, so the ready
   * view does not appear before those have been tried.
   */
  grup: GrupOzet | null = null;
  kopmaMesafesi = 1000;
  sadeceTelsiz = false;
  uyeler: Uye[] = [];
  /**
   * Tells "not read yet" from a list that has arrived; until then the count shown is 1.
   */
  uyelerGeldi = false;
  kopyalandi = false;
  /**
   * The chosen photo as text, or null. It is only kept here until the group exists, because saving
   * it needs the group's id.
   */
  resim: string | null = null;
  /**
   * Both timers belong to this object: at most one of each runs, and `dispose` ends them.
   */
  private _yoklama: ReturnType<typeof setInterval> | null = null;
  private _kopyaSayaci: ReturnType<typeof setTimeout> | null = null;

  /**
   * Without this the poll would go on asking the server after the page closed, and the copied
   * mark's timer would still fire on a closed page.
   */
  override dispose(): void {
    if (this._yoklama) clearInterval(this._yoklama);
    if (this._kopyaSayaci) clearTimeout(this._kopyaSayaci);
    this._yoklama = null;
    this._kopyaSayaci = null;
  }

  adYaz(v: string): void {
    // Spreading the string splits it by code points, so the cut at 30 cannot leave half of an
    // emoji that takes two UTF-16 units.
    this.setState(() => (this.ad = [...v].slice(0, AD_SINIRI).join('')));
  }

  kopmaSec(m: number): void {
    this.setState(() => (this.kopmaMesafesi = m));
  }

  telsizSec(v: boolean): void {
    this.setState(() => (this.sadeceTelsiz = v));
  }

  async resimSec(): Promise<void> {
    const r = await komsular.kucukResimSec();
    // When no photo comes back, the one chosen earlier stays.
    if (r) this.setState(() => (this.resim = r));
  }

  /**
   * Creates the group, then tries the optional extras one by one, remembers the group as the last
   * one and switches to the ready view. Only a failure of the creation itself brings the rider
   * back to the form; once the group exists, later failures are passed over, because trying again
   * would make a second group.
   */
  async _kur(): Promise<void> {
    // Two quick submits would otherwise create two groups. It works because `mesgul` is set below
    // before the first await, with nothing able to run in between.
    if (this.mesgul) return;
    // Only the copy sent to the server is trimmed; the field keeps what was typed. A name of
    // blanks becomes empty and stops here, before `mesgul` is set.
    const ad = this.ad.trim();
    if (ad === '') {
      mesajGoster('Grup adı gerekli.');
      return;
    }
    this.setState(() => (this.mesgul = true));
    const s = Sunucu.ornek;
    let g: GrupOzet;
    try {
      // The separation distance goes along with the creation, while talk style and photo need the
      // new id and follow as writes of their own.
      g = await s.grupKur(ad, { kopmaMesafesi: this.kopmaMesafesi });
    } catch (e) {
      // The page may have been closed while waiting; then there is no form to release and no
      // message to show.
      if (!this.mounted) return;
      this.setState(() => (this.mesgul = false));
      mesajGoster(`Grup kurulamadı: ${hataYazisi(e)}`);
      return;
    }
    // Live talk is the choice that needs no write, so only the walkie-talkie choice costs an extra
    // call.
    if (this.sadeceTelsiz) {
      try {
        await s.grupAyarla(g.id, { sadeceTelsiz: true });
      } catch {
        // the group exists without it
      }
    }
    if (this.resim) {
      try {
        await s.grupResmiAyarla(g.id, this.resim);
      } catch {
        // the group exists without it
      }
    }
    try {
      // Stored before the check for a closed page, on purpose in this order: a rider who leaves
      // while the group is being made still finds it as the last group.
      await ayarDeposu().setString('son_grup', g.id);
    } catch {
      // the riding tab then offers its first group
    }
    // From here on everything concerns the visible page. Going further after closing would start a
    // poll that `dispose`, already run, could no longer stop.
    if (!this.mounted) return;
    this.setState(() => (this.grup = g));
    this._uyeleriIzle(g);
  }

  /**
   * Keeps the member list fresh: one reading at once, so the list does not wait five seconds, then
   * one at every interval until `dispose`.
   */
  _uyeleriIzle(g: GrupOzet): void {
    // One reading. It catches its own errors, which is why it can be started below without being
    // awaited, and why one failed round does not end the poll.
    const oku = async () => {
      try {
        const d = await Sunucu.ornek.grupDetayi(g.id);
        // A null answer leaves the shown list as it is, and an answer that arrives after closing
        // is dropped.
        if (d && this.mounted) {
          this.setState(() => {
            this.uyeler = [...d.uyeler];
            this.uyelerGeldi = true;
          });
        }
      } catch {
        // the shown list stays
      }
    };
    void oku();
    // A second call replaces the running poll; otherwise the old timer would keep going with no
    // reference left to clear it.
    if (this._yoklama) clearInterval(this._yoklama);
    this._yoklama = setInterval(() => void oku(), UYE_YOKLAMA_MS);
  }

  /**
   * Copies the text and marks the button as done for `KOPYALANDI_MS`. If copying fails, the error
   * is shown and the mark is not set.
   */
  async _kopyala(metin: string): Promise<void> {
    try {
      await komsular.panoyaKopyala(metin);
    } catch (e) {
      mesajGoster(hataYazisi(e));
      return;
    }
    if (!this.mounted) return;
    // A new press restarts the time. Pressed at 0 s and again at 1.5 s, the mark ends at 3.5 s;
    // without this line the first timer would end it at 2 s.
    if (this._kopyaSayaci) clearTimeout(this._kopyaSayaci);
    this.setState(() => (this.kopyalandi = true));
    this._kopyaSayaci = setTimeout(() => {
      // The timer has fired, so its handle is dropped and neither a later press nor `dispose`
      // tries to clear it.
      this._kopyaSayaci = null;
      this.setState(() => (this.kopyalandi = false));
    }, KOPYALANDI_MS);
  }

  /** The other members (not this rider), at most five shown, and how many more. */
  get digerleri(): { gosterilen: Uye[]; fazla: number; toplam: number } {
    const d = this.uyeler.filter((u) => !u.benim);
    // `toplam` includes this rider, the other two values do not. With nine members loaded, eight
    // are others: five are shown, `fazla` is 3 and `toplam` 9. `Math.max` keeps `fazla` at 0 when
    // there are fewer than five others.
    return { gosterilen: d.slice(0, 5), fazla: Math.max(0, d.length - 5), toplam: this.uyelerGeldi ? this.uyeler.length : 1 };
  }

  /**
   * Ends the page with a result: the group when the rider wants to ride now, nothing otherwise. A
   * `kapat` given in the props takes the place of the navigator's pop.
   */
  kapat(g?: GrupOzet): void {
    if (this.widget.kapat) this.widget.kapat(g);
    else Gezgin.ornek.pop(g);
  }
}

function GizlilikNotu() {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: Palet.ikincil, fontSize: 13, lineHeight: 1.4, padding: '8px 4px' }}>
      <Simge yol={mdiLock} boyut={16} renk={Palet.ikincil} />
      <span>Konumun yalnızca bu gruptakilere, sadece haritayı açıp sürüşteyken görünür.</span>
    </div>
  );
}

/**
 * One line of the member list. `kurucu` only picks the colours of the badge; its text comes from
 * the caller in `etiket`.
 */
function UyeSatiri({ ad, resim, etiket, renk, kurucu }: { ad: string; resim: string | null; etiket: string; renk: string; kurucu: boolean }) {
  return (
    <div data-test="uye-satiri" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <Avatar harfler={basHarf(ad)} renk={renk} cap={36} resim={resim} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{ad}</span>
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          padding: '3px 8px',
          borderRadius: 8,
          background: kurucu ? 'var(--birincil-kap)' : '#12301F',
          color: kurucu ? 'var(--birincil)' : YESIL,
        }}
      >
        {etiket}
      </span>
    </div>
  );
}

/**
 * Makes an address for an `img` from the stored photo text, or null when there is none to show.
 * The text may carry a data URL prefix or not.
 */
function resimUrl(resim: string | null): string | null {
  if (!resim) return null;
  // Keeps what follows the last comma: "data:image/png;base64,QUJD" becomes "QUJD". Without a
  // comma the index is -1 and the text is used whole.
  const i = resim.lastIndexOf(',');
  return resimSaglayici(i >= 0 ? resim.slice(i + 1) : resim)?.url || null;
}

/**
 * The form holds no state of its own: each input shows a value from `s` and writes back through
 * its methods, so the entries are still there after a failed creation.
 */
function Form({ s }: { s: _DavetEkraniState }) {
  // Null both without a photo and with one that gives no address. The button below tells them
  // apart by `s.resim`: an add icon for the first, a plain picture icon for the second.
  const url = resimUrl(s.resim);
  return (
    <form
      data-test="grup-formu"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Both the button
        // and the Enter key come through here.
        e.preventDefault();
        void s._kur();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <BolumBasligi yazi="Grup adı" />
      <MetinAlani
        data-test="grup-adi"
        dekor={{ ipucu: 'Örn. Hafta Sonu Ekibi' }}
        autoFocus
        autoCapitalize="sentences"
        maxLength={AD_SINIRI}
        value={s.ad}
        onChange={(e) => s.adYaz(e.target.value)}
      />
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <button
          type="button"
          data-test="grup-fotografi"
          onClick={() => void s.resimSec()}
          style={{ width: 64, height: 64, borderRadius: 16, border: `1px solid ${Palet.kenar}`, background: Palet.panel, padding: 0, overflow: 'hidden', cursor: 'pointer', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {s.resim ? (
            url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Simge yol={mdiImage} renk={Palet.ikincil} />
          ) : (
            <Simge yol={mdiImagePlus} renk="var(--birincil)" />
          )}
        </button>
        <div>
          <div style={{ fontWeight: 600 }}>Grup fotoğrafı</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>İsteğe bağlı; listede grubunu tanımayı kolaylaştırır.</div>
        </div>
      </div>
      <BolumBasligi yazi="Konuşma biçimi" />
      <div role="radiogroup" style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 12, overflow: 'hidden' }}>
        {([false, true] as const).map((v) => (
          <button
            key={String(v)}
            type="button"
            role="radio"
            aria-checked={s.sadeceTelsiz === v}
            data-test={v ? 'telsiz' : 'canli-konusma'}
            onClick={() => s.telsizSec(v)}
            style={{
              flex: 1,
              border: 0,
              padding: '12px 6px',
              cursor: 'pointer',
              fontWeight: 600,
              background: s.sadeceTelsiz === v ? 'var(--birincil-kap)' : 'transparent',
              color: s.sadeceTelsiz === v ? 'var(--birincil)' : Palet.yazi,
            }}
          >
            {v ? 'Telsiz (bas-konuş)' : 'Canlı konuşma'}
          </button>
        ))}
      </div>
      <div style={{ color: Palet.ikincil, fontSize: 13 }}>
        {s.sadeceTelsiz ? 'Kask tuşuna basınca konuşursun, bırakınca gider. Az veri, az pil.' : 'Telefon görüşmesi gibi; herkes aynı anda konuşabilir.'}
      </div>
      <BolumBasligi yazi="Gruptan kopma mesafesi" />
      <select
        data-test="kopma-mesafesi"
        value={s.kopmaMesafesi}
        onChange={(e) => s.kopmaSec(Number(e.target.value))}
        style={{ background: '#17191C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: '14px 16px', font: 'inherit' }}
      >
        {KOPMA_SECENEKLERI.map((m) => (
          <option key={m} value={m}>
            {mesafeYazisi(m)}
          </option>
        ))}
      </select>
      <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
        Sana bu kadar uzak kalan sürücü için grupta uyarı çıkar.
        <br />
        Hepsini sonra grup ayarlarından değiştirebilirsin.
      </div>
      <button type="submit" className="dolu-dugme" data-test="grubu-kur" disabled={s.mesgul} style={{ minHeight: 52, fontWeight: 800, fontSize: 16 }}>
        {s.mesgul ? 'Kuruluyor…' : 'Grubu kur'}
      </button>
      <GizlilikNotu />
    </form>
  );
}

/**
 * What the founder sees once the group exists: ways to invite, the member list and the two ways to
 * leave. It renders again with each poll result, as the list lives in `s`.
 */
function HazirGorunum({ s, g }: { s: _DavetEkraniState; g: GrupOzet }) {
  const sunucu = Sunucu.ornek;
  // Leaves out this rider, whose row is drawn separately from the client's own name and photo.
  // That row is therefore there before the first poll has answered, and does not appear twice
  // afterwards.
  const d = s.digerleri;
  return (
    <div data-test="grup-hazir" style={{ display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <span className="hazir-onay">
          <Simge yol={mdiCheckCircle} boyut={72} renk={YESIL} />
        </span>
      </div>
      <div style={{ textAlign: 'center', color: YESIL, fontSize: 12, fontWeight: 800, letterSpacing: 3 }}>GRUP HAZIR</div>
      <div
        data-test="hazir-grup-adi"
        style={{ textAlign: 'center', fontSize: 26, fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {g.ad}
      </div>
      <Panel>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}>
          <div style={{ fontWeight: 700 }}>Arkadaşlarını çağır</div>
          <button
            type="button"
            data-test="whatsapp-davet"
            onClick={() => void davetPaylas(g)}
            style={{ minHeight: 48, border: 0, borderRadius: 999, background: YESIL, color: '#0E0F11', fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
          >
            <Simge yol={mdiShareVariant} boyut={20} />
            WhatsApp ile davet et
          </button>
          <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
            <div data-test="grup-kodu" style={{ flex: 1, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: '10px 12px', fontSize: 16, whiteSpace: 'pre' }}>
              {'Kod  '}
              <b style={{ color: 'var(--birincil)', letterSpacing: 2 }}>{g.kod}</b>
            </div>
            <button
              type="button"
              data-test="baglanti"
              onClick={() => void s._kopyala(DavetLinki.link(g.kod))}
              style={{
                border: `1px solid ${s.kopyalandi ? YESIL : Palet.kenar}`,
                borderRadius: 12,
                background: 'none',
                color: s.kopyalandi ? YESIL : Palet.yazi,
                padding: '0 14px',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                cursor: 'pointer',
                fontWeight: 600,
              }}
            >
              <Simge yol={s.kopyalandi ? mdiCheck : mdiLink} boyut={18} />
              {s.kopyalandi ? 'Kopyalandı' : 'Bağlantı'}
            </button>
          </div>
          <button type="button" className="metin-dugme" data-test="uygulamadan-davet" onClick={() => void uygulamaIciDavet(g)} style={{ minHeight: 40 }}>
            <Simge yol={mdiAccountMultiple} boyut={20} />
            Birlikte sürdüklerini çağır
          </button>
        </div>
      </Panel>
      <Panel>
        <div style={{ paddingBottom: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, paddingBottom: 6 }}>
            <span>Grupta</span>
            <span data-test="grupta-sayi" style={{ color: Palet.ikincil }}>{d.toplam} kişi</span>
          </div>
          <UyeSatiri ad={`${sunucu.ad} (sen)`} resim={sunucu.resim} etiket="Kurucu" renk="var(--birincil)" kurucu />
          {d.gosterilen.map((u) => (
            <UyeSatiri key={u.uid} ad={u.ad} resim={u.resim} etiket="Katıldı" renk={uidRengi(u.uid)} kurucu={false} />
          ))}
          {d.fazla > 0 ? <div data-test="fazla-uye" style={{ color: Palet.ikincil, fontSize: 13, padding: '4px 0' }}>+{d.fazla} kişi daha</div> : null}
          {d.gosterilen.length === 0 ? (
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', color: Palet.ikincil, fontSize: 13, padding: '6px 0' }}>
              <span className="donen" style={{ width: 14, height: 14, borderWidth: 2 }} />
              Katılanlar burada görünür
            </div>
          ) : null}
        </div>
      </Panel>
      <button type="button" className="dolu-dugme" data-test="simdi-yola-cik" onClick={() => s.kapat(g)} style={{ minHeight: 58, fontWeight: 800, fontSize: 17, borderRadius: 16 }}>
        <Simge yol={mdiNavigation} boyut={22} />
        Şimdi yola çık
      </button>
      <button
        type="button"
        data-test="sonra-surerim"
        onClick={() => s.kapat()}
        style={{ minHeight: 48, borderRadius: 16, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 600, cursor: 'pointer' }}
      >
        Sonra sürerim
      </button>
      <GizlilikNotu />
    </div>
  );
}

/** The create-group page. */
export function DavetEkrani(props: DavetEkraniProps = {}) {
  // The state object is handed over as a factory, and the props go along so that `kapat` can reach
  // the caller's function through `widget`.
  const s = useEkranDurumu(() => new _DavetEkraniState(), props);
  const rota = useRota();
  // Going back answers no group, even when one has just been made. With a route at hand it removes
  // exactly this page's route, while `kapat` would pop through the navigator; without one, `kapat`
  // is the way out.
  const geri = (
    <button
      type="button"
      aria-label="Geri"
      onClick={() => (rota ? Gezgin.ornek.removeRoute(rota) : s.kapat())}
      style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex' }}
    >
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // Title and content both follow `s.grup`, so they change together from the form to the ready
  // view in one render.
  return (
    <div className="ekran" data-test="davet-ekrani" style={{ display: 'flex', flexDirection: 'column' }}>
      {ustCubuk(s.grup ? s.grup.ad : 'Grup kur', { leading: geri })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: 560, margin: '0 auto', padding: '8px 16px 32px' }}>{s.grup ? <HazirGorunum s={s} g={s.grup} /> : <Form s={s} />}</div>
      </div>
      <style>{`.hazir-onay { display: inline-block; animation: hazirOnay 600ms cubic-bezier(0.34, 1.56, 0.64, 1) both; }
@keyframes hazirOnay { from { transform: scale(0.4); } to { transform: scale(1); } }`}</style>
    </div>
  );
}
