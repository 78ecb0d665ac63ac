// The ride replay's state: one ride clock for every rider's track, the
// playhead moved by the frame ticker at the chosen speed, the stops that
// pause it (with their photo view), place names of stops and of the paused
// playhead, and the summary at the end. The view (surus_oynat.tsx) and its
// map draw this state; everything here runs without a browser.
import { get, ref } from 'firebase/database';
import type { Nokta } from '../../core/nokta';
import { EkranDurumu } from '../../core/ekran';
import { ResimDeposu } from '../../core/resim_deposu';
import { Sunucu } from '../../core/sunucu/sunucu';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { kareSaati, type KareSaati } from '../../platform/kare_saati';
import type { Ani, AniIz } from '../ani';
import { aniTamRota, aniYolDoldur } from '../ani_yol';
import { YerAdlari } from '../yer_adlari';
import { _Durak, anaIz, duraklariBul, oynatmaHizi, oynatmaPenceresi, sonrakiFotoSure, tetik } from '../oynatma';

export const FOTO_SURE_ANAHTARI = 'oynat_foto_sure';
/** The zoom the camera takes when the replay starts from afar, and for a stop. */
export const YAKIN = 16.5;
const CIZIM_ARALIGI_MS = 33;
const NOT_SURESI_MS = 3000;
const ADRES_BEKLEME_MS = 900;
const ACILIS_KARESI = 56;

/** What the replay asks of its map. */
export interface OynatHaritasi {
  yakinlik(): number;
  /** Moves the camera to a point (at a zoom when given). */
  kameraTasi(p: Nokta, yakinlik?: number): void;
  /** The point's place in the window (client pixels). */
  ekranNoktasi(p: Nokta): { x: number; y: number };
}

export interface Dikdortgen {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SurusOynatEkraniProps {
  ani: Ani;
  /** Called with the photo seconds when the rider asks for a video. */
  videoyaCevir: (fotoSn: number) => void;
}

/** What the replay reaches outside (a test gives its own). */
export const oynatOrtami = {
  uid: (): string => Sunucu.ornek.uid,
  /** The completed, road-filled form of a memory. */
  tamamla: async (a: Ani): Promise<Ani> => {
    let tam: Ani;
    try {
      tam = await aniTamRota(a);
    } catch {
      tam = a;
    }
    return aniYolDoldur(tam);
  },
  /** The version of a rider's picture ("resimler/<uid>/v"). */
  resimSurumu: async (uid: string): Promise<unknown> => (await get(ref(Sunucu.ornek._db, `resimler/${uid}/v`))).val(),
  saat: (tik: (e: number) => void): KareSaati => kareSaati(tik),
};

export class _SurusOynatEkraniState extends EkranDurumu<SurusOynatEkraniProps> {
  _ani!: Ani;
  _t0 = 0;
  _t1 = 1000;
  _t = 0;
  _hiz = 60;
  _fotoSure = 4;
  _oynuyor = false;
  /** The playhead has reached the end (`_bitti` is the screen base's own flag). */
  _sonda = false;
  _takip = true;
  _herkes = false;
  _saat: KareSaati | null = null;
  _sonTik = 0;
  /** The wall-clock moment the ride clock `_t` was last advanced for (shown with it, so a reader pairs the two). */
  _tAni = 0;
  _sonCizim = 0;
  _harita: OynatHaritasi | null = null;
  _haritaHazir = false;
  _duraklar: _Durak[] = [];
  _gecilen = new Set<number>();
  _acikDurak: number | null = null;
  _acilisAlani: Dikdortgen | null = null;
  _devamEt = false;
  _not: string | null = null;
  _notZamanlayici: ReturnType<typeof setTimeout> | null = null;
  _avatarlar = new Map<string, string>();
  _adresYazisi: string | null = null;
  _adresZamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** Stops already sent to the geocoder (each stop object is named at most once). */
  private readonly _sorulan = new WeakSet<_Durak>();

  /** The main track: the signed-in rider's, else the one with the most points. */
  get _ana(): AniIz | null {
    return this._ani ? anaIz(this._ani, oynatOrtami.uid()) : null;
  }

  /** The playhead as a whole millisecond. */
  get _tTam(): number {
    return Math.round(this._t);
  }

  private _pencere(): void {
    [this._t0, this._t1] = oynatmaPenceresi(this._ani, this._ana);
  }

  _tetik(i: number): number {
    return tetik(this._duraklar[i], this._t0, this._t1);
  }

