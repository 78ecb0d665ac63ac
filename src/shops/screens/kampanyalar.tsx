// The valid campaigns around the rider, nearest first; a card opens its shop.
import { useEffect, useState } from 'react';
import { CekYenile } from '../../core/cek_yenile';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, sayfa } from '../../core/gezgin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import { Palet } from '../../core/theme';
import { Panel } from '../../core/widgets';
import { vincentyMesafe } from '../../core/mesafe';
import { DukkanDeposu, type Kampanya } from '../dukkan_deposu';
import { KampanyaKarti } from './kampanya_karti';
import { dukkanSayfasiAc } from './dukkan_sayfasi';

export function KampanyalarEkrani() {
  // Set together with a loaded list. While it is null, cards show no distance; otherwise the
  // metres are rounded and divided by 1000, so 3420.7 becomes 3.421 km.
  const [konum, konumYaz] = useState<Nokta | null>(null);
  // null means still loading and shows the spinner; an empty array means the load has ended, with
  // mesaj telling a failure from a plain lack of campaigns.
  const [liste, listeYaz] = useState<Kampanya[] | null>(null);
  const [mesaj, mesajYaz] = useState<string | null>(null);
  // The value itself is never shown; raising it on a pull makes the effect run again.
  const [sayac, sayacYaz] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on leaving or on a new pull, so a
    // slow answer from an older run can't overwrite the newer list.
    let ekranda = true;
    listeYaz(null);
    mesajYaz(null);
    void (async () => {
      // A failed lookup is turned into null and handled like a missing position.
      const p = await suAnkiKonum().catch(() => null);
      if (!ekranda) return;
      if (!p) {
        listeYaz([]);
        mesajYaz('Konumun alınamadı; yakındaki kampanyalar için konum izni gerekiyor.');
        return;
      }
      try {
        const l = await DukkanDeposu.ornek.yakinKampanyalar(p);
        // Not awaited, so counting doesn't delay the list. It stands before the ekranda check, so
        // a list that arrives after leaving is counted too.
        for (const k of l) void DukkanDeposu.ornek.say(k.dukkan, 'kg');
        if (!ekranda) return;
        konumYaz(p);
        listeYaz(l);
      } catch {
        // The same check as on success: an outdated run must not replace a newer list with its
        // error.
        if (!ekranda) return;
        listeYaz([]);
        mesajYaz('Kampanyalar yüklenemedi.');
      }
    })();
    return () => {
      ekranda = false;
    };
  }, [sayac]);
  const ac = async (k: Kampanya) => {
    // Counted at the tap, before the shop is read, so it doesn't depend on the shop opening.
    void DukkanDeposu.ornek.say(k.dukkan, 'k');
    // A failed read becomes null; then no page opens and the list stays as it is.
    const d = await DukkanDeposu.ornek.oku(k.dukkan).catch(() => null);
    if (d) dukkanSayfasiAc(d);
  };
  return (
    <GeriSayfa baslik="Kampanyalar" test="kampanyalar">
      {liste === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <span className="donen" style={{ width: 28, height: 28, borderWidth: 3 }} />
        </div>
      ) : (
        <div style={{ position: 'relative', height: '100%' }}>
          {/* A pull clears the list: the spinner stands in for it until the new one is in. */}
          <CekYenile yenile={async () => sayacYaz((n) => n + 1)} test="kampanyalar-yenile">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
              {mesaj ? (
                <Panel>
                  <span style={{ color: Palet.ikincil }}>{mesaj}</span>
                </Panel>
              ) : liste.length === 0 ? (
                <Panel>
                  <span style={{ color: Palet.ikincil }}>Yakınında şu an kampanya yok. Dükkân sahipleri dükkânlarını sahiplenip kampanya ekleyebilir.</span>
                </Panel>
              ) : null}
              {liste.map((k) => (
                <KampanyaKarti key={k.id} k={k} km={konum ? Math.round(vincentyMesafe(konum, k)) / 1000 : null} dokun={() => void ac(k)} />
              ))}
            </div>
          </CekYenile>
        </div>
      )}
    </GeriSayfa>
  );
}

export function kampanyalarAc(): Promise<unknown> {
  return Gezgin.push(sayfa(() => <KampanyalarEkrani />, { ad: 'kampanyalar' }));
}
