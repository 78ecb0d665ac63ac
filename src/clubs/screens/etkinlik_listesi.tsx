// The events list (a club's tab, or the "Etkinlikler" page of the discover
// tab with the public events and the rider's clubs' events), the event row
// and the detail sheet: joining with reminders, starting or joining the
// event's ride, editing, deleting and reporting.
import { createElement, type ReactNode } from 'react';
import {
  mdiCalendar,
  mdiCheck,
  mdiClose,
  mdiEarth,
  mdiFlagOutline,
  mdiMapMarker,
  mdiMotorbike,
  mdiPlay,
  mdiPlus,
  mdiRoutes,
} from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, altSayfaGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { Izinler } from '../../core/izinler';
import { hataYazisi } from '../../core/metin';
import { komsular } from '../../core/komsular';
import { Palet } from '../../core/theme';
import { Avatar, BolumBasligi, Panel, Simge } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { Hatirlatici } from '../../core/hatirlatici';
import { tanitimKartiGoster } from '../tanitim_penceresi';
import { Donen, YESIL } from '../../core/ilan_parcalari';
import type { Etkinlik } from '../etkinlik';
import { rotaLinkiMi, type EtkinlikAkisi } from '../etkinlik_deposu';
import {
  AYLAR,
  etkinlikTarihi,
  gosterilecek,
  haritaAramasi,
  katilimYazisi,
  katilimcilarSirali,
  satirAyrintisi,
  sehirSecenekleri,
  sehreGore,
  surusZamani,
  yerYazisi,
} from '../etkinlik_yazilari';
import type { KulupUye } from '../kayitlar';
import { Topluluk } from '../topluluk';
import { basHarf } from '../../core/sunucu/sunucu';

/**
 * The one reason sent with each report from the detail sheet; the user is not asked for another.
 */
export const SIKAYET_NEDENI = 'Uygunsuz etkinlik';
const MESAJ_MS = 4000;
/**
 * `uyeRengi` takes the remainder by 6, so the list and that number must change together: with
 * fewer colours some members would get undefined, and extra ones would never be picked.
 */
const UYE_RENKLERI = ['#6CC4F0', '#9BD66C', '#E7A6F2', '#F2D06C', '#7FE0D0', '#F29C9C'];

/** A stable pick of the six member colours by user id. */
export function uyeRengi(uid: string): string {
  let h = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the index cannot be negative and the next
  // product stays exact. For "ab": 97, then 97 × 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth
  // colour.
  for (const c of uid) h = (h * 31 + c.codePointAt(0)!) >>> 0;
  return UYE_RENKLERI[h % 6];
}

const hataMetni = hataYazisi;

/**
 * `etkinlikler` decides where the events come from: when given, even as an empty list, they are
 * shown as they are; when absent, the state subscribes by itself. `kulupId` switches to the club
 * form of the list, which has no city filter.
 */
export interface EtkinlikListesiProps {
  kulupId?: string | null;
  kulupAdi?: string | null;
  ekleyebilir?: boolean;
  etkinlikler?: readonly Etkinlik[];
  uyeler?: ReadonlyMap<string, KulupUye> | null;
}

/**
 * Keeps the two feeds' latest lists and the chosen city. The feeds write to separate fields, so it
 * does not matter which answers first; `_liste` joins them when read.
 */
export class _EtkinlikListesiState extends EkranDurumu<EtkinlikListesiProps> {
  topluluk: Topluluk = Topluluk.ornek;
  sehir: string | null = null;
  /**
   * Null means no answer yet and an empty list means answered with nothing. The page shows a
   * spinner for the first and a "no events" text for the second, so the two must not be mixed up.
   */
  genel: Etkinlik[] | null = null;
  kulupler: Etkinlik[] | null = null;
  /**
   * One stop function for each running subscription, called by `_iptal`.
   */
  private _durdur: Array<() => Promise<void>> = [];

  override initState(): void {
    if (!this.widget.etkinlikler) this._dinle();
  }

  override dispose(): void {
    this._iptal();
  }