  override initState(): void {
    this._ani = this.widget.ani;
    this._pencere();
    this._t = this._t0;
    this._hiz = oynatmaHizi(this._t1 - this._t0);
    this._duraklar = duraklariBul(this._ani, this._ana);
    this._saat = oynatOrtami.saat((e) => this._tik(e));
    ayarDeposu()
      .getDouble(FOTO_SURE_ANAHTARI, null)
      .then((v) => {
        if (v !== null) this.setState(() => (this._fotoSure = v));
      })
      .catch(() => {});
    this._avatarlariYukle();
    void this._durakAdresleri();
    void this._tamamla();
  }

  override dispose(): void {
    this._saat?.durdur();
    if (this._notZamanlayici) clearTimeout(this._notZamanlayici);
    if (this._adresZamanlayici) clearTimeout(this._adresZamanlayici);
    this._notZamanlayici = null;
    this._adresZamanlayici = null;
  }

  private async _tamamla(): Promise<void> {
    try {
      const gosterilen = this._ani;
      let yeni: Ani;
      try {
        yeni = await oynatOrtami.tamamla(this.widget.ani);
      } catch {
        return;
      }
      if (!this.mounted || yeni === this._ani || this._ani !== gosterilen) return;
      this.setState(() => {
        const adlar = new Map<number, string | null>();
        for (const d of this._duraklar) if (d.adres !== null) adlar.set(d.baslangic, d.adres);
        const eskiT0 = this._t0;
        this._ani = yeni;
        this._pencere();
        if (this._t <= eskiT0 + 1) this._t = this._t0;
        this._t = Math.min(Math.max(this._t, this._t0), this._t1);
        this._duraklar = duraklariBul(yeni, this._ana);
        for (const d of this._duraklar) if (d.adres === null) d.adres = adlar.get(d.baslangic) ?? null;
        this._gecilen = new Set(this._duraklar.map((_, i) => i).filter((i) => this._tetik(i) < this._t));
      });
      void this._durakAdresleri();
    } catch {
      // the replay stays on the memory it shows
    }
  }

  // ---------------------------------------------------------------------------
  // Playing

  _tik(e: number): void {
    const dt = e - this._sonTik;
    this._sonTik = e;
    if (!this._oynuyor) return;
    let t = this._t + dt * this._hiz;
    for (let i = 0; i < this._duraklar.length; i++) {
      if (this._gecilen.has(i) || this._tetik(i) > t) continue;
      this._gecilen.add(i);
      const d = this._duraklar[i];
      if (d.fotolu) {
        this._t = this._tetik(i);
        this._durdur({ adresSor: false });
        this._durakAc(i, { devam: true });
        return;
      }
      this._notGoster(`Mola · ${d.dakika} dk${d.adres ? ` · ${d.adres}` : ''}`);
    }
    if (t >= this._t1) {
      this._durdur({ adresSor: true });
      this._sonda = true;
      t = this._t1;
    }
    this._t = t;
    this._tAni = Date.now();
    if (e - this._sonCizim >= CIZIM_ARALIGI_MS || this._sonda) {
      this._sonCizim = e;
      this._kameraTakip();
      this.setState();
    }
  }

  _oynat(): void {
    if (this._sonda) {
      this._t = this._t0;
      this._gecilen.clear();
      this._sonda = false;
    }
    this._oynuyor = true;
    this._takip = true;
    this._adresYazisi = null;
    if (this._adresZamanlayici) clearTimeout(this._adresZamanlayici);
    this._adresZamanlayici = null;
    // A ticker already running keeps its clock: going back to zero would count its whole run as one frame.
    if (!this._saat?.calisiyor) {
      this._sonTik = 0;
      this._sonCizim = 0;
    }
    let yakin = false;
    if (this._haritaHazir && this._harita) {
      try {
        yakin = this._harita.yakinlik() < 15;
      } catch {
        yakin = false;
      }
    }
    this._kameraTakip(yakin ? { yakinlik: YAKIN } : {});
    if (!this._saat?.calisiyor) this._saat?.baslat();
    this.setState();
  }

  _durdur({ adresSor = true }: { adresSor?: boolean } = {}): void {
    this._oynuyor = false;
    if (this._saat?.calisiyor) this._saat.durdur();
    this.setState();
    if (adresSor) this._anlikAdresIste();
  }

  _atla(t: number): void {
    this._t = t;
    this._sonda = false;
    this._gecilen = new Set(this._duraklar.map((_, i) => i).filter((i) => this._tetik(i) < t));
    this._kameraTakip();
    this.setState();
    this._anlikAdresIste();
  }

  _hizSec(h: number): void {
    this.setState(() => (this._hiz = h));
  }

  _kameraTakip({ yakinlik }: { yakinlik?: number } = {}): void {
    const ana = this._ana;
    if (!this._takip || !ana || !this._haritaHazir || !this._harita) return;
    try {
      this._harita.kameraTasi(ana.konumAni(this._tTam), yakinlik);
    } catch {
      // a map that cannot move now stays where it is
    }
  }

