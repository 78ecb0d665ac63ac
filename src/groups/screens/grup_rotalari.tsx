// The group's routes on its detail page: today's route card (the marked
// route with a preview, or an invitation to make one) and the routes section
// of the "Rotalar" page (every route, the marked one starred). Each loads
// once when it is first built; the detail page makes a fresh card to reload.
import { mdiChevronRight, mdiGoogleMaps, mdiMapMarkerPath, mdiPencil, mdiPlus, mdiStar, mdiVolumeHigh } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { komsular } from '../../core/komsular';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { Palet, Vurgu } from '../../core/theme';
import { BolumBasligi, Panel, Simge } from '../../core/widgets';
import { rotayiGoogledaAc } from '../../routes/rota_paylas';
import { RotaOnizleme, rotaEkraniniAc, rotaKm } from '../../routes/rota_gorunumu';

/**
 * The star's colour, shared by today's card and the marked row of the routes section so that both
 * read as the same mark.
 */
const SARI = '#F2C94C';

/** The marked route of the group, or null (also when it is not among the group's routes). */
export async function bugununRotasiniOku(gid: string): Promise<PaylasilanRota | null> {
  // The marked id is read first, so a group without a route of the day costs one request and the
  // route list is not fetched.
  const id = await Sunucu.ornek.gununRotasiOku(gid);
  if (id === null) return null;
  // The mark is only an id and can outlive its route. If "r7" is marked and the list holds r1 and
  // r2, find gives undefined, which becomes null, and the card offers to make a route.
  return (await Sunucu.ornek.grupRotalari(gid)).find((r) => r.id === id) ?? null;
}

/**
 * `kurucu` decides whether "Değiştir" is drawn and is passed on to the drawing screen. `degisti`
 * tells the page that the route may be a different one; the page answers by building a new card.
 */
export interface BugununRotasiProps {
  grupId: string;
  kurucu: boolean;
  degisti: () => void;
}

/**
 * Loads the marked route once and keeps it. It has no reload of its own: after a change it calls
 * degisti, and the page replaces the whole card through its key.
 */
export class _BugununRotasiState extends EkranDurumu<BugununRotasiProps> {
  /** undefined while loading; null when there is no route of the day. */
  rota: PaylasilanRota | null | undefined = undefined;

  override initState(): void {
    // A failed read ends as null, the same as having no route of the day, so the rider gets the
    // invitation card instead of an error or an endless placeholder.
    bugununRotasiniOku(this.widget.grupId).then(
      (r) => this.setState(() => (this.rota = r)),
      () => this.setState(() => (this.rota = null)),
    );
  }

  async _olustur(): Promise<void> {
    // Used both by the invitation and by "Değiştir". Only a truthy answer from the drawing screen
    // counts as a change; backing out leaves the card as it is, without a new load.
    if ((await komsular.rotaCiz(this.widget.grupId, this.widget.kurucu)) && this.mounted) this.widget.degisti();
  }
}

export function BugununRotasi(props: BugununRotasiProps) {
  const s = useEkranDurumu(() => new _BugununRotasiState(), props);
  const r = s.rota;
  // Loading and "no route" are told apart by strict comparison with undefined and null. The blank
  // box holds some height meanwhile, so the content below moves less when the card arrives.
  if (r === undefined) return <div data-test="bugunun-rotasi-bekliyor" style={{ height: 56 }} />;
  // The invitation is drawn for any member, not just the founder. Once a route is marked, only the
  // founder gets the button to change it.
  if (r === null) {
    return (
      <Panel data-test="rota-olustur" kenarRengi={Vurgu.ana} dokununca={() => void s._olustur()} icBosluk={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Simge yol={mdiMapMarkerPath} boyut={24} renk="var(--birincil)" />
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>Rota oluştur</div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>Haritada çiz ya da Google'dan al</div>
          </div>
          <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />
        </div>
      </Panel>
    );
  }
  // The "Sesli" mark appears only when the route has at least one step in adimlar; a route with an
  // empty list is drawn without it.
  return (
    <Panel data-test="bugunun-rotasi" icBosluk={14}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700 }}>
          <Simge yol={mdiStar} boyut={18} renk={SARI} />
          <span>Bugünün rotası</span>
          {r.adimlar.length > 0 ? (
            <span data-test="sesli" style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#3DD68C', marginLeft: 8, fontSize: 13 }}>
              <Simge yol={mdiVolumeHigh} boyut={16} renk="#3DD68C" />
              Sesli
            </span>
          ) : null}
        </div>
        <RotaOnizleme noktalar={r.noktalar} yukseklik={130} />
        <div className="sur-tasma" style={{ fontSize: 18, fontWeight: 800 }}>{r.ad}</div>
        <div style={{ color: Palet.ikincil, fontSize: 13 }}>{`${rotaKm(r.mesafe)} km · ${r.sahipAd}`}</div>
        <div style={{ display: 'flex', gap: 8 }}>
          {props.kurucu ? (
            <button type="button" className="metin-dugme" data-test="rota-degistir" onClick={() => void s._olustur()} style={{ width: 'auto', minHeight: 40, display: 'flex', gap: 6, alignItems: 'center' }}>
              <Simge yol={mdiPencil} boyut={18} />
              Değiştir
            </button>
          ) : null}
          <button type="button" className="metin-dugme" data-test="rota-google" onClick={() => void rotayiGoogledaAc(r.noktalar)} style={{ width: 'auto', minHeight: 40, display: 'flex', gap: 6, alignItems: 'center' }}>
            <Simge yol={mdiGoogleMaps} boyut={18} />
            Google'da aç
          </button>
        </div>
      </div>
    </Panel>
  );
}

