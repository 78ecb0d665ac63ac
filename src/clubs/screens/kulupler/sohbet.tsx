// The chat tab of the club page: the topic strip, the message list of the
// open thread and the composer with attachments (photo, poll) and mentions.
// The list is drawn newest at the bottom (offset 0 is the newest end); each
// bubble is a memoised view of one message, so a new message draws one new
// bubble and leaves the others alone. Photos are sent through the hook
// `_SohbetState.fotoGonderici` (the photo service's sender; a test sets its own).
import { mdiAccountVoice, mdiArrowDown, mdiBlockHelper, mdiChat, mdiCheck, mdiDelete, mdiEyeOff, mdiFlag, mdiPlus, mdiPoll, mdiSend, mdiCamera, mdiImageMultiple, mdiPencil } from '@mdi/js';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { dialogGoster, mesajGoster } from '../../../core/gezgin';
import { komsular } from '../../../core/komsular';
import { hataYazisi } from '../../../core/metin';
import { basHarf, uidRengi } from '../../../core/sunucu/sunucu';
import { Palet } from '../../../core/theme';
import { Avatar, Simge, altPencere } from '../../../core/widgets';
import type { KulupUye } from '../../kayitlar';
import { GENEL, SohbetDeposu, type Anket, type KulupKonusu, type KulupMesaji, type SohbetAkisi } from '../../sohbet';
import { Topluluk } from '../../topluluk';
import { FotoBalonu, fotoGonder } from './foto_balonu';
import { KulupFoto } from '../../../core/kulup_foto';
import { YapimciModu } from '../../../maker/yapimci_modu';
import {
  ANKET_HATASI,
  BOS_SOHBET,
  FOTO_METNI,
  MESAJ_SINIRI,
  SIKAYET_NEDENLERI,
  altta,
  anketCevabi,
  bahsedilenler,
  bahsetmeEkle,
  bahsetmeYazildi,
  engelSeridi,
  listeyiKur,
  mesajMenusu,
  saatYazisi,
  bloklaraBol,
  type ListeSatiri,
  type MesajSecimi,
} from './sohbet_listesi';
import { Soru } from './soru';

const KIRMIZI = '#FF8A8A';
const ACIK_KIRMIZI = '#FF9E9E';
const KART = '#17191C';
const KENAR = '#2C3036';

export interface SohbetProps {
  /** The rider may start polls here. */
  anketIzni: boolean;
  kulupId: string;
  yonetici: boolean;
  uyeler: ReadonlyMap<string, KulupUye>;
  topluluk?: Topluluk;
  depo?: SohbetDeposu;
}

/** Sends a photo into a thread ("kamera" or "galeri"); set by the photo service. */
export type FotoGonderici = (kid: string, konu: string, kaynak: 'kamera' | 'galeri', baslik: string) => Promise<void>;

/**
 * Holds everything the chat tab shows and does; the view functions below get it as s, read its
 * fields while drawing and call its methods from their handlers. Changes the views must show go
 * through setState, while liste, bahsetAcik, _yazilanOkundu and okunmamisaKaydirildi can be
 * written plainly, since no drawing depends on them.
 */
export class _SohbetState extends EkranDurumu<SohbetProps> {
  /**
   * Static, so one sender serves every chat tab. Null takes both photo rows out of the attachment
   * menu and makes _fotoGonder return at once.
   */
  static fotoGonderici: FotoGonderici | null = fotoGonder;

  metin = '';
  /**
   * People picked from the mention list for the message being written, uid to name. _gonder hands
   * it to bahsedilenler with the text and starts a new map after a successful send.
   */
  bahsedilen = new Map<string, string>();
  /**
   * The composer text before the latest change, which yaziDegisti compares with the new text to
   * notice a typed mention. Code that sets metin itself must set this too, or the next keystroke
   * is compared with a stale text.
   */
  onceki = '';
  /**
   * True while the mention list is open, which keeps yaziDegisti from opening a second one on top.
   */
  bahsetAcik = false;
  /**
   * Blocks a second send while one is running; it also disables the send button. The Enter key
   * does not go through that button, so _gonder tests the flag itself.
   */
  gonderiliyor = false;
  fotoGonderiliyor = false;
  konular: KulupKonusu[] = [];
  konu = GENEL;
  /**
   * Message stream of the open topic. Its identity tells late deliveries apart: the listener in
   * _konuAc ignores a list when akis is no longer its own stream.
   */
  akis: SohbetAkisi | null = null;
  /**
   * Null until the stream delivers its first list, and the message area shows a spinner for that
   * time; an empty list is a chat without messages.
   */
  mesajlar: KulupMesaji[] | null = null;
  /**
   * Last read message as it was when the topic opened. It is not moved on while the topic stays
   * open, so the unread divider keeps its place although okundu has already been called for newer
   * messages.
   */
  sonOkunan: string | null = null;
  hazir = false;
  /**
   * The jump to the unread divider is done once for each opening of a topic; later redraws must
   * not pull the rider back to it.
   */
  okunmamisaKaydirildi = false;
  /**
   * Whether the list stands at its newest end. The arrow button shows only when it does not, and
   * messages are marked read only when it does.
   */
  alt = true;
  engelli = new Set<string>();
  sabit = new Set<string>();
  /** The id last stored as read, so a rebuild does not store it again. */
  _yazilanOkundu: string | null = null;
  _iptaller: Array<() => void> = [];
  liste: HTMLDivElement | null = null;
  /** Stable callbacks for the memoised bubbles. */
  readonly _menu = (m: KulupMesaji) => void this._mesajMenusu(m);
  readonly _kartAc = (m: KulupMesaji) => void this._kart(m);

