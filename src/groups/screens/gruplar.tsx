// The riding tab ("Sür", tab 0 of the home screen): who of the rider's
// groups is on the road, the main ride button, the quick actions (new group,
// ride without a group, join), the rider's groups, a route shortcut and the
// version line. Joining by code and the create action live here too; the
// create-group page is DavetEkrani (davet.tsx).
import {
  mdiAccountMultiplePlus,
  mdiChevronDown,
  mdiChevronRight,
  mdiClose,
  mdiLogin,
  mdiMapMarkerPath,
  mdiMotorbike,
  mdiNavigation,
  mdiPlus,
} from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { acilisOrtuyor } from '../../core/ana_sinyalleri';
import { useDeger } from '../../platform/deger';
import { CekYenile } from '../../core/cek_yenile';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { Sunucu, basHarf, uidRengi } from '../../core/sunucu/sunucu';
import { Palet, Vurgu } from '../../core/theme';
import { Avatar, Dugme3B, Panel, Simge, altPencere, sekmeIstegi, sekmeSecildi } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { komsular, type Etkinlik } from '../../core/komsular';
import { hataYazisi } from '../../core/metin';
import { SurBasligi, ozetYukle, type Ozet } from '../sur_basligi';
import { KonumSatiri, MiniHarita } from '../mini_harita';
import { haritaVerisiOku, type HaritaVerisi } from '../mini_harita_verisi';
import { IzinTuru, Izinler } from '../../core/izinler';
import { sekmeIpuclari } from '../../onboarding/ipucu_sekmeleri';
import { YolcuSatiri } from '../../links/yolcu_satiri';

export const YESIL = '#3DD68C';
/** The mini map reloads this often while the tab is shown. */
export const HARITA_YENILEME_MS = 60_000;
export const SURUM_YAZISI = 'Sürüm 0.65.0 (165)';
const BULUNAMADI = 'Bu kodla bir grup ya da kulüp bulunamadı.';
const IKI_SAAT = 2 * 3_600_000;
const ALTI_SAAT = 6 * 3_600_000;


/** The groups to show and the two groups the main button looks at. */
export interface GrupSecimi {
  /** The list has answered (or an earlier list is shown). */
  yuklendi: boolean;
  /** Groups with someone on the road first, then the rest, each in the given order. */
  gosterilen: GrupOzet[];
  /** The group the main button offers; null without groups. */
  sonGrup: GrupOzet | null;
  /** The last group when someone of it is on the road, else the first group with someone on the road. */
  yoldaki: GrupOzet | null;
}

export function grupSecimi(liste: readonly GrupOzet[] | null, sonGrupId: string | null): GrupSecimi {
  if (liste === null) return { yuklendi: false, gosterilen: [], sonGrup: null, yoldaki: null };
  const gosterilen = [...liste.filter((g) => g.yoldaSayisi > 0), ...liste.filter((g) => g.yoldaSayisi <= 0)];
  const sonGrup = liste.find((g) => g.id === sonGrupId) ?? liste[0] ?? null;
  const yoldaki = sonGrup && sonGrup.yoldaSayisi > 0 ? sonGrup : (liste.find((g) => g.yoldaSayisi > 0) ?? null);
  return { yuklendi: true, gosterilen, sonGrup, yoldaki };
}

/** What the main button shows and does. */
export interface AnaDugmeDurumu {
  tur: 'bekleme' | 'kur' | 'katil' | 'sur';
  baslik: string | null;
  altYazi: string | null;
  canli: boolean;
  grup: GrupOzet | null;
}

export function anaDugmeDurumu(s: GrupSecimi): AnaDugmeDurumu {
  if (!s.yuklendi) return { tur: 'bekleme', baslik: null, altYazi: null, canli: false, grup: null };
  if (!s.sonGrup) return { tur: 'kur', baslik: 'Grup kur', altYazi: 'Arkadaşlarınla birlikte sür', canli: false, grup: null };
  if (s.yoldaki) {
    return {
      tur: 'katil',
      baslik: 'Onlara katıl',
      altYazi: `${s.yoldaki.ad} · ${s.yoldaki.yoldaSayisi} kişi yolda`,
      canli: true,
      grup: s.yoldaki,
    };
  }
  return { tur: 'sur', baslik: 'Yola çık', altYazi: s.sonGrup.ad, canli: false, grup: s.sonGrup };
}

