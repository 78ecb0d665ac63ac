// The club page: a title with the club's logo, name, city and member count,
// the pinned announcement, the club-rides bar and the tabs "Sohbet",
// "Etkinlikler" and "Üyeler". It follows the live club and closes when the
// rider loses access; its menu offers what the rider's role allows (invite
// code, rules, notification level, announcement, editing, complaints,
// leaving or deleting).
import { mdiBellOutline, mdiCheckCircle, mdiDotsVertical, mdiPin, mdiShieldAlert } from '@mdi/js';
import { createElement, useState, type ReactNode } from 'react';
import { useDeger } from '../../../platform/deger';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { GeriSayfa } from '../../../core/geri_sayfa';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota, type Rota } from '../../../core/gezgin';
import { komsular, yerTutucuSayfa } from '../../../core/komsular';
import { hataYazisi } from '../../../core/metin';
import { reddedildiMi } from '../../../core/sunucu/sunucu_gruplar';
import { Palet } from '../../../core/theme';
import { Simge, altPencere } from '../../../core/widgets';
import { seviyeYazisi, type KulupCanli, type KulupUye } from '../../kayitlar';
import { EtkinlikListesi } from '../etkinlik_listesi';
import { Topluluk } from '../../topluluk';
import { YapimciModu } from '../../../maker/yapimci_modu';
import { KulupLogosu } from './kulup_logosu';
import { kulupFormunuAc } from './kulup_formu';
import { Uyeler } from './uyeler';
import { Sohbet } from './sohbet';
import { sikayetlerEkraniniAc } from './sikayetler';
import { Soru } from './soru';

export const ERISIM_YOK = 'Bu kulübe artık erişimin yok.';
export const SURUSTESIN = 'Kulüp sürüşlerindesin. Biri sürüşe başlayınca haber gelir; Sür sekmesinden sen de başlatabilirsin.';
const KIRMIZI = '#FF8A8A';
const YESIL = '#3DD68C';

export interface KulupDetayEkraniProps {
  kulupId: string;
}

/** What the operation runner shows after "Yapılamadı: ". */
export function islemHatasi(e: unknown): string {
  // Takes the message if there is one and the value itself otherwise, so a thrown string or null
  // works as well.
  const m = String((e as { message?: unknown })?.message ?? e);
  if (reddedildiMi(e) || m.includes('permission')) return 'yetkin yok ya da Firebase kuralları güncel değil.';
  return hataYazisi(e);
}

/** The invitation text shared with the club's code. */
export function davetMetni(ad: string, kod: string): string {
  return `🏍 "${ad}" kulübüne katıl!\nVelkut uygulamasında Kulüpler > "Davet koduyla katıl" bölümüne şu kodu yaz:\n\n${kod}`;
}

/**
 * The values serve three ends: the order test of menu(), the data-test names of the buttons and
 * the dispatch in _menuSecildi. A new one needs an entry in menu() and a branch there.
 */
export type MenuSecimi = 'davet' | 'kurallar' | 'sessiz' | 'duyuru' | 'duzenle' | 'sikayet' | 'ayril';

/**
 * Live values enter through _canliGeldi, which stores them and either keeps the page or closes it.
 * The role getters read the latest value, so a promotion takes effect with the next one. The
 * actions follow one pattern: take the club, wait for a dialog, check that the page is still
 * mounted, then write to the store; most of what they change comes back through the listen.
 */
export class _KulupDetayEkraniState extends EkranDurumu<KulupDetayEkraniProps> {
  /**
   * Ends the live listen; null when none runs.
   */
  _abonelik: (() => void) | null = null;
  _canli: KulupCanli | null = null;
  /**
   * True from the first live value on, even if that value was null.
   */
  _yuklendi = false;
  /**
   * The club's own level; null means the general setting applies, and also stands until the level
   * was read.
   */
  _seviye: string | null = null;
  /**
   * Limits the rules question to one per visit of the page.
   */
  _kuralSoruldu = false;
  _surusMesgul = false;
  /**
   * Null until the first read has ended; the ride bar stays hidden that long.
   */
  _surusUyesi: boolean | null = null;
  _sekme = 0;
  /** The page's own route, closed when access is lost. */
  rota: Rota<unknown> | null = null;
  /**
   * A function, so the shared store is looked up at each use, and another can be put in before the
   * state opens.
   */
  topluluk: () => Topluluk = () => Topluluk.ornek;
  /** A maker's removal of the club runs: the club vanishing from under the page is expected then. */
  _yapimciSiliyor = false;

