// The ride-without-internet home: what the start screen shows when the app
// cannot reach its cloud. A rider can still ride alone, with a group over the
// nearby mesh, make or join a group without internet, or link a passenger;
// meanwhile the screen tries the backend every 15 seconds while it is on top,
// and hands back to the start screen as soon as that works.
import { mdiAccessPoint, mdiAccountGroup, mdiChevronDown, mdiChevronRight, mdiChevronUp, mdiMotorbike, mdiNavigation, mdiPlus, mdiWifiOff, mdiAccountMultiple } from '@mdi/js';
import type { CSSProperties } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, mesajGoster, useRota, type Rota } from '../../core/gezgin';
import { komsular } from '../../core/komsular';
import { Sunucu } from '../../core/sunucu/sunucu';
import { sureSinirli } from '../../core/sure_siniri';
import { Palet } from '../../core/theme';
import { BoyaTuvali, Dugme3B, SigdirSafeArea, Simge, _KureBoyasi, vurguCss, type Boyaci } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';

/** The retry's period and the backend start's limit. */
export const DENEME_ARALIGI_MS = 15_000;
export const BASLATMA_SINIRI_MS = 12_000;

export const GIRIS_GEREKLI_KUR = 'Grup kurmak için bir kez internetle giriş yapılmış olmalı.';
export const GIRIS_GEREKLI_KATIL = 'Gruba katılmak için bir kez internetle giriş yapılmış olmalı.';
export const ESKI_UYGULAMA = 'Bu grubu kuran arkadaşının uygulaması eski: katılmak için internet gerekiyor.';
/** A screen whose files never reached this device (a first visit that lost its network before the app was kept). */
export const EKRAN_INMEDI = "Bu ekran bu cihaza henüz inmedi. Velkut'u bir kez internetle açınca internetsiz de açılır.";

/** What the rider hears when an action of the screen fails. */
export function eylemHatasi(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  // The browsers' words for a module that could not be fetched.
  if (/dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload/i.test(m)) return EKRAN_INMEDI;
  return `Açılamadı: ${m}`;
}

export interface Grup {
  id: string;
  ad: string;
  kod: string;
}

/** What the screen uses of the rest of the app; tests give their own. */
export interface CevrimdisiOrtami {
  baslat(): Promise<void>;
  uid(): string;
  kimlikYukle(): Promise<void>;
  ad(): string;
  gruplar(): Promise<Grup[]>;
  sonGrup(): Promise<string | null>;
  grupla(g: Grup): Promise<void>;
  surusOncesi(baglam: { readonly mounted: boolean }, grup: boolean): Promise<boolean>;
  haritaEkrani(grupId: string, ad: string): Promise<void>;
  grupKur(): Promise<void>;
  yakindakiGrup(): Promise<string | undefined>;
  koduIsle(kod: string): Promise<boolean>;
  yolcu(baglam: { readonly mounted: boolean }): Promise<void>;
  soyle(metin: string): void;
}

// The screen's own file comes with the first screen (see the entry); what its
// actions and its greeting use (the nearby mesh, the offline groups, the
// passenger link, the event log) loads when first used, and in idle time
// after the first screen (`eylemleriYukle`). On a first visit whose network
// went before that, such an action says its screen has not reached the
// device, as the ride screen's does.
let yakinModulu: typeof import('../yakin') | null = null;
const yakinYukle = async () => (yakinModulu ??= await import('../yakin'));
const internetsizGrup = () => import('../internetsiz_grup');
const bekleyenGruplar = async () => (await import('../bekleyen_gruplar')).BekleyenGruplar;

/** Loads what the screen's actions use, so that it is in the page before the network goes. */
export async function eylemleriYukle(): Promise<void> {
  await Promise.all([yakinYukle(), internetsizGrup(), bekleyenGruplar(), import('./yolcu_ekranlari'), import('../../handsfree/screens/olay_kaydi')]);
}

