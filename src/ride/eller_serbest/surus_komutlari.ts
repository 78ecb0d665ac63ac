// Running a spoken command during a ride: the text is normalised, tried
// against the rider's own phrases and places, then against the ride's rule
// table in its fixed order (the first rule that holds runs); texts no rule
// understood go to the maker's command service, then to a suggestion. The
// last undoable action (a camera mark, a hazard, a group signal, a help
// call) can be taken back for ten seconds with "iptal".
import type { _HaritaEkraniState } from '../screens/harita';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { buyukHarf, yuvarla } from '../../core/metin';
import { Sesler } from '../../core/ses_odagi';
import { DurakTuru } from '../../routes/durak';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { KendiKomut, KendiKomutYap, KendiYereGit } from '../../handsfree/kendi_komut';
import { SesliKomut, sade } from '../../handsfree/sesli_komut';
import { kararSor, onaylandi } from '../../handsfree/sesli_soru';
import { soruCumlesi } from '../../handsfree/turkce_ekler';
import * as komsu from './surus_komsulari';
import { grupNerede, havaCevabi, neKadarKaldi, surusOzeti } from './sesli_cevaplar';
import { acilAra, ekleriBirlestir, nobetciEczane, rotaIptal, sesliGit, sesliUgra } from './sesli_yolculuk';
import { IKINCI_UYGULAMA, medyaKomutu, muzikPaylas, sarkiCal } from './sesli_muzik';
import { TEHLIKE_ETIKETI } from './surus_beslemeleri';
import { TEHLIKE_SOZLERI, cozumle, durakTuruSozu, kuralNo, tehlikeTuru, type Cozumleme } from '../../handsfree/komut_kurallari';

type D = _HaritaEkraniState;

/** The ride's command list: (name, description), read aloud by name and shown on the settings' list screen. */
export const KOMUT_LISTESI: readonly (readonly [string, string])[] = [
  ['Müzik · Konuş', 'Grup sürüşünde müzik moduna geçer · sohbete döner'],
  ['Kamera', 'Bulunduğun yere kamera noktası kaydeder (radar da olur)'],
  ['Mıcır · Çukur · Yağ · Kaza', 'Yol tehlikesi işaretler'],
  ['İptal', 'Son 10 saniyedeki kaydı geri alır (geri al da olur)'],
  ['Benzin lazım', 'Gruba "benzin almak istiyor" der'],
  ['Mola', 'Gruba "mola istiyor" der'],
  ['Yolda kaldım', 'Gruba konumunla yardım uyarısı gönderir (arıza da olur)'],
  ['Grup nerede', 'Kim ne kadar önde ya da geride, söyler'],
  ['Ne kadar kaldı', 'Hedefe kalan yolu söyler'],
  ['Sürüş bilgisi · Durum ne · Özet · Neredeyiz', 'Süre, kilometre, ortalama hız, kalan yol ve varış'],
  ["Şile'ye git · Eve git · İşe git", 'Yol çizer, gidelim mi diye sorar'],
  ["Polonezköy'e uğra", 'Rotaya ara durak ekler (sorar)'],
  ['Benzinlik ekle · Mola ekle', 'Rotadaki en az sapan yeri durak yapar (sorar)'],
  ['Durağı iptal et · Benzinlik durağını iptal et', 'Son ya da adı söylenen durağı kaldırır'],
  ['Rotayı iptal et · Navigasyonu bitir', 'Yol tarifini bitirir (sorar), sürüş sürer'],
  ['En yakın market · bankamatik · eczane', 'Gittiğin yönde arar, sorar'],
  ['Nöbetçi eczane', 'En yakın nöbetçi eczaneyi bulur, telefonunu gösterir, gidelim mi diye sorar'],
  ['Sonraki şarkı · Önceki şarkı', 'Telefondaki müziği yönetir'],
  ['Müziği durdur · Müziğe devam et', 'Telefondaki müziği durdurur ya da sürdürür'],
  ['Sesi aç · Sesi kıs', 'Müzik sesini değiştirir'],
  [`… çal · ${IKINCI_UYGULAMA.ad}'da … çal`, 'Adı söylenen şarkıyı müzik uygulamasında çalar'],
  ["112'yi ara", 'Acil arama ekranını açar (önce sorar)'],
  ['Müziği paylaş · Müzik paylaşımını kapat', 'Yolcuyla müzik paylaşır (ekranda bir dokunuş ister)'],
  ['Hava', 'Bugünün havasını söyler'],
  ['Grubu kapat · Grubu aç', 'Arkadaşlarının sesini kapatır ya da açar'],
  ['Yönlendirmeyi kapat · aç', 'Sesli yol tarifini kapatır ya da açar'],
  ['Viraj kapat · Viraj aç', 'Keskin viraj uyarısını kapatır ya da açar'],
  ['Sürüşü bitir', 'Sürüşü kaydedip bitirir'],
  ['Komutlar', 'Bu listeyi sesli okur (sadece "Hey Velkut" demek de olur)'],
];

