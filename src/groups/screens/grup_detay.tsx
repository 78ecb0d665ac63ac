// The page of one riding group: what it is set to, who is in it and who is
// on the road or online, today's route and the group's routes, and the ride
// button. From here the rider starts or joins the group's ride, invites
// friends, leaves the group or, as founder, deletes it; the founder also
// changes the settings, mutes and removes members and renews the join code
// (the settings sheet is grup_ayarlari.tsx, the route cards grup_rotalari.tsx).
import {
  mdiAccountGroup,
  mdiAccountMultiplePlus,
  mdiAccountOff,
  mdiAccountPlus,
  mdiCheck,
  mdiCheckDecagram,
  mdiChevronRight,
  mdiClose,
  mdiCog,
  mdiContentCopy,
  mdiDotsVertical,
  mdiKeyVariant,
  mdiMicrophone,
  mdiMicrophoneOff,
  mdiNavigation,
  mdiRuler,
  mdiShareVariant,
  mdiWifi,
} from '@mdi/js';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { CekYenile } from '../../core/cek_yenile';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { komsular } from '../../core/komsular';
import { hataYazisi, mesafeYazisi } from '../../core/metin';
import type { GrupDetay, GrupOzet, Uye } from '../../core/sunucu/grup_kayitlari';
import { Sunucu, basHarf, uidRengi } from '../../core/sunucu/sunucu';
import { reddedildiMi } from '../../core/sunucu/sunucu_gruplar';
import { Palet, Vurgu } from '../../core/theme';
import { Avatar, BolumBasligi, Dugme3B, Panel, Simge, altPencere } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { DegerBildirici, useDeger } from '../../platform/deger';
import { Ipucu } from '../../onboarding/ipucu';
import { GrupMuzikKarti } from '../../audio/screens/grup_muzik_ekrani';
import { DavetLinki } from '../davet_link';
import { davetPaylas, uygulamaIciDavet } from '../davet_paylas';
import { GeriSayfa } from '../../core/geri_sayfa';
import { agKodu } from '../../links/ag_kodu';
import { YakindakileriEkleEkrani } from '../../links/yakin_ekranlari';
import { AyarlarPenceresi, UyeMenusu, type AyarCevabi, type GrupAyari, type UyeCevabi } from './grup_ayarlari';
import { BugununRotasi, RotalarBolumu } from './grup_rotalari';

/**
 * Six-digit hex, because the new-members panel appends two alpha digits to it (`${YESIL}73`) for
 * its border. A named colour or a CSS variable here would make that border colour invalid.
 */
const YESIL = '#3DD68C';
const KIRMIZI = '#FF6B6B';

/** The message of a founder-only change the database refused. */
export const KURUCU_YAPABILIR = 'Bunu yalnızca grup kurucusu yapabilir.';

/** A failure's text for the rider: a refusal of the rules says who may, anything else says itself. */
export function islemHatasi(e: unknown): string {
  // Founder-only calls are refused by the database itself, so that one kind of failure gets a
  // fixed sentence and the rest go through hataYazisi. The catch blocks below put their own
  // lead-in, such as "Yapılamadı:", before this text.
  return reddedildiMi(e) ? KURUCU_YAPABILIR : hataYazisi(e);
}

/**
 * The names of the members who joined since the list stored at the last
 * opening (`kayitli`, uids joined by ","; null when nothing was stored: then
 * nobody counts as new), in the detail's order.
 */
export function yeniKatilanlar(digerleri: readonly Pick<Uye, 'uid' | 'ad'>[], kayitli: string | null): string[] {
  // Null means this group has never been recorded on the device. Without this return the first
  // opening would announce the whole group as newly joined.
  if (kayitli === null) return [];
  // Splitting an empty list yields one blank entry, which the filter drops. Someone who was alone
  // at the last opening therefore has an empty set here, and each member found now counts as new.
  const eski = new Set(kayitli.split(',').filter((x) => x !== ''));
  // Compares by uid and returns names, so a member who only changed their name is not announced.
  // With "a,b" stored and members b and c now, only the name of c comes back; a, who left, is
  // ignored.
  return digerleri.filter((u) => !eski.has(u.uid)).map((u) => u.ad);
}

/**
 * The summary the page is opened with. Its id drives the loads, and its name and picture fill the
 * title before anything has been loaded.
 */
export interface GrupDetayEkraniProps {
  ozet: GrupOzet;
}

/**
 * The four outcomes the view switches on. 'yok' is a load that succeeded and answered null (group
 * gone or no longer a member), while 'hata' is a load that failed and carries its text; only 'var'
 * has a detail to draw.
 */
type Yukleme = { tur: 'bekliyor' } | { tur: 'hata'; mesaj: string } | { tur: 'yok' } | { tur: 'var'; detay: GrupDetay };

/**
 * Holds the page's data and runs its actions. A load moves yukleme from waiting to a result and
 * the view redraws from it; an action asks the rider first where needed, calls the server, then
 * starts a new load rather than patching the detail in place. Since the rider can leave during an
 * await, mounted is checked before state is touched again.
 */
