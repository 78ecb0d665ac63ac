// Talk and music modes during a group ride, and the helmet key in a ride.
// In talk mode the group radio is open and no music plays; in music mode the
// group's shared music (or the phone's own music when the group's songs are
// not on this phone) plays and the radio is muted except for alerts. Here
// the rider switches between them, the radio and the group music follow the
// mode, the rider hears when everyone else listens to music or someone
// started the group's music, and music another app starts in talk mode is
// paused. The headset check starts the helmet key (`KaskDugmesi`) when a
// headset with a taught key is connected, and a press goes to the radio or
// to a spoken command.
import type { _HaritaEkraniState } from '../screens/harita';
import { GrupMuzik } from '../../audio/grup_muzik';
import { Palet } from '../../core/theme';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { YontemKanali } from '../../platform/kanal';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { medyaKomutu } from './sesli_muzik';
import { yapilabilirKomutlar } from './surus_komutlari';
import * as komsu from './surus_komsulari';

type D = _HaritaEkraniState;

const veri = new YontemKanali('velkut/veri');
const kask = new YontemKanali('velkut/kask');

export const HEY_VELKUT_BILGI = 'hey_velkut_bilgi';
const MUZIK_IPUCU_ARASI_MS = 300_000;

const ilkKelime = (ad: string) => ad.trim().split(/\s+/)[0] ?? '';

/** Applies the current mode to the radio and the group music; every fourth run also the notices and the outside-music check. */
export function modBak(s: D): void {
  if (s._tek) return;
  const m = s._modVar && komsu.muzikModuAcik();
  s._telsiz.muzikModuAyarla(m);
  GrupMuzik.ornek.dinliyorAyarla(s._modVar ? m : true);
  if (!s._modVar) return;
  s._modSayaci++;
  if (s._modSayaci % 4 !== 0) return;
  const ben = s._sunucu.uid;
  const digerleri = new Set(s._arkadaslar.map((a) => a.uid).filter((u) => u !== ben));
  const hepsi = !m && digerleri.size > 0 && [...digerleri].every((u) => komsu.dinliyorMu(u));
  if (hepsi && !s._herkesMuzikteDendi) {
    s._herkesMuzikteDendi = true;
    void s._soyleBekle('Herkes müzik modunda');
  } else if (!hepsi) {
    s._herkesMuzikteDendi = false;
  }
  if (!m) void disMuzikBak(s).catch(() => {});
}

/** In talk mode, music another app started is paused on the second check in a row. */
export async function disMuzikBak(s: D): Promise<void> {
  if (s._telsiz.konusanVar || KaskDugmesi.komutDinleme > 0 || Date.now() - s._sonKonusma < 8000) {
    s._disMuzikSayaci = 0;
    return;
  }
  let c: unknown;
  try {
    c = await kask.invoke('muzikCaliyor');
  } catch {
    return;
  }
  if (!Array.isArray(c)) return;
  const n = typeof c[0] === 'number' && Number.isFinite(c[0]) ? Math.trunc(c[0]) : 0;
  const calan = n - (c[1] === true ? 1 : 0);
  if (calan < 1) {
    s._disMuzikSayaci = 0;
    return;
  }
  s._disMuzikSayaci++;
  if (s._disMuzikSayaci < 2) return;
  s._disMuzikSayaci = 0;
  KaskDugmesi._olay('mod: konuşma modunda müzik başladı, bekletildi');
  await komsu.medya('durdur');
  if (Date.now() - s._sonDisMuzik > MUZIK_IPUCU_ARASI_MS) {
    s._sonDisMuzik = Date.now();
    await s._soyleBekle('Müzik için kask tuşuna bas, müzik de');
  }
}

/** Music mode. */
export async function muzikModunaGec(s: D): Promise<void> {
  if (!s._tek && s._modVar) {
    await komsu.muzikModuAyarla(true);
    s._modBak();
    const h = komsu.grupMuzik();
    if (h.sarkiVar && h.hazirSayisi > 0) {
      s._kendiMuzigi = false;
      if (komsu.durmusVeyaBos(h) && komsu.yonetebilir(h)) await komsu.grupMuzikDevam();
      const sonra = komsu.grupMuzik();
      await s._soyleBekle(komsu.caliyor(sonra) || komsu.yonetebilir(sonra) ? 'Müzik modu' : 'Müzik modu. Grup müziği durdurulmuş, kurucu başlatınca çalar');
    } else {
      s._kendiMuzigi = true;
      await s._soyleBekle(h.sarkiVar ? 'Müzik modu. Grup müziği bu telefonda yok, kendi müziğin çalıyor' : 'Müzik modu');
      await komsu.medya('devam');
    }
    return;
  }
  if (!s._tek) {
    const h = komsu.grupMuzik();
    if (h.sarkiVar && komsu.yonetebilir(h) && komsu.durmusVeyaBos(h)) {
      await komsu.grupMuzikDevam();
      return;
    }
  }
  await medyaKomutu(s, 'devam');
}

