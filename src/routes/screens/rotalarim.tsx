// "Rotalarım": every route stored in any of the rider's groups, newest
// first, each with its group, length, turn guidance and owner, and "Bugün"
// on a group's route of the day. A row opens its action sheet; this plain
// form offers the map service there (making a route the day's, copying and
// deleting come with the full screen, as does the preview map).
import { mdiArrowLeft, mdiMapOutline } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, useRota } from '../../core/gezgin';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { yuvarla } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { Palet } from '../../core/theme';
import { Panel, SigdirSafeArea, Simge, altPencere, ustCubuk } from '../../core/widgets';
import { rotayiGoogledaAc } from '../rota_paylas';

export interface _Kayit {
  grup: GrupOzet;
  rota: PaylasilanRota;
  bugun: boolean;
}

/** The rows of every group's routes, newest first; a group whose reads fail is left out. */
export async function _yukle(): Promise<[_Kayit[], GrupOzet[]]> {
  const s = Sunucu.ornek;
  const gruplar = await s.gruplarim();
  const kayitlar: _Kayit[] = [];
  for (const g of gruplar) {
    try {
      const bugunku = await s.gununRotasiOku(g.id);
      for (const r of await s.grupRotalari(g.id)) kayitlar.push({ grup: g, rota: r, bugun: r.id === bugunku });
    } catch {
      // the group is left out
    }
  }
  kayitlar.sort((a, b) => b.rota.tarih.getTime() - a.rota.tarih.getTime());
  return [kayitlar, gruplar];
}

export class _RotalarimEkraniState extends EkranDurumu<Record<string, never>> {
  _veri: Promise<[_Kayit[], GrupOzet[]]> | null = null;
  /** The rows, null while loading (none when the load failed). */
  kayitlar: _Kayit[] | null = null;

  override initState(): void {
    this._yenile();
  }

  _yenile(): void {
    const p = _yukle();
    this._veri = p;
    this.setState(() => (this.kayitlar = null));
    void p.then(
      ([l]) => this._veri === p && this.setState(() => (this.kayitlar = l)),
      () => this._veri === p && this.setState(() => (this.kayitlar = [])),
    );
  }

  async _menu(k: _Kayit): Promise<void> {
    const secim = await altPencere<'ac'>((kapat) => (
      <div data-test="rotalarim-menu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ fontWeight: 800, fontSize: 17 }}>{k.rota.ad}</div>
        <div style={{ color: Palet.ikincil, marginBottom: 8 }}>{k.grup.ad}</div>
        <button type="button" data-test="rotalarim-google" onClick={() => kapat('ac')} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, background: 'none', border: 0, color: Palet.yazi, font: 'inherit', cursor: 'pointer' }}>
          <Simge yol={mdiMapOutline} boyut={22} />
          Google Haritalar'da aç
        </button>
      </div>
    ));
    if (secim === 'ac') await rotayiGoogledaAc(k.rota.noktalar);
  }
}

function Satir({ k, s }: { k: _Kayit; s: _RotalarimEkraniState }) {
  const r = k.rota;
  const ek = r.adimlar.length > 0 ? ' · sesli yönlendirme' : '';
  return (
    <Panel icBosluk={14} renk={Palet.panel} kenarRengi={Palet.kenar} yaricap={14} dokununca={() => void s._menu(k)}>
      <div data-test="rotalarim-satir" data-rota={r.id} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-test="rotalarim-ad" style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {r.ad}
          </span>
          {k.bugun ? <span style={{ color: '#3DD68C', fontWeight: 700 }}>Bugün</span> : null}
        </div>
        <div data-test="rotalarim-alt" style={{ color: Palet.ikincil, fontSize: 12 }}>
          {`${k.grup.ad} · ${yuvarla(r.mesafe / 1000)} km${ek} · ${r.sahipAd}`}
        </div>
      </div>
    </Panel>
  );
}

export function RotalarimEkrani() {
  const s = useEkranDurumu(() => new _RotalarimEkraniState(), {} as Record<string, never>);
  const rota = useRota();
  const geri = (
    <button type="button" aria-label="Geri" onClick={() => rota && Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  const l = s.kayitlar;
  return (
    <div className="ekran" data-test="rotalarim" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <SigdirSafeArea>
        {ustCubuk('Rotalarım', { leading: geri })}
        {l === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
          </div>
        ) : l.length === 0 ? (
          <div data-test="rotalarim-bos" style={{ color: Palet.ikincil, padding: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Henüz kayıtlı rota yok.\nGrup sayfasında "Rota oluştur" ile başla.'}
          </div>
        ) : (
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {l.map((k) => (
              <Satir key={`${k.grup.id}/${k.rota.id}`} k={k} s={s} />
            ))}
          </div>
        )}
      </SigdirSafeArea>
    </div>
  );
}