/**
 * `kurucu` reaches the route view as the right to delete any route and to mark the route of the
 * day.
 */
export interface RotalarBolumuProps {
  grupId: string;
  kurucu: boolean;
}

/**
 * Loads the list and the marked id together and, unlike today's card, can load again in place. The
 * view shows a progress bar, the empty text or the rows depending on rotalar.
 */
export class _RotalarBolumuState extends EkranDurumu<RotalarBolumuProps> {
  /** null while loading; an empty list also after a failed load. */
  rotalar: PaylasilanRota[] | null = null;
  /**
   * Id of the marked route, or null when none is marked; no row gets the star then.
   */
  gununRotasi: string | null = null;

  override initState(): void {
    void this._yukle().then(
      ([l, id]) =>
        this.setState(() => {
          this.rotalar = l;
          this.gununRotasi = id;
        }),
      () => this.setState(() => (this.rotalar = [])),
    );
  }

  async _yukle(): Promise<[PaylasilanRota[], string | null]> {
    // Two reads, one after the other. If either fails the whole load fails, and initState then
    // shows an empty list rather than routes without their mark.
    const l = await Sunucu.ornek.grupRotalari(this.widget.grupId);
    const id = await Sunucu.ornek.gununRotasiOku(this.widget.grupId);
    return [l, id];
  }

  /** The route view; after a change the section loads again. */
  async _ac(r: PaylasilanRota, gununRotasi: string | null): Promise<void> {
    // The props are taken once, so the rights and the group id handed to the route view belong
    // together. A route can be deleted by the founder or by its owner: a member who is not the
    // founder may delete their own route but not another's.
    const w = this.widget;
    const degisti = await rotaEkraniniAc({
      rota: r,
      silebilir: w.kurucu || r.sahip === Sunucu.ornek.uid,
      gununRotasiYapabilir: w.kurucu,
      gununRotasi: r.id === gununRotasi,
      grupId: w.grupId,
    });
    if (degisti) this._yenile();
  }

  _yenile(): void {
    // Null brings the progress bar back before the new load starts. initState is then called
    // directly, since it holds nothing but that load and can be repeated.
    this.setState(() => (this.rotalar = null));
    this.initState();
  }
}

export function RotalarBolumu(props: RotalarBolumuProps) {
  const s = useEkranDurumu(() => new _RotalarBolumuState(), props);
  // Null (loading) and an empty list are drawn differently, but the heading shows 0 for both, so
  // the count is meaningful only once the bar is gone.
  const l = s.rotalar;
  return (
    <div data-test="rotalar-bolumu" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <BolumBasligi yazi={`Rotalar · ${l?.length ?? 0}`} />
        </div>
        <button type="button" className="metin-dugme" onClick={() => void komsular.rotalarim()} style={{ width: 'auto', minHeight: 36 }}>
          Rotalarım
        </button>
        <button
          type="button"
          className="metin-dugme"
          data-test="rota-yeni"
          onClick={() => void komsular.rotaCiz(props.grupId, props.kurucu).then(() => s.mounted && s._yenile())}
          style={{ width: 'auto', minHeight: 36, display: 'flex', gap: 4, alignItems: 'center' }}
        >
          <Simge yol={mdiPlus} boyut={18} />
          Yeni
        </button>
      </div>
      {l === null ? (
        <div className="ince-ilerleme" style={{ height: 3, borderRadius: 2, background: 'var(--birincil)', opacity: 0.6 }} />
      ) : l.length === 0 ? (
        <div data-test="rotalar-bos" style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
          Henüz rota yok. "Rota oluştur" ile haritadan ya da Google bağlantısından ekle; ya da bir sürüşü açıp "Rotayı paylaş" de.
        </div>
      ) : (
        l.map((r) => {
          // Compared by id, so at most the marked route gets the star, the yellow colour and the
          // words "Bugünün rotası" before its distance and owner.
          const bugun = r.id === s.gununRotasi;
          return (
            <Panel key={r.id} data-test="rota-satiri" dokununca={() => void s._ac(r, s.gununRotasi)} icBosluk={14}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Simge yol={bugun ? mdiStar : mdiMapMarkerPath} boyut={22} renk={bugun ? SARI : 'var(--birincil)'} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div className="sur-tasma" style={{ fontWeight: 700 }}>{r.ad}</div>
                  <div className="sur-tasma" style={{ color: Palet.ikincil, fontSize: 13 }}>
                    {[bugun ? 'Bugünün rotası' : null, `${rotaKm(r.mesafe)} km`, r.sahipAd].filter((x) => x !== null).join(' · ')}
                  </div>
                </div>
                <Simge yol={mdiChevronRight} boyut={22} renk={Palet.ikincil} />
              </div>
            </Panel>
          );
        })
      )}
    </div>
  );
}