/** Back to talk mode (only from music mode). */
export async function konusmaModunaGec(s: D): Promise<void> {
  if (!komsu.muzikModuAcik()) return;
  const yalniz = komsu.digerDinleyenler(s._sunucu.uid ?? '').length === 0;
  await komsu.muzikModuAyarla(false);
  s._modBak();
  if (s._kendiMuzigi) {
    s._kendiMuzigi = false;
    await komsu.medya('durdur');
  } else {
    const h = komsu.grupMuzik();
    if (yalniz && komsu.caliyor(h) && komsu.yonetebilir(h)) await komsu.grupMuzikDuraklat();
  }
  await s._soyleBekle('Konuşma açık');
}

/** Another rider started the group's music. */
export function grupMuzigiBasladi(s: D, uid: string): void {
  if (!s._gosteriliyor || !s._modVar || komsu.muzikModuAcik()) return;
  const a = s._arkadaslar.find((x) => x.uid === uid);
  const ad = a ? ilkKelime(a.ad) || 'Biri' : 'Biri';
  void s._soyleBekle(`${ad} müzik açtı. Dinlemek için kask tuşuna bas, müzik de`);
}

/** Where a press of the helmet key goes: the radio in a group ride in talk mode, else a spoken command. */
export function kaskBasisi(s: D): void {
  if (!s._tek && !(s._modVar && komsu.muzikModuAcik())) void s._telsiz.kaskDugmesi().catch(() => {});
  else void s._tekKomut().catch(() => {});
}

/** The headset check: with a headset and a taught key the helmet key listens; without one it stops. */
export async function kaskBak(s: D): Promise<void> {
  let bagli = false;
  try {
    const l = await veri.invoke('kontrol');
    if (Array.isArray(l) && l.length > 1) bagli = l[1] === true;
  } catch {
    bagli = false;
  }
  if (!s._gosteriliyor) return;
  const secili = KaskDugmesi.secili !== '';
  if (bagli === s._kaskBagli && !(secili && bagli !== KaskDugmesi.aktif)) return;
  s.setState(() => (s._kaskBagli = bagli));
  await KaskDugmesi.yukle();
  void SesliKomut.dinliyorumYukle().catch(() => {});
  if (!s._gosteriliyor) return;
  if (bagli && KaskDugmesi.secili !== '') {
    await KaskDugmesi.baslat(() => kaskBasisi(s));
    void sesliKomutBilgisi(s).catch(() => {});
  } else if (!bagli) {
    await KaskDugmesi.durdur();
  }
  if (bagli && KaskDugmesi.secili === '' && !s._kaskIpucuVerildi) {
    s._kaskIpucuVerildi = true;
    s.gezgin.mesajGoster("Kask bağlandı. Tuşunu Ayarlar › Kask ve telsiz'den tanıtabilirsin.", { sureMs: 4000 });
  }
}

/** The one-time hint about voice commands. */
export async function sesliKomutBilgisi(s: D): Promise<void> {
  // Where no recogniser works the hint would promise what does not happen.
  if (!SesliKomut.acik || SesliKomut.ipucuCumlesi() === '') return;
  try {
    if (await ayarDeposu().getBool(HEY_VELKUT_BILGI, false)) return;
    await ayarDeposu().setBool(HEY_VELKUT_BILGI, true);
  } catch {
    return;
  }
  if (!s._gosteriliyor) return;
  s._kisaBildirim('Tuşa bas, "Hey Velkut, hava" de. Liste: Ayarlar › Kask ve telsiz › Sesli komutlar', 12);
  await s._soyleBekle('İpucu: kask tuşuna basıp Hey Velkut diyerek komut verebilirsin. Komutları duymak için sadece Hey Velkut de.');
}

/** The last helmet key event, shown while the helmet diagnostics are on. */
export function kaskSinyali(s: D): void {
  const e = KaskDugmesi.sonTus.value;
  if (!e || !s._gosteriliyor || !KaskDugmesi.teshis) return;
  s.gezgin.mesajiKapat();
  s.gezgin.mesajGoster(`🎧 Kask tuşu geldi: ${e.etiket}`, { sureMs: 1500 });
}