/**
 * The commands that reach other apps' music: the phone's own player (next,
 * pause, volume, a named song) and sharing it with the passenger, whose
 * link carries only what the phone plays.
 */
const TELEFON_MUZIGI_KOMUTLARI: ReadonlySet<string> = new Set([17, 18, 19, 20, 22].map((i) => KOMUT_LISTESI[i][0]));

/** The command list without the commands that cannot be carried out where the app runs (a browser reaches no other app's music). */
export function yapilabilirKomutlar(): readonly (readonly [string, string])[] {
  return cihazYazilari().telefonMuzigi ? KOMUT_LISTESI : KOMUT_LISTESI.filter(([ad]) => !TELEFON_MUZIGI_KOMUTLARI.has(ad));
}

/** The command list as spoken. */
export function komutListesiSozu(): string {
  return 'Komutlar: ' + yapilabilirKomutlar().map(([ad]) => ad.replaceAll(' · ', ', ')).join('. ');
}

/** How long an undoable action can be taken back. */
export const IPTAL_SURESI_MS = 10_000;
/** The longest delay of a service command, minutes. */
export const EN_UZUN_GECIKME_DK = 240;
/** The most actions taken from one service answer, and the longest command text. */
const EN_COK_EYLEM = 5;
const EN_UZUN_KOMUT = 200;

export { TEHLIKE_SOZLERI, cozumle, durakTuruSozu, kuralNo, tehlikeTuru, type Cozumleme };

const icerir = (t: string, l: readonly string[]) => l.some((x) => t.includes(x));

/**
 * The rules a command of the maker's service may run. A text no rule (and
 * no own phrase or place) understands runs only when the suggestion step
 * has a command for it: that command is then run (its question answers
 * itself), so the service still makes the ride do nothing the rider's own
 * words could not; a text without even a suggestion is left out.
 */
export const ZEKA_KURALLARI: ReadonlySet<number> = new Set(Array.from({ length: 38 }, (_, i) => i + 1).filter((n) => n !== 5));

/** Whether a command text of the maker's service may run. */
export function zekaKomutuIzinliMi(komut: string): boolean {
  const t = sade(komut);
  if (t === '') return false;
  const n = kuralNo(t);
  if (n !== null) return ZEKA_KURALLARI.has(n);
  return KendiKomut.coz(t) !== null || SesliKomut.oner(t) !== null;
}

function olay(satir: string): void {
  try {
    KaskDugmesi._olay(satir);
  } catch {
    // the log is not the ride
  }
}

const soyle = (s: D, m: string) => s._soyleBekle(m);

