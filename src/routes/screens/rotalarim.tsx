// "Rotalarım": every route stored in any of the rider's groups, newest
// first, each with its preview, group, length, turn guidance and owner, and
// "Bugün" on a group's route of the day. A row opens its action sheet: make
// it the group's route of the day (founder), copy it into another group,
// open it in the map service, delete it (owner or founder).
import { mdiAccountGroup, mdiArrowLeft, mdiCalendarCheck, mdiContentCopy, mdiDelete, mdiMapOutline } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, mesajGoster, useRota } from '../../core/gezgin';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { hataYazisi, yuvarla } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { Palet } from '../../core/theme';
import { Panel, SigdirSafeArea, Simge, altPencere, ustCubuk } from '../../core/widgets';
import { rotayiGoogledaAc } from '../rota_paylas';
import { RotaOnizleme } from '../rota_gorunumu';

/**
 * One route as seen from one group. The bugun mark is worked out during loading, so it goes stale
 * after a change until the list is loaded again.
 */
export interface _Kayit {
  grup: GrupOzet;
  rota: PaylasilanRota;
  bugun: boolean;
}

/** The rows of every group's routes, newest first; a group whose reads fail is left out. */
export async function _yukle(): Promise<[_Kayit[], GrupOzet[]]> {
  const s = Sunucu.ornek;
  // This read stands outside the try: if it fails the whole load rejects, whereas a failure inside
  // the loop costs just that one group.
  const gruplar = await s.gruplarim();
  const kayitlar: _Kayit[] = [];
  for (const g of gruplar) {
    try {
      const bugunku = await s.gununRotasiOku(g.id);
      // The routes are awaited in full before the first push, so a failing group leaves no partial
      // rows behind. A null route of the day matches no id, and then no row of the group is
      // marked.
      for (const r of await s.grupRotalari(g.id)) kayitlar.push({ grup: g, rota: r, bugun: r.id === bugunku });
    } catch {
      // the group is left out
    }
  }
  // Rows were gathered group by group; this mixes them by date. The sort is stable, so routes with
  // equal dates keep the order in which they were read.
  kayitlar.sort((a, b) => b.rota.tarih.getTime() - a.rota.tarih.getTime());
  // The groups include those whose routes could not be read, so they can still be chosen as a copy
  // target.
  return [kayitlar, gruplar];
}

/**
 * Holds the list and runs the row actions. Opening the screen starts a load, a row's menu carries
 * out one action, and an action that changed something on the server starts the next load.
 */
export class _RotalarimEkraniState extends EkranDurumu<Record<string, never>> {
  /**
   * The latest load started. Results are compared with it so that an older load can't overwrite a
   * newer one.
   */
  _veri: Promise<[_Kayit[], GrupOzet[]]> | null = null;
  /** The rows, null while loading (none when the load failed). */
  kayitlar: _Kayit[] | null = null;
  /**
   * Keeps the groups of the last successful load; neither a reload nor a failed load empties it.
   */
  gruplar: GrupOzet[] = [];

  override initState(): void {
    this._yenile();
  }

  /**
   * Starts a load and shows the spinner meanwhile. If a second load begins before the first ends,
   * _veri already points to the second, so the first one's result or failure is dropped whenever
   * it arrives. A failed load becomes an empty list, which ends the spinner.
   */
  _yenile(): void {
    const p = _yukle();
    this._veri = p;
    this.setState(() => (this.kayitlar = null));
    void p.then(
      ([l, g]) =>
        this._veri === p &&
        this.setState(() => {
          this.kayitlar = l;
          this.gruplar = g;
        }),
      () => this._veri === p && this.setState(() => (this.kayitlar = [])),
    );
  }

