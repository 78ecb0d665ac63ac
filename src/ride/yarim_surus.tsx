// A ride cut off by a reload or a closed tab. When the app starts and finds
// one on disk, it asks the rider whether to go on: "Devam et" puts the ride
// back into the tracker and reopens the ride screen (a group ride rejoins its
// group); "Bitir" saves it as the ride it was. A ride cut off longer ago than
// the ride's own idle limit (the idle question after 10 minutes, the end 15
// minutes later) is saved without asking.
import { Gezgin, sayfa } from '../core/gezgin';
import { mesafeYazisi, sureYazisi, yuvarla } from '../core/metin';
import { Sunucu } from '../core/sunucu/sunucu';
import { KonumServisi } from '../core/konum';
import { SurusKaydi, type KayitliSurus } from './surus_kaydi';
import { SurusSonucu } from '../core/kayitlar/surus_sonucu';
import { surusEkraniniYukle } from './surus_ekrani';

/** A ride cut off longer ago than this ended by itself. */
export const YARIM_SURUS_SINIRI_MS = 600_000 + 900_000;

export const YARIM_KAYDEDILDI = 'Yarım kalan sürüşün kaydedildi.';
export const YARIM_KISA = 'Yarım kalan sürüş çok kısaydı, kaydedilmedi.';

function ad(k: KayitliSurus): string {
  return k.grupAdi || 'Sürüş';
}

/** The ride as it was when it was cut off. */
export function yarimSonucu(k: KayitliSurus, motor: string, ani: string | null = null): SurusSonucu {
  return new SurusSonucu({
    mesafe: yuvarla(k.mesafe),
    sure: k.baslangic === null ? 0 : Math.trunc(Math.max(0, k.guncelleme - k.baslangic) / 1000) * 1000,
    maksHiz: k.maksHiz,
    maksSol: 0,
    maksSag: 0,
    yatis: false,
    rota: k.iz,
    tarih: new Date(k.guncelleme),
    grup: k.grupAdi,
    motor,
    ani,
  });
}

/**
 * Saves a cut-off ride like the end of a ride: a memory from 1000 m, the
 * ride record from 200 m. The kept files go once the record is stored; a
 * failure keeps them, so the next start offers the ride again.
 */
async function kaydet(k: KayitliSurus, g: Gezgin, ozetGoster: boolean): Promise<void> {
  const s = Sunucu.ornek;
  let ani: string | null = null;
  if (k.mesafe >= 1000) {
    try {
      const { Anilar } = await import('../memories/anilar');
      const s0 = yarimSonucu(k, '');
      ani = await Anilar.izKaydet(ad(k), k.grupId || null, k.iz, [], k.izZamanlari, k.maksHiz, 0, 0, { metre: s0.mesafe, sureMs: s0.sure });
    } catch {
      ani = null;
    }
  }
  const sonuc = yarimSonucu(k, s.aktifMotorAdi, ani);
  if (k.mesafe >= 200) {
    try {
      await s.surusKaydet(sonuc);
    } catch (e) {
      g.mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`, { sureMs: 4000 });
      return;
    }
  }
  await SurusKaydi.sil();
  if (ozetGoster && k.mesafe >= 100) {
    // The summary screen loads only when there is a summary to show.
    const { OzetEkrani } = await import('../memories/ozet');
    void g.push(sayfa(() => <OzetEkrani sonuc={sonuc} yeniBitti veri={[0, 0]} />, { ad: 'ozet' }));
  } else g.mesajGoster(k.mesafe >= 200 ? YARIM_KAYDEDILDI : YARIM_KISA, { sureMs: 4000 });
}

/** The ride screen, loaded when a cut-off ride is found (the home screen does not carry it). */
const surusEkrani = surusEkraniniYukle;

/** Reopens the ride screen on the ride read back. */
async function surdur(k: KayitliSurus, g: Gezgin): Promise<void> {
  const { HaritaEkrani } = await surusEkrani();
  if (g.yigin.some(Gezgin.adiyla('harita'))) return;
  const ks = KonumServisi.ornek;
  if (!ks.calisiyor) ks.geriYukle(k);
  void g.push(
    sayfa(() => <HaritaEkrani grupId={k.grupId} grupAdi={k.grupAdi} internetsiz={k.internetsiz} grupKodu={k.grupKodu} surdur navi={k.navi} />, { ad: 'harita' }),
  );
}

/**
 * Looks for a ride cut off in an earlier run of the app and deals with it.
 * Called once by the home screen when it opens; `baglam` tells whether it is still shown.
 */
export async function yarimKalanSurus(baglam: { readonly mounted: boolean }, g: Gezgin = Gezgin.ornek): Promise<void> {
  // A ride screen of this run keeps its own ride.
  if (SurusKaydi.ornek.acik) return;
  const k = await SurusKaydi.oku();
  if (!k || !baglam.mounted || SurusKaydi.ornek.acik) return;
  if (Date.now() - k.guncelleme > YARIM_SURUS_SINIRI_MS) {
    await kaydet(k, g, false);
    return;
  }
  const sure = sureYazisi(Math.max(0, k.guncelleme - (k.baslangic ?? k.guncelleme)));
  const metin = `Sürüşün kapanmadan kesildi: ${ad(k)}, ${mesafeYazisi(k.mesafe)}, ${sure}. Kaldığın yerden devam edelim mi?`;
  const { Soru } = await surusEkrani();
  if (!baglam.mounted || SurusKaydi.ornek.acik) return;
  const devam = await g.dialogGoster<boolean>((kapat) => <Soru baslik="Sürüş yarım kaldı" metin={metin} hayir="Bitir" evet="Devam et" kapat={kapat} />, {
    disaridanKapanir: false,
    geriIleKapanir: false,
  });
  if (!baglam.mounted || SurusKaydi.ornek.acik) return;
  if (devam === true) await surdur(k, g);
  else await kaydet(k, g, true);
}