  get t(): Topluluk {
    return this.widget.topluluk ?? Topluluk.ornek;
  }

  get depo(): SohbetDeposu {
    return this.widget.depo ?? SohbetDeposu.ornek;
  }

  get benUid(): string {
    return this.t._s.uid;
  }

  get kid(): string {
    return this.widget.kulupId;
  }

  override initState(): void {
    try {
      this._iptaller.push(this.t.sabitFotolar(this.kid, (s) => this.setState(() => (this.sabit = s)), () => {}));
      this._iptaller.push(this.t.konular(this.kid, (l) => this.setState(() => (this.konular = l)), () => {}));
    } catch {
      // a club id that is no record key follows nothing
    }
    void this.t.engellediklerim().then((s) => this.setState(() => (this.engelli = s)));
    void this._konuAc(GENEL);
  }

  override dispose(): void {
    for (const i of this._iptaller) i();
    this._iptaller = [];
    void this.akis?.iptal();
    // Cleared as well as cancelled, so that a list arriving after this no longer matches in the
    // listener of _konuAc and is dropped.
    this.akis = null;
  }

  /**
   * Opens a topic in three steps: drop the old stream and its messages, fetch where reading had
   * stopped, then follow the new stream. Until the second step is done hazir is false, and Sohbet
   * shows a spinner instead of the list.
   */
  async _konuAc(konu: string): Promise<void> {
    void this.akis?.iptal();
    this.setState(() => {
      this.konu = konu;
      this.hazir = false;
      this.okunmamisaKaydirildi = false;
      this.akis = null;
      this.mesajlar = null;
      // Each topic has its own read mark, so the id remembered for the previous one must not
      // suppress storing here.
      this._yazilanOkundu = null;
    });
    const son = await this.t.sonOkunan(this.kid, konu);
    // While sonOkunan was being fetched the tab may have closed or another topic been chosen.
    // Going on would then put the older choice's stream in place: open k1, tap k2 before the
    // answer, and the answer for k1 ends here.
    if (!this.mounted || this.konu !== konu) return;
    const a = this.depo.akis(this.kid, konu);
    this.setState(() => {
      this.sonOkunan = son;
      this.hazir = true;
      this.akis = a;
    });
    // akis is assigned before listening starts, because the listener accepts a list only while
    // akis is this very stream.
    a.dinle(
      (l) => {
        if (this.akis === a) this.setState(() => (this.mesajlar = l));
      },
      () => {},
    );
  }

  /**
   * Called for each change of the text field. The old text is read before onceki is overwritten,
   * since the comparison needs both versions. A typed mention then opens the list with yazildi =
   * true, which is passed on to bahsetmeEkle with the pick.
   */
  yaziDegisti(yeni: string): void {
    const yazildi = bahsetmeYazildi(this.onceki, yeni);
    this.onceki = yeni;
    this.setState(() => (this.metin = yeni));
    if (yazildi && !this.bahsetAcik) void this._bahset(true);
  }

  kaydirmaDegisti(konum: number | null): void {
    // Scroll events come in great numbers, so the state is set only when the answer of altta flips
    // and not for every pixel.
    const a = altta(konum);
    if (a !== this.alt) this.setState(() => (this.alt = a));
  }

  _enAlta(): void {
    this.liste?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  async _gonder(): Promise<void> {
    let metin = this.metin.trim();
    // Text of only spaces or line breaks trims to nothing and is not sent. The flag test stops a
    // second Enter from sending the same text twice.
    if (metin === '' || this.gonderiliyor) return;
    this.setState(() => (this.gonderiliyor = true));
    const bahsedilen = bahsedilenler(metin, this.bahsedilen);
    if (metin.length > MESAJ_SINIRI) metin = metin.slice(0, MESAJ_SINIRI);
    try {
      await this.t.mesajGonder(this.kid, metin, this.konu, { bahsedilen });
      // The composer is emptied only after the send succeeded; on an error the text and picks
      // stay, and the rider can press send again.
      this.setState(() => {
        this.bahsedilen = new Map();
        this.metin = '';
        this.onceki = '';
      });
      this._enAlta();
    } catch (e) {
      if (this.mounted) mesajGoster(`Gönderilemedi: ${hataYazisi(e)}`);
    }
    this.setState(() => (this.gonderiliyor = false));
  }

  async _bahset(yazildi = false): Promise<void> {
    const adaylar = [...this.widget.uyeler.values()].filter((u) => u.uid !== this.benUid).sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
    if (adaylar.length === 0) {
      // an "@" typed is only a character then; the button is told why nothing opens
      if (!yazildi) mesajGoster('Bahsedecek kimse yok: kulüpte senden başka üye yok.');
      return;
    }
    this.bahsetAcik = true;
    const secilen = await altPencere<KulupUye>((kapat) => (
      <div data-test="bahset-listesi" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontSize: 17, fontWeight: 800 }}>Kimden bahsediyorsun?</div>
        <div style={{ color: Palet.ikincil, fontSize: 13, paddingBottom: 6 }}>Seçtiğin kişiye bildirim gider</div>
        {adaylar.map((u) => (
          <button key={u.uid} type="button" className="sur-satir" data-test="bahset-kisi" onClick={() => kapat(u)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
            <Avatar harfler={basHarf(u.ad)} renk={uidRengi(u.uid)} cap={36} />
            <span style={{ fontWeight: 600 }}>{u.ad}</span>
          </button>
        ))}
      </div>
    ));
    this.bahsetAcik = false;
    if (!secilen || !this.mounted) return;
    const yeni = bahsetmeEkle(this.metin, secilen.ad, yazildi);
    this.setState(() => {
      // The pick is kept by uid, so choosing the same person twice leaves one entry. onceki takes
      // the completed text as well, which keeps the inserted name from being seen as typing at the
      // next change.
      this.bahsedilen.set(secilen.uid, secilen.ad);
      this.onceki = yeni;
      this.metin = yeni;
    });
  }