  get _topluluk(): Topluluk {
    return this.topluluk();
  }

  get _kid(): string {
    return this.widget.kulupId;
  }

  /** The rider's own member entry in the live club. */
  get _ben(): KulupUye | null {
    // Null before the first value and for someone who is not a member, which makes both role
    // getters below false.
    return this._canli?.uyeler.get(this._topluluk._s.uid) ?? null;
  }

  /**
   * The founder passes this check too, so founder-only choices have to ask _kurucu as well.
   */
  get _yonetici(): boolean {
    return this._ben?.yonetici ?? false;
  }

  get _kurucu(): boolean {
    return this._ben?.rol === 'kurucu';
  }

  override initState(): void {
    void this._surusUyeliginiOku();
    // A failed read is ignored: the level stays null and the menu shows plain "Bildirimler".
    this._topluluk.bildirimSeviyesi(this._kid).then(
      (v) => {
        if (this.mounted) this.setState(() => (this._seviye = v));
      },
      () => {},
    );
    // Catches only a throw while the listen is being started; failures after that come through the
    // third callback.
    try {
      this._abonelik = this._topluluk.kulupCanli(
        this._kid,
        (c) => this._canliGeldi(c),
        (e) => this._canliHatasi(e),
      );
    } catch {
      this._kapat();
    }
  }

  override dispose(): void {
    this._abonelik?.();
    this._abonelik = null;
  }

  _canliGeldi(c: KulupCanli | null): void {
    // Values that arrive after the page is gone, or during a maker's removal, are dropped. Without
    // the second check the vanishing club would show the lost-access message.
    if (!this.mounted || this._yapimciSiliyor) return;
    this.setState(() => {
      this._canli = c;
      this._yuklendi = true;
    });
    // The value is stored before this point because _kuralSor reads the rider's role from it.
    if (c && c.uyeler.has(this._topluluk._s.uid)) {
      void this._kuralSor(c);
      return;
    }
    // Reached for a deleted club (null) and for a club whose members no longer include the rider.
    this._erisimYok();
  }

  /**
   * A refused listen means the rider lost access (a removed member may no
   * longer read the club): the same message as a club without him. Any other
   * failure closes the page without one.
   */
  _canliHatasi(e: unknown): void {
    if (!this.mounted || this._yapimciSiliyor) return;
    if (reddedildiMi(e)) this._erisimYok();
    else this._kapat();
  }

  private _erisimYok(): void {
    mesajGoster(ERISIM_YOK);
    this._kapat();
  }

  /** The maker removes the club for a reason; the page closes when it went. */
  async _yapimciKaldir(): Promise<void> {
    const k = this._canli?.kulup;
    if (!k) return;
    const tamam = await YapimciModu.sil(() => this.mounted, 'kulüp', k.id, k.ad, k.kurucu, '', {
      ozelSil: async () => {
        // Set only when the removal really starts, so access lost while the maker's dialog is
        // still open is handled as usual. It has to precede kulupKaldir, since the listen can
        // report the club gone before that call returns.
        this._yapimciSiliyor = true;
        await this._topluluk.kulupKaldir(k.id);
      },
    });
    // Cleared after a cancelled removal too, or the page would go on ignoring live values.
    this._yapimciSiliyor = false;
    if (tamam && this.mounted) this._kapat();
  }

  _kapat(): void {
    // Unsubscribing comes first, so closing cannot trigger another reaction. A second call finds
    // null and does not unsubscribe again.
    this._abonelik?.();
    this._abonelik = null;
    if (this.rota) Gezgin.ornek.removeRoute(this.rota);
  }

  async _surusUyeliginiOku(): Promise<void> {
    let uye = false;
    try {
      uye = await this._topluluk.kulupSurusundeMi(this._kid);
    } catch {
      // An unreadable membership counts as not taking part, so the bar still appears and offers
      // "Katıl".
      uye = false;
    }
    if (this.mounted) this.setState(() => (this._surusUyesi = uye));
  }

