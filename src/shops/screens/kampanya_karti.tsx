// One campaign as a card: its picture, title with a complaint flag, the
// shop's name, the distance and the end, and its text.
import { mdiFlagOutline, mdiTagOutline } from '@mdi/js';
import { mesajGoster } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Panel, Simge, resimSaglayici, vurguCss } from '../../core/widgets';
import { Topluluk } from '../../clubs/topluluk';
import type { Kampanya } from '../dukkan_deposu';
import { ResimDinleyici, soruSor } from './ortak';

/** "3.4 km" below 10 km, "10 km" from there; a decimal point. */
export function kmYazisi(km: number): string {
  // The limit is tested on the unrounded value: 3.42 gives "3.4 km", 9.96 still takes the decimal
  // branch and gives "10.0 km", and 12.6 gives "13 km".
  return `${km < 10 ? km.toFixed(1) : Math.round(km).toFixed(0)} km`;
}

/** The end: the date when at least a whole day is left, else "bugün bitiyor". */
export function bitisYazisi(bitis: Date, simdi = Date.now()): string {
  // Compares the time left, not calendar days. For an end at 23:59, 20:00 the evening before
  // leaves 27 h 59 min and shows the date; 00:30 on the day itself leaves 23 h 29 min and shows
  // "bugün bitiyor".
  return bitis.getTime() - simdi >= 86_400_000 ? `son gün ${gunYazisi(bitis)}` : 'bugün bitiyor';
}

async function sikayet(k: Kampanya): Promise<void> {
  // Nothing is sent unless the question is confirmed; a dismissed one ends here without a message.
  const evet = await soruSor('Kampanyayı şikâyet et', 'Yanıltıcı ya da uygunsuz mu? Yöneticilere iletilir; birkaç kişi şikâyet ederse kampanya gizlenir.', 'Şikâyet et');
  if (!evet) return;
  try {
    // Awaited so that the thanks appear only once the complaint has gone through; a rejection goes
    // to the catch instead.
    await Topluluk.ornek.sikayetEt('kampanya', k.id, 'Uygunsuz ya da yanıltıcı kampanya');
    mesajGoster('Şikâyetin iletildi. Teşekkürler.');
  } catch (e) {
    mesajGoster(`Gönderilemedi: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * With km null the distance is left out of the line below the title; with dokun null the panel
 * gets no tap action.
 */
export function KampanyaKarti({ k, km = null, dokun = null }: { k: Kampanya; km?: number | null; dokun?: (() => void) | null }) {
  return (
    <ResimDinleyici
      resim={k.foto}
      ciz={() => {
        const resim = resimSaglayici(k.foto);
        // The parts are joined after the nulls are dropped, so a missing distance leaves no double
        // separator: "name · 3.4 km · bugün bitiyor" becomes "name · bugün bitiyor".
        const alt = [k.dAd, km !== null ? kmYazisi(km) : null, bitisYazisi(k.bitis)].filter((x) => x !== null).join(' · ');
        return (
          <Panel data-test="kampanya-karti" icBosluk={0} dokununca={dokun}>
            {resim ? <img src={resim.url} alt="" style={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', display: 'block' }} /> : null}
            <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Simge yol={mdiTagOutline} boyut={20} renk={vurguCss()} />
                <span style={{ flex: 1, fontWeight: 700 }}>{k.baslik}</span>
                <button
                  type="button"
                  title="Şikâyet et"
                  aria-label="Şikâyet et"
                  onClick={(e) => {
                    // The flag lies inside the tappable panel. Without this the click would bubble
                    // up and run dokun as well, opening the shop behind the question.
                    e.stopPropagation();
                    void sikayet(k);
                  }}
                  style={{ width: 48, height: 48, background: 'none', border: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Simge yol={mdiFlagOutline} boyut={18} renk={Palet.ikincil} />
                </button>
              </div>
              <div style={{ fontSize: 12, color: Palet.ikincil }}>{alt}</div>
              {k.metin ? <div style={{ lineHeight: 1.4 }}>{k.metin}</div> : null}
            </div>
          </Panel>
        );
      }}
    />
  );
}