  async _ekMenusu(): Promise<void> {
    const foto = _SohbetState.fotoGonderici !== null;
    const secim = await altPencere<string>((kapat) => (
      <div data-test="ek-menusu" style={{ padding: '12px 16px 20px', display: 'flex', flexDirection: 'column' }}>
        {foto ? <SayfaSatiri simge={mdiCamera} baslik="Fotoğraf çek" test="ek-kamera" onClick={() => kapat('kamera')} /> : null}
        {foto ? <SayfaSatiri simge={mdiImageMultiple} baslik="Galeriden fotoğraf" alt="30 gün sonra silinir" test="ek-galeri" onClick={() => kapat('galeri')} /> : null}
        {this.widget.anketIzni ? <SayfaSatiri simge={mdiPoll} baslik="Anket" alt={'Örn. "Cumartesi mi pazar mı?"'} test="ek-anket" onClick={() => kapat('anket')} /> : null}
      </div>
    ));
    if (!this.mounted || !secim) return;
    if (secim === 'anket') await this._anketYap();
    else await this._fotoGonder(secim === 'kamera' ? 'kamera' : 'galeri');
  }

  async _fotoGonder(kaynak: 'kamera' | 'galeri'): Promise<void> {
    const g = _SohbetState.fotoGonderici;
    // The sender is read once into g, so a change of the static hook during the send has no effect
    // on this one. A second photo is refused while one is under way.
    if (!g || this.fotoGonderiliyor) return;
    this.setState(() => (this.fotoGonderiliyor = true));
    try {
      const baslik = this.metin.trim();
      // Text in the composer becomes the caption. Without any, FOTO_METNI is sent as the text, and
      // Balon hides exactly that text under a photo, so the placeholder is not shown there.
      await g(this.kid, this.konu, kaynak, baslik === '' ? FOTO_METNI : baslik);
      if (baslik !== '') this.setState(() => (this.metin = this.onceki = ''));
      this._enAlta();
    } catch (e) {
      if (this.mounted) mesajGoster(`Fotoğraf gönderilemedi: ${hataYazisi(e)}`);
    }
    this.setState(() => (this.fotoGonderiliyor = false));
  }