/** Runs one spoken command. `zeka` false keeps the text from the maker's service (its own commands). */
export async function komutuIsle(s: D, metin: string, zeka = true): Promise<void> {
  // 1, 2
  if (!s._gosteriliyor) return;
  const t = sade(metin);
  if (t === '') {
    await soyle(s, komutListesiSozu());
    return;
  }
  // 3
  const p = s._nokta;
  // 4
  try {
    await KendiKomut.yukle();
  } catch {
    // the own phrases are not there: the table then
  }
  const kendi = KendiKomut.coz(t);
  if (kendi instanceof KendiYereGit) {
    if (!p) {
      s._konumYok();
      return;
    }
    if (s._navi) s._naviBitir({ sessiz: true });
    const y = kendi.yer;
    const ad = y.a !== '' ? y.a : y.s;
    await soyle(s, `${ad} için yol hazırlanıyor`);
    await s._uygulamadaGit({ lat: y.enlem, lng: y.boylam }, ad, { ozet: false });
    return;
  }
  if (kendi instanceof KendiKomutYap && sade(kendi.k) !== t) {
    await komutuIsle(s, kendi.k, zeka);
    return;
  }
  // 5
  const n = kuralNo(t);
  const c = cozumle(t);
  if ((n === null || n > 4) && (await grupMuzigiKurali(s, c))) return;
  if (n === null) {
    await anlasilmadi(s, t, zeka);
    return;
  }
  await kuraliCalistir(s, n, c, p);
}

async function kuraliCalistir(s: D, n: number, c: Cozumleme, p: { lat: number; lng: number } | null): Promise<void> {
  const { t, kelimeler: w, kapat: OFF } = c;
  const grupta = !s._tek;
  switch (n) {
    case 1:
      return s._muzikModunaGec();
    case 2:
      if (s._modVar && komsu.muzikModuAcik()) return s._konusmaModunaGec();
      return soyle(s, 'Zaten konuşma modundasın');
    case 3:
      return surusOzeti(s);
    case 4:
      return muzikPaylas(s, !icerir(t, ['kapat', 'bitir', 'durdur', 'bırak', 'kes']));
    case 6:
      return medyaKomutu(s, 'ileri');
    case 7:
      return medyaKomutu(s, 'geri');
    case 8:
      return medyaKomutu(s, 'durdur');
    case 9:
      return medyaKomutu(s, 'devam');
    case 10:
      return medyaKomutu(s, 'sesAc');
    case 11:
      return medyaKomutu(s, 'sesKis');
    case 12:
      return sarkiCal(s, w.slice(0, -1));
    case 13:
      return acilAra(s);
    case 14:
      return rotaIptal(s);
    case 15: {
      const i = w.findIndex((k) => k.startsWith('durağını'));
      return s._durakIptal(i <= 0 ? '' : w.slice(0, i).join(' '));
    }
    case 16:
      return s._sonDuragiKaldir();
    case 17:
      return soyle(s, komutListesiSozu());
    case 18:
      return grupSesi(s, OFF);
    case 19:
      return yonlendirmeSesi(s, OFF);
    case 20:
      try {
        await komsu.virajAyarla(!OFF);
      } catch {
        // the switch stays as it was stored
      }
      return soyle(s, OFF ? 'Viraj uyarısı kapatıldı' : 'Viraj uyarısı açıldı');
    case 21:
      return surusuBitir(s);
    case 22:
      return soyle(s, "Neyi? 'Grubu kapat' ya da 'Yönlendirmeyi kapat' de.");
    case 23:
      return komutIptal(s);
    case 24:
      if (s._seritKamerasi()) s._sonEylem = { tur: 'kamera', id: '', zaman: Date.now() };
      return;
    case 25:
      return tehlikeBildir(s, tehlikeTuru(t)!, p);
    case 26:
      return sesliGit(s, ekleriBirlestir(w.slice(0, -1)));
    case 27: {
      let orta = w.slice(0, -1);
      if (orta[0] === 'araya') orta = orta.slice(1);
      return sesliUgra(s, ekleriBirlestir(orta));
    }
    case 28:
      return s._turDuragiEkle(DurakTuru[durakTuruSozu(t)!], { sor: true });
    case 29:
      return nobetciEczane(s);
    case 30:
      return s._turDuragiEkle(DurakTuru.market, { sor: true });
    case 31:
      return s._turDuragiEkle(DurakTuru.bankamatik, { sor: true });
    case 32:
      return s._turDuragiEkle(DurakTuru.eczane, { sor: true });
    case 33:
      if (grupta) {
        await s._grubaHaber('benzin');
        s._sonEylem = { tur: 'haber', id: '', zaman: Date.now() };
      }
      return s._turDuragiEkle(DurakTuru.benzinlik, { sor: true });
    case 34:
      if (!grupta) return soyle(s, 'Grupta değilsin');
      await s._grubaHaber('mola');
      s._sonEylem = { tur: 'haber', id: '', zaman: Date.now() };
      return;
    case 35:
      if (!grupta) return soyle(s, 'Grupta değilsin');
      await s._yardimGonder('Yolda kaldım');
      s._sonEylem = { tur: 'yardim', id: '', zaman: Date.now() };
      return soyle(s, 'Gruba yolda kaldın uyarısı gitti. Geri almak için iptal de.');
    case 36:
      return grupNerede(s);
    case 37:
      return neKadarKaldi(s, p);
    case 38:
      return havaCevabi(s, p);
  }
}