  /** Runs an operation; shows the success text, or the failure after "Yapılamadı: ". Never fails. */
  async _islem(is: () => Promise<unknown>, tamam?: string): Promise<void> {
    try {
      await is();
      if (tamam && this.mounted) mesajGoster(tamam);
    } catch (e) {
      // The failure ends here and is not passed on, so callers can continue with their next step,
      // as _ayril does when it closes the page.
      if (this.mounted) mesajGoster(`Yapılamadı: ${islemHatasi(e)}`);
    }
  }

  // ---- rules ----

  async _kuralSor(c: KulupCanli): Promise<void> {
    // Managers and clubs without rules leave before the flag is set, so rules that appear later in
    // the same visit are still asked about.
    if (this._kuralSoruldu || !c.kurallar || this._yonetici) return;
    // Set before the first await: two live values in quick succession would otherwise open two
    // dialogs.
    this._kuralSoruldu = true;
    let kabul = -1;
    try {
      kabul = await this._topluluk.kuralKabulu(this._kid);
    } catch {
      // -1 stands for unknown. The rider is then not asked, since he may have accepted already.
      kabul = -1;
    }
    // Accepted at 100 with rules from 200 leads to the question; accepted at 200 or later does
    // not. Zero is below the rules' time as well and counts as the first time.
    if (kabul < 0 || kabul >= c.kurallarZaman || !this.mounted) return;
    const soru = kabul === 0 ? 'Kulüp kuralları' : 'Kurallar güncellendi';
    // The time belongs to the text shown. If the rules change while the dialog is open, only the
    // version that was read gets accepted, and the newer one is asked on a later visit.
    const zaman = c.kurallarZaman;
    const evet = await kuralPenceresi(c.kurallar, soru);
    // "Sonra" gives false and stores nothing, so the next visit asks again.
    if (evet && this.mounted) await this._islem(() => this._topluluk.kurallariKabulEt(this._kid, zaman));
  }

  async _kurallar(): Promise<void> {
    const c = this._canli;
    if (!c) return;
    // Whoever is no manager only reads; the null question leaves a single "Tamam" button.
    if (!this._yonetici) {
      if (c.kurallar) await kuralPenceresi(c.kurallar, null);
      return;
    }
    const mevcut = c.kurallar ?? '';
    const metin = await metinPenceresi({
      baslik: 'Kulüp kuralları',
      not: 'Üyeler bir kez okuyup kabul eder. Değiştirirsen yeniden sorulur.',
      ipucu: 'ör. Kask ve eldiven zorunlu. Sıra bozulmaz, sollama yok. Alkol yok.',
      deger: mevcut,
      sinir: 1000,
      satir: [4, 10],
      kaldir: c.kurallar !== null,
      test: 'kural-duzenle',
    });
    // Compares with undefined and not for emptiness, because "" is a real answer: it comes from
    // "Kaldır" and removes the rules.
    if (metin === undefined || !this.mounted) return;
    // Saving " Kask " over "Kask" stops here, and so does saving blanks where no rules exist. A
    // write would have the members asked again without a real change.
    if (metin.trim() === mevcut) return;
    await this._islem(() => this._topluluk.kurallarYaz(this._kid, metin), metin.trim() === '' ? 'Kurallar kaldırıldı' : 'Kurallar kaydedildi; üyelere sorulacak');
  }

  async _duyuru(): Promise<void> {
    const c = this._canli;
    if (!c) return;
    const metin = await metinPenceresi({
      baslik: 'Sabit duyuru',
      ipucu: 'ör. Pazar 09:00 Sapanca turu, buluşma Shell Kartepe',
      deger: c.duyuru ?? '',
      sinir: 300,
      satir: [1, 4],
      kaldir: !!c.duyuru,
      test: 'duyuru-duzenle',
    });
    if (metin === undefined || !this.mounted) return;
    // Runs without a success text; the banner on the page changes with the next live value.
    await this._islem(() => this._topluluk.duyuruYaz(this._kid, metin));
  }

  // ---- notification level ----