  async _anketYap(): Promise<void> {
    const cevap = await dialogGoster<{ soru: string; secenekler: string[] } | false>((kapat) => <AnketPenceresi kapat={kapat} />);
    if (!cevap || !this.mounted) return;
    const c = anketCevabi(cevap.soru, cevap.secenekler);
    if (!c) {
      mesajGoster(ANKET_HATASI);
      return;
    }
    try {
      await this.t.anketOlustur(this.kid, this.konu, c.soru, c.secenekler);
      this._enAlta();
    } catch (e) {
      if (this.mounted) mesajGoster(`Anket paylaşılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async _mesajMenusu(m: KulupMesaji): Promise<void> {
    // In maker mode a long press leads to YapimciModu.sil, and the usual menu is not shown at all.
    // ozelSil removes the message first and then its photo; if the message cannot be deleted, the
    // throw leaves the photo alone.
    if (YapimciModu.acik.value) {
      const foto = m.foto;
      await YapimciModu.sil(() => this.mounted, foto !== null ? 'fotoğraf' : 'mesaj', `${this.kid}/${m.id}`, m.metin, m.uid, 'mesaj', {
        ozelSil: async () => {
          await this.t.mesajSil(this.kid, m.id, this.konu);
          if (foto !== null) await KulupFoto.sil(this.kid, foto);
        },
      });
      return;
    }
    const benim = m.uid === this.benUid;
    const satirlar = mesajMenusu(benim, this.widget.yonetici);
    const secim = await altPencere<MesajSecimi>((kapat) => (
      <div data-test="mesaj-menusu" style={{ padding: '12px 16px 20px', display: 'flex', flexDirection: 'column' }}>
        {satirlar.map((s) =>
          s === 'sil' ? (
            <SayfaSatiri key={s} simge={mdiDelete} baslik="Mesajı sil" test="menu-sil" onClick={() => kapat('sil')} />
          ) : s === 'sikayet' ? (
            <SayfaSatiri key={s} simge={mdiFlag} renk={ACIK_KIRMIZI} baslik="Şikâyet et" alt="Kulüp yöneticilerine iletilir" test="menu-sikayet" onClick={() => kapat('sikayet')} />
          ) : (
            <SayfaSatiri key={s} simge={mdiBlockHelper} renk={ACIK_KIRMIZI} baslik={`${m.ad} kişisini engelle`} alt="Mesajlarını artık görmezsin" test="menu-engel" onClick={() => kapat('engel')} />
          ),
        )}
      </div>
    ));
    if (!this.mounted || !secim) return;
    try {
      if (secim === 'sil') {
        // The message goes first and is awaited. If that fails, control goes to the catch below
        // and the photo is not deleted, so a message that stays keeps its picture.
        await this.t.mesajSil(this.kid, m.id, this.konu);
        // the photo goes with its message; a failure leaves it to expire
        if (m.foto !== null) void KulupFoto.sil(this.kid, m.foto).catch(() => {});
      } else if (secim === 'sikayet') {
        const neden = await nedenSor();
        if (!neden || !this.mounted) return;
        await this.t.mesajSikayet(this.kid, m, neden, this.konu);
        mesajGoster('Şikâyetin yöneticilere iletildi.');
      } else {
        await this.t.engelle(m.uid, m.ad);
        this.setState(() => (this.engelli = new Set([...this.engelli, m.uid])));
        mesajGoster(`${m.ad} engellendi. Profil > Engellenenler'den kaldırabilirsin.`);
      }
    } catch (e) {
      if (this.mounted) mesajGoster(`Yapılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * gorulen is the uid-to-name map that listeyiKur returned for the strip, so the dialog lists
   * those people and not necessarily everybody in engelli. Each button closes the dialog with its
   * uid; one person is unblocked per opening.
   */
  async _engelleriGoster(gorulen: ReadonlyMap<string, string>): Promise<void> {
    const uid = await dialogGoster<string>((kapat) => (
      <div data-test="engellediklerin" style={{ background: Palet.panel, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 280, maxWidth: 380 }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>Engellediklerin</div>
        {[...gorulen].map(([u, ad]) => (
          <div key={u} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1 }}>{ad}</span>
            <button type="button" className="metin-dugme" data-test="engel-kaldir" onClick={() => kapat(u)} style={{ width: 'auto' }}>
              Engeli kaldır
            </button>
          </div>
        ))}
        <button type="button" className="metin-dugme" data-test="kapat" onClick={() => kapat()} style={{ width: 'auto', alignSelf: 'flex-end' }}>
          Kapat
        </button>
      </div>
    ));
    if (!uid) return;
    await this.t.engeliKaldir(uid).catch(() => {});
    this.setState(() => {
      const s = new Set(this.engelli);
      s.delete(uid);
      this.engelli = s;
    });
  }

  async _konuEkle(): Promise<void> {
    const ad = await metinSor('Yeni başlık', '', 'Ekle', 'Örn. Sürüş planları, Bakım, Alım satım');
    // Spreading a string counts code points and not UTF-16 units, so a simple emoji counts as 1. A
    // name needs at least 2 after trimming: "A " is ignored, "AB" is accepted. undefined means the
    // dialog was cancelled.
    if (ad === undefined || [...ad.trim()].length < 2) return;
    try {
      await this.t.konuEkle(this.kid, ad);
    } catch (e) {
      if (this.mounted) mesajGoster(`Eklenemedi: ${hataYazisi(e)}`);
    }
  }

  async _konuMenusu(k: KulupKonusu): Promise<void> {
    const secim = await altPencere<'ad' | 'sil'>((kapat) => (
      <div data-test="konu-menusu" style={{ padding: '18px 16px 20px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontWeight: 800, paddingBottom: 6 }}>{k.ad}</div>
        <SayfaSatiri simge={mdiPencil} baslik="Yeniden adlandır" test="konu-ad" onClick={() => kapat('ad')} />
        <SayfaSatiri simge={mdiDelete} renk={KIRMIZI} baslik="Sil" test="konu-sil" onClick={() => kapat('sil')} />
      </div>
    ));
    if (!this.mounted || !secim) return;
    if (secim === 'ad') {
      const ad = await metinSor('Başlığın yeni adı', k.ad, 'Kaydet');
      // An unchanged name causes no write: "Bakım " trims to the old "Bakım" and ends here.
      if (ad === undefined || [...ad.trim()].length < 2 || ad.trim() === k.ad) return;
      try {
        await this.t.konuAdiDegistir(this.kid, k.id, ad);
      } catch (e) {
        if (this.mounted) mesajGoster(`Değişmedi: ${hataYazisi(e)}`);
      }
      return;
    }
    const evet = await dialogGoster<boolean>((kapat) => (
      <Soru baslik={`"${k.ad}" başlığı silinsin mi?`} yazi="Bu başlıktaki bütün mesajlar da silinir." evet="Sil" kapat={kapat} />
    ));
    if (!evet || !this.mounted) return;
    try {
      await this.t.konuSil(this.kid, k.id);
      if (this.konu === k.id) void this._konuAc(GENEL);
    } catch (e) {
      if (this.mounted) mesajGoster(`Silinemedi: ${hataYazisi(e)}`);
    }
  }

  async _kart(m: KulupMesaji): Promise<void> {
    // The member record is preferred because it also has profile and picture. Somebody missing
    // from the member map, such as a writer who has left the club, is shown with the name stored
    // in the message and null for the rest.
    const u = this.widget.uyeler.get(m.uid);
    await komsular.tanitimKarti(u?.ad ?? m.ad, u?.profil ?? null, u?.resim ?? null, m.uid);
  }
}

// ---------------------------------------------------------------------------
// Views

function SayfaSatiri({ simge, baslik, alt, renk, test, onClick }: { simge: string; baslik: string; alt?: string; renk?: string; test: string; onClick: () => void }) {
  return (
    <button type="button" className="sur-satir" data-test={test} onClick={onClick} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 0', textAlign: 'left' }}>
      <Simge yol={simge} boyut={22} renk={renk ?? Palet.yazi} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 600 }}>{baslik}</span>
        {alt ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span> : null}
      </span>
    </button>
  );
}

/**
 * Resolves with the text as typed, untrimmed, or with undefined when cancel is pressed. The
 * callers do the trimming and the length test.
 */
function metinSor(baslik: string, ilk: string, tamam: string, ipucu?: string): Promise<string | undefined> {
  return dialogGoster<string>((kapat) => <MetinSoru baslik={baslik} ilk={ilk} tamam={tamam} ipucu={ipucu} kapat={kapat} />);
}

function MetinSoru({ baslik, ilk, tamam, ipucu, kapat }: { baslik: string; ilk: string; tamam: string; ipucu?: string; kapat: (v?: string) => void }) {
  const [v, setV] = useState(ilk);
  return (
    <div data-test="metin-sor" style={{ background: Palet.panel, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 280 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <input autoFocus className="sur-girdi" data-test="metin-sor-alan" value={v} maxLength={30} placeholder={ipucu} autoCapitalize="sentences" onChange={(e) => setV(e.target.value)} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat()} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="tamam" onClick={() => kapat(v)} style={{ width: 'auto' }}>
          {tamam}
        </button>
      </div>
    </div>
  );
}

function nedenSor(): Promise<string | undefined> {
  return altPencere<string>((kapat) => (
    <div data-test="neden-sor" style={{ padding: '12px 16px 20px', display: 'flex', flexDirection: 'column' }}>
      {SIKAYET_NEDENLERI.map((n) => (
        <button key={n} type="button" className="sur-satir" data-test="neden" onClick={() => kapat(n)} style={{ padding: '12px 0', textAlign: 'left', fontWeight: 600 }}>
          {n}
        </button>
      ))}
    </div>
  ));
}

export function AnketPenceresi({ kapat }: { kapat: (v?: { soru: string; secenekler: string[] } | false) => void }) {
  const [soru, setSoru] = useState('');
  // A poll starts with two empty options and can grow to six, when the add button disappears.
  // Options are only appended, so the index is a stable key and an input keeps its focus while
  // typing. An edit builds a new array: ['A', ''] with index 1 set to 'B' gives ['A', 'B'].
  const [secenekler, setSecenekler] = useState(['', '']);
  return (
    <div data-test="anket-penceresi" style={{ background: Palet.panel, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, 86vw)', maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Anket</div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: Palet.ikincil }}>
        Soru (ör. Sürüş hangi gün?)
        <input className="sur-girdi" data-test="anket-soru" value={soru} maxLength={150} onChange={(e) => setSoru(e.target.value)} />
        <span style={{ alignSelf: 'flex-end', fontSize: 11 }}>{soru.length}/150</span>
      </label>
      {secenekler.map((s, i) => (
        <label key={i} style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: Palet.ikincil }}>
          {`Seçenek ${i + 1}`}
          <input className="sur-girdi" data-test="anket-secenek" value={s} maxLength={50} onChange={(e) => setSecenekler(secenekler.map((x, j) => (j === i ? e.target.value : x)))} />
        </label>
      ))}
      {secenekler.length < 6 ? (
        <button type="button" className="metin-dugme" data-test="secenek-ekle" onClick={() => setSecenekler([...secenekler, ''])} style={{ width: 'auto', alignSelf: 'flex-start' }}>
          + Seçenek ekle
        </button>
      ) : null}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="paylas" onClick={() => kapat({ soru, secenekler })} style={{ width: 'auto' }}>
          Paylaş
        </button>
      </div>
    </div>
  );
}

/** A poll message: the question, one bar per option with its votes, my choice; a tap votes. */
export function AnketKarti({ kid, pid, metin, t }: { kid: string; pid: string; metin: string; t: Topluluk }) {
  const [a, setA] = useState<Anket | null>(null);
  useEffect(() => {
    setA(null);
    try {
      // The function anketAkisi returns is handed to React as the cleanup, so it runs when the
      // card goes away or gets another poll.
      return t.anketAkisi(kid, pid, setA);
    } catch {
      return undefined;
    }
  }, [kid, pid, t]);
  if (!a) return <span style={{ fontSize: 15 }}>{metin}</span>;
  const toplam = a.oylar.size;
  // oylar maps a uid to the index of the option chosen, so a person has at most one vote and
  // toplam counts voters. For a rider who has not voted this is undefined, which equals no index.
  const benim = a.oylar.get(t._s.uid);
  return (
    <div data-test="anket-karti" style={{ width: 'min(260px, 64vw)', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 15 }}>
        <Simge yol={mdiPoll} boyut={18} renk="var(--birincil)" />
        <span>{a.soru}</span>
      </div>
      {a.secenekler.map((s, i) => {
        // With the votes 0, 0 and 2, option 0 gets n = 2 and a share of 2/3, a bar about 67% wide;
        // option 1 gets 0. The test for toplam 0 avoids 0/0, which would give NaN as the width.
        const n = [...a.oylar.values()].filter((v) => v === i).length;
        const pay = toplam === 0 ? 0 : n / toplam;
        return (
          <button
            key={i}
            type="button"
            data-test="anket-secenegi"
            data-benim={benim === i ? '1' : '0'}
            onClick={() => void t.oyVer(kid, pid, i).catch(() => {})}
            style={{ position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 6, padding: '8px 10px', borderRadius: 8, border: `1px solid ${benim === i ? 'var(--birincil)' : '#5A5F66'}`, background: 'transparent', color: Palet.yazi, cursor: 'pointer', textAlign: 'left' }}
          >
            <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${pay * 100}%`, background: 'var(--birincil)', opacity: 0.22, borderRadius: 8 }} />
            {benim === i ? <Simge yol={mdiCheck} boyut={16} renk="var(--birincil)" /> : null}
            <span style={{ flex: 1, position: 'relative' }}>{s}</span>
            <span style={{ fontWeight: 800, position: 'relative' }}>{n}</span>
          </button>
        );
      })}
      <div style={{ color: Palet.ikincil, fontSize: 11 }}>{toplam} oy · dokunarak oy ver</div>
    </div>
  );
}