/** Rule 5: the group's shared music, when it applies; true when it handled the text. */
async function grupMuzigiKurali(s: D, c: Cozumleme): Promise<boolean> {
  const { t, kelimeler: w } = c;
  if (s._tek || !c.muzik || icerir(t, ['paylaş', 'çal']) || s._kendiMuzigi) return false;
  const h = komsu.grupMuzik();
  if (!h.sarkiVar || h.grup !== s.widget.grupId) return false;
  const izinli = komsu.yonetebilir(h);
  if (icerir(t, ['durdur', 'kapat', 'sustur'])) {
    if (h.yonetici) await komsu.grupMuzikDuraklat();
    else if (s._modVar && komsu.muzikModuAcik()) await s._konusmaModunaGec();
    else {
      await komsu.grupMuzikBanaKapat(true);
      await soyle(s, 'Grup müziği sana kapandı');
    }
    return true;
  }
  if (icerir(t, ['devam', 'başlat']) || w.includes('aç') || w.includes('ac')) {
    if (s._modVar) await s._muzikModunaGec();
    else {
      await komsu.grupMuzikBanaKapat(false);
      if (izinli && komsu.durmusVeyaBos(h)) await komsu.grupMuzikDevam();
      else await soyle(s, 'Grup müziği açıldı');
    }
    return true;
  }
  if (icerir(t, ['sonraki', 'geç', 'değiştir'])) {
    if (izinli) await komsu.grupMuzikSonraki();
    else await soyle(s, 'Şarkıyı kurucu değiştirir');
    return true;
  }
  if (t.includes('önceki')) {
    if (izinli) await komsu.grupMuzikOnceki();
    else await soyle(s, 'Şarkıyı kurucu değiştirir');
    return true;
  }
  return false;
}

/** Rule 18: the other members' voices off or on. Members who join later are not in the set. */
async function grupSesi(s: D, kapat: boolean): Promise<void> {
  const ben = s._sunucu.uid;
  for (const uid of s._canli.uyeler.keys()) {
    if (uid === ben) continue;
    s._telsiz.sessizAyarla(uid, kapat);
  }
  await soyle(s, kapat ? 'Grubun sesi kapatıldı' : 'Grubun sesi açıldı');
}

/** Rule 19: the spoken turns off or on, stored as "yon_ses". */
async function yonlendirmeSesi(s: D, kapat: boolean): Promise<void> {
  s.setState(() => (s._yonSes = !kapat));
  try {
    await ayarDeposu().setBool('yon_ses', !kapat);
  } catch {
    // the ride keeps the switch
  }
  await soyle(s, kapat ? 'Sesli yönlendirme kapatıldı' : 'Sesli yönlendirme açıldı');
}