export class _GrupDetayEkraniState extends EkranDurumu<GrupDetayEkraniProps> {
  /**
   * The promise of the newest load, kept for its identity: an answer is accepted only while its
   * own promise is still stored here.
   */
  detay: Promise<GrupDetay | null> | null = null;
  yukleme: Yukleme = { tur: 'bekliyor' };
  /**
   * True from the confirmed delete or leave until it fails. It disables the ride button and the
   * code renewal; after a success it stays true because the page closes.
   */
  mesgul = false;
  /**
   * Part of the React key of today's route card. Raising it, say from rota0 to rota1, makes React
   * drop the card and build a fresh one, which loads its route again.
   */
  rotaSayaci = 0;
  /**
   * Names for the "Yeni katılan" panel. Filled after the first load and emptied by the panel's
   * close button; a refresh leaves it alone.
   */
  yeniUyeler: string[] = [];
  /**
   * Needed because a refresh replaces the list with the spinner, so the list mounts again and its
   * effect runs again. The flag limits the hint to one request per opening of the page.
   */
  ipucuIstendi = false;
  /**
   * A ref-shaped holder for the invite button's element, which the hint points at. The button
   * fills it when it mounts.
   */
  readonly davetAnahtari = { current: null as HTMLElement | null };
  /** The join code that works now (null until known): the invite sheet shows, copies and shares this one. */
  readonly davetKodu = new DegerBildirici<string | null>(null);
  /** True while the code is being renewed: the old one is about to stop working. */
  readonly kodYenileniyor = new DegerBildirici(false);

  get sunucu(): Sunucu {
    return Sunucu.ornek;
  }

  /** The newest summary: the loaded one, else the one the page was opened with. */
  get ozet(): GrupOzet {
    // While a refresh is running yukleme is back to waiting, so this falls back to the opening
    // summary, which may be older than the last loaded one. Code that needs the working join code
    // goes through _guncelOzet instead.
    return this.yukleme.tur === 'var' ? this.yukleme.detay.ozet : this.widget.ozet;
  }

  override initState(): void {
    // True marks the first load, the only one that looks for newly joined members.
    this._yukle(true);
  }

  override dispose(): void {
    // The notifiers belong to this state and end with it. That is why the async methods check
    // mounted before writing a value to either of them.
    this.davetKodu.dispose();
    this.kodYenileniyor.dispose();
  }

  /** The summary with the code that works now. */
  get _guncelOzet(): GrupOzet {
    // If the summary holds code A and a renewal has put B in davetKodu, the result is a copy with
    // B. With no known code, or an equal one, the summary itself is returned and is not changed in
    // either case.
    const o = this.ozet;
    const kod = this.davetKodu.value;
    return kod && kod !== o.kod ? { ...o, kod } : o;
  }

  /**
   * Starts a load and returns its promise. The fields are set directly, without setState, because
   * initState calls this before the first draw; _yenile wraps the call in setState so the spinner
   * appears.
   */
  private _yukle(ilk: boolean): Promise<GrupDetay | null> {
    const p = this.sunucu.grupDetayi(this.widget.ozet.id);
    this.detay = p;
    this.yukleme = { tur: 'bekliyor' };
    p.then(
      (d) => {
        // Two loads can overlap, for example a pull to refresh right after a settings change. The
        // older answer finds another promise in detay and is dropped, so it cannot overwrite newer
        // data.
        if (this.detay !== p) return;
        this.setState(() => (this.yukleme = d ? { tur: 'var', detay: d } : { tur: 'yok' }));
        // Publishes the loaded code to an invite sheet that may be open on top of the page. It is
        // guarded by mounted because the notifier is disposed together with the page.
        if (d && this.mounted) this.davetKodu.value = d.ozet.kod;
        // Runs on the first load only. It also rewrites the stored member list, so the comparison
        // stays "since the last opening" and not "since the last refresh".
        if (ilk && d) void this._yeniUyeleriBul(d);
      },
      (e) => {
        // The same identity check as for a success: the failure of an outdated load must not
        // replace the result of a newer one.
        if (this.detay === p) this.setState(() => (this.yukleme = { tur: 'hata', mesaj: hataYazisi(e) }));
      },
    );
    return p;
  }

  _yenile(): Promise<GrupDetay | null> {
    // The promise is created inside the setState callback and handed out through this variable.
    // The fallback at the end gives callers a settled promise with null if the callback has not
    // run.
    let p!: Promise<GrupDetay | null>;
    this.setState(() => (p = this._yukle(false)));
    return p ?? Promise.resolve(null);
  }

