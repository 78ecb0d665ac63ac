// A rider's card as other riders see it, in a bottom sheet: the picture and
// names, the facts the card holds, the introduction, and for someone else's
// card the block and report buttons. Callers pass the card's visible form.
import { mdiBlockHelper, mdiCakeVariant, mdiCity, mdiFlagOutline, mdiMotorbike, mdiTimelineClockOutline, mdiWater } from '@mdi/js';
import type { TanitimKarti } from '../core/kayitlar/tanitim_karti';
import { altSayfaGoster, mesajGoster } from '../core/gezgin';
import { Sunucu, basHarf, uidRengi } from '../core/sunucu/sunucu';
import { Palet } from '../core/theme';
import { Avatar, Panel, Simge, vurguCss } from '../core/widgets';
import { Topluluk } from './topluluk';
import { Yapimci } from '../maker/yapimci';
import { YapimciSilDugmesi } from '../maker/yapimci_modu';

export interface KartSatiri {
  simge: string;
  yazi: string;
}

/** The facts of a card in their order, each only when present. */
export function kartGercekleri(k: TanitimKarti | null, yil = new Date().getFullYear()): KartSatiri[] {
  if (!k) return [];
  const l: KartSatiri[] = [];
  const yas = k.yas(yil);
  if (yas !== null) l.push({ simge: mdiCakeVariant, yazi: `${yas} yaşında` });
  if (k.sehir) l.push({ simge: mdiCity, yazi: k.sehir });
  if (k.motor) l.push({ simge: mdiMotorbike, yazi: k.motor });
  const y = k.surusYili(yil);
  if (y !== null) l.push({ simge: mdiTimelineClockOutline, yazi: y > 0 ? `${y} yıldır motorda` : 'Bu yıl motora başladı' });
  if (k.kanGrubu) l.push({ simge: mdiWater, yazi: `Kan grubu: ${k.kanGrubu}` });
  return l;
}

/** The title and the line under it: the card's name when it has one, with the account name under it when they differ. */
export function kartBasligi(ad: string, k: TanitimKarti | null): { baslik: string; alt: string | null } {
  if (k && k.adSoyad) return { baslik: k.adSoyad, alt: k.adSoyad !== ad ? ad : null };
  return { baslik: ad, alt: null };
}

const hataMetni = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Opens the card of a rider; completes when the sheet closes. */
export async function tanitimKartiGoster(ad: string, kart: TanitimKarti | null, resim: string | null, uid: string): Promise<void> {
  const kendim = uid === Sunucu.ornek.uid;
  const { baslik, alt } = kartBasligi(ad, kart);
  const satirlar = kartGercekleri(kart);
  // The sheet closes once the block or the report has finished or failed; then its message shows.
  const eylem = async (ne: 'engelle' | 'sikayet'): Promise<string> => {
    try {
      if (ne === 'engelle') {
        await Topluluk.ornek.engelle(uid, ad);
        return `${ad} engellendi. Mesajlarını artık görmezsin.`;
      }
      await Topluluk.ornek.sikayetEt('kisi', uid, 'Uygunsuz profil');
      return 'Şikâyetin alındı, incelenecek.';
    } catch (e) {
      return `Gönderilemedi: ${hataMetni(e)}`;
    }
  };
  const mesaj = await altSayfaGoster<string>((kapat) => (
    <div data-test="tanitim-karti" style={{ padding: '24px 24px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, color: Palet.yazi }}>
      <Avatar harfler={basHarf(ad)} renk={uidRengi(uid)} cap={96} resim={resim} />
      <div data-test="kart-basligi" style={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>{baslik}</div>
      {alt ? <div style={{ color: Palet.ikincil }}>{alt}</div> : null}
      {!kart || kart.bos ? (
        <div style={{ color: Palet.ikincil }}>{kendim ? 'Profilini Profil sekmesinden doldurabilirsin.' : 'Bu kişi profilini doldurmamış.'}</div>
      ) : null}
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {satirlar.map((r) => (
          <div key={r.yazi} data-test="kart-gercegi" style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 16 }}>
            <Simge yol={r.simge} boyut={20} renk={vurguCss()} />
            <span>{r.yazi}</span>
          </div>
        ))}
      </div>
      {kart && kart.tanitim ? (
        <Panel stil={{ alignSelf: 'stretch', marginTop: 10 }}>
          <div data-test="kart-tanitim" style={{ fontSize: 15, lineHeight: 1.4 }}>{kart.tanitim}</div>
        </Panel>
      ) : null}
      {kendim ? null : (
        <div style={{ alignSelf: 'stretch', display: 'flex', gap: 10, marginTop: 14 }}>
          <button type="button" data-test="kart-engelle" onClick={async () => kapat(await eylem('engelle'))} style={{ ...DUGME, color: '#FF8A80' }}>
            <Simge yol={mdiBlockHelper} boyut={20} />
            Engelle
          </button>
          <button type="button" data-test="kart-sikayet" onClick={async () => kapat(await eylem('sikayet'))} style={{ ...DUGME, color: Palet.ikincil }}>
            <Simge yol={mdiFlagOutline} boyut={20} />
            Şikâyet et
          </button>
        </div>
      )}
      {kendim ? null : (
        <div style={{ alignSelf: 'stretch', marginTop: 4 }}>
          <YapimciSilDugmesi
            tur=""
            anahtar={uid}
            ne="profil fotoğrafın ve tanıtımın"
            ozet={ad}
            sahip={uid}
            etiket="Profil fotoğrafını ve tanıtımını kaldır"
            ozelSil={() => Yapimci.ornek.profilKaldir(uid)}
            sonra={() => kapat()}
          />
        </div>
      )}
    </div>
  ));
  if (mesaj) mesajGoster(mesaj);
}

const DUGME = {
  flex: 1,
  minHeight: 48,
  borderRadius: 24,
  border: `1px solid ${Palet.kenar}`,
  background: 'none',
  fontWeight: 700,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  cursor: 'pointer',
} as const;