/** The running event ride the rider takes part in: from two hours before its start until six hours after. */
export function calisanEtkinlik(etkinlikler: readonly Etkinlik[], uid: string, simdi: number): Etkinlik | null {
  return (
    etkinlikler.find(
      (e) =>
        !!e.grupId &&
        !!e.grupKodu &&
        Object.hasOwn(e.katilimcilar, uid) &&
        simdi > e.baslangic - IKI_SAAT &&
        simdi < e.baslangic + ALTI_SAAT,
    ) ?? null
  );
}

/** The tab's layout for its size. */
export function yerlesim(genislik: number, yukseklik: number): { genis: boolean; yanPanel: number; ilkBlok: number } {
  const genis = genislik > yukseklik && genislik >= 600;
  return { genis, yanPanel: Math.min(380, 0.42 * genislik), ilkBlok: Math.max(yukseklik - 16, 560) };
}

// ---------------------------------------------------------------------------
// State

/** The tab's dialogs and sheets, loaded when one first opens. */
const pencereler = () => import('./gruplar_pencereleri');

export class _GruplarEkraniState extends EkranDurumu<Record<string, never>> {
  /** The group list read at start-up, waiting for the tab (taken once). */
  static _bekleyenGruplar: Promise<GrupOzet[]> | null = null;
  /** The mini map's data read at start-up for that list (taken once, with it). */
  static _bekleyenHarita: { gruplar: GrupOzet[]; veri: Promise<HaritaVerisi> } | null = null;

  _gruplar: Promise<GrupOzet[]> | null = null;
  /** The latest answered list (kept on screen while a reload runs). */
  _liste: GrupOzet[] | null = null;
  /** The failure of the newest load, or null. */
  _hata: string | null = null;
  /** The newest load has answered with a list: only then is it known which groups the rider is in. */
  _listeYuklu = false;
  _etkinlik: Promise<Etkinlik | null> | null = null;
  _etkinlikDegeri: Etkinlik | null = null;
  _sonGrup: string | null = null;
  _renkKarti = false;
  _ozet: Promise<Ozet> | null = null;
  /** The mini map's newest load, its answer, the list it was loaded for and the permission it found. */
  _haritaVerisi: Promise<HaritaVerisi> | null = null;
  _haritaDegeri: HaritaVerisi | null = null;
  _haritaGruplari: readonly GrupOzet[] = [];
  _konumIzni = true;
  private _haritaZamanlayici: ReturnType<typeof setInterval> | null = null;
  /** The page that holds the tab (set by the view): the map refreshes only while it is on top. */
  _sayfa: Rota<unknown> | null = null;
  private _sekmeDinleyici: (() => void) | null = null;
  private _sonGrupOkunuyor = false;
  /** A ride screen is opening or open from this tab: another tap starts no second ride. */
  _surusAcik = false;

  get sunucu(): Sunucu {
    return Sunucu.ornek;
  }

  /** The main ride button while it offers a ride: the target of the tab's coach mark. */
  readonly _anaDugmeAnahtari = { current: null as HTMLElement | null };

  /** The tab's coach mark, run by the home shell when tab 0 opens. */
  readonly _ipucu = (): void => {
    if (!this.mounted) return;
    // The coach marks load with the first one shown.
    void import('../../onboarding/ipucu')
      .then(({ Ipucu }) => {
        if (!this.mounted) return;
        void Ipucu.goster({
          id: 'sur',
          baslik: 'Grubunla yola çık',
          hedef: this._anaDugmeAnahtari,
          metin: '“Yola çık”a bas, son grubunla sürüş başlar; gruptakilere “yola çıktı” bildirimi gider. Diğer grupların aşağıda.',
          sahne: 'sur',
        });
      })
      .catch(() => {});
  };

  override initState(): void {
    sekmeIpuclari.set(0, this._ipucu);
    const f = () => {
      if (!this.mounted) return;
      if (sekmeSecildi.value[0] !== 0) return;
      this._yenile();
      void this._sonGrubuOku();
    };
    this._sekmeDinleyici = sekmeSecildi.dinle(f);
    this._haritaZamanlayici = setInterval(() => {
      if (!this.mounted || sekmeSecildi.value[0] !== 0) return;
      if (this._sayfa && !Gezgin.ornek.isCurrent(this._sayfa)) return;
      this._haritaBaslat(this._haritaGruplari);
    }, HARITA_YENILEME_MS);
    this._ilkYukleme();
    void this._kurucuDenetimi();
    void this._renkOnerisiBak();
    void this._sonGrubuOku();
  }