/** Rule 21: ending the ride asks first, also while the service's commands run. */
async function surusuBitir(s: D): Promise<void> {
  const bitsin = await kararSor(s, 'Sürüş bitsin mi?', 'bitis');
  if (!s._gosteriliyor) return;
  if (!bitsin) {
    await soyle(s, 'Sürüş devam ediyor');
    return;
  }
  await soyle(s, 'Sürüş bitiriliyor');
  if (s._gosteriliyor) await s._bitir();
}

/** Rule 25: a road hazard where the rider is. */
async function tehlikeBildir(s: D, tur: string, p: { lat: number; lng: number } | null): Promise<void> {
  if (!p) {
    s._konumYok();
    return;
  }
  const id = await komsu.tehlikeBildir(tur, p, s._tek ? null : s.widget.grupId);
  if (id === null) {
    await soyle(s, 'Gönderilemedi');
    return;
  }
  s._sonEylem = { tur: 'tehlike', id, zaman: Date.now() };
  await soyle(s, `${TEHLIKE_ETIKETI[tur]} işaretlendi`);
}

/** No rule understood the text: the maker's service, then a suggestion. */
async function anlasilmadi(s: D, t: string, zeka: boolean): Promise<void> {
  olay(`sesli komut anlaşılmadı: ${t}`);
  if (zeka && s._sunucu.bagli.value && t.split(' ').length >= 2) {
    if (await zekayaSor(s, t)) return;
  }
  if (!s._gosteriliyor) return;
  const o = SesliKomut.oner(t);
  if (o === null) {
    await soyle(s, `"${t}" anlaşılmadı. Komutları duymak için "komutlar" de.`);
    return;
  }
  const c = await s._sorVeDinle(`"${t}" duydum. ${soruCumlesi(buyukHarf(o.charAt(0)) + o.slice(1))}`);
  if (onaylandi('oneri', c)) await komutuIsle(s, o, zeka);
  else await soyle(s, 'Tamam');
}

/** One action of the service's answer. */
export interface ZekaEylemi {
  komut: string;
  gecikmeDk: number;
}

/** The actions of a service answer: objects with a non-empty "komut" text, their delay clamped to 0…240 minutes. */
export function zekaEylemleri(cevap: Readonly<Record<string, unknown>>): ZekaEylemi[] {
  const l = Array.isArray(cevap.eylemler) ? (cevap.eylemler as unknown[]) : [];
  const sonuc: ZekaEylemi[] = [];
  for (const e of l) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const o = e as Record<string, unknown>;
    const komut = Object.prototype.hasOwnProperty.call(o, 'komut') ? o.komut : undefined;
    if (typeof komut !== 'string' || komut.trim() === '' || komut.length > EN_UZUN_KOMUT) continue;
    const g = Object.prototype.hasOwnProperty.call(o, 'gecikme_dk') ? o.gecikme_dk : undefined;
    const dk = typeof g === 'number' && Number.isFinite(g) ? Math.min(EN_UZUN_GECIKME_DK, Math.max(0, Math.trunc(g))) : 0;
    sonuc.push({ komut: komut.trim(), gecikmeDk: dk });
  }
  return sonuc;
}

/** Runs one command of the service with the flag that lets its ordinary questions answer themselves. */
async function zekaKomutu(s: D, komut: string): Promise<void> {
  s._zekaSoruyor = true;
  try {
    await komutuIsle(s, komut, false);
  } finally {
    s._zekaSoruyor = false;
  }
}

