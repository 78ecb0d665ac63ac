// The one sheet that shares any route of the app (a recorded ride, a curvy
// road, a drawn route): as a directions link of the outside map service to
// any app of the share menu, or stored as a route of one of the rider's
// groups. Beside it: opening a route in the map service's app, and the round
// end-point marker of route maps.
import { mdiAccountGroup, mdiSend, mdiShare } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { mesajGoster } from '../core/gezgin';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';
import { gunYazisi, hataYazisi, kmYazisi } from '../core/metin';
import { Sunucu } from '../core/sunucu/sunucu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Palet } from '../core/theme';
import { BolumBasligi, MetinAlani, Simge, altPencere } from '../core/widgets';
import { acici } from '../platform/acici';
import { paylasimMenusu } from '../platform/paylasim_menusu';
import { rotaNavigasyonAdresi } from './harita_baglantisi';
import type { Nokta } from '../core/nokta';

/** The route name a send or share uses: the typed name without surrounding blanks, "Rota" when empty. */
export function rotaAdi(yazilan: string): string {
  const a = yazilan.trim();
  return a === '' ? 'Rota' : a;
}

/** The shared text: the name and length, and the directions link on its own line. */
export function paylasimMetni(ad: string, noktalar: readonly Nokta[], metre: number): string {
  return `🏍 ${rotaAdi(ad)} · ${kmYazisi(metre)} km\nGoogle Haritalar'da aç, navigasyon hazır:\n${rotaNavigasyonAdresi(noktalar)}`;
}

export interface PaylasPenceresiProps {
  ad: string;
  noktalar: readonly Nokta[];
  mesafe: number;
  kapat: () => void;
}

export class _PaylasPenceresiState extends EkranDurumu<PaylasPenceresiProps> {
  /** The name editor's text. */
  _ad = '';
  /** The pending list of the rider's groups, asked once per opening; empty when the read failed. */
  _gruplar: Promise<GrupOzet[]> | null = null;
  /** The loaded groups, null while they load. */
  gruplar: GrupOzet[] | null = null;
  /** The group being sent to, none while idle. */
  _gonderilen: string | null = null;

  override initState(): void {
    this._ad = this.widget.ad;
    const p = Promise.resolve()
      .then(() => Sunucu.ornek.gruplarim())
      .catch(() => [] as GrupOzet[]);
    this._gruplar = p;
    void p.then((l) => this.setState(() => (this.gruplar = l)));
  }

  adDegisti(metin: string): void {
    this.setState(() => (this._ad = metin));
  }

  /** Opens the share menu with the link; the sheet stays open. */
  async paylas(): Promise<void> {
    let sonuc;
    try {
      sonuc = await paylasimMenusu().metinPaylas(paylasimMetni(this._ad, this.widget.noktalar, this.widget.mesafe));
    } catch {
      return;
    }
    if (sonuc === 'kopyalandi') mesajGoster('Bağlantı panoya kopyalandı, istediğin yere yapıştır.');
  }

  /** Stores the route in the group; one send at a time. */
  async grubaGonder(g: GrupOzet): Promise<void> {
    if (this._gonderilen !== null) return;
    this.setState(() => (this._gonderilen = g.id));
    try {
      await Sunucu.ornek.noktaPaylas(g.id, rotaAdi(this._ad), this.widget.noktalar, this.widget.mesafe);
    } catch (e) {
      if (this.mounted) this.setState(() => (this._gonderilen = null));
      else this._gonderilen = null;
      mesajGoster(reddedildiMi(e) ? 'Gönderilemedi: Firebase kuralları güncel değil.' : `Gönderilemedi: ${hataYazisi(e)}`);
      return;
    }
    this.widget.kapat();
    mesajGoster(`Rota "${g.ad}" grubuna gönderildi.`);
  }
}