  async _yeniUyeleriBul(d: GrupDetay): Promise<void> {
    try {
      // The rider's own entry is left out, so joining a group oneself never shows up as a new
      // member.
      const digerleri = d.uyeler.filter((u) => !u.benim);
      const anahtar = `uyeler_${d.ozet.id}`;
      const depo = ayarDeposu();
      // The stored list has to be read before it is overwritten at the end of this method. In the
      // opposite order the members would be compared with themselves and nobody would be new.
      const yeni = yeniKatilanlar(digerleri, await depo.getString(anahtar, null));
      if (yeni.length > 0 && this.mounted) this.setState(() => (this.yeniUyeler = yeni));
      // Written even when nobody is new or the page has closed meanwhile. It holds the present
      // members only, so someone who leaves and is seen missing at one opening counts as new when
      // they return.
      await depo.setString(anahtar, digerleri.map((u) => u.uid).join(','));
    } catch {
      // shown next time
    }
  }

  _ipucuIste(): void {
    if (this.ipucuIstendi) return;
    this.ipucuIstendi = true;
    // Waits 900 ms after the list has appeared before showing the hint. The rider may have left by
    // then, hence the mounted check inside; the timer itself is not cancelled.
    setTimeout(() => {
      if (!this.mounted) return;
      void Ipucu.goster({
        id: 'grup',
        baslik: 'Arkadaşlarını davet et',
        hedef: this.davetAnahtari,
        metin: 'Bağlantı WhatsApp’tan gider, tek dokunuşla katılırlar. Hazır olunca “Bu grupla sür”.',
        sahne: 'grup',
        // A group someone has joined has been invited to: the lesson is learned.
        uygunMu: () => this.yukleme.tur === 'var' && this.yukleme.detay.ozet.uyeSayisi <= 1,
      });
    }, 900);
  }

  /**
   * Records that the rider has seen the handover notice, then reloads. The panel depends on
   * devirBana in the loaded summary, so it goes away only once a new summary arrives without that
   * mark.
   */
  async _devirGoruldu(): Promise<void> {
    await this.sunucu.devirGoruldu(this.ozet.id);
    if (this.mounted) void this._yenile();
  }

  // ---- the ride ----

  async _haritayaGit(g: GrupOzet): Promise<void> {
    // A group without a founder cannot start a ride. The rider gets an explanation, and the method
    // returns before any of the ride steps below.
    if (g.kurucusuz) {
      await dialogGoster<void>((kapat) => <KurucusuzPenceresi kapat={() => kapat()} />);
      // Starts a check of this one group without waiting for it. A failure is swallowed, since the
      // rider has already been told all that matters here.
      void this.sunucu.kurucusuzlariDenetle([g], { simdi: true }).catch(() => false);
      return;
    }
    // The pre-ride step has to agree before the map opens. It is awaited, so mounted is looked at
    // afterwards: a rider who left the page in the meantime is not pulled into the map.
    if (!(await komsular.surusOncesi(this, true)) || !this.mounted) return;
    // Remembers the group without waiting. A failed write is ignored, so storage trouble cannot
    // hold up or stop the ride.
    void ayarDeposu()
      .setString('son_grup', g.id)
      .catch(() => {});
    await komsular.haritaEkrani(g.id, g.ad, false);
    // Reached when the map call completes. Who is on the road may have changed by then, so the
    // list and the ride button are loaded anew.
    if (this.mounted) void this._yenile();
  }

  // ---- inviting ----

  async _kodKopyala(): Promise<void> {
    // While the code is being renewed the old one is about to stop working.
    if (this.kodYenileniyor.value) return;
    // Taken at the moment of the tap, so after a renewal the link and the code in the message both
    // carry the new code.
    const g = this._guncelOzet;
    const metin = `${this.sunucu.ad} seni "${g.ad}" motor grubuna çağırıyor. Katılmak için dokun: ${DavetLinki.link(g.kod)} (Kod: ${g.kod})`;
    try {
      await komsular.panoyaKopyala(metin);
      mesajGoster("Davet mesajı kopyalandı. WhatsApp'a yapıştırabilirsin.");
    } catch (e) {
      mesajGoster(`Kopyalanamadı: ${hataYazisi(e)}`);
    }
  }

  async _davetPenceresi(g: GrupOzet): Promise<void> {
    // Completes with the chosen way of inviting, or with nothing when the sheet is dismissed.
    // Copying and renewing the code happen inside the sheet and do not close it.
    const secim = await altPencere<'uygulama' | 'yakin' | 'paylas'>((kapat) => <DavetPenceresi s={this} g={g} kapat={kapat} />);
    if (!secim || !this.mounted) return;
    // Read after the sheet has closed, not taken from g: the founder may have renewed the code
    // while the sheet was open, and g would still carry the old one.
    const o = this._guncelOzet;
    if (secim === 'uygulama') await uygulamaIciDavet(o);
    else if (secim === 'paylas') await davetPaylas(o);
    else
      await Gezgin.ornek.push(
        sayfa(() => createElement(YakindakileriEkleEkrani, { grupAdi: o.ad, kod: agKodu(o.id, o.kod, o.ad), internetsizKuruldu: false }), {
          ad: 'yakindakileri-ekle',
        }),
      );
  }