  _takibeDon(): void {
    this._takip = true;
    this._kameraTakip({ yakinlik: YAKIN });
    this.setState();
  }

  _herkesDegistir(): void {
    this.setState(() => (this._herkes = !this._herkes));
  }

  _notGoster(metin: string): void {
    if (this._notZamanlayici) clearTimeout(this._notZamanlayici);
    this._not = metin;
    this.setState();
    this._notZamanlayici = setTimeout(() => {
      this._notZamanlayici = null;
      this.setState(() => (this._not = null));
    }, NOT_SURESI_MS);
  }

  _fotoSureDegistir(): void {
    const v = sonrakiFotoSure(this._fotoSure);
    this.setState(() => (this._fotoSure = v));
    ayarDeposu()
      .setDouble(FOTO_SURE_ANAHTARI, v)
      .catch(() => {});
  }

  /** The photo seconds the video actions pass on (4 when the photos are turned by hand). */
  get _videoSuresi(): number {
    return this._fotoSure === 0 ? 4 : this._fotoSure;
  }

  _videoyaCevir({ durdur }: { durdur: boolean }): void {
    if (durdur) this._durdur({ adresSor: false });
    this.widget.videoyaCevir(this._videoSuresi);
  }

  _haritayaDon(): void {
    this.setState(() => (this._sonda = false));
  }

  _avatarlariYukle(): void {
    for (const iz of this._ani.izler) {
      const uid = iz.uid;
      oynatOrtami
        .resimSurumu(uid)
        .then((v) => {
          const yazi = v === null || v === undefined ? '' : String(v);
          if (yazi === '' || !this.mounted) return;
          this.setState(() => this._avatarlar.set(uid, ResimDeposu.isaret(`resimler/${uid}`, yazi)));
        })
        .catch(() => {});
    }
  }

  // ---------------------------------------------------------------------------
  // The map's notices

  haritaHazirOldu(h: OynatHaritasi): void {
    this._harita = h;
    this.setState(() => (this._haritaHazir = true));
  }

  haritaElleOynadi(): void {
    if (this._takip) this.setState(() => (this._takip = false));
  }

  // ---------------------------------------------------------------------------
  // Stops

  /** Whether the playhead has reached stop i. */
  _gecildi(i: number): boolean {
    return this._tTam >= this._tetik(i);
  }

  _durakSec(i: number): void {
    this._durdur({ adresSor: false });
    this._takip = true;
    this._atla(this._tetik(i));
    this._gecilen.add(i);
    if (this._duraklar[i].fotolu) this._durakAc(i);
  }

  _durakAc(i: number, { devam = false }: { devam?: boolean } = {}): void {
    const kare = (m: { x: number; y: number }): Dikdortgen => ({ x: m.x - ACILIS_KARESI / 2, y: m.y - ACILIS_KARESI / 2, w: ACILIS_KARESI, h: ACILIS_KARESI });
    const pencere = typeof window !== 'undefined' ? { x: window.innerWidth / 2, y: window.innerHeight / 2 } : { x: 0, y: 0 };
    let alan = kare(pencere);
    if (this._haritaHazir && this._harita) {
      try {
        const d = this._duraklar[i];
        this._harita.kameraTasi(d.konum, Math.max(this._harita.yakinlik(), YAKIN));
        alan = kare(this._harita.ekranNoktasi(d.konum));
      } catch {
        // opens from the centre
      }
    }
    this.setState(() => {
      this._acikDurak = i;
      this._acilisAlani = alan;
      this._devamEt = devam;
    });
  }

  _durakKapandi(): void {
    this.setState(() => (this._acikDurak = null));
    if (this._devamEt) this._oynat();
  }

  async _durakAdresleri(): Promise<void> {
    for (const d of [...this._duraklar]) {
      if (!this.mounted) return;
      if (d.adres !== null || this._sorulan.has(d)) continue;
      this._sorulan.add(d);
      const ad = await YerAdlari.adres(d.konum);
      d.adres = ad;
      this.setState();
    }
  }

  _anlikAdresIste(): void {
    if (this._adresZamanlayici) clearTimeout(this._adresZamanlayici);
    this._adresZamanlayici = null;
    if (this._oynuyor) return;
    this._adresZamanlayici = setTimeout(() => {
      this._adresZamanlayici = null;
      const ana = this._ana;
      if (!ana || this._oynuyor || !this.mounted) return;
      void YerAdlari.adres(ana.konumAni(this._tTam)).then((ad) => {
        if (this.mounted && !this._oynuyor) this.setState(() => (this._adresYazisi = ad));
      });
    }, ADRES_BEKLEME_MS);
  }
}