  override dispose(): void {
    if (sekmeIpuclari.get(0) === this._ipucu) sekmeIpuclari.delete(0);
    this._sekmeDinleyici?.();
    this._sekmeDinleyici = null;
    if (this._haritaZamanlayici) clearInterval(this._haritaZamanlayici);
    this._haritaZamanlayici = null;
  }

  /** The first list: the start-up read when there is one, else a new read. */
  private _ilkYukleme(): void {
    const bekleyen = _GruplarEkraniState._bekleyenGruplar;
    const harita = _GruplarEkraniState._bekleyenHarita;
    _GruplarEkraniState._bekleyenGruplar = null;
    _GruplarEkraniState._bekleyenHarita = null;
    if (bekleyen && harita) this._haritayiIzle(harita.gruplar, harita.veri);
    this._gruplariIzle(bekleyen ?? this.sunucu.gruplarim());
    this._etkinligiIzle(this._etkinlikBul());
  }

  private _gruplariIzle(p: Promise<GrupOzet[]>): void {
    this._gruplar = p;
    this._listeYuklu = false;
    p.then(
      (l) => {
        if (this._gruplar !== p) return;
        this.setState(() => {
          this._liste = l;
          this._hata = null;
          this._listeYuklu = true;
        });
        if (this._haritaVerisi === null) this._haritaBaslat(l);
      },
      (e) => {
        if (this._gruplar !== p) return;
        this.setState(() => (this._hata = hataYazisi(e)));
        if (this._haritaVerisi === null) this._haritaBaslat([]);
      },
    );
  }

  private _etkinligiIzle(p: Promise<Etkinlik | null>): void {
    this._etkinlik = p;
    void p.then((e) => {
      if (this._etkinlik === p) this.setState(() => (this._etkinlikDegeri = e));
    });
  }

  /** The groups to show: after a failed load the list counts as answered and empty. */
  get secim(): GrupSecimi {
    return grupSecimi(this._hata !== null ? [] : this._liste, this._sonGrup);
  }

  get anaDugme(): AnaDugmeDurumu {
    return anaDugmeDurumu(this.secim);
  }

  /**
   * The event card's event: a running event ride whose group the rider is not
   * in yet. Decided only on the newest list once it has answered: while it
   * loads (or after it failed) the rider may well be in that group already.
   */
  get etkinlikKarti(): Etkinlik | null {
    const e = this._etkinlikDegeri;
    if (!e || !this._listeYuklu || this._liste === null) return null;
    return this._liste.some((g) => g.id === e.grupId) ? null : e;
  }

  // ---- the mini map ----

  /** Loads the map's data for the list; the newest load is the one shown. */
  async _haritaYukle(gruplar: readonly GrupOzet[]): Promise<HaritaVerisi> {
    this._haritaGruplari = gruplar;
    if (this._sonGrup === null) await this._sonGrubuOku();
    return haritaVerisiOku(gruplar, this._sonGrup);
  }

  _haritaBaslat(gruplar: readonly GrupOzet[]): void {
    this._haritayiIzle(gruplar, this._haritaYukle(gruplar));
  }

  private _haritayiIzle(gruplar: readonly GrupOzet[], p: Promise<HaritaVerisi>): void {
    this._haritaGruplari = gruplar;
    this._haritaVerisi = p;
    void p.then((v) => {
      if (v.izin !== this._konumIzni && this.mounted) this.setState(() => (this._konumIzni = v.izin));
    });
    void p.then((v) => {
      if (this._haritaVerisi === p) this.setState(() => (this._haritaDegeri = v));
    });
  }

  async _konumIzniIste(): Promise<void> {
    if ((await Izinler.gerekceyleIste(this, IzinTuru.konum)) && this.mounted) this._yenile();
  }

  _yenile(): void {
    this._haritaVerisi = null;
    this.setState(() => {
      this._gruplariIzle(this.sunucu.gruplarim());
      this._etkinligiIzle(this._etkinlikBul());
    });
  }

  /** The summary line's load: started at its first use, replaced only by pull to refresh. */
  _ozetAl(): Promise<Ozet> {
    return (this._ozet ??= ozetYukle());
  }

  /** Pull to refresh: the list and the map again, and a fresh summary line. */
  _cekYenile(): Promise<void> {
    this._ozet = null;
    return this._yenileVeBekle();
  }

  async _yenileVeBekle(): Promise<void> {
    this._yenile();
    try {
      await this._gruplar;
    } catch {
      // shown in the list
    }
  }