  private _iptal(): void {
    // Nobody waits for the stop calls, so a rejection is swallowed here rather than surfacing as
    // an unhandled one.
    for (const d of this._durdur) void d().catch(() => {});
    this._durdur = [];
  }

  _dinle(): void {
    // Stops earlier subscriptions first, so calling `_dinle` again does not leave two sets of
    // listeners writing to the same fields.
    this._iptal();
    // Subscribes to one feed and returns its stop function. `yaz` stores the list in the field
    // that belongs to that feed.
    const bagla = (a: EtkinlikAkisi, yaz: (l: Etkinlik[]) => void) =>
      a.dinle(
        (l) => {
          // A list can still arrive after the page has gone, because stopping is asynchronous and
          // not waited for.
          if (this.mounted) this.setState(() => yaz(l));
        },
        () => {
          // A failed feed stores an empty list. Left at null, the public feed's field would keep
          // the spinner turning for good.
          if (this.mounted) this.setState(() => yaz([]));
        },
      );
    this._durdur.push(bagla(this.topluluk.genelEtkinlikAkisi(), (l) => (this.genel = l)));
    this._durdur.push(bagla(this.topluluk.kuluplerimdekiEtkinlikAkisi(), (l) => (this.kulupler = l)));
  }

  get _liste(): Etkinlik[] | null {
    // Null while the list is not ready. A club feed that has answered alone still gives null until
    // the public one answers or fails.
    return gosterilecek(this.widget.etkinlikler, this.genel, this.kulupler);
  }

  get _kulupListesi(): boolean {
    return (this.widget.kulupId ?? null) !== null;
  }

  _ac(e: Etkinlik): Promise<unknown> {
    // `ekleyebilir` means manager rights only on a club's tab. On the discover page it merely
    // shows the add button, so it must not be passed on there; an organiser is still recognised by
    // user id in `yonetebilir`.
    const yonetici = this._kulupListesi ? this.widget.ekleyebilir === true : false;
    return altSayfaGoster((kapat) => createElement(_EtkinlikDetay, { etkinlik: e, yonetici, uyeler: this.widget.uyeler ?? null, kapat }), {
      stil: { background: Palet.panel, maxHeight: '100dvh', overflowY: 'auto' },
    });
  }

  async _yeni(): Promise<void> {
    // Loaded on demand, so the form's code is not needed until someone adds or edits an event.
    const { etkinlikFormunuAc } = await import('./etkinlik_formu');
    // Without a club both values are null, and the form then makes a general event.
    await etkinlikFormunuAc({ kulupId: this.widget.kulupId ?? null, kulupAdi: this.widget.kulupAdi ?? null });
  }
}

export function EtkinlikListesi(props: EtkinlikListesiProps) {
  const s = useEkranDurumu(() => new _EtkinlikListesiState(), props);
  const l = s._liste;
  // City choices are offered only outside a club and only after the list has arrived.
  const sehirler = !s._kulupListesi && l ? sehirSecenekleri(l) : [];
  // When there are no choices the select is not drawn, so the chosen city is ignored too;
  // otherwise it could hide rows with no way to reset it.
  const gorunen = l ? sehreGore(l, sehirler.length > 0 ? s.sehir : null) : null;
  const uid = s.topluluk._s.uid;
  // Row keys join club id and event id: "k1/e1" and "/e1" stay apart even though the event id is
  // the same, as React needs unique keys.
  return (
    <div data-test="etkinlik-listesi" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {props.ekleyebilir ? (
        <button type="button" className="dolu-dugme" data-test="etkinlik-ekle" style={{ height: 48 }} onClick={() => void s._yeni()}>
          <Simge yol={mdiPlus} />
          {s._kulupListesi ? 'Kulüp etkinliği ekle' : 'Etkinlik ilan et'}
        </button>
      ) : null}
      {sehirler.length > 0 ? (
        <label className="alan" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontSize: 12, color: Palet.ikincil }}>Şehir</span>
          <select
            data-test="etkinlik-sehir"
            className="alan-girdi"
            value={s.sehir ?? ''}
            onChange={(e) => s.setState(() => (s.sehir = e.target.value === '' ? null : e.target.value))}
          >
            <option value="">Tüm şehirler</option>
            {sehirler.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {gorunen === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <Donen />
        </div>
      ) : gorunen.length === 0 ? (
        <div data-test="etkinlik-yok" style={{ color: Palet.ikincil, padding: '16px 0' }}>
          Yaklaşan etkinlik yok.
        </div>
      ) : (
        gorunen.map((e) => <_EtkinlikSatiri key={`${e.kulupId ?? ''}/${e.id}`} etkinlik={e} uid={uid} dokununca={() => void s._ac(e)} />)
      )}
    </div>
  );
}