  // ---- deleting or leaving ----

  async _silVeyaAyril(g: GrupOzet): Promise<void> {
    // Fixed once, before the first await, so the question, the server call and the closing message
    // all speak of the same action: deleting for the founder, leaving for anyone else.
    const kurucu = g.kurucuyum;
    const evet = await dialogGoster<boolean>((kapat) => (
      <Soru
        baslik={kurucu ? 'Grubu sil' : 'Gruptan ayrıl'}
        yazi={
          kurucu
            ? `"${g.ad}" grubu herkes için silinecek. Üyeler gruba artık giremeyecek ve katılım kodu geçersiz olacak; üyelere "grup kapandı" bildirimi gider. Bu işlem geri alınamaz.`
            : `"${g.ad}" grubundan ayrılacaksın. Tekrar katılmak için kodu yeniden girmen gerekir.`
        }
        evet={kurucu ? 'Sil' : 'Ayrıl'}
        kapat={kapat}
      />
    ));
    // Both "Vazgeç" (false) and a dialog closed without an answer (undefined) stop here, before
    // anything has been sent.
    if (!evet) return;
    if (this.mounted) this.setState(() => (this.mesgul = true));
    try {
      if (kurucu) await this.sunucu.grubuKapat(g);
      else await this.sunucu.gruptanAyril(g.id);
      mesajGoster(kurucu ? 'Grup silindi.' : 'Gruptan ayrıldın.');
      // The group is gone for this rider, so the page closes instead of refreshing. If the rider
      // already left, popping would close some other page, which is why mounted is checked.
      if (this.mounted) Gezgin.ornek.pop();
    } catch (e) {
      // Gives the ride button back after a failure. The message below is shown even when the page
      // has been left, because the rider confirmed the action and has to learn that it did not
      // happen.
      if (this.mounted) this.setState(() => (this.mesgul = false));
      mesajGoster(`İşlem yapılamadı: ${islemHatasi(e)}`);
    }
  }

  // ---- settings and members ----

  /** Runs one change; refreshes on success, tells the rider on failure. True when it went through. */
  async _ayarla(is: () => Promise<unknown>): Promise<boolean> {
    try {
      // The action is passed as a function and started inside the try, so an error thrown before
      // its promise exists is caught as well.
      await is();
      // Not awaited: the caller, such as the open settings sheet, learns at once that the change
      // went through while the reload runs on.
      if (this.mounted) void this._yenile();
      return true;
    } catch (e) {
      if (this.mounted) mesajGoster(`Yapılamadı: ${islemHatasi(e)}`);
      return false;
    }
  }

  async _ayarlarPenceresi(g: GrupOzet): Promise<void> {
    // Lets the settings sheet apply a change while it stays open and learn from the boolean
    // whether it was accepted. Only deleting or leaving and the picture choices come back as the
    // sheet's answer.
    const degistir = (a: GrupAyari) => this._ayarla(() => this.sunucu.grupAyarla(g.id, a));
    const cevap = await altPencere<AyarCevabi>((kapat) => <AyarlarPenceresi ozet={g} degistir={degistir} kapat={kapat} />);
    if (!this.mounted) return;
    if (cevap === 'sil') await this._silVeyaAyril(g);
    else if (cevap === 'resim') {
      // The picture is picked after the sheet has closed. Picking nothing changes nothing;
      // removing the picture is the separate 'resim_sil' answer, which sends null.
      const resim = await komsular.kucukResimSec();
      if (resim && this.mounted) await this._ayarla(() => this.sunucu.grupResmiAyarla(g.id, resim));
    } else if (cevap === 'resim_sil') await this._ayarla(() => this.sunucu.grupResmiAyarla(g.id, null));
  }

  async _uyeMenusu(g: GrupOzet, u: Uye): Promise<void> {
    const cevap = await altPencere<UyeCevabi>((kapat) => <UyeMenusu ad={u.ad} susturuldu={u.susturuldu} kapat={kapat} />);
    if (!this.mounted) return;
    // Sends the opposite of the state the menu was opened with: a muted member (susturuldu true)
    // is sent false and can speak again. Removal, unlike muting, asks for a confirmation first.
    if (cevap === 'sustur') await this._ayarla(() => this.sunucu.uyeSustur(g.id, u.uid, !u.susturuldu));
    else if (cevap === 'at') await this._uyeAt(g, u);
  }

  async _uyeAt(g: GrupOzet, u: Uye): Promise<void> {
    const evet = await dialogGoster<boolean>((kapat) => (
      <Soru baslik="Gruptan at" yazi={`${u.ad} gruptan çıkarılacak ve aynı kodla tekrar katılamayacak.`} evet="At" kapat={kapat} />
    ));
    // Only an explicit yes goes on. The removal runs through _ayarla, which reloads the member
    // list on success and reports a refusal.
    if (evet && this.mounted) await this._ayarla(() => this.sunucu.uyeAt(g.id, u.uid));
  }