const TUS_ADI: Readonly<Record<string, string>> = { oynat: 'Oynat / Duraklat', ileri: 'İleri', geri: 'Geri' };

/** The lines of the helmet key status dialog. */
export function kaskDurumuSatirlari(s: D, simdi = Date.now()): { ana: string; teshis: string[] | null } {
  const dinleniyor = KaskDugmesi.dinleniyor.value;
  const ana = s._telsiz.canli
    ? 'Canlı seste kask tuşu gerekmez; konuşman kendiliğinden gider.'
    : dinleniyor
      ? '✓ Kask tuşu hazır. Bir kez bas, konuş; susunca mesaj gider.'
      : 'Kask tuşu şu an alınamıyor. İnterkomu kapatıp açmayı dene.';
  if (!KaskDugmesi.teshis) return { ana, teshis: null };
  const l = [`Seçili tuş: ${TUS_ADI[KaskDugmesi.secili] ?? 'Kapalı'}`, `Dinleme: ${dinleniyor ? 'açık' : 'kapalı'}`];
  const durum = KaskDugmesi.durum.value;
  if (durum !== '') l.push(durum);
  const k = KaskDugmesi.sonKanal;
  if (k) {
    l.push(`Telefon kanalı: ${k.acik ? 'açık' : 'kapalı'}` + (k.not ? ` (${k.not})` : ''));
    l.push(`Müzik kanalı: ${k.medyaCaliyor ? 'çalıyor' : 'sessiz'}`);
  }
  l.push(`Konuşma biçimi: ${s._telsiz.canli ? 'Serbest konuşma' : 'Bas-konuş'}`);
  const t = KaskDugmesi.sonTus.value;
  l.push(t ? `Son gelen tuş: ${t.etiket}, ${Math.trunc((simdi - t.zaman.getTime()) / 1000)} sn önce` : 'Son gelen tuş: henüz yok');
  return { ana, teshis: l };
}

/** The ride's voice commands with what each does. */
export async function komutListesiGoster(s: D): Promise<void> {
  await s.gezgin.dialogGoster<void>((kapat) => (
    <div data-test="komut-listesi" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 320, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 4 }}>Sesli komutlar</div>
      <div style={{ color: Palet.ikincil, fontSize: 13, marginBottom: 10 }}>Kask tuşuna bas, "Hey Velkut" de, sonra komutu söyle.</div>
      {yapilabilirKomutlar().map(([ad, ne]) => (
        <div key={ad} style={{ padding: '6px 0', borderTop: `1px solid ${Palet.kenar}` }}>
          <div style={{ fontWeight: 700 }}>{ad}</div>
          <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>{ne}</div>
        </div>
      ))}
      <button type="button" data-test="komut-listesi-tamam" onClick={() => kapat()} style={{ display: 'block', marginLeft: 'auto', marginTop: 10, minHeight: 48, minWidth: 48, background: 'none', border: 0, color: 'var(--birincil, #FF7A1A)', fontWeight: 800, fontSize: 15 }}>
        Tamam
      </button>
    </div>
  ));
}

/** The helmet icon's tap: the key's status dialog while the helmet diagnostics are on, else the voice commands. */
export async function kaskDurumu(s: D): Promise<void> {
  if (!KaskDugmesi.teshis) {
    await komutListesiGoster(s);
    return;
  }
  try {
    await KaskDugmesi.tazele();
  } catch {
    // the dialog says what is known
  }
  if (!s._gosteriliyor) return;
  const { ana, teshis } = kaskDurumuSatirlari(s);
  await s.gezgin.dialogGoster<void>((kapat) => (
    <div data-test="kask-durumu" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 300 }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 10 }}>Kask tuşu</div>
      <div style={{ lineHeight: 1.45 }}>{ana}</div>
      {teshis ? (
        <>
          <div style={{ borderTop: `1px solid ${Palet.kenar}`, margin: '14px 0 10px' }} />
          <div style={{ fontWeight: 700, marginBottom: 6 }}>Teşhis (yapımcı)</div>
          {teshis.map((x, i) => (
            <div key={i} style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.5 }}>
              {x}
            </div>
          ))}
        </>
      ) : null}
      <button type="button" data-test="kask-durumu-tamam" onClick={() => kapat()} style={{ display: 'block', marginLeft: 'auto', marginTop: 14, minHeight: 48, minWidth: 48, background: 'none', border: 0, color: 'var(--birincil, #FF7A1A)', fontWeight: 800, fontSize: 15 }}>
        Tamam
      </button>
    </div>
  ));
}