  async _sonGrubuOku(): Promise<void> {
    if (this._sonGrupOkunuyor) return;
    this._sonGrupOkunuyor = true;
    try {
      const v = await ayarDeposu().getString('son_grup', null);
      if (this.mounted && v !== this._sonGrup && v !== null) this.setState(() => (this._sonGrup = v));
    } catch {
      // the first group stays the last one
    } finally {
      this._sonGrupOkunuyor = false;
    }
  }

  async _etkinlikBul(): Promise<Etkinlik | null> {
    try {
      const l = await komsular.kuluplerimdekiEtkinlikler();
      return calisanEtkinlik(l, this.sunucu.uid, Date.now());
    } catch {
      return null;
    }
  }

  private async _kurucuDenetimi(): Promise<void> {
    try {
      const l = await this._gruplar!;
      if ((await this.sunucu.kurucusuzlariDenetle(l)) && this.mounted) this._yenile();
    } catch {
      // checked another day
    }
  }

  private async _renkOnerisiBak(): Promise<void> {
    try {
      const depo = ayarDeposu();
      if (await depo.getBool('renk_onerisi', false)) return;
      const n = (await depo.getInt('acilis_sayaci', 0)) + 1;
      await depo.setInt('acilis_sayaci', n);
      if (n < 5 || !this.mounted) return;
      renkSecici ??= await import('../../garage/screens/renk_secici');
      if (this.mounted) this.setState(() => (this._renkKarti = true));
    } catch {
      // no card
    }
  }

  async _renkKartiniKapat(): Promise<void> {
    this.setState(() => (this._renkKarti = false));
    try {
      await ayarDeposu().setBool('renk_onerisi', true);
    } catch {
      // shown again next time
    }
  }

  // ---- starting a ride ----

  /** True when the group has no founder (after telling the rider); such a group opens no ride. */
  async _kurucusuzMu(g: GrupOzet): Promise<boolean> {
    if (!g.kurucusuz) return false;
    const { KurucusuzPenceresi } = await pencereler();
    await dialogGoster<void>((kapat) => <KurucusuzPenceresi ad={g.ad} kapat={() => kapat()} />);
    try {
      if ((await this.sunucu.kurucusuzlariDenetle([g], { simdi: true })) && this.mounted) this._yenile();
    } catch {
      // asked again later
    }
    return true;
  }

  /** Runs one ride opening at a time; a tap while one is opening or open does nothing. */
  private async _tekSurusAcilisi(f: () => Promise<void>): Promise<void> {
    if (this._surusAcik) return;
    this._surusAcik = true;
    try {
      await f();
    } finally {
      this._surusAcik = false;
    }
  }

  _haritayaGit(g: GrupOzet): Promise<void> {
    return this._tekSurusAcilisi(async () => {
      if (await this._kurucusuzMu(g)) return;
      if (!this.mounted) return;
      const devam = await komsular.surusOncesi(this, true);
      if (!devam || !this.mounted) return;
      this._sonGrup = g.id;
      void ayarDeposu()
        .setString('son_grup', g.id)
        .catch(() => {});
      await komsular.haritaEkrani(g.id, g.ad, false);
      if (this.mounted) this._yenile();
    });
  }

  _tekSurus(): Promise<void> {
    return this._tekSurusAcilisi(async () => {
      await komsular.surusOncesi(this, false);
      if (!this.mounted) return;
      await komsular.haritaEkrani('', 'Tek sürüş', false);
      if (this.mounted) this._yenile();
    });
  }

  async _etkinligeKatil(e: Etkinlik): Promise<void> {
    try {
      const gid = await this.sunucu.kodlaKatil(e.grupKodu ?? '');
      if (!gid) throw new Error('Sürüş grubu bulunamadı.');
      const g = (await this.sunucu.gruplarim()).find((x) => x.id === gid);
      if (!g || !this.mounted) return;
      await this._haritayaGit(g);
    } catch (err) {
      mesajGoster(hataYazisi(err));
    }
  }

  async _detayaGit(g: GrupOzet): Promise<void> {
    await komsular.grupDetayi(g);
    if (this.mounted) this._yenile();
  }

  // ---- joining and creating ----

  async _katil(): Promise<void> {
    const { KatilPenceresi } = await pencereler();
    const secim = await altPencere<'yakin' | 'kod'>((kapat) => <KatilPenceresi kapat={kapat} />);
    if (!secim || !this.mounted) return;
    if (secim === 'kod') {
      await this._kodlaKatil();
      return;
    }
    const metin = await komsular.yakindakiGrupEkrani();
    if (!metin || !this.mounted) return;
    if (await komsular.yakinKoduIsle(metin)) {
      if (this.mounted) this._yenile();
    } else {
      await this._koduIsle(metin);
    }
  }