  async _koduYenile(g: GrupOzet): Promise<void> {
    const evet = await dialogGoster<boolean>((kapat) => (
      <Soru
        baslik="Kod yenilensin mi?"
        yazi="Eski kod ve gönderdiğin davet linkleri artık çalışmaz. Gruptaki üyeler etkilenmez; yeni gelecekler için yeni kodu paylaşırsın."
        evet="Yenile"
        kirmizi={false}
        kapat={kapat}
      />
    ));
    if (!evet || !this.mounted) return;
    // Set before the request goes out. From here until the finally block the copy action does
    // nothing and the copy and renew buttons are disabled, so a code about to expire is not handed
    // out and a second renewal cannot start.
    this.kodYenileniyor.value = true;
    try {
      // Passes the summary with the working code, not g. After an earlier renewal in the same open
      // sheet g would still hold the code from before it.
      const yeni = await this.sunucu.koduYenile(this._guncelOzet);
      mesajGoster(`Yeni kod: ${yeni}`);
      if (!this.mounted) return;
      // Published before the reload, so the open sheet shows the new code right away. The reload
      // then brings the rest of the page in line.
      this.davetKodu.value = yeni;
      void this._yenile();
    } catch (e) {
      mesajGoster(`Yapılamadı: ${islemHatasi(e)}`);
    } finally {
      // The finally block also runs after the early return above, when the page is already gone;
      // the check keeps it from writing to a disposed notifier.
      if (this.mounted) this.kodYenileniyor.value = false;
    }
  }
}

// ---------------------------------------------------------------------------
// View

export function GrupDetayEkrani(props: GrupDetayEkraniProps) {
  // Ties the state object to this component: the factory builds it and the state reads the props
  // through widget. What follows only turns its fields into elements.
  const s = useEkranDurumu(() => new _GrupDetayEkraniState(), props);
  // The title is drawn from the opening summary, not from the loaded one, so it is there during
  // loading and also when the load fails.
  const g = props.ozet;
  const baslik = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      {g.resim ? <Avatar harfler={basHarf(g.ad)} renk="var(--birincil)" cap={34} resim={g.resim} /> : null}
      <span className="sur-tasma">{g.ad}</span>
    </span>
  );
  // A local constant lets the checks on tur narrow the type, so the last branch can read y.detay
  // without a cast.
  const y = s.yukleme;
  let govde: ReactNode;
  let alt: ReactNode = null;
  if (y.tur === 'bekliyor') {
    govde = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
      </div>
    );
  } else if (y.tur !== 'var') {
    // Shared by a failed load and a missing group; only the sentence differs. There is no ride
    // button in either case, because alt is still null.
    govde = (
      <div data-test="grup-yok" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
        <div style={{ lineHeight: 1.45 }}>{y.tur === 'hata' ? `Grup yüklenemedi: ${y.mesaj}` : 'Bu grup silinmiş ya da artık üyesi değilsin.'}</div>
        <button type="button" className="metin-dugme" data-test="geri-don" onClick={() => Gezgin.ornek.pop()} style={{ width: 'auto', minHeight: 44 }}>
          Geri dön
        </button>
      </div>
    );
  } else {
    govde = <Liste s={s} d={y.detay} />;
    // The ride button uses the loaded summary, so it exists only after a successful load. With
    // yoldaSayisi at 2 it is green and says "Onlara katıl"; at 0 it has the accent colour and says
    // "Bu grupla sür".
    const oz = y.detay.ozet;
    alt = (
      <div style={{ padding: '8px 16px 16px' }}>
        <Dugme3B
          data-test="sur-dugmesi"
          renk={oz.yoldaSayisi > 0 ? YESIL : Vurgu.ana}
          yaricap={18}
          enAzYukseklik={58}
          basinca={s.mesgul ? null : () => void s._haritayaGit(oz)}
          stil={{ width: '100%' }}
          icerik={
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, color: '#0E0F11', fontSize: 18, fontWeight: 900, width: '100%' }}>
              <Simge yol={mdiNavigation} boyut={22} />
              {oz.yoldaSayisi > 0 ? 'Onlara katıl' : 'Bu grupla sür'}
            </span>
          }
        />
      </div>
    );
  }
  return (
    <GeriSayfa baslik={baslik} test="grup-detay" alt={alt}>
      <Yenileyici yenile={() => s._yenile().then(() => {})}>{govde}</Yenileyici>
    </GeriSayfa>
  );
}

function Yenileyici({ yenile, children }: { yenile: () => Promise<void>; children: ReactNode }) {
  // The page's own box scrolls; the pull watches its top.
  return (
    <CekYenile yenile={yenile} kaydirir={false} test="grup-detay-yenile">
      {children}
    </CekYenile>
  );
}