export function _EtkinlikSatiri({ etkinlik: e, uid, dokununca }: { etkinlik: Etkinlik; uid: string; dokununca: () => void }) {
  // Taking part only changes the colour here; the wording comes from `katilimYazisi`. The date
  // block shows the local day, and `AYLAR` is indexed from 0 just as `getMonth` counts.
  const ben = e.katilimcilar.has(uid);
  return (
    <Panel data-test="etkinlik-satiri" dokununca={dokununca}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ background: '#1F2A3A', borderRadius: 12, width: 54, padding: '6px 0', textAlign: 'center', color: 'var(--birincil)', flexShrink: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 900, lineHeight: 1.1 }}>{e.tarih.getDate()}</div>
          <div style={{ fontSize: 12, fontWeight: 700 }}>{AYLAR[e.tarih.getMonth()]}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800 }}>{e.ad}</div>
          <div style={{ color: Palet.ikincil, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{satirAyrintisi(e)}</div>
          <div data-test="etkinlik-katilim" style={{ fontSize: 13, color: ben ? YESIL : Palet.ikincil }}>
            {katilimYazisi(e, uid)}
          </div>
        </div>
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Detail

export interface EtkinlikDetayProps {
  etkinlik: Etkinlik;
  /**
   * True only when opened from a club's tab by someone who may add events there; see `_ac`.
   */
  yonetici: boolean;
  /**
   * The club's members by user id, used for pictures and profile cards. Null when the caller has
   * no member list, and then participants appear as plain names.
   */
  uyeler: ReadonlyMap<string, KulupUye> | null;
  kapat: () => void;
}

/**
 * Runs the sheet's actions. Each one marks the sheet busy, waits for the store and shows a message
 * on failure. An action that leaves the sheet open clears the mark, while one that closes it
 * leaves the mark set.
 */
export class _EtkinlikDetayState extends EkranDurumu<EtkinlikDetayProps> {
  topluluk: Topluluk = Topluluk.ornek;
  /**
   * The sheet's own copy of whether the user takes part, so the button can change after a join or
   * leave without a new event object being passed in.
   */
  _katiliyorum = false;
  /**
   * Disables the buttons that change something, so a second action cannot start while one is
   * waiting.
   */
  mesgul = false;
  /**
   * Set when the sheet closes itself and also on dispose, when the user dismisses it. Slow actions
   * test it before going on.
   */
  kapandi = false;

  override initState(): void {
    this._katiliyorum = this.widget.etkinlik.katilimcilar.has(this.topluluk._s.uid);
  }

  override dispose(): void {
    this.kapandi = true;
  }

  get e(): Etkinlik {
    return this.widget.etkinlik;
  }

  get yonetebilir(): boolean {
    // The organiser may manage the event wherever it is shown. A club manager may do so only on a
    // copy that has a `kulupId`, so an event without one is left to its organiser.
    return this.e.olusturan === this.topluluk._s.uid || (this.e.kulupId !== null && this.widget.yonetici);
  }

  _surusZamani(e: Etkinlik): boolean {
    return surusZamani(e);
  }

  private _kapat(): void {
    // Closes at most once. If the user already dismissed the sheet during a wait, `dispose` has
    // set the flag and `kapat` is not called again.
    if (!this.kapandi) {
      this.kapandi = true;
      this.widget.kapat();
    }
  }

  private _mesgul(v: boolean): void {
    // Callable at the end of any action, even when the sheet has gone meanwhile.
    if (this.mounted) this.setState(() => (this.mesgul = v));
  }

  /**
   * Takes the wanted state, not a toggle: true joins, false leaves. The store comes first, so a
   * refusal plans or cancels no reminder and leaves the button as it was.
   */
  async _katil(katil: boolean): Promise<void> {
    this._mesgul(true);
    try {
      await this.topluluk.katil(this.e, katil);
      if (katil) await Hatirlatici.etkinlikHatirlat(this.e.id, this.e.ad, this.e.tarih, this.e.yer);
      else await Hatirlatici.etkinlikIptal(this.e.id);
      if (this.mounted) this.setState(() => (this._katiliyorum = katil));
      mesajGoster(katil ? 'Katılıyorsun. 1 gün ve 2 saat önce hatırlatacağız.' : 'Katılımın iptal edildi.', { sureMs: MESAJ_MS });
    } catch (e) {
      mesajGoster(`Yapılamadı: ${hataMetni(e)}`, { sureMs: MESAJ_MS });
    }
    // Reached after success and failure alike, because the `catch` shows the error and does not
    // throw it on.
    this._mesgul(false);
  }

  /**
   * Last step of both starting and joining a ride: asks for permissions, remembers the group,
   * closes the sheet and opens the map. Returns false when the sheet was closed or the permission
   * step did not succeed.
   */
  private async _haritaya(gid: string, ad: string): Promise<boolean> {
    if (this.kapandi) return false;
    // `kapandi` is tested again because the user can dismiss the sheet while the permission
    // questions are open; the map must not then appear unasked. The busy flag is cleared here so
    // the ride button can be tried again.
    if (!(await Izinler.surusOncesi(this, true)) || this.kapandi) {
      this._mesgul(false);
      return false;
    }
    await ayarDeposu().setString('son_grup', gid);
    // Closed before the map opens, since the next line waits on the map screen and the sheet would
    // otherwise stay open behind it.
    this._kapat();
    await komsular.haritaEkrani(gid, ad);
    return true;
  }

  async _surusBaslat(): Promise<void> {
    this._mesgul(true);
    try {
      const g = await this.topluluk.surusBaslat(this.e);
      // No busy reset follows on success: `_haritaya` has either closed the sheet or cleared the
      // flag itself.
      await this._haritaya(g.id, g.ad);
    } catch (e) {
      mesajGoster(`Sürüş başlatılamadı: ${hataMetni(e)}`, { sureMs: MESAJ_MS });
      this._mesgul(false);
    }
  }

  /**
   * Enters the ride's group by its code, then also signs the user up for the event if needed, and
   * opens the map.
   */
  async _surusKatil(): Promise<void> {
    this._mesgul(true);
    try {
      const gid = await this.topluluk._s.kodlaKatil(this.e.grupKod ?? '');
      // An empty answer means the code led to no group. Throwing sends it through the same failure
      // message as a refused call.
      if (!gid) throw new Error('grup bulunamadı');
      // Signing up is a side step: its failure is ignored, since the user is already in the group
      // and should reach the map. Unlike `_katil`, it plans no reminders.
      if (!this._katiliyorum) await this.topluluk.katil(this.e, true).catch(() => {});
      await this._haritaya(gid, this.e.ad);
    } catch (e) {
      mesajGoster(`Katılamadın: ${hataMetni(e)}`, { sureMs: MESAJ_MS });
      this._mesgul(false);
    }
  }

  async _duzenle(): Promise<void> {
    const { etkinlikFormunuAc } = await import('./etkinlik_formu');
    // The sheet closes after the form whether or not anything was saved, because it draws the
    // event object it was opened with, which an edit would leave outdated.
    await etkinlikFormunuAc({ kulupId: this.e.kulupId, kulupAdi: this.e.kulupAdi, etkinlik: this.e });
    this._kapat();
  }

  /** Deletes and closes only once the store agreed; a refusal shows and keeps the sheet. */
  async _sil(): Promise<void> {
    this._mesgul(true);
    try {
      await this.topluluk.etkinlikSil(this.e);
    } catch (e) {
      mesajGoster(`Silinemedi: ${hataMetni(e)}`, { sureMs: MESAJ_MS });
      // The `return` after this reset matters: without it a refused delete would go on to cancel
      // the reminders and close the sheet.
      this._mesgul(false);
      return;
    }
    // Done only after the delete went through, so an event that still exists keeps its reminders.
    await Hatirlatici.etkinlikIptal(this.e.id);
    this._kapat();
  }

  /** Reports, and says so only once the report was stored. */
  async _sikayet(): Promise<void> {
    this._mesgul(true);
    try {
      // Waits for the store before the thanks are shown; a rejection jumps past them to the
      // failure text.
      await this.topluluk.sikayetEt('etkinlik', this.e.id, SIKAYET_NEDENI);
      mesajGoster('Şikâyetin alındı, incelenecek.', { sureMs: MESAJ_MS });
    } catch (e) {
      mesajGoster(`Gönderilemedi: ${hataMetni(e)}`, { sureMs: MESAJ_MS });
    }
    this._mesgul(false);
  }
}

/**
 * A row with an icon. Passing `f` makes it clickable and underlines its text; without it the row
 * is plain information.
 */
function Satir({ simge, children, test, f, renk }: { simge: string; children: ReactNode; test?: string; f?: () => void; renk?: string }) {
  return (
    <div
      data-test={test}
      onClick={f}
      style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: f ? 'pointer' : undefined, color: renk, minHeight: 32 }}
    >
      <Simge yol={simge} boyut={20} renk={Palet.ikincil} />
      <span style={f ? { textDecoration: 'underline' } : undefined}>{children}</span>
    </div>
  );
}