  async _bildirimler(): Promise<void> {
    let varsayilan = 'onemli';
    try {
      varsayilan = await this._topluluk.varsayilanSeviye();
    } catch {
      // The default only labels the "Genel ayarım" row, so a failed read does not keep the sheet
      // from opening.
      varsayilan = 'onemli';
    }
    if (!this.mounted) return;
    const secim = await altPencere<string>((kapat) => <BildirimPenceresi seviye={this._seviye} varsayilan={varsayilan} kapat={kapat} />);
    if (secim === undefined || !this.mounted) return;
    // "genel" exists only inside the sheet; the store and _seviye express it as null.
    const seviye = secim === 'genel' ? null : secim;
    try {
      await this._topluluk.bildirimSeviyesiAyarla(this._kid, seviye);
      if (!this.mounted) return;
      // Changed after the store accepted it, so a failure leaves the old level in the menu.
      this.setState(() => (this._seviye = seviye));
      mesajGoster(`Bildirimler: ${seviye === null ? 'genel ayarın' : seviyeYazisi(seviye)}`);
    } catch (e) {
      if (this.mounted) mesajGoster(`Olmadı: ${hataYazisi(e)}`);
    }
  }

  // ---- leaving or deleting ----

  async _ayril(): Promise<void> {
    const c = this._canli;
    if (!c) return;
    // The role and the name are taken before the dialog, so what runs is what the rider confirmed,
    // even if a live value changes his role while it is open.
    const kurucu = this._kurucu;
    const ad = c.kulup.ad;
    const evet = await dialogGoster<boolean>((kapat) => (
      <Soru
        baslik={kurucu ? 'Kulüp silinsin mi?' : 'Kulüpten ayrıl?'}
        yazi={kurucu ? `"${ad}" kulübü, tüm mesajları ve etkinlikleriyle silinecek. Geri alınamaz.` : `"${ad}" kulübünden ayrılacaksın.`}
        evet={kurucu ? 'Sil' : 'Ayrıl'}
        kapat={kapat}
      />
    ));
    if (!evet || !this.mounted) return;
    // The page does not react to its own removal.
    this._abonelik?.();
    // Otherwise the deletion or departure would come back through the listen as lost access, and
    // ERISIM_YOK would follow the rider's own choice.
    this._abonelik = null;
    await this._islem(() => (kurucu ? this._topluluk.kulupSil(c.kulup) : this._topluluk.kuluptenAyril(this._kid)));
    // _islem does not reject, so the page closes after a failure too; it stopped following the
    // club a few steps earlier.
    this._kapat();
  }

  // ---- the club's rides ----

  async _kulupSurusu(katil: boolean): Promise<void> {
    const c = this._canli;
    // The busy flag turns away a second tap while a join or leave is still running.
    if (!c || this._surusMesgul) return;
    this.setState(() => (this._surusMesgul = true));
    try {
      if (katil) {
        await this._topluluk.kulupSurusuneKatil(this._kid, c.kulup.ad);
        mesajGoster(SURUSTESIN);
      } else {
        await this._topluluk.kulupSurusundenCik(this._kid);
      }
      // katil is the wanted state, true to join and false to leave. It is taken over only after
      // the store call succeeded, so a failure leaves the bar as it was.
      if (this.mounted) this.setState(() => (this._surusUyesi = katil));
    } catch (e) {
      if (this.mounted) mesajGoster(`Olmadı: ${hataYazisi(e)}`);
    } finally {
      // In finally, so the button comes back after a failure as well.
      if (this.mounted) this.setState(() => (this._surusMesgul = false));
    }
  }

  // ---- the menu ----

  /** The menu items the rider's role allows, in order. */
  menu(): [MenuSecimi, string][] {
    const c = this._canli;
    if (!c) return [];
    const y = this._yonetici;
    const l: [MenuSecimi, string][] = [['davet', 'Davet kodunu paylaş']];
    // Without rules only a manager gets the item, worded as writing them; with rules it is there
    // for everyone.
    if (y || c.kurallar) l.push(['kurallar', y && !c.kurallar ? 'Kulüp kuralları yaz' : 'Kulüp kuralları']);
    l.push(['sessiz', this._seviye === null ? 'Bildirimler' : `Bildirimler · ${seviyeYazisi(this._seviye)}`]);
    if (y) {
      l.push(['duyuru', 'Sabit duyuru']);
      l.push(['duzenle', 'Kulübü düzenle']);
      l.push(['sikayet', 'Şikâyetler']);
    }
    // Both wordings share one key; _ayril looks at the role again to decide between deleting and
    // leaving.
    l.push(['ayril', this._kurucu ? 'Kulübü sil' : 'Kulüpten ayrıl']);
    return l;
  }