/** Hands a text no rule understood to the maker's command service; true when it was handled. */
export async function zekayaSor(s: D, metin: string): Promise<boolean> {
  // 1
  void Sesler.cal(Sesler.bip, { ses: 0.4 }).catch(() => {});
  // 2
  const durum = { rota: s._navi, grup: !s._tek, yolcu: komsu.yolcu().asama === 'bagli', hiz: yuvarla(s._hiz) };
  // 3, 4
  let cevap: Record<string, unknown> | null;
  try {
    cevap = await s._sunucu.komutYorumla(metin, durum);
  } catch {
    cevap = null;
  }
  if (!cevap || !s._gosteriliyor) return false;
  // 5, 6
  const hepsi = zekaEylemleri(cevap);
  const eylemler = hepsi.filter((e) => zekaKomutuIzinliMi(e.komut)).slice(0, EN_COK_EYLEM);
  for (const e of hepsi) if (!eylemler.includes(e)) olay(`yapay zekâ: izinli olmayan komut atlandı: ${e.komut}`);
  const r = typeof cevap.soz === 'string' ? cevap.soz.trim() : '';
  // 7
  olay(`yapay zekâ: "${metin}" → ${eylemler.map((e) => e.komut).join(' + ')} ${r !== '' ? `(${r})` : ''}`.trimEnd());
  // 8
  if (eylemler.length === 0) {
    if (r === '') return false;
    await soyle(s, r);
    return true;
  }
  // 9
  const soru = r !== '' ? r : eylemler.map((e) => e.komut).join(', sonra ') + '. Yapayım mı?';
  const c = await s._sorVeDinle(soru);
  if (!onaylandi('zeka', c)) {
    await soyle(s, 'Vazgeçtim');
    return true;
  }
  // 10
  for (const e of eylemler) {
    if (!s._gosteriliyor) break;
    if (e.gecikmeDk > 0) {
      const { komut, gecikmeDk } = e;
      setTimeout(() => void gecikenKomut(s, komut, gecikmeDk), gecikmeDk * 60_000);
      await soyle(s, `${gecikmeDk} dakika sonra yapacağım`);
      continue;
    }
    await zekaKomutu(s, e.komut).catch(() => {});
  }
  return true;
}

/** A delayed command of the service, when due: asked again, then run. */
async function gecikenKomut(s: D, komut: string, dk: number): Promise<void> {
  if (!s._gosteriliyor) return;
  const yap = await kararSor(s, `${dk} dakika önce istediğin zaman geldi: ${komut}. Yapayım mı?`, 'zeka');
  if (!s._gosteriliyor) return;
  if (!yap) {
    await soyle(s, 'Vazgeçtim');
    return;
  }
  await zekaKomutu(s, komut).catch(() => {});
}

/** One listen after a single press of the helmet key, then the command heard. */
export async function tekKomut(s: D): Promise<void> {
  if (s._dinliyor || !SesliKomut.acik) return;
  s._dinliyor = true;
  try {
    const m = await SesliKomut.dinle();
    if (m !== null && m.trim() !== '' && s._gosteriliyor) await komutuIsle(s, SesliKomut.komutKismi(m) ?? m);
  } finally {
    s._dinliyor = false;
  }
}

/** "iptal": takes back the last undoable action of the last ten seconds. */
export async function komutIptal(s: D): Promise<void> {
  const e = s._sonEylem;
  if (!e || Date.now() - e.zaman > IPTAL_SURESI_MS) {
    await soyle(s, 'Geri alınacak bir şey yok');
    return;
  }
  s._sonEylem = null;
  switch (e.tur) {
    case 'kamera':
      // a second quick mark within the store's window is its cancellation, and the store says so
      if (komsu.kameraHali().iptal !== null) s._seritKamerasi();
      return;
    case 'tehlike':
      await soyle(s, (await komsu.tehlikeGeriAl(e.id)) ? 'İşaret geri alındı' : 'İşaret geri alınamadı');
      return;
    case 'haber': {
      let tamam = true;
      try {
        await s._sunucu.isaretSil(s.widget.grupId);
      } catch {
        tamam = false;
      }
      await soyle(s, tamam ? 'Geri alındı' : 'Geri alınamadı');
      return;
    }
    case 'yardim': {
      let tamam = true;
      try {
        await s._sorunCozuldu();
      } catch {
        tamam = false;
      }
      await soyle(s, tamam ? 'Yardım uyarısı geri alındı' : 'Yardım uyarısı geri alınamadı');
      return;
    }
  }
}