  async _kodlaKatil(): Promise<void> {
    const { KodPenceresi } = await pencereler();
    const metin = await dialogGoster<string>((kapat) => <KodPenceresi kapat={kapat} />);
    if (typeof metin !== 'string' || metin.trim() === '' || !this.mounted) return;
    await this._koduIsle(metin);
  }

  async _koduIsle(kod: string): Promise<void> {
    let gid: string | null;
    try {
      gid = await this.sunucu.kodlaKatil(kod);
    } catch (e) {
      mesajGoster(hataYazisi(e));
      return;
    }
    if (gid) {
      try {
        await ayarDeposu().setString('son_grup', gid);
      } catch {
        // the first group stays the last one
      }
      mesajGoster('Gruba katıldın ✓');
      if (this.mounted) this._yenile();
      return;
    }
    try {
      const ad = await komsular.kulupKoduylaKatil(kod);
      mesajGoster(`"${ad}" kulübüne katıldın ✓`);
      sekmeIstegi.value = 1;
    } catch (e) {
      const m = hataYazisi(e);
      mesajGoster(m.includes('bulunamadı') ? BULUNAMADI : m);
    }
  }

  async _grupKur(): Promise<void> {
    if (!this.sunucu.bagli.value) {
      await komsular.internetsizGrupKur();
      return;
    }
    // The create-group page loads when it opens.
    const { DavetEkrani } = await import('./davet');
    const g = await Gezgin.ornek.push(sayfa<GrupOzet>(() => <DavetEkrani />, { ad: 'davet' }));
    if (this.mounted) {
      this._sonGrup = null;
      this._yenile();
    }
    if (g) await this._haritayaGit(g);
  }

  // ---- route shortcut ----

  async _rotaKisayolu(): Promise<void> {
    let gruplar: GrupOzet[] = [];
    try {
      gruplar = await this.sunucu.gruplarim();
    } catch {
      // no groups to offer
    }
    const { RotaPenceresi } = await pencereler();
    const secim = await altPencere<'rotalarim' | GrupOzet>((kapat) => <RotaPenceresi gruplar={gruplar} kapat={kapat} />);
    if (!secim) return;
    if (secim === 'rotalarim') {
      await komsular.rotalarim();
      return;
    }
    if (await komsular.rotaCiz(secim.id, secim.kurucuyum)) Gezgin.ornek.mesajiKapat();
  }
}

// ---------------------------------------------------------------------------
// View

function useBoyut<T extends HTMLElement>(): [RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [boyut, setBoyut] = useState(() => ({
    w: typeof window !== 'undefined' ? window.innerWidth : 360,
    h: typeof window !== 'undefined' ? window.innerHeight : 800,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const olc = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setBoyut((b) => (b.w === r.width && b.h === r.height ? b : { w: r.width, h: r.height }));
    };
    olc();
    if (typeof ResizeObserver === 'undefined') return;
    const g = new ResizeObserver(olc);
    g.observe(el);
    return () => g.disconnect();
  }, []);
  return [ref, boyut];
}