  async _menuAc(): Promise<void> {
    // Fixed when the sheet opens: a role change meanwhile does not alter the rows, but the chosen
    // action reads the live club anew.
    const ogeler = this.menu();
    const secim = await altPencere<MenuSecimi>((kapat) => (
      <div data-test="kulup-menusu" style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 16px' }}>
        {ogeler.map(([v, yazi]) => (
          <button key={v} type="button" className="sur-satir" data-test={`menu-${v}`} onClick={() => kapat(v)} style={{ padding: '12px 0', fontWeight: 600, color: v === 'ayril' ? KIRMIZI : undefined }}>
            {yazi}
          </button>
        ))}
      </div>
    ));
    if (secim && this.mounted) await this._menuSecildi(secim);
  }

  async _menuSecildi(v: MenuSecimi): Promise<void> {
    const c = this._canli;
    if (!c) return;
    // A share that fails or is given up is ignored; nothing was changed that needs a message.
    if (v === 'davet') await komsular.paylas(davetMetni(c.kulup.ad, c.kulup.kod)).catch(() => {});
    else if (v === 'kurallar') await this._kurallar();
    else if (v === 'sessiz') await this._bildirimler();
    else if (v === 'duyuru') await this._duyuru();
    else if (v === 'duzenle') await kulupFormunuAc(c.kulup);
    else if (v === 'sikayet') await this._sikayetler();
    else if (v === 'ayril') await this._ayril();
  }

  async _sikayetler(): Promise<void> {
    await sikayetlerEkraniniAc(this._kid, this._topluluk);
  }
}

// ---------------------------------------------------------------------------
// Dialogs and sheets