  /** The row's action sheet and the chosen action; a failing action is told and the list stays as it was. */
  async _menu(k: _Kayit, gruplar: readonly GrupOzet[]): Promise<void> {
    const s = Sunucu.ornek;
    // Empty under the same condition that makes _secenekler leave out the copy, so the sheet tests
    // its length directly. The second sheet lists these same groups as targets.
    const digerleri = gruplar.filter((g) => g.id !== k.grup.id);
    const secenekler = _secenekler(k, gruplar);
    const gunun = secenekler.includes('gunun');
    const sil = secenekler.includes('sil');
    // The sheet resolves with whatever is passed to kapat; undefined is taken below as closed
    // without a choice.
    const secim = await altPencere<_Secim>((kapat) => (
      <div data-test="rotalarim-menu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 800, fontSize: 17 }}>{k.rota.ad}</div>
        <div style={{ color: Palet.ikincil, marginBottom: 8 }}>{k.grup.ad}</div>
        {gunun ? <MenuSatiri test="rotalarim-gunun" simge={mdiCalendarCheck} renk={YESIL} yazi="Bugünün rotası yap" alt={`${k.grup.ad} grubunda`} f={() => kapat('gunun')} /> : null}
        {digerleri.length > 0 ? <MenuSatiri test="rotalarim-kopyala" simge={mdiContentCopy} renk="var(--birincil)" yazi="Başka gruba kopyala" f={() => kapat('kopyala')} /> : null}
        <MenuSatiri test="rotalarim-google" simge={mdiMapOutline} yazi="Google Haritalar'da aç" f={() => kapat('ac')} />
        {sil ? <MenuSatiri test="rotalarim-sil" simge={mdiDelete} renk={KIRMIZI} yazi="Sil" f={() => kapat('sil')} /> : null}
      </div>
    ));
    // The screen may have gone while the sheet was open, in which case the choice is dropped.
    if (secim === undefined || !this.mounted) return;
    // Opening the map service changes nothing stored, so it returns before the server calls and
    // the reload.
    if (secim === 'ac') {
      await rotayiGoogledaAc(k.rota.noktalar);
      return;
    }
    // Set only on the copy path, so the last branch below runs for a copy and nothing else.
    let hedef: GrupOzet | undefined;
    if (secim === 'kopyala') {
      hedef = await altPencere<GrupOzet>((kapat) => (
        <div data-test="rotalarim-gruplar" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ fontWeight: 800, fontSize: 17, marginBottom: 8 }}>Hangi gruba?</div>
          {digerleri.map((g) => (
            <MenuSatiri key={g.id} test="rotalarim-hedef" simge={mdiAccountGroup} renk="var(--birincil)" yazi={g.ad} alt={g.kurucuyum ? 'Bugünün rotası da yapılır' : undefined} f={() => kapat(g)} />
          ))}
        </div>
      ));
      // Closing the second sheet without a group drops the copy before anything is sent.
      if (hedef === undefined || !this.mounted) return;
    }
    try {
      if (secim === 'gunun') {
        await s.gununRotasiYap(k.grup.id, k.rota.id);
        mesajGoster(`${k.grup.ad}: bugünün rotası yapıldı.`);
      } else if (secim === 'sil') {
        await s.rotaSil(k.grup.id, k.rota.id);
        mesajGoster('Rota silindi.');
      } else if (hedef) {
        const r = k.rota;
        // A copy is a new route in the target group, with the same name, points, length and turn
        // steps. The id returned belongs to the copy, and it is that id, not the original's, which
        // becomes the route of the day in a group the rider founded.
        const id = await s.noktaPaylas(hedef.id, r.ad, r.noktalar, r.mesafe, { adimlar: r.adimlar });
        if (hedef.kurucuyum) await s.gununRotasiYap(hedef.id, id);
        mesajGoster(`Rota ${hedef.ad} grubuna kopyalandı.`);
      }
    } catch (e) {
      // Returning from here skips the reload, so the rows stay on screen as they were.
      if (this.mounted) mesajGoster(`Olmadı: ${hataYazisi(e)}`);
      return;
    }
    // After a success the rows are read afresh instead of being patched, which also moves the
    // route-of-the-day mark. A screen that has closed skips this.
    if (this.mounted) this._yenile();
  }
}

export type _Secim = 'gunun' | 'kopyala' | 'ac' | 'sil';

/** What a row's sheet offers: today's route to the group's founder (unless it is already), a copy when there are other groups, the map service, deletion to the owner and the founder. */
export function _secenekler(k: _Kayit, gruplar: readonly GrupOzet[]): _Secim[] {
  const l: _Secim[] = [];
  if (k.grup.kurucuyum && !k.bugun) l.push('gunun');
  if (gruplar.some((g) => g.id !== k.grup.id)) l.push('kopyala');
  l.push('ac');
  if (k.rota.sahip === Sunucu.ornek.uid || k.grup.kurucuyum) l.push('sil');
  return l;
}
const YESIL = '#3DD68C';
/**
 * Also acts as a marker: MenuSatiri compares its renk with this value to decide whether the text
 * turns red too.
 */
const KIRMIZI = '#FF8A8A';

/**
 * One line of a sheet. The colour normally tints just the icon and the text keeps the theme's
 * colour; only the delete red carries over to the text. The second, smaller line appears when alt
 * is given.
 */
function MenuSatiri({ test, simge, renk, yazi, alt, f }: { test: string; simge: string; renk?: string; yazi: string; alt?: string; f: () => void }) {
  return (
    <button type="button" data-test={test} onClick={f} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 52, background: 'none', border: 0, color: Palet.yazi, font: 'inherit', cursor: 'pointer', textAlign: 'left', padding: '4px 0' }}>
      <Simge yol={simge} boyut={22} renk={renk ?? Palet.yazi} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: renk === KIRMIZI ? KIRMIZI : Palet.yazi }}>{yazi}</span>
        {alt ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span> : null}
      </span>
    </button>
  );
}

/**
 * A tap anywhere on the panel opens the sheet, with the groups as they stand at the moment of the
 * tap.
 */
function Satir({ k, s }: { k: _Kayit; s: _RotalarimEkraniState }) {
  const r = k.rota;
  // Turn guidance is mentioned only when the route has stored steps. The length below is divided
  // by 1000 before rounding, so 12345 goes to yuvarla as 12.345.
  const ek = r.adimlar.length > 0 ? ' · sesli yönlendirme' : '';
  return (
    <Panel icBosluk={14} renk={Palet.panel} kenarRengi={Palet.kenar} yaricap={14} dokununca={() => void s._menu(k, s.gruplar)}>
      <div data-test="rotalarim-satir" data-rota={r.id} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <RotaOnizleme noktalar={r.noktalar} yukseklik={110} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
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
  // Removes this screen's own route by name instead of popping whatever is on top. Without a route
  // the button does nothing.
  const geri = (
    <button type="button" aria-label="Geri" onClick={() => rota && Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // Three cases: null shows the spinner, an empty list the hint text, and otherwise the rows. A
  // failed load arrives as an empty list, so it shows the hint as well. The row key joins group
  // and route id, keeping rows apart even if two groups held the same route id.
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
