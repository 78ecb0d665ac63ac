// The memories list: the rider's own memories, then those of his clubs and
// the public ones (each once, none of his own among them), newest first.
import { kmYazisi } from '../../core/metin';
import { mdiChevronRight, mdiImageMultipleOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { Gezgin, sayfa } from '../../core/gezgin';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Palet, VURGU_KOYU } from '../../core/theme';
import { BolumBasligi, Simge, vurguCss } from '../../core/widgets';
import { Topluluk } from '../../clubs/topluluk';
import { KulupDurumu, type KulubumOzet } from '../../clubs/kayitlar';
import { Anilar, type AniOzet } from '../anilar';
import { CekYenile } from '../../core/cek_yenile';
import { _tarihYazisi } from './ani_metinleri';

/**
 * The reads that _oku puts together, passed in as one object so that a caller can hand in its own.
 * A read may reject: _oku catches the failure and goes on with what it has.
 */
export interface AniKaynaklari {
  benimkiler(): Promise<AniOzet[]>;
  kuluplerim(): Promise<readonly KulubumOzet[]>;
  kulubun(id: string): Promise<AniOzet[]>;
  acik(): Promise<AniOzet[]>;
}

/**
 * Each entry is an arrow, so Topluluk.ornek is looked up when the read is made, not when this
 * module loads.
 */
const VARSAYILAN: AniKaynaklari = {
  benimkiler: () => Anilar.benimkiler(),
  kuluplerim: () => Topluluk.ornek.kuluplerim(),
  kulubun: (id) => Anilar.kulubun(id),
  acik: () => Anilar.acik(),
};

/** (mine, others): others are the member clubs' and the public memories, each once, none of mine, newest first. */
export async function _oku(k: AniKaynaklari = VARSAYILAN): Promise<[AniOzet[], AniOzet[]]> {
  let benim: AniOzet[] = [];
  try {
    // The own list is read first and on its own, so a failure here still lets the club and public
    // lists be gathered.
    benim = await k.benimkiler();
  } catch {
    benim = [];
  }
  // Keyed by id, so a memory that two clubs and the public list all carry is held once. Setting an
  // id again replaces the value but keeps its first place in the order.
  const digerleri = new Map<string, AniOzet>();
  try {
    // The clubs are read one after another inside one try. The first rejection ends the loop:
    // later clubs are not read, while the memories of earlier ones remain.
    for (const o of await k.kuluplerim()) {
      // A club whose membership is still pending is skipped before its memories are asked for.
      if (o.durum !== KulupDurumu.uye) continue;
      for (const a of await k.kulubun(o.kulup.id)) digerleri.set(a.id, a);
    }
  } catch {
    // what was gathered stays
  }
  try {
    for (const a of await k.acik()) digerleri.set(a.id, a);
  } catch {
    // the public list counts as empty
  }
  // This has to come after both gathering steps, so that an own memory is taken out whichever
  // source brought it.
  for (const a of benim) digerleri.delete(a.id);
  const l = [...digerleri.values()];
  // A stable sort keeps the order of first insertion among equal dates.
  l.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
  return [benim, l];
}

/** A row's second line: the date, and " · <km> km" (one decimal, as the ride's summary writes it) when there is a distance. */
export function satirAltYazisi(a: AniOzet): string {
  // The summary holds kilometres while kmYazisi is given metres, hence the factor: 12.3 km goes in
  // as 12300. A distance of 0 leaves the date alone.
  return _tarihYazisi(a.tarih) + (a.km > 0 ? ` · ${kmYazisi(a.km * 1000)} km` : '');
}

/**
 * The memory screen's module is imported on the tap, so showing the list does not load it.
 */
function _satir(a: AniOzet) {
  return (
    <button
      key={a.id}
      type="button"
      data-test="ani-satiri"
      onClick={() => void import('./ani_ekrani').then((m) => m.aniEkraniAc(a.id))}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', background: 'none', border: 0, color: Palet.yazi, padding: '10px 16px', textAlign: 'left', cursor: 'pointer', minHeight: 64 }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 22, background: VURGU_KOYU.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Simge yol={mdiImageMultipleOutline} renk={vurguCss()} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.ad}</div>
        <div data-test="ani-satiri-alt" style={{ fontSize: 13, color: Palet.ikincil }}>{satirAltYazisi(a)}</div>
      </div>
      <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
    </button>
  );
}

/**
 * A null veri means that the first read has not finished and shows the spinner. A later refresh
 * leaves the old lists in place until the new pair arrives.
 */
export function AnilarEkrani({ kaynaklar = VARSAYILAN }: { kaynaklar?: AniKaynaklari }) {
  const [veri, veriYaz] = useState<[AniOzet[], AniOzet[]] | null>(null);
  // A ref rather than state, so that a read still running when the screen closes sees the current
  // value and drops its result.
  const ekranda = useRef(true);
  const yenile = async () => {
    const v = await _oku(kaynaklar);
    if (ekranda.current) veriYaz(v);
  };
  useEffect(() => {
    // Set again here because the cleanup below clears it, and React may run an effect a second
    // time on the same ref, as strict mode does in development.
    ekranda.current = true;
    void yenile();
    return () => {
      ekranda.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <GeriSayfa baslik="Sürüş anıları" test="anilar-ekrani">
      <div style={{ position: 'relative', height: '100%' }}>
        {veri === null ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span className="donen" style={{ width: 32, height: 32, borderWidth: 3, color: vurguCss() }} />
          </div>
        ) : (
          <CekYenile yenile={yenile} test="anilar-yenile">
            <div style={{ padding: '12px 0' }}>
              <div style={{ padding: '0 16px' }}>
                <BolumBasligi yazi="Benim anılarım" />
              </div>
              {veri[0].length === 0 ? <div data-test="anilar-bos" style={{ color: Palet.ikincil, padding: '8px 16px' }}>Henüz anın yok. Bir sürüş bitince burada görünür.</div> : null}
              <div data-test="anilar-benim">{veri[0].map(_satir)}</div>
              {veri[1].length > 0 ? (
                <>
                  <div style={{ padding: '12px 16px 0' }}>
                    <BolumBasligi yazi="Kulüplerden ve herkesten" />
                  </div>
                  <div data-test="anilar-diger">{veri[1].map(_satir)}</div>
                </>
              ) : null}
            </div>
          </CekYenile>
        )}
      </div>
    </GeriSayfa>
  );
}

export async function anilarEkraniAc(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => <AnilarEkrani />, { ad: 'anilar' }));
}