function GrupSatiri({ g, s }: { g: GrupOzet; s: _PaylasPenceresiState }) {
  const gidiyor = s._gonderilen === g.id;
  return (
    <button
      type="button"
      data-test="paylas-grup"
      data-grup={g.id}
      disabled={s._gonderilen !== null && !gidiyor}
      onClick={() => void s.grubaGonder(g)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: '8px 0', background: 'none', border: 0, color: Palet.yazi, cursor: 'pointer', textAlign: 'left', font: 'inherit' }}
    >
      <Simge yol={mdiAccountGroup} boyut={22} renk="var(--birincil)" />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 }}>{g.ad}</span>
      {gidiyor ? (
        <span className="donen" data-test="paylas-gidiyor" style={{ width: 18, height: 18, borderWidth: 2, color: 'var(--birincil)' }} />
      ) : (
        <Simge yol={mdiSend} boyut={20} renk={Palet.ikincil} />
      )}
    </button>
  );
}

export function _PaylasPenceresi(props: PaylasPenceresiProps) {
  const s = useEkranDurumu(() => new _PaylasPenceresiState(), props);
  const l = s.gruplar;
  return (
    <div data-test="rota-paylas" style={{ padding: '18px 20px calc(20px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Rotayı paylaş</div>
      <MetinAlani dekor={{ etiket: 'Rota adı' }} data-test="paylas-ad" value={s._ad} onChange={(e) => s.adDegisti(e.target.value)} />
      <button type="button" className="dolu-dugme" data-test="paylas-link" onClick={() => void s.paylas()} style={{ minHeight: 52, padding: '8px 16px', whiteSpace: 'normal', textAlign: 'center', lineHeight: 1.25, fontWeight: 800, fontSize: 15 }}>
        <Simge yol={mdiShare} boyut={20} renk="#000" />
        WhatsApp ya da başka uygulamayla gönder
      </button>
      <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>Uygulaması olmayan da linke dokununca Google Haritalar'da açar.</div>
      <div style={{ height: 4 }} />
      <BolumBasligi yazi="Bir gruba gönder" />
      {l === null ? (
        <span className="donen" style={{ width: 26, height: 26, borderWidth: 3, alignSelf: 'center', color: 'var(--birincil)', margin: 12 }} />
      ) : l.length === 0 ? (
        <div data-test="paylas-grup-yok" style={{ color: Palet.ikincil, padding: '8px 0' }}>
          Henüz bir grubun yok.
        </div>
      ) : (
        <div>
          {l.map((g) => (
            <GrupSatiri key={g.id} g={g} s={s} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the share sheet for a route; ends when the sheet closes. */
export async function noktalariPaylas(onerilenAd: string, noktalar: readonly Nokta[], metre: number): Promise<void> {
  await altPencere<void>((kapat) => <_PaylasPenceresi ad={onerilenAd} noktalar={noktalar} mesafe={metre} kapat={() => kapat()} />);
}

/** What the ride summary shares of a finished ride. */
export interface PaylasilanSurus {
  readonly rota: readonly Nokta[];
  readonly grup: string;
  readonly tarih: Date;
  readonly mesafe: number;
}

/** The proposed name of a finished ride: "<group> · dd.mm.yyyy", "Sürüş" without a group name. */
export function surusRotaAdi(s: Pick<PaylasilanSurus, 'grup' | 'tarih'>): string {
  return `${s.grup.trim() !== '' ? s.grup : 'Sürüş'} · ${gunYazisi(s.tarih)}`;
}

/** The share action of a finished ride: the sheet with its track, or a notice when it has none. */
export async function rotaPaylas(s: PaylasilanSurus): Promise<void> {
  if (s.rota.length < 2) {
    mesajGoster('Bu sürüşte kayıtlı rota yok.');
    return;
  }
  await noktalariPaylas(surusRotaAdi(s), s.rota, s.mesafe);
}

/** Opens the route's directions link in the map service's app (else the browser); false when nothing opened it. */
export async function rotayiGoogledaAc(noktalar: readonly Nokta[]): Promise<boolean> {
  try {
    return await acici().adresAc(rotaNavigasyonAdresi(noktalar));
  } catch {
    return false;
  }
}

/** The round end-point marker of route maps: a filled circle with a 3 px white border, as big as its holder. */
export function _Uc({ renk }: { renk: string }) {
  return <div data-test="rota-ucu" style={{ width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '50%', background: renk, border: '3px solid #fff' }} />;
}