/**
 * grup sets a bubble closer to the one above and leaves out the name. menu and kart must keep
 * their identity between draws, or memo would draw the bubble again; the state therefore holds
 * them as fields.
 */
interface BalonProps {
  m: KulupMesaji;
  grup: boolean;
  benim: boolean;
  kid: string;
  t: Topluluk;
  menu: (m: KulupMesaji) => void;
  kart: (m: KulupMesaji) => void;
  /** Whether the message's photo is pinned, and whether I manage the club. */
  sabit?: boolean;
  yonetici?: boolean;
}

/** Bubbles drawn since the start (read by the list benchmark). */
export const balonSayaci = { n: 0 };

/** One message bubble; drawn again only when its own message or place changes. */
const Balon = memo(function Balon({ m, grup, benim, kid, t, menu, kart, sabit = false, yonetici = false }: BalonProps) {
  // Counted in the body of the component, so each actual drawing adds one and a bubble skipped by
  // memo adds none.
  balonSayaci.n++;
  const basili = useRef<ReturnType<typeof setTimeout> | null>(null);
  const birak = () => {
    if (basili.current !== null) clearTimeout(basili.current);
    basili.current = null;
  };
  let icerik: ReactNode;
  if (m.anket !== null) icerik = <AnketKarti kid={kid} pid={m.anket} metin={m.metin} t={t} />;
  else if (m.foto !== null)
    icerik = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <FotoBalonu kid={kid} id={m.foto} sabit={sabit} yonetici={yonetici} />
        {m.metin === FOTO_METNI ? null : <span style={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.metin}</span>}
      </div>
    );
  else icerik = <span style={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.metin}</span>;
  return (
    <div style={{ display: 'flex', justifyContent: benim ? 'flex-end' : 'flex-start', marginTop: grup ? 2 : 8 }}>
      <div
        data-test="balon"
        data-benim={benim ? '1' : '0'}
        onContextMenu={(e) => {
          e.preventDefault();
          menu(m);
        }}
        onPointerDown={() => {
          // Drops a timer still running from an earlier press before starting a new one. Held for
          // 550 ms the press opens the menu; lifting, leaving or cancelling before that clears the
          // timer, so a scroll that cancels the pointer opens nothing.
          birak();
          basili.current = setTimeout(() => menu(m), 550);
        }}
        onPointerUp={birak}
        onPointerLeave={birak}
        onPointerCancel={birak}
        style={{
          maxWidth: '78%',
          padding: '8px 12px 6px',
          borderRadius: 14,
          background: benim ? '#3A2A12' : KART,
          border: `1px solid ${benim ? '#6B4A1E' : KENAR}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
          userSelect: 'none',
        }}
      >
        {!benim && !grup ? (
          <button type="button" data-test="balon-ad" onClick={() => kart(m)} style={{ background: 'none', border: 0, padding: 0, margin: '-16px 0 -14px', textAlign: 'left', fontWeight: 700, fontSize: 12, color: uidRengi(m.uid), cursor: 'pointer', alignSelf: 'flex-start' }}>
            {m.ad}
          </button>
        ) : null}
        {icerik}
        <span style={{ alignSelf: 'flex-end', color: Palet.ikincil, fontSize: 10 }}>{saatYazisi(m.z)}</span>
      </div>
    </div>
  );
});

type SatirProps = { r: ListeSatiri; okunmamis: number; s: _SohbetState };

/** A row is drawn again only when its message, its header, its grouping or (for the divider's row) the count changes. */
const Satir = memo(SatirCiz, (a: SatirProps, b: SatirProps) => ayniSatir(a, b));

function SatirCiz({ r, okunmamis, s }: SatirProps) {
  return (
    <div data-mesaj={r.m.id}>
      {r.gun !== null ? (
        <div data-test="gun-basligi" style={{ textAlign: 'center', color: Palet.ikincil, fontSize: 12, margin: '10px 0' }}>
          {r.gun}
        </div>
      ) : null}
      {r.ilkOkunmamis ? (
        <div data-test="okunmamis-ayrac" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0', color: 'var(--birincil)', fontWeight: 700, fontSize: 12 }}>
          <span style={{ flex: 1, height: 1, background: 'var(--birincil)' }} />
          {`${okunmamis} okunmamış mesaj`}
          <span style={{ flex: 1, height: 1, background: 'var(--birincil)' }} />
        </div>
      ) : null}
      <Balon m={r.m} grup={r.grup} benim={r.m.uid === s.benUid} kid={s.kid} t={s.t} menu={s._menu} kart={s._kartAc} sabit={r.m.foto !== null && s.sabit.has(r.m.foto)} yonetici={s.widget.yonetici} />
    </div>
  );
}

type BlokProps = { satirlar: ListeSatiri[]; okunmamis: number; s: _SohbetState };

/**
 * Messages are compared by identity, so a changed message must arrive as a new object and an
 * untouched one as the same object. When the unread count goes from 3 to 4, that alone makes just
 * the row with the divider differ. Satir calls this through an arrow, since the const is not yet
 * initialised when Satir is built.
 */
const ayniSatir = (a: SatirProps, b: SatirProps) =>
  a.s === b.s && a.r.m === b.r.m && a.r.gun === b.r.gun && a.r.grup === b.r.grup && a.r.ilkOkunmamis === b.r.ilkOkunmamis && (!b.r.ilkOkunmamis || a.okunmamis === b.okunmamis);

/** A block of rows is drawn again only when one of its rows would be. */
const Blok = memo(
  function Blok({ satirlar, okunmamis, s }: BlokProps) {
    // Two blocks of different length differ at once, which also keeps the index into the second
    // block within range. Rows are matched by position, so a row inserted in front shifts the ones
    // after it and the block is drawn again.
    return (
      <>
        {satirlar.map((r) => (
          <Satir key={r.m.id} r={r} okunmamis={okunmamis} s={s} />
        ))}
      </>
    );
  },
  (a: BlokProps, b: BlokProps) =>
    a.satirlar.length === b.satirlar.length && a.satirlar.every((r, i) => ayniSatir({ r, okunmamis: a.okunmamis, s: a.s }, { r: b.satirlar[i], okunmamis: b.okunmamis, s: b.s })),
);

function MesajListesi({ s }: { s: _SohbetState }) {
  const tum = s.mesajlar;
  // The rows are worked out again at each draw from all messages, the blocked uids, the read mark
  // at opening and my uid. The memoised blocks and rows then limit what is really redrawn.
  const o = tum ? listeyiKur(tum, s.engelli, s.sonOkunan, s.benUid) : null;
  // The map and the counter for bloklaraBol stay in a ref, so they carry over from one draw to the
  // next. Sohbet gives this component the topic as its key, so another topic starts with an empty
  // map.
  const bloklar = useRef<{ harita: Map<string, number>; sayac: { n: number } }>({ harita: new Map(), sayac: { n: 0 } });
  const son = o?.son ?? null;
  // Runs after each draw, without a dependency list, because it also depends on s.alt, a plain
  // field: scrolling back down must store the newest message as read. _yazilanOkundu is set before
  // the call, so the next draw does not send the same id again.
  useEffect(() => {
    if (son && s.alt && s._yazilanOkundu !== son.id) {
      s._yazilanOkundu = son.id;
      void s.t.okundu(s.kid, son.id, s.konu);
    }
  });
  const ilk = o?.satirlar.find((r) => r.ilkOkunmamis) ?? null;
  useEffect(() => {
    // Waits until a row carries the divider, then jumps once. The flag is set before measuring, so
    // it is a single try even when the element is not found.
    if (!ilk || s.okunmamisaKaydirildi) return;
    s.okunmamisaKaydirildi = true;
    const el = s.liste?.querySelector('[data-test="okunmamis-ayrac"]');
    const kutu = s.liste;
    if (el && kutu) {
      // Places the divider 80% down the box. With the box's top at 100, its height 500 and the
      // divider at -300, fark is -300 - 100 - 400 = -800; scrollTop goes from 0 to -800 and the
      // divider ends at 500, which is 400 below the top. In a reversed column the offsets away
      // from the newest end are negative.
      const fark = el.getBoundingClientRect().top - kutu.getBoundingClientRect().top - kutu.clientHeight * 0.8;
      kutu.scrollTop += fark;
    }
  });
  if (!o) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="donen" style={{ width: 26, height: 26, borderWidth: 3, color: 'var(--birincil)' }} />
      </div>
    );
  }
  const serit =
    o.engelliGorulen.size > 0 ? (
      <button type="button" data-test="engel-seridi" onClick={() => void s._engelleriGoster(o.engelliGorulen)} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: '#111315', border: 0, borderBottom: `1px solid ${KENAR}`, color: Palet.ikincil, fontSize: 13, textAlign: 'left', cursor: 'pointer' }}>
        <Simge yol={mdiEyeOff} boyut={18} renk={Palet.ikincil} />
        <span style={{ flex: 1 }}>{engelSeridi(o.engelliGorulen)}</span>
        <span style={{ color: 'var(--birincil)', fontWeight: 700 }}>Engeli kaldır</span>
      </button>
    ) : null;
  // No rows can mean no messages or just messages of blocked people. In the second case the strip
  // alone is shown, since the empty-chat text would be untrue.
  if (o.satirlar.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {serit}
        {serit ? null : (
          <div data-test="bos-sohbet" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palet.ikincil, padding: 24, textAlign: 'center' }}>
            {BOS_SOHBET}
          </div>
        )}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      {serit}
      <div
        ref={(el) => {
          s.liste = el;
        }}
        data-test="mesaj-listesi"
        onScroll={(e) => s.kaydirmaDegisti(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: 12 }}
      >
        <div>
          {bloklaraBol(o.satirlar, bloklar.current.harita, bloklar.current.sayac).map((b) => (
            <Blok key={b.anahtar} satirlar={b.satirlar} okunmamis={o.okunmamis} s={s} />
          ))}
        </div>
      </div>
      {!s.alt ? (
        <button type="button" data-test="en-alta" aria-label="En alta" onClick={() => s._enAlta()} style={{ position: 'absolute', right: 12, bottom: 12, width: 40, height: 40, borderRadius: 20, border: `1px solid ${KENAR}`, background: KART, color: Palet.yazi, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Simge yol={mdiArrowDown} boyut={22} />
          {o.okunmamis > 0 ? (
            <span style={{ position: 'absolute', top: -6, right: -6, minWidth: 18, height: 18, borderRadius: 9, background: 'var(--birincil)', color: '#000', fontSize: 11, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' }}>
              {o.okunmamis}
            </span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}

function KonuSeridi({ s }: { s: _SohbetState }) {
  const yon = s.widget.yonetici;
  // Without topics a plain member has nothing to choose, so the strip is left out. A manager still
  // needs it for the button that adds the first topic.
  if (s.konular.length === 0 && !yon) return null;
  // k is null for the general topic, so its chip never opens the rename and delete menu. A tap on
  // another chip opens that topic; a tap on the selected one opens the menu for a manager and does
  // nothing for others.
  const cip = (id: string, ad: string, simge: string | null, k: KulupKonusu | null) => {
    const secili = s.konu === id;
    return (
      <button
        key={id}
        type="button"
        data-test="konu-cipi"
        data-secili={secili ? '1' : '0'}
        onClick={() => (secili ? k && yon && void s._konuMenusu(k) : void s._konuAc(id))}
        onContextMenu={(e) => {
          e.preventDefault();
          if (k && yon) void s._konuMenusu(k);
        }}
        style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 16, border: `1px solid ${secili ? 'var(--birincil)' : KENAR}`, background: secili ? '#2A2418' : 'transparent', color: secili ? 'var(--birincil)' : Palet.yazi, fontWeight: secili ? 800 : 500, cursor: 'pointer' }}
      >
        {simge ? <Simge yol={simge} boyut={16} /> : null}
        {ad}
      </button>
    );
  };
  return (
    <div data-test="konu-seridi" style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '0 12px', borderBottom: `1px solid ${KENAR}` }}>
      {cip(GENEL, 'Genel', mdiChat, null)}
      {s.konular.map((k) => cip(k.id, k.ad, null, k))}
      {yon ? (
        <button type="button" data-test="konu-ekle" onClick={() => void s._konuEkle()} style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 16, border: `1px dashed ${KENAR}`, background: 'transparent', color: Palet.yazi, cursor: 'pointer' }}>
          <Simge yol={mdiPlus} boyut={16} />
          Başlık
        </button>
      ) : null}
      {yon && s.konular.length > 0 ? <span style={{ flex: 'none', color: Palet.ikincil, fontSize: 12 }}>Başlığa uzun bas: düzenle, sil</span> : null}
    </div>
  );
}

export function Sohbet(props: SohbetProps) {
  const s = useEkranDurumu(() => new _SohbetState(), props);
  // The list waits for both akis and hazir. Keying it by topic makes React build a new one on each
  // switch, so refs and scroll position of the last topic are not carried over. The field's height
  // follows its line breaks between 1 and 4 rows: two lines give 2, seven give 4.
  return (
    <div data-test="kulup-sohbet" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <KonuSeridi s={s} />
      {s.akis && s.hazir ? <MesajListesi key={s.konu} s={s} /> : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="donen" style={{ width: 26, height: 26, borderWidth: 3, color: 'var(--birincil)' }} />
        </div>
      )}
      <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', gap: 4, padding: '6px 8px calc(env(safe-area-inset-bottom) + 8px)', borderTop: `1px solid ${KENAR}` }}>
        {s.fotoGonderiliyor ? (
          <span style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span className="donen" style={{ width: 18, height: 18, borderWidth: 2, color: 'var(--birincil)' }} />
          </span>
        ) : (
          <IkonDugme simge={mdiPlus} ad="Fotoğraf, anket" test="ek-dugmesi" onClick={() => void s._ekMenusu()} />
        )}
        <IkonDugme simge={mdiAccountVoice} ad="Birinden bahset" test="bahset-dugmesi" onClick={() => void s._bahset()} />
        <textarea
          data-test="mesaj-alani"
          className="sur-girdi"
          placeholder="Mesaj yaz"
          autoCapitalize="sentences"
          rows={Math.min(4, Math.max(1, s.metin.split('\n').length))}
          value={s.metin}
          onChange={(e) => s.yaziDegisti(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends, while Shift+Enter falls through to the browser and adds a line.
            // preventDefault keeps the sending Enter from leaving a line break in the text.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void s._gonder();
            }
          }}
          style={{ flex: 1, resize: 'none', minHeight: 48, fontFamily: 'inherit', fontSize: 15 }}
        />
        <IkonDugme simge={mdiSend} ad="Gönder" test="gonder" renk="var(--birincil)" kapali={s.gonderiliyor} onClick={() => void s._gonder()} />
      </div>
    </div>
  );
}

function IkonDugme({ simge, ad, test, onClick, renk, kapali }: { simge: string; ad: string; test: string; onClick: () => void; renk?: string; kapali?: boolean }) {
  return (
    <button type="button" data-test={test} aria-label={ad} title={ad} disabled={kapali} onClick={onClick} style={{ width: 40, height: 40, flex: 'none', background: 'none', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: renk ?? Palet.yazi, cursor: 'pointer', opacity: kapali ? 0.4 : 1 }}>
      <Simge yol={simge} boyut={24} />
    </button>
  );
}