export const varsayilanCevrimdisiOrtami: CevrimdisiOrtami = {
  baslat: () => {
    Sunucu.ornek.simdiBaglan();
    return Sunucu.ornek.baslat();
  },
  uid: () => Sunucu.ornek.uid,
  kimlikYukle: async () => (await yakinYukle()).Yakin.ornek.kimlikYukle(),
  ad: () => yakinModulu?.Yakin.ornek.ad ?? 'Motorcu',
  gruplar: async () => (await (await bekleyenGruplar()).kayitliGruplar()).map((g) => ({ id: g.g, ad: g.ad, kod: g.kod })),
  sonGrup: () => ayarDeposu().getString('son_grup', null),
  grupla: async (g) => (await internetsizGrup()).internetsizGrubaGir(g.id, g.ad, g.kod === '' ? null : g.kod),
  surusOncesi: (b, grup) => komsular.surusOncesi(b, grup),
  haritaEkrani: (id, ad) => komsular.haritaEkrani(id, ad, false),
  grupKur: async () => (await internetsizGrup()).internetsizGrupKur(),
  yakindakiGrup: async () => (await internetsizGrup()).yakindakiGrupEkrani(),
  koduIsle: async (k) => (await internetsizGrup()).yakinKoduIsle(k),
  yolcu: async (b) => (await import('./yolcu_ekranlari')).yolcuBaglantisiAc(b),
  soyle: (m) => mesajGoster(m, { sureMs: 4000 }),
};

/** The event log's sheet (a long press on the status line). */
async function olayKaydi(b: { readonly mounted: boolean }, soyle: (m: string) => void): Promise<void> {
  try {
    await (await import('../../handsfree/screens/olay_kaydi')).olayKaydiGoster(b);
  } catch (e) {
    if (b.mounted) soyle(eylemHatasi(e));
  }
}

export interface CevrimdisiSurProps {
  /** The start screen's callback, once the backend could be started again. */
  baglaninca: () => void;
  /** The screen's route in the navigator: the retry runs only while it is topmost. */
  rota?: Rota<any> | null;
  ortam?: CevrimdisiOrtami;
}

export class _CevrimdisiSurState extends EkranDurumu<CevrimdisiSurProps> {
  _gruplar: Grup[] = [];
  _sonGrup: string | null = null;
  _listeAcik = false;
  _zamanlayici: ReturnType<typeof setInterval> | null = null;
  _deneniyor = false;
  /** The greeting's name, as the mesh knows the rider. */
  ad = 'Motorcu';

  get ortam(): CevrimdisiOrtami {
    return this.widget.ortam ?? varsayilanCevrimdisiOrtami;
  }

  /** The group of the main button: the last ride's, else the first. */
  get anaGrup(): Grup | null {
    if (this._gruplar.length === 0) return null;
    return this._gruplar.find((g) => g.id === this._sonGrup) ?? this._gruplar[0];
  }

  /** This screen is the topmost one of its navigator. */
  get enUstte(): boolean {
    const r = this.widget.rota;
    return r ? Gezgin.ornek.isCurrent(r) : Gezgin.ornek.yigin.length <= 1;
  }

  override initState(): void {
    void this._yukle();
    this._zamanlayici = setInterval(() => void this._dene(), DENEME_ARALIGI_MS);
  }

  override dispose(): void {
    if (this._zamanlayici) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }

  async _yukle(): Promise<void> {
    const o = this.ortam;
    try {
      await o.kimlikYukle();
    } catch {
      // the name stays "Motorcu"
    }
    let gruplar: Grup[] = [];
    try {
      gruplar = await o.gruplar();
    } catch {
      gruplar = [];
    }
    let son: string | null = null;
    try {
      son = await o.sonGrup();
    } catch {
      son = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._gruplar = gruplar;
      this._sonGrup = son;
      this.ad = o.ad();
    });
  }

  /** One retry: only while none runs and the screen is on top. */
  async _dene(): Promise<void> {
    if (this._deneniyor || !this.mounted || !this.enUstte) return;
    this.setState(() => (this._deneniyor = true));
    try {
      await sureSinirli(this.ortam.baslat(), BASLATMA_SINIRI_MS, 'Sunucuya bağlanılamadı.');
      if (this.mounted) this.widget.baglaninca();
    } catch {
      // still unreachable: the next try comes later
    } finally {
      if (this.mounted) this.setState(() => (this._deneniyor = false));
    }
  }

  /** Runs one of the screen's actions; a failure is said, never swallowed. */
  private async _eylem(is: () => Promise<void>): Promise<void> {
    try {
      await is();
    } catch (e) {
      if (this.mounted) this._soyle(eylemHatasi(e));
    }
  }

  async _grupla(g: Grup): Promise<void> {
    await this._eylem(() => this.ortam.grupla(g));
  }

  async _grupsuz(): Promise<void> {
    await this._eylem(async () => {
      await this.ortam.surusOncesi(this, false);
      if (this.mounted) await this.ortam.haritaEkrani('', 'Tek sürüş');
    });
  }

  async _yeniGrup(): Promise<void> {
    if (!this.ortam.uid()) return this._soyle(GIRIS_GEREKLI_KUR);
    await this._eylem(async () => {
      await this.ortam.grupKur();
      await this._yukle();
    });
  }

  async _katil(): Promise<void> {
    if (!this.ortam.uid()) return this._soyle(GIRIS_GEREKLI_KATIL);
    await this._eylem(async () => {
      const kod = await this.ortam.yakindakiGrup();
      if (kod === undefined || !this.mounted) return;
      if (!(await this.ortam.koduIsle(kod))) this._soyle(ESKI_UYGULAMA);
      await this._yukle();
    });
  }

  async _yolcu(): Promise<void> {
    await this._eylem(() => this.ortam.yolcu(this));
  }

  _soyle(m: string): void {
    this.ortam.soyle(m);
  }

  listeyiCevir(): void {
    this.setState(() => (this._listeAcik = !this._listeAcik));
  }
}

/** The card's background: a grid of streets and one winding road. */
export class _IzgaraBoyasi implements Boyaci {
  yenidenBoyansinMi(): boolean {
    return false;
  }

  boya(c: CanvasRenderingContext2D, w: number, h: number): void {
    c.strokeStyle = '#1E242B';
    c.lineWidth = 5;
    c.beginPath();
    for (let y = 0.15; y < 1; y += 0.2) {
      c.moveTo(0, y * h);
      c.lineTo(w, y * h);
    }
    for (let x = 0.2; x < 1; x += 0.28) {
      c.moveTo(x * w, 0);
      c.lineTo(x * w, h);
    }
    c.stroke();
    c.strokeStyle = '#262E37';
    c.lineWidth = 10;
    c.beginPath();
    c.moveTo(0.3 * w, 0);
    c.bezierCurveTo(0.4 * w, 0.3 * h, 0.2 * w, 0.6 * h, 0.55 * w, h);
    c.stroke();
  }
}