/** The rules to read; with a question it asks to accept (true) and cannot be closed by a tap outside. */
function kuralPenceresi(metin: string, soru: string | null): Promise<boolean | undefined> {
  // "Sonra" and "Tamam" both give false, so only true counts as acceptance. Where the dialog may
  // be closed from outside, the caller ignores the result.
  return dialogGoster<boolean>(
    (kapat) => (
      <div data-test="kural-penceresi" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 360, maxHeight: '80vh' }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>{soru ?? 'Kulüp kuralları'}</div>
        <div data-test="kural-metni" style={{ lineHeight: 1.4, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
          {metin}
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {soru ? (
            <>
              <button type="button" className="metin-dugme" data-test="kural-sonra" onClick={() => kapat(false)} style={{ width: 'auto' }}>
                Sonra
              </button>
              <button type="button" className="metin-dugme" data-test="kural-kabul" onClick={() => kapat(true)} style={{ width: 'auto' }}>
                Okudum, kabul ediyorum
              </button>
            </>
          ) : (
            <button type="button" className="metin-dugme" data-test="kural-tamam" onClick={() => kapat(false)} style={{ width: 'auto' }}>
              Tamam
            </button>
          )}
        </div>
      </div>
    ),
    { disaridanKapanir: soru === null },
  );
}

/**
 * satir holds the smallest and the largest number of visible rows, sinir the longest text in
 * characters; kaldir decides whether the remove button is offered.
 */
interface MetinPenceresiSecenek {
  baslik: string;
  not?: string;
  ipucu: string;
  deger: string;
  sinir: number;
  satir: [number, number];
  kaldir: boolean;
  test: string;
}

/** An editor of one text: the text on "Kaydet", "" on "Kaldır", nothing on "Vazgeç". */
function metinPenceresi(o: MetinPenceresiSecenek): Promise<string | undefined> {
  return dialogGoster<string>((kapat) => <MetinPenceresi o={o} kapat={kapat} />);
}

function MetinPenceresi({ o, kapat }: { o: MetinPenceresiSecenek; kapat: (v?: string) => void }) {
  // The given text is only the starting value; a live change while the editor is open does not
  // overwrite what is being typed.
  const [metin, setMetin] = useState(o.deger);
  // The height follows the line count within the limits. With [4, 10], one line gives 4 rows,
  // seven give 7 and fifteen give 10. Only typed line breaks count, not wrapped lines.
  const satir = Math.min(o.satir[1], Math.max(o.satir[0], metin.split('\n').length));
  return (
    <div data-test={o.test} style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, calc(100vw - 48px))', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{o.baslik}</div>
      {o.not ? <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>{o.not}</div> : null}
      <label className="alan">
        <textarea
          data-test="metin-alani"
          className="alan-girdi"
          rows={satir}
          maxLength={o.sinir}
          autoCapitalize="sentences"
          placeholder={o.ipucu}
          value={metin}
          onChange={(e) => setMetin(e.target.value)}
          style={{ resize: 'none' }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        {o.kaldir ? (
          <button type="button" className="metin-dugme" data-test="metin-kaldir" onClick={() => kapat('')} style={{ width: 'auto', color: KIRMIZI, marginRight: 'auto' }}>
            Kaldır
          </button>
        ) : null}
        <button type="button" className="metin-dugme" data-test="metin-vazgec" onClick={() => kapat(undefined)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="metin-kaydet" onClick={() => kapat(metin)} style={{ width: 'auto' }}>
          Kaydet
        </button>
      </div>
    </div>
  );
}

export function BildirimPenceresi({ seviye, varsayilan, kapat }: { seviye: string | null; varsayilan: string; kapat: (v?: string) => void }) {
  // A club without a level of its own marks the general row, the reverse of the step in
  // _bildirimler that turns "genel" into null.
  const secili = seviye ?? 'genel';
  // Each entry is the value handed to kapat, the title and the explanation below it. The values
  // other than "genel" are stored as they stand.
  const satirlar: [string, string, string][] = [
    ['genel', `Genel ayarım (${seviyeYazisi(varsayilan)})`, "Profil > Bildirimler'den değişir"],
    ['tum', 'Tüm mesajlar', 'Sohbette yazılanlar da (en fazla 10 dakikada bir)'],
    ['onemli', 'Sadece önemli', 'Etkinlik, sürüş, senden @ ile bahsedilmesi'],
    ['kapali', 'Kapalı', 'Bu kulüpten hiç bildirim gelmez'],
  ];
  return (
    <div data-test="bildirim-penceresi" style={{ display: 'flex', flexDirection: 'column', padding: '16px 16px 20px' }}>
      <div style={{ fontSize: 18, fontWeight: 800, paddingBottom: 8 }}>Bu kulübün bildirimleri</div>
      {satirlar.map(([v, baslik, alt]) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === secili}
          className="sur-satir"
          data-test={`seviye-${v}`}
          onClick={() => kapat(v)}
          style={{ padding: '10px 0', gap: 12 }}
        >
          <span
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              flex: 'none',
              boxSizing: 'border-box',
              border: `2px solid ${v === secili ? 'var(--birincil)' : Palet.ikincil}`,
              background: v === secili ? 'radial-gradient(circle, var(--birincil) 0 5px, transparent 6px)' : 'transparent',
            }}
          />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ fontWeight: 700 }}>{baslik}</span>
            <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// View

const SEKMELER = ['Sohbet', 'Etkinlikler', 'Üyeler'] as const;

export function KulupDetayEkrani(props: KulupDetayEkraniProps) {
  const s = useEkranDurumu(() => new _KulupDetayEkraniState(), props);
  // Hands the state its route so that _kapat can remove exactly this page, even with a dialog on
  // top of it.
  s.rota = useRota();
  const yapimci = useDeger(YapimciModu.acik);
  const c = s._canli;
  // A null club after loading means the page is about to close, so the spinner stays instead of an
  // empty page.
  if (!s._yuklendi || !c) {
    return (
      <GeriSayfa baslik="" test="kulup-detay">
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
        </div>
      </GeriSayfa>
    );
  }
  const k = c.kulup;
  const baslik = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, flex: 1 }}>
      <KulupLogosu kulup={k} cap={36} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span className="sur-tasma" data-test="kulup-adi-baslik" style={{ fontWeight: 800 }}>
          {k.ad}
        </span>
        <span data-test="kulup-alt-baslik" style={{ fontSize: 13, color: Palet.ikincil, fontWeight: 500 }}>
          {k.sehir} · {c.uyeler.size} üye
        </span>
      </span>
      {yapimci ? (
        <button
          type="button"
          data-test="kulup-yapimci-sil"
          aria-label="Yapımcı olarak kulübü kaldır"
          title="Yapımcı olarak kulübü kaldır"
          onClick={() => void s._yapimciKaldir()}
          style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex', color: '#FF6B6B' }}
        >
          <Simge yol={mdiShieldAlert} />
        </button>
      ) : null}
      <button
        type="button"
        data-test="kulup-menu-dugmesi"
        aria-label="Menü"
        title="Menü"
        onClick={() => void s._menuAc()}
        style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex', color: Palet.yazi }}
      >
        <Simge yol={mdiDotsVertical} />
      </button>
    </span>
  );
  // Join requests concern managers only; the zero for others keeps the tab label plain.
  const istek = s._yonetici ? c.istekler.size : 0;
  let govde: ReactNode;
  // Managers may always start polls, others only while the club does not reserve them: a plain
  // member with anketYonetici true gets false || !true, so false.
  if (s._sekme === 0) govde = <Sohbet anketIzni={s._yonetici || !k.anketYonetici} kulupId={k.id} yonetici={s._yonetici} uyeler={c.uyeler} topluluk={s._topluluk} />;
  else if (s._sekme === 1) govde = <EtkinlikListesi kulupId={k.id} kulupAdi={k.ad} ekleyebilir={s._yonetici} etkinlikler={c.etkinlikler} uyeler={c.uyeler} />;
  else govde = <Uyeler canli={c} yonetici={s._yonetici} kurucu={s._kurucu} benUid={s._topluluk._s.uid} islem={(is, tamam) => s._islem(is, tamam)} topluluk={s._topluluk} />;
  // The chat tab gets a fixed full height; the other tabs have only a minimum and grow with their
  // content.
  return (
    <GeriSayfa baslik={baslik} test="kulup-detay">
      <div style={{ display: 'flex', flexDirection: 'column', height: s._sekme === 0 ? '100%' : undefined, minHeight: '100%' }}>
      <div style={{ display: 'flex', flex: 'none', borderBottom: `1px solid ${Palet.kenar}` }} role="tablist">
        {SEKMELER.map((ad, i) => (
          <button
            key={ad}
            type="button"
            role="tab"
            aria-selected={s._sekme === i}
            data-test={`kulup-sekme-${i}`}
            onClick={() => s.setState(() => (s._sekme = i))}
            style={{
              flex: 1,
              background: 'none',
              border: 0,
              borderBottom: `3px solid ${s._sekme === i ? 'var(--birincil)' : 'transparent'}`,
              color: s._sekme === i ? 'var(--birincil)' : Palet.yazi,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {i === 2 && istek > 0 ? `Üyeler (${istek})` : ad}
          </button>
        ))}
      </div>
      {c.duyuru ? (
        <div data-test="kulup-duyuru" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '10px 16px', background: '#1D2430', borderBottom: `1px solid ${Palet.kenar}` }}>
          <Simge yol={mdiPin} boyut={18} renk="var(--birincil)" />
          <span style={{ flex: 1, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{c.duyuru}</span>
        </div>
      ) : null}
      {s._surusUyesi !== null ? <SurusCubugu s={s} /> : null}
      {s._sekme === 0 ? govde : <div style={{ padding: 16 }}>{govde}</div>}
      </div>
    </GeriSayfa>
  );
}

/**
 * Shown once the membership is known, so false here means not taking part. The button asks for the
 * opposite of the current state, and a spinner takes its place while the request runs, so it
 * cannot be tapped twice.
 */
function SurusCubugu({ s }: { s: _KulupDetayEkraniState }) {
  const icinde = s._surusUyesi === true;
  return (
    <div data-test="kulup-surus" data-icinde={icinde ? '1' : '0'} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 8px 4px 16px', borderBottom: `1px solid ${Palet.kenar}` }}>
      <Simge yol={icinde ? mdiCheckCircle : mdiBellOutline} boyut={20} renk={icinde ? YESIL : Palet.ikincil} />
      <span style={{ flex: 1, fontSize: 14 }}>{icinde ? 'Kulüp sürüşlerindesin' : 'Kulüp sürüşü başlayınca haber al'}</span>
      {s._surusMesgul ? (
        <span data-test="kulup-surus-mesgul" style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="donen" style={{ width: 18, height: 18, borderWidth: 2, color: 'var(--birincil)' }} />
        </span>
      ) : (
        <button type="button" className="metin-dugme" data-test="kulup-surus-dugme" onClick={() => void s._kulupSurusu(!icinde)} style={{ width: 'auto' }}>
          {icinde ? 'Çık' : 'Katıl'}
        </button>
      )}
    </div>
  );
}

/** Pushes the club page; completes when it closed. */
export async function kulupDetayinaGit(kulupId: string): Promise<void> {
  // Only the id is passed; the page fetches the club by its own listen, so callers need no current
  // club object.
  await Gezgin.ornek.push(sayfa(() => createElement(KulupDetayEkrani, { kulupId }), { ad: 'kulup-detay' }));
}