/** The riding tab, tab 0 of the home screen. */
export function GruplarEkrani() {
  const s = useEkranDurumu(() => new _GruplarEkraniState(), {} as Record<string, never>);
  const [ref, { w, h }] = useBoyut<HTMLDivElement>();
  s._sayfa = useRota();
  useEffect(() => {
    if (s._sonGrup === null) void s._sonGrubuOku();
  });
  const y = yerlesim(w, h);
  const secim = s.secim;

  const ust = (
    <>
      <SurBasligi ozet={() => s._ozetAl()} mounted={() => s.mounted} />
      {s.etkinlikKarti ? (
        <CanliSatir
          test="etkinlik-karti"
          ad={s.etkinlikKarti.ad}
          altYazi="Etkinlik sürüşü başladı"
          katil={() => void s._etkinligeKatil(s.etkinlikKarti!)}
          dokun={() => void s._etkinligeKatil(s.etkinlikKarti!)}
        />
      ) : null}
    </>
  );
  const dugmeler = (kompakt: boolean) => (
    <>
      <AnaDugme d={s.anaDugme} s={s} />
      <HizliEylemler s={s} kompakt={kompakt} />
      <YolcuSatiri />
    </>
  );

  return (
    <div ref={ref} className="sur-sekmesi" data-test="gruplar" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Yenileyici yenile={() => s._cekYenile()}>
        {y.genis ? (
          <div style={{ display: 'flex', height: '100%' }}>
            <div style={{ flex: 1, padding: 12 }}>
              <MiniHarita veri={s._haritaDegeri} />
            </div>
            <div style={{ width: y.yanPanel, overflowY: 'auto', padding: '12px 12px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              {ust}
              {s._konumIzni ? null : <KonumSatiri iste={() => void s._konumIzniIste()} />}
              {dugmeler(true)}
              <GrupBolumu s={s} secim={secim} />
            </div>
          </div>
        ) : (
          <div style={{ maxWidth: 600, margin: '0 auto', padding: '0 16px' }}>
            <div style={{ height: y.ilkBlok - 8, display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 12 }}>
              {ust}
              <div style={{ flex: 1, minHeight: 80 }}>
                <MiniHarita veri={s._haritaDegeri} />
              </div>
              {s._konumIzni ? null : <KonumSatiri iste={() => void s._konumIzniIste()} />}
              {dugmeler(false)}
              <div style={{ textAlign: 'center', color: Palet.ikincil, fontSize: 13, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span>{secim.gosterilen.length > 0 ? `Gruplarım · ${secim.gosterilen.length}` : 'Gruplarım'}</span>
                <span className="asagi-ok">
                  <Simge yol={mdiChevronDown} boyut={20} renk={Palet.ikincil} />
                </span>
              </div>
            </div>
            <GrupBolumu s={s} secim={secim} />
          </div>
        )}
      </Yenileyici>
      <style>{SUR_CSS}</style>
    </div>
  );
}

/** The start-up prefetch: reads the group list for the tab; never fails. */
GruplarEkrani.onYukle = async function onYukle(): Promise<void> {
  try {
    const p = Sunucu.ornek.gruplarim();
    _GruplarEkraniState._bekleyenGruplar = p;
    _GruplarEkraniState._bekleyenHarita = null;
    const l = await p;
    // The map's data follows the list; the tab takes it with the list.
    const son = await ayarDeposu()
      .getString('son_grup', null)
      .catch(() => null);
    if (_GruplarEkraniState._bekleyenGruplar === p) _GruplarEkraniState._bekleyenHarita = { gruplar: l, veri: haritaVerisiOku(l, son) };
  } catch {
    // the tab reads again
  }
};

const SUR_CSS = `
.sur-kaydir { position: absolute; inset: 0; overflow-y: auto; overscroll-behavior: contain;
  padding: env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left); }
.asagi-ok { animation: asagiOk 1.4s ease-in-out infinite alternate; display: inline-block; }
@keyframes asagiOk { from { transform: translateY(0); } to { transform: translateY(3px); } }
.sur-satir { display: flex; align-items: center; gap: 12px; width: 100%; text-align: left; background: none; border: 0; padding: 0; cursor: pointer; }
.sur-tasma { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;

/** Pull to refresh: a downward drag at the top of the list runs `yenile`. */
function Yenileyici({ yenile, children }: { yenile: () => Promise<void>; children: ReactNode }) {
  return (
    <CekYenile yenile={yenile} className="sur-kaydir" test="sur-yenile">
      {children}
    </CekYenile>
  );
}

function AnaDugme({ d, s }: { d: AnaDugmeDurumu; s: _GruplarEkraniState }) {
  // Under the start's splash a tap reaches nothing: the button is not offered until it is gone.
  const ortulu = useDeger(acilisOrtuyor);
  if (d.tur === 'bekleme' || ortulu) {
    return <div data-test="ana-dugme-bekleme" style={{ height: 66, borderRadius: 18, background: '#1E2125' }} />;
  }
  const eylem = d.tur === 'kur' ? () => void s._grupKur() : () => void s._haritayaGit(d.grup!);
  return (
    <Dugme3B
      data-test="ana-dugme"
      renk={d.canli ? YESIL : Vurgu.ana}
      yaricap={18}
      enAzYukseklik={66}
      basinca={eylem}
      stil={{ width: '100%' }}
      icerik={
        <span
          data-anahtar={d.tur === 'kur' ? undefined : 'ana-dugme'}
          ref={(el) => {
            // the whole button, not only its label, is the control the tip spotlights
            s._anaDugmeAnahtari.current = d.tur === 'kur' ? null : (el?.closest<HTMLElement>('.dugme3b') ?? el);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 14, color: '#0E0F11', width: '100%' }}>
          <Simge yol={d.tur === 'kur' ? mdiAccountMultiplePlus : mdiNavigation} boyut={24} />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
            <span className="sur-tasma" style={{ fontSize: 22, fontWeight: 900, maxWidth: '100%' }}>{d.baslik}</span>
            <span className="sur-tasma" style={{ fontSize: 13, opacity: 0.75, maxWidth: '100%' }}>{d.altYazi}</span>
          </span>
        </span>
      }
    />
  );
}

function HizliEylemler({ s, kompakt }: { s: _GruplarEkraniState; kompakt: boolean }) {
  const eylemler: { etiket: string; simge: string; vurgulu: boolean; test: string; f: () => void }[] = [
    { etiket: 'Yeni grup', simge: mdiPlus, vurgulu: true, test: 'yeni-grup', f: () => void s._grupKur() },
    { etiket: 'Grupsuz sür', simge: mdiMotorbike, vurgulu: false, test: 'grupsuz-sur', f: () => void s._tekSurus() },
    { etiket: 'Katıl', simge: mdiLogin, vurgulu: false, test: 'katil', f: () => void s._katil() },
  ];
  return (
    <div data-test="hizli-eylemler" style={{ display: 'flex', gap: 8 }}>
      {eylemler.map((e) => (
        <button
          key={e.test}
          type="button"
          data-test={e.test}
          onClick={e.f}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: kompakt ? 48 : 72,
            borderRadius: 14,
            border: `1px solid ${Palet.kenar}`,
            background: Palet.panel,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            cursor: 'pointer',
            padding: 6,
          }}
        >
          {kompakt ? null : (
            <span
              style={{
                width: 34,
                height: 34,
                borderRadius: 10,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: e.vurgulu ? 'var(--birincil-kap)' : '#24272C',
              }}
            >
              <Simge yol={e.simge} boyut={20} renk={e.vurgulu ? 'var(--birincil)' : Palet.yazi} />
            </span>
          )}
          <span className="sur-tasma" style={{ fontSize: 13, fontWeight: 600, maxWidth: '100%' }}>{e.etiket}</span>
        </button>
      ))}
    </div>
  );
}

function CanliSatir({ ad, altYazi, katil, dokun, test }: { ad: string; altYazi: string; katil: () => void; dokun: () => void; test: string }) {
  return (
    <Panel data-test={test} renk="#10241A" kenarRengi={`${YESIL}73`} icBosluk={{ sol: 14, sag: 10, ust: 10, alt: 10 }} dokununca={dokun}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="sur-tasma" style={{ fontWeight: 700, fontSize: 16 }}>{ad}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: YESIL, fontSize: 13, fontWeight: 700 }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: YESIL, flex: 'none' }} />
            <span className="sur-tasma" data-test="canli-yazi">{altYazi}</span>
          </div>
        </div>
        <button
          type="button"
          data-test="canli-katil"
          onClick={(e) => {
            e.stopPropagation();
            katil();
          }}
          style={{ border: 0, borderRadius: 999, background: YESIL, color: '#0E0F11', fontWeight: 800, padding: '10px 18px', cursor: 'pointer' }}
        >
          Katıl
        </button>
      </div>
    </Panel>
  );
}

function GrupSatiri({ g, s }: { g: GrupOzet; s: _GruplarEkraniState }) {
  if (g.yoldaSayisi > 0) {
    return (
      <div data-test="grup-satiri" data-grup={g.id} style={{ padding: '4px 0' }}>
        <CanliSatir
          test="canli-satir"
          ad={g.ad}
          altYazi={`CANLI · ${g.yoldaSayisi} kişi yolda`}
          katil={() => void s._haritayaGit(g)}
          dokun={() => void s._detayaGit(g)}
        />
      </div>
    );
  }
  return (
    <div data-test="grup-satiri" data-grup={g.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', borderBottom: `1px solid ${Palet.kenar}` }}>
      <button type="button" className="sur-satir" onClick={() => void s._detayaGit(g)} style={{ flex: 1, minWidth: 0 }}>
        {g.resim ? (
          <Avatar harfler={basHarf(g.ad)} renk={uidRengi(g.id)} cap={44} resim={g.resim} />
        ) : (
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: 12,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: uidRengi(g.id),
              color: '#0E0F11',
              fontWeight: 800,
              fontSize: 18,
            }}
          >
            {basHarf(g.ad)}
          </span>
        )}
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span className="sur-tasma" style={{ fontWeight: 700, fontSize: 16 }}>{g.ad}</span>
          <span style={{ color: Palet.ikincil, fontSize: 13 }}>{g.kurucuyum ? `Kurucu · ${g.uyeSayisi} üye` : `${g.uyeSayisi} üye`}</span>
        </span>
      </button>
      <button
        type="button"
        data-test="grupla-sur"
        title={`${g.ad} ile sür`}
        aria-label={`${g.ad} ile sür`}
        onClick={() => void s._haritayaGit(g)}
        style={{ width: 44, height: 44, borderRadius: 12, border: `1px solid ${Palet.kenar}`, background: Palet.panel, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Simge yol={mdiNavigation} boyut={22} renk="var(--birincil)" />
      </button>
    </div>
  );
}

function KartTaslagi() {
  return (
    <div data-test="kart-taslagi">
      {[0, 1].map((i) => (
        <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0' }}>
          <span style={{ width: 44, height: 44, borderRadius: 12, background: '#24272C' }} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ width: 140, height: 14, borderRadius: 4, background: '#24272C' }} />
            <span style={{ width: 80, height: 12, borderRadius: 4, background: '#24272C' }} />
          </span>
        </div>
      ))}
    </div>
  );
}

function SurSatiri({ simge, yazi, dokun, test }: { simge: string; yazi: string; dokun: () => void; test: string }) {
  return (
    <Panel data-test={test} renk={Palet.panel} icBosluk={{ sol: 14, sag: 10, ust: 14, alt: 14 }} dokununca={dokun}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={simge} boyut={22} renk="var(--birincil)" />
        <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{yazi}</span>
        <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

/** The colour picker of the colour card, loaded before the card first shows. */
let renkSecici: typeof import('../../garage/screens/renk_secici') | null = null;

function RenkKarti({ s }: { s: _GruplarEkraniState }) {
  return (
    <Panel data-test="renk-karti">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700 }}>Uygulamayı kendi rengine boya</span>
        <button type="button" title="Kapat" aria-label="Kapat" data-test="renk-kapat" onClick={() => void s._renkKartiniKapat()} style={{ background: 'none', border: 0, cursor: 'pointer', padding: 4, minWidth: 48, minHeight: 48 }}>
          <Simge yol={mdiClose} boyut={20} renk={Palet.ikincil} />
        </button>
      </div>
      <div style={{ padding: '10px 0' }}>
        {renkSecici ? <renkSecici.RenkSecici kompakt secilince={() => s.setState(() => (s._renkKarti = false))} /> : null}
      </div>
      <div style={{ color: Palet.ikincil, fontSize: 13, paddingBottom: 10 }}>İstediğin zaman Ayarlar › Görünüm'den değiştirebilirsin.</div>
    </Panel>
  );
}

function GrupBolumu({ s, secim }: { s: _GruplarEkraniState; secim: GrupSecimi }) {
  let govde: ReactNode;
  if (s._hata !== null) {
    govde = <div data-test="gruplar-hata" style={{ color: '#FF8A80' }}>Gruplar yüklenemedi: {s._hata}</div>;
  } else if (s._liste === null) {
    govde = <KartTaslagi />;
  } else if (s._liste.length === 0) {
    govde = (
      <div data-test="gruplar-bos" style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
        Henüz grubun yok. Grup kur, arkadaşlarına bağlantıyı gönder; birlikte sürün, telsizle konuşun.
      </div>
    );
  } else {
    govde = secim.gosterilen.map((g) => <GrupSatiri key={g.id} g={g} s={s} />);
  }
  const n = s._hata === null ? (s._liste?.length ?? 0) : 0;
  return (
    <div data-test="grup-bolumu" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 24 }}>
      {s._renkKarti ? <RenkKarti s={s} /> : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={{ fontSize: 18, fontWeight: 800 }}>Gruplarım</span>
        {n > 0 ? <span style={{ color: Palet.ikincil, fontSize: 14 }}> {n} grup</span> : null}
      </div>
      <div data-test="grup-listesi">{govde}</div>
      <SurSatiri test="rota-kisayolu" simge={mdiMapMarkerPath} yazi="Rota oluştur · Rotalarım" dokun={() => void s._rotaKisayolu()} />
      <div style={{ textAlign: 'center', color: Palet.ikincil, fontSize: 12 }}>{SURUM_YAZISI}</div>
    </div>
  );
}