export function _EtkinlikDetay(props: EtkinlikDetayProps) {
  const s = useEkranDurumu(() => new _EtkinlikDetayState(), props);
  const e = props.etkinlik;
  const yer = yerYazisi(e);
  const kisiler = katilimcilarSirali(e);
  // An event that already has a ride code offers joining to everyone. Without one, the organiser
  // or a manager may start the ride, but only while `_surusZamani` agrees. In all other cases no
  // ride button is drawn, so joining and starting never appear together.
  const surus = e.grupKod !== null ? 'katil' : (e.olusturan === s.topluluk._s.uid || props.yonetici) && s._surusZamani(e) ? 'baslat' : null;
  const kucuk = { fontSize: 13, color: Palet.ikincil };
  // The last block depends on rights: those who may manage get edit and delete, others get the
  // report button, but only on an event without a `kulupId`.
  return (
    <div data-test="etkinlik-detay" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 22, fontWeight: 900 }}>{e.ad}</div>
      <Satir simge={mdiCalendar}>{etkinlikTarihi(e.tarih)}</Satir>
      {yer !== null ? (
        <Satir simge={mdiMapMarker} test="etkinlik-yer" f={() => void acici().adresAc(haritaAramasi(e)).catch(() => false)}>
          {yer}
        </Satir>
      ) : null}
      {e.rota !== '' ? (
        <Satir
          simge={mdiRoutes}
          test="etkinlik-rota"
          f={() => {
            // The stored link is checked again at the tap, and one that does not pass opens
            // nothing. A failure to open is swallowed, so the sheet stays as it is.
            if (rotaLinkiMi(e.rota)) void acici().adresAc(e.rota).catch(() => false);
          }}
        >
          Rotayı aç
        </Satir>
      ) : null}
      {e.kulupId !== null && e.acik ? (
        <div style={{ ...kucuk, display: 'flex', alignItems: 'center', gap: 6 }}>
          <Simge yol={mdiEarth} boyut={16} renk={Palet.ikincil} />
          Herkese açık · Keşfet'te de görünüyor
        </div>
      ) : null}
      <div data-test="etkinlik-ilan-eden" style={kucuk}>
        {e.kulupAdi ? `${e.kulupAdi} · ` : ''}İlan eden: {e.olusturanAd}
      </div>
      {e.aciklama !== '' ? <div style={{ whiteSpace: 'pre-wrap', lineHeight: 1.4 }}>{e.aciklama}</div> : null}
      <BolumBasligi yazi={`Katılanlar · ${e.katilimcilar.size}`} />
      {kisiler.length === 0 ? (
        <div style={{ color: Palet.ikincil }}>Henüz kimse yok.</div>
      ) : (
        <div data-test="etkinlik-katilanlar" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {kisiler.map(([uid, ad]) => {
            // A participant found among the members gets a picture and a tap that opens the
            // profile card. One who is not found, or any participant when `uyeler` is null, is
            // shown with initials and a name only.
            const uye = props.uyeler?.get(uid) ?? null;
            return (
              <span
                key={uid}
                data-test="katilimci"
                role={uye ? 'button' : undefined}
                onClick={uye ? () => void tanitimKartiGoster(ad, uye.profil, uye.resim, uid) : undefined}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px 4px 4px', borderRadius: 20, background: '#22262B', cursor: uye ? 'pointer' : undefined }}
              >
                <Avatar harfler={basHarf(ad)} renk={uyeRengi(uid)} resim={uye?.resim ?? null} cap={26} />
                {ad}
              </span>
            );
          })}
        </div>
      )}
      {surus === 'katil' ? (
        <button type="button" className="dolu-dugme" data-test="surus-katil" disabled={s.mesgul} style={{ height: 50, background: YESIL, color: '#0B0D10' }} onClick={() => void s._surusKatil()}>
          <Simge yol={mdiMotorbike} />
          Sürüşe katıl
        </button>
      ) : surus === 'baslat' ? (
        <>
          <button type="button" className="dolu-dugme" data-test="surus-baslat" disabled={s.mesgul} style={{ height: 50, background: YESIL, color: '#0B0D10' }} onClick={() => void s._surusBaslat()}>
            <Simge yol={mdiPlay} />
            Sürüşü başlat
          </button>
          <div style={{ ...kucuk, textAlign: 'center' }}>Grup kurulur; katılanlar "Sürüşe katıl" ile tek dokunuşla girer.</div>
        </>
      ) : null}
      <button
        type="button"
        className="dolu-dugme"
        data-test="etkinlik-katil"
        disabled={s.mesgul}
        style={{ height: 50, ...(s._katiliyorum ? { background: '#2A2E34', color: Palet.yazi } : {}) }}
        onClick={() => void s._katil(!s._katiliyorum)}
      >
        <Simge yol={s._katiliyorum ? mdiClose : mdiCheck} />
        {s._katiliyorum ? 'Katılmaktan vazgeç' : 'Katılıyorum'}
      </button>
      {s.yonetebilir ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button type="button" className="metin-dugme" data-test="etkinlik-duzenle" style={{ flex: 1, height: 46, border: `1px solid ${Palet.kenar}`, color: Palet.yazi }} onClick={() => void s._duzenle()}>
            Düzenle
          </button>
          <button type="button" className="metin-dugme" data-test="etkinlik-sil" disabled={s.mesgul} style={{ flex: 1, height: 46, border: `1px solid ${Palet.kenar}`, color: "#FF6B6B" }} onClick={() => void s._sil()}>
            Sil
          </button>
        </div>
      ) : e.kulupId === null ? (
        <button type="button" className="metin-dugme" data-test="etkinlik-sikayet" disabled={s.mesgul} style={{ color: Palet.ikincil, height: 44 }} onClick={() => void s._sikayet()}>
          <Simge yol={mdiFlagOutline} boyut={18} />
          Şikâyet et
        </button>
      ) : null}
    </div>
  );
}

/** The discover tab's "Etkinlikler" page: the public events and the rider's clubs' events. */
export function EtkinliklerSayfasi() {
  // No list and no club id are passed, so the list subscribes to both feeds by itself.
  // `ekleyebilir` shows the add button to every rider here and gives no rights over other people's
  // events.
  return (
    <GeriSayfa baslik="Etkinlikler" test="etkinlikler-sayfasi">
      <div style={{ padding: 16 }}>
        <EtkinlikListesi ekleyebilir />
      </div>
    </GeriSayfa>
  );
}

/**
 * The promise settles once the page has been left, because `push` resolves with the page's result;
 * that result is not used here.
 */
export async function etkinliklerSayfasiniAc(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(EtkinliklerSayfasi), { ad: 'etkinlikler' }));
}