function Kare({ ikon, yazi, basinca, vurgulu, test }: { ikon: string; yazi: string; basinca: () => void; vurgulu?: boolean; test: string }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={basinca}
      style={{ flex: 1, height: 72, borderRadius: 16, border: `1px solid ${Palet.kenar}`, background: Palet.panel, color: Palet.yazi, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}
    >
      <Simge yol={ikon} boyut={24} renk={vurgulu ? 'var(--birincil)' : Palet.yazi} />
      <span style={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>{yazi}</span>
    </button>
  );
}

const metinDugmesi: CSSProperties = { minHeight: 48, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px' };

export function CevrimdisiSur({ baglaninca, ortam }: { baglaninca: () => void; ortam?: CevrimdisiOrtami }) {
  const rota = useRota();
  const s = useEkranDurumu<_CevrimdisiSurState, CevrimdisiSurProps>(() => new _CevrimdisiSurState(), { baglaninca, rota, ortam });
  const ana = s.anaGrup;
  let basis: ReturnType<typeof setTimeout> | null = null;
  return (
    <div className="ekran" data-test="cevrimdisi" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <SigdirSafeArea>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: '18px 16px 12px', maxWidth: 560, width: '100%', margin: '0 auto', minHeight: 0 }}>
          <div style={{ fontSize: 26, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-test="cevrimdisi-selam">
            {s.ad === 'Motorcu' ? 'Merhaba' : `Merhaba, ${s.ad}`}
          </div>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palet.ikincil, fontSize: 14, userSelect: 'none' }}
            onPointerDown={() => {
              basis = setTimeout(() => void olayKaydi(s, (m) => s._soyle(m)), 600);
            }}
            onPointerUp={() => basis && clearTimeout(basis)}
            onPointerLeave={() => basis && clearTimeout(basis)}
            onContextMenu={(e) => e.preventDefault()}
          >
            <Simge yol={mdiWifiOff} boyut={18} renk={Palet.ikincil} />
            İnternet yok · yakındakilerle çalışır
          </div>
          <div style={{ flex: 1, minHeight: 140, position: 'relative', borderRadius: 22, overflow: 'hidden', background: '#161A1F' }}>
            <IzgaraKart />
            <div style={{ position: 'absolute', left: '50%', top: '62.5%', transform: 'translate(-50%, -100%)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <span style={{ fontSize: 11, fontWeight: 800, background: '#0E0F11', color: Palet.yazi, padding: '2px 8px', borderRadius: 8 }}>Sen</span>
              <BoyaTuvali boyaci={new _KureBoyasi(vurguCss())} genislik={22} yukseklik={22} />
            </div>
          </div>
          <Dugme3B
            renk={vurguCss()}
            enAzYukseklik={66}
            data-test="cevrimdisi-yola-cik"
            basinca={() => void (ana ? s._grupla(ana) : s._grupsuz())}
            icerik={
              <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: '#000' }}>
                <Simge yol={mdiNavigation} boyut={26} renk="#000" />
                <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                  <span style={{ fontSize: 19, fontWeight: 900 }}>Yola çık</span>
                  <span style={{ fontSize: 13, fontWeight: 600 }}>{ana ? ana.ad : 'Grupsuz'}</span>
                </span>
              </span>
            }
          />
          <div style={{ display: 'flex', gap: 10 }}>
            <Kare test="cevrimdisi-yeni" ikon={mdiPlus} yazi="Yeni grup" vurgulu basinca={() => void s._yeniGrup()} />
            <Kare test="cevrimdisi-grupsuz" ikon={mdiMotorbike} yazi="Grupsuz sür" basinca={() => void s._grupsuz()} />
            <Kare test="cevrimdisi-katil" ikon={mdiAccessPoint} yazi="Katıl" basinca={() => void s._katil()} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap' }}>
            <button type="button" className="metin-dugme" data-test="cevrimdisi-yolcu" style={metinDugmesi} onClick={() => void s._yolcu()}>
              <Simge yol={mdiAccountMultiple} boyut={20} renk="var(--birincil)" />
              Yolcu bağla
            </button>
            {s._gruplar.length > 0 ? (
              <button type="button" className="metin-dugme" data-test="cevrimdisi-gruplarim" style={metinDugmesi} onClick={() => s.listeyiCevir()}>
                Gruplarım · {s._gruplar.length}
                <Simge yol={s._listeAcik ? mdiChevronUp : mdiChevronDown} boyut={20} renk="currentColor" />
              </button>
            ) : null}
          </div>
          {s._listeAcik ? (
            <div style={{ maxHeight: 220, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
              {s._gruplar.map((g) => (
                <button
                  key={g.id}
                  type="button"
                  onClick={() => void s._grupla(g)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '6px 12px', borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: Palet.panel, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}
                >
                  <Simge yol={mdiAccountGroup} boyut={22} renk="var(--birincil)" />
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                    <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.ad}</span>
                    <span style={{ fontSize: 12, color: Palet.ikincil }}>Yakın ağla sür</span>
                  </span>
                  <Simge yol={mdiChevronRight} boyut={20} renk={Palet.ikincil} />
                </button>
              ))}
            </div>
          ) : null}
          <button type="button" className="metin-dugme" data-test="cevrimdisi-tekrar" disabled={s._deneniyor} onClick={() => void s._dene()} style={{ ...metinDugmesi, alignSelf: 'center' }}>
            {s._deneniyor ? 'İnternet deneniyor…' : 'Tekrar dene'}
          </button>
        </div>
      </SigdirSafeArea>
    </div>
  );
}

function IzgaraKart() {
  // The painter fills the card; the canvas is scaled to the card by CSS.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <BoyaTuvali boyaci={new _IzgaraBoyasi()} genislik={360} yukseklik={360} stil={{ width: '100%', height: '100%' }} />
    </div>
  );
}