function Etiket({ simge, yazi }: { simge: string; yazi: string }) {
  return (
    <span data-test="bilgi-etiketi" style={{ display: 'inline-flex', alignItems: 'center', gap: 5, padding: '5px 9px', borderRadius: 999, background: '#1E2125', fontSize: 13 }}>
      <Simge yol={simge} boyut={15} renk={Palet.ikincil} />
      {yazi}
    </span>
  );
}

function Liste({ s, d }: { s: _GrupDetayEkraniState; d: GrupDetay }) {
  const g = d.ozet;
  // Counts the others on the road, without the rider: three riding including oneself gives 2. It
  // drives the "CANLI" line and tells the music card whether a ride is on, while the ride button
  // goes by yoldaSayisi of the summary.
  const yolda = d.uyeler.filter((u) => u.yolda && !u.benim).length;
  const benUid = s.sunucu.uid;
  // Effects run after refs are attached, so the invite button is already in davetAnahtari when the
  // hint is asked for. The list mounts only once a detail is loaded, which keeps the hint off the
  // spinner.
  useEffect(() => s._ipucuIste(), [s]);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      {g.devirBana ? (
        <Panel data-test="devir" renk="#1D2430" icBosluk={12}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Simge yol={mdiCheckDecagram} boyut={22} renk="var(--birincil)" />
            <span style={{ flex: 1 }}>Önceki kurucu hesabını sildi; artık bu grubun kurucusu sensin.</span>
            <button type="button" className="metin-dugme" onClick={() => void s._devirGoruldu()} style={{ width: 'auto', minHeight: 36, display: 'flex', gap: 4 }}>
              <Simge yol={mdiCheck} boyut={18} />
              Tamam
            </button>
          </div>
        </Panel>
      ) : null}
      {s.yeniUyeler.length > 0 ? (
        <Panel data-test="yeni-katilan" renk="#10241A" kenarRengi={`${YESIL}73`} icBosluk={12}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ flex: 1, color: YESIL }}>Yeni katılan: {s.yeniUyeler.join(', ')}</span>
            <button type="button" aria-label="Kapat" title="Kapat" onClick={() => s.setState(() => (s.yeniUyeler = []))} style={{ background: 'none', border: 0, cursor: 'pointer', padding: 4 }}>
              <Simge yol={mdiClose} boyut={18} renk={Palet.ikincil} />
            </button>
          </div>
        </Panel>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <button type="button" data-test="etiketler" onClick={() => void s._ayarlarPenceresi(g)} style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 6, background: 'none', border: 0, padding: 0, cursor: 'pointer', color: Palet.yazi, textAlign: 'left' }}>
          {g.kurucuyum ? <Etiket simge={mdiCheckDecagram} yazi="Kurucu" /> : null}
          {g.telsizKapali ? (
            <Etiket simge={mdiMicrophoneOff} yazi="Telsiz kapalı" />
          ) : (
            <Etiket simge={mdiMicrophone} yazi={g.sadeceTelsiz ? 'Bas-konuş telsiz' : 'Canlı konuşma'} />
          )}
          <Etiket simge={mdiRuler} yazi={`${mesafeYazisi(g.kopmaMesafesi)} geride kalan uyarılır`} />
          <Etiket simge={mdiKeyVariant} yazi={`Kod: ${g.kod}`} />
        </button>
        <button
          type="button"
          data-test="ayarlar-dugmesi"
          title={g.kurucuyum ? 'Grup ayarları' : 'Menü'}
          aria-label={g.kurucuyum ? 'Grup ayarları' : 'Menü'}
          onClick={() => void s._ayarlarPenceresi(g)}
          style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex' }}
        >
          <Simge yol={g.kurucuyum ? mdiCog : mdiDotsVertical} boyut={22} renk={Palet.ikincil} />
        </button>
      </div>
      {yolda > 0 ? (
        <div data-test="canli" style={{ display: 'flex', alignItems: 'center', gap: 6, color: YESIL, fontWeight: 700, fontSize: 14 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: YESIL }} />
          CANLI · {yolda} kişi yolda
        </div>
      ) : null}
      <BugununRotasi key={`rota${s.rotaSayaci}`} grupId={g.id} kurucu={g.kurucuyum} degisti={() => s.setState(() => s.rotaSayaci++)} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="tum-rotalar" onClick={() => void rotalarSayfasi(s, g)} style={{ width: 'auto', minHeight: 36 }}>
          Tüm rotalar ›
        </button>
      </div>
      <GrupMuzikKarti grupId={g.id} yonetici={g.kurucuyum} surusVar={yolda > 0} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <BolumBasligi yazi={`Üyeler · ${g.uyeSayisi}`} />
        </div>
        <button
          type="button"
          data-test="davet-et"
          ref={(el) => {
            // React calls this with null when the button goes away, for example during a refresh,
            // so the holder does not keep pointing at a removed element.
            s.davetAnahtari.current = el;
          }}
          onClick={() => void s._davetPenceresi(g)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, border: 0, borderRadius: 999, padding: '8px 14px', background: 'var(--birincil-kap)', color: 'var(--birincil)', fontWeight: 700, cursor: 'pointer' }}
        >
          <Simge yol={mdiAccountPlus} boyut={18} />
          Davet et
        </button>
      </div>
      {g.uyeSayisi <= 1 ? (
        <button type="button" data-test="yalnizsin" onClick={() => void s._davetPenceresi(g)} style={{ background: 'none', border: 0, padding: 0, color: 'var(--birincil)', textAlign: 'left', cursor: 'pointer', fontSize: 15 }}>
          Henüz yalnızsın. Arkadaşlarını davet et →
        </button>
      ) : null}
      <div data-test="uyeler" style={{ display: 'flex', flexDirection: 'column' }}>
        {d.uyeler.map((u) => (
          <UyeSatiri key={u.uid} s={s} g={g} u={u} ben={u.uid === benUid} />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the routes page and waits until it closes. A route may have been marked, changed or
 * deleted there, so the counter is raised and today's card loads again.
 */
async function rotalarSayfasi(s: _GrupDetayEkraniState, g: GrupOzet): Promise<void> {
  await Gezgin.ornek.push(
    sayfa(() => createElement(GeriSayfa, { baslik: 'Rotalar', test: 'rotalar-sayfasi', children: createElement(RotalarBolumu, { grupId: g.id, kurucu: g.kurucuyum }) }), { ad: 'rotalar' }),
  );
  if (s.mounted) s.setState(() => s.rotaSayaci++);
}

function UyeSatiri({ s, g, u, ben }: { s: _GrupDetayEkraniState; g: GrupOzet; u: Uye; ben: boolean }) {
  // Joins whichever marks apply: a muted founder reads "Kurucu · Susturuldu", a muted member
  // "Susturuldu". With neither the text is empty and the second line is not drawn.
  const not = [u.kurucu ? 'Kurucu' : null, u.susturuldu ? 'Susturuldu' : null].filter((x) => x !== null).join(' · ');
  // The right side depends on who is looking and at whom. "Yolda" takes the place of the online
  // mark, the rider's own row never shows the online mark, and the action menu is drawn only for
  // the founder and never on their own row.
  return (
    <div data-test="uye-satiri" data-uid={u.uid} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: `1px solid ${Palet.kenar}` }}>
      <button type="button" className="sur-satir" onClick={() => void tanitimKartiGoster(u)} style={{ flex: 1, minWidth: 0 }}>
        <Avatar harfler={basHarf(u.ad)} renk={ben ? 'var(--birincil)' : uidRengi(u.uid)} cap={38} resim={u.resim} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span className="sur-tasma" style={{ fontWeight: 600 }}>
            {u.ad}
            {ben ? ' (sen)' : ''}
          </span>
          {not ? <span style={{ fontSize: 12, color: u.susturuldu ? KIRMIZI : Palet.ikincil }}>{not}</span> : null}
        </span>
      </button>
      {!u.yolda && !ben ? <CevrimiciIsareti uid={u.uid} /> : null}
      {u.yolda ? (
        <span data-test="yolda" style={{ padding: '3px 8px', borderRadius: 999, background: '#10241A', color: YESIL, fontSize: 12, fontWeight: 700 }}>
          Yolda
        </span>
      ) : null}
      {g.kurucuyum && !ben ? (
        <button
          type="button"
          data-test="uye-islemleri"
          title="Üye işlemleri"
          aria-label="Üye işlemleri"
          onClick={() => void s._uyeMenusu(g, u)}
          style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex' }}
        >
          <Simge yol={mdiDotsVertical} boyut={20} renk={Palet.ikincil} />
        </button>
      ) : null}
    </div>
  );
}

/** A small ring and "Aktif" while the member's presence record says online. */
function CevrimiciIsareti({ uid }: { uid: string }) {
  const [acik, setAcik] = useState(false);
  // Passes the setter as the listener, so each presence change redraws this mark alone and not the
  // whole page. The return value serves as the effect's cleanup, and a different uid subscribes
  // anew. Until the first report the member counts as offline.
  useEffect(() => Sunucu.ornek.cevrimiciMi(uid, setAcik), [uid]);
  if (!acik) return null;
  return (
    <span data-test="aktif" style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#8FE3A8', fontSize: 12 }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, border: '2px solid #8FE3A8', boxSizing: 'border-box' }} />
      Aktif
    </span>
  );
}

async function tanitimKartiGoster(u: Uye): Promise<void> {
  // Loaded on the first tap rather than with the page. The import is renamed to goster because its
  // own name would hide this function.
  const { tanitimKartiGoster: goster } = await import('../../clubs/tanitim_penceresi');
  await goster(u.ad, u.profil, u.resim, u.uid);
}

function DavetPenceresi({ s, g, kapat }: { s: _GrupDetayEkraniState; g: GrupOzet; kapat: (v?: 'uygulama' | 'yakin' | 'paylas') => void }) {
  // The sheet stays open through a renewal and follows the code that works.
  const kod = useDeger(s.davetKodu) ?? g.kod;
  // Disables the copy and renew buttons while a renewal runs. The code row itself stays tappable,
  // but _kodKopyala checks the same flag and returns.
  const yenileniyor = useDeger(s.kodYenileniyor);
  // Builds one invite row. The colour must be six-digit hex, since 26 is appended as alpha (38 of
  // 255, about 15 percent) for the circle behind the icon. A given `son` replaces the chevron, as
  // the code row does with its copy button.
  const satir = (simge: string, renk: string, baslik: string, alt: string, f: () => void, test: string, son?: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <button type="button" className="sur-satir" data-test={test} onClick={f} style={{ flex: 1, minWidth: 0 }}>
        <span style={{ width: 40, height: 40, borderRadius: 20, background: `${renk}26`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <Simge yol={simge} boyut={22} renk={renk} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontWeight: 700 }}>{baslik}</span>
          <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span>
        </span>
      </button>
      {son ?? <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />}
    </div>
  );
  return (
    <div data-test="davet-penceresi" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 19, fontWeight: 800 }}>
        <Simge yol={mdiAccountMultiplePlus} boyut={24} renk="var(--birincil)" />
        Arkadaşlarını davet et
      </div>
      <div style={{ color: Palet.ikincil, padding: '8px 0' }}>Grubuna arkadaşlarını çağır. Katılınca haritada birbirinizi görürsünüz.</div>
      {satir(mdiAccountGroup, '#6CC4F0', 'Uygulamadaki arkadaşların', 'Birlikte sürdüklerini ve kulüp arkadaşlarını seç, tek dokunuşla davet et', () => kapat('uygulama'), 'davet-uygulama')}
      {satir(mdiWifi, '#F2D06C', 'Yanındakiler', "Yanındaki arkadaşın Katıl › Yakındaki grup'a dokunsun, sen kabul et (internet gerekmez)", () => kapat('yakin'), 'davet-yakin')}
      {satir(mdiShareVariant, YESIL, 'WhatsApp / mesaj ile', 'Bağlantı gönder: uygulaması olan dokununca katılır, olmayan indirme sayfasına gider', () => kapat('paylas'), 'davet-paylas')}
      {satir(
        mdiKeyVariant,
        '#E7A6F2',
        `Kodu söyle: ${kod}`,
        'Arkadaşın uygulamada Katıl › Kodla bölümüne bu kodu yazar',
        () => void s._kodKopyala(),
        'davet-kod',
        <button type="button" data-test="kodu-kopyala" title="Kodu kopyala" aria-label="Kodu kopyala" disabled={yenileniyor} onClick={() => void s._kodKopyala()} style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex' }}>
          <Simge yol={mdiContentCopy} boyut={20} renk={Palet.ikincil} />
        </button>,
      )}
      {g.kurucuyum ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="metin-dugme" data-test="kodu-degistir" disabled={s.mesgul || yenileniyor} onClick={() => void s._koduYenile(g)} style={{ width: 'auto', minHeight: 36, fontSize: 13 }}>
            Kodu değiştir (eski kod çalışmaz)
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A confirmation dialog: "Vazgeç" and the action's button (red unless told). */
function Soru({ baslik, yazi, evet, kirmizi = true, kapat }: { baslik: string; yazi: string; evet: string; kirmizi?: boolean; kapat: (v?: boolean) => void }) {
  // Answers only through kapat: true for the action, false for "Vazgeç". The callers test for a
  // truthy value, so closing it any other way also counts as no.
  return (
    <div data-test="soru" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 360 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{yazi}</div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)} style={{ width: 'auto', minHeight: 40 }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="evet" onClick={() => kapat(true)} style={{ width: 'auto', minHeight: 40, color: kirmizi ? KIRMIZI : undefined }}>
          {evet}
        </button>
      </div>
    </div>
  );
}

/**
 * Purely informative: one button and no answer. _haritayaGit waits for it to close and then ends
 * without opening the map.
 */
function KurucusuzPenceresi({ kapat }: { kapat: () => void }) {
  return (
    <div data-test="kurucusuz" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'center', textAlign: 'center', maxWidth: 360 }}>
      <Simge yol={mdiAccountOff} boyut={40} renk="var(--birincil)" />
      <div style={{ fontSize: 19, fontWeight: 800 }}>Grubun kurucusu yok</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
        Bu grubun kurucusu artık grupta değil, bu grupla sürüş başlatılamaz. Yeni bir grup kurup arkadaşlarını çağırabilirsin.
      </div>
      <button type="button" className="metin-dugme" data-test="tamam" onClick={kapat} style={{ minHeight: 44, width: 'auto', alignSelf: 'flex-end' }}>
        Tamam
      </button>
    </div>
  );
}

/** Pushes the group's page; completes when it closed. */
export async function grupDetayinaGit(g: GrupOzet): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(GrupDetayEkrani, { ozet: g }), { ad: 'grup-detay' }));
}
