// Spoken commands during a ride, run on the ride screen's state with a
// scripted recogniser (what the rider answers) and recorded speech (what the
// ride says). Each row of the table is one utterance and what it leads to:
// an operation of the ride, a spoken answer, a question, or a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKonum, konumKur, konumNoktasi } from '../../platform/konum';
import { SahteSesTanima, sesTanimaKur } from '../../platform/ses_tanima';
import { KayitSesSentezi, sesSenteziniKur } from '../../platform/ses_sentezi';
import { SahteAcici, aciciKur } from '../../platform/acici';
import { SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { KonumServisi } from '../../core/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../arka_plan';
import { surusKancalariniSifirla } from '../surus_kancalari';
import { _HaritaEkraniState, type HaritaEkraniProps } from '../screens/harita';
import { Yakin } from '../../links/yakin';
import { TehlikeDeposu } from '../../mapdata/tehlike_deposu';
import { HavaDurumu } from '../../mapdata/hava_durumu';
import { GrupMuzik, MuzikModu } from '../../audio/grup_muzik';
import { DurakTuru } from '../../routes/durak';
import * as duraklar from '../../routes/durak_islemleri';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { Konusma } from '../../handsfree/konusma';
import { KendiKomut } from '../../handsfree/kendi_komut';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { elleriSerbestKur } from './surus_eller_serbest';
import { kuralNo, zekaEylemleri, zekaKomutuIzinliMi } from './surus_komutlari';
import { evet } from '../../handsfree/sesli_soru';
import { ekleriBirlestir } from './sesli_yolculuk';

/**
 * The table picks one of these two by a row's `grup` flag. The id g1 is used again further down:
 * the group music stub binds its list to it, and the undo test expects the signal to be removed
 * from it.
 */
const TEK: HaritaEkraniProps = { grupId: '', grupAdi: 'Tek sürüş' };
const GRUP: HaritaEkraniProps = { grupId: 'g1', grupAdi: 'Sabah turu' };

/**
 * These doubles are built anew before each test, so speech, opened addresses and scripted answers
 * recorded in one test cannot show up in the next.
 */
let tanima: SahteSesTanima;
let ses: KayitSesSentezi;
let acici: SahteAcici;
let ayarlar: BellekAyarDeposu;
let sunucu: Sunucu;
let konum: SahteKonum;
/**
 * Screens opened by surusAc, closed after each test. A screen whose page was popped during the
 * test is still listed here, so its kapat can run twice.
 */
const acik: { kapat(): void }[] = [];

beforeEach(() => {
  // The clock is fixed at 09:00 local time and moves only when a test advances it. Speech length,
  // the undo limit and delayed commands are all measured on it, and the weather row's rain at
  // 14:00 lies later on the same day.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  konum = new SahteKonum();
  konumKur(konum);
  KonumServisi.kur(null);
  ayarlar = new BellekAyarDeposu();
  ayarDeposunuKur(ayarlar);
  kanalAltyapisiniKur(new SahteKanallar());
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  tanima = new SahteSesTanima();
  sesTanimaKur(tanima);
  ses = new KayitSesSentezi();
  // Each spoken line takes 300 ms of the fake clock. The test of the listener's start raises this
  // to 2000 ms so that the wait can be measured.
  ses.sureMs = () => 300;
  sesSenteziniKur(ses);
  // The voice and key classes are used through the class itself rather than through an object
  // built here, so they are reset by hand; KaskDugmesi.kayit, for one, is read by a test below.
  Konusma.sifirla();
  acici = new SahteAcici();
  aciciKur(acici);
  KaskDugmesi._sifirla();
  SesliKomut._sifirla();
  KendiKomut._sifirla();
  Gezgin.kur(new Gezgin());
  // The navigator gets its root page here, before surusAc pushes the ride page on top of it.
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  Sunucu.ornegiKur(sunucu);
  // The server calls listed here are replaced so that opening a ride sends nothing. The ones that
  // watch something return a function that does nothing, the others a settled promise.
  vi.spyOn(sunucu, 'konumGonder').mockResolvedValue();
  vi.spyOn(sunucu, 'konumPaylasimiBaslat').mockResolvedValue();
  vi.spyOn(sunucu, 'konumuSil').mockResolvedValue();
  vi.spyOn(sunucu, 'telefondakiler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'isaretler').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'yardimlar').mockReturnValue(() => {});
  vi.spyOn(sunucu, 'grupRotalari').mockResolvedValue([]);
  // By default the command service has no answer, so an unknown text of several words goes on to
  // the suggestion, as "şarkı bitti" does in the table. The service tests set their own answer
  // over this one.
  vi.spyOn(sunucu, 'komutYorumla').mockResolvedValue(null);
  // Only the first call in this module does any work; later ones return at the `kuruldu` flag. The
  // hooks therefore have to stay in place between tests, because this call would not put them back
  // after a reset.
  elleriSerbestKur();
});

afterEach(async () => {
  // splice(0) hands over the open screens and empties the list in one step. Closing comes first,
  // then five seconds pass on the fake clock, so that timers still pending run out while the
  // doubles are in place.
  for (const a of acik.splice(0)) a.kapat();
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The rows put these members straight onto the shared objects, and restoreAllMocks does not
  // remove plain assignments. Deleting the own property lets a method of the class show through
  // again. A row that stubs a member under a new name needs that name in this list, or the stub
  // stays for later tests.
  for (const o of [Yakin.ornek, TehlikeDeposu.ornek, GrupMuzik.ornek, MuzikModu.ornek] as unknown as Record<string, unknown>[]) {
    for (const k of ['medya', 'sarkiCal', 'sarj', 'bildir', 'geriAl', 'sarkilar', 'grup', 'yonetici', 'durum', 'hazirSayisi', 'devam', 'duraklat', 'sonraki', 'onceki', 'banaKapat']) delete o[k];
  }
  // Back to talk mode, which the row for "konuş" counts on when it expects the answer that the
  // rider is already talking.
  MuzikModu.ornek.acik = false;
  konumKur(null);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(null);
  sesTanimaKur(null);
  sesSenteziniKur(null);
  aciciKur(null);
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/** Opens the ride screen on the navigator; with `konumlu`, the rider has a fix at Taksim. */
async function surusAc(props: HaritaEkraniProps = TEK, konumlu = true) {
  // The state is created by hand and tied to a page that draws nothing. The page is set as `rota`
  // before the state opens, and when the page's result arrives the state is closed, much as
  // leaving the screen would do.
  const d = new _HaritaEkraniState();
  const r = sayfa(() => null, { ad: 'harita' });
  void Gezgin.ornek.push(r);
  d.rota = r;
  const a = durumuAc(d, props);
  acik.push(a);
  void r.sonuc.then(() => a.kapat());
  await vi.advanceTimersByTimeAsync(0);
  if (konumlu) {
    // A speed of 10 metres per second is 36 kilometres per hour, the `hiz: 36` that the service
    // test expects to be sent. The timestamp is taken from the fake clock, so the fix is fresh.
    konum.konumVer(konumNoktasi(41.0369, 28.985, { timestamp: Date.now(), speed: 10 }));
    await vi.advanceTimersByTimeAsync(0);
  }
  // Drops whatever was said while the screen opened, so a test sees only the speech it causes
  // itself.
  ses.soylenenler.length = 0;
  return d;
}

/** Runs a command to its end: the rider's answers are scripted, then the timers run until it has finished. */
async function soyle(d: _HaritaEkraniState, metin: string, ...cevaplar: string[]): Promise<string[]> {
  // The answers are queued before the command starts, in the order of the questions they belong
  // to. With none queued the rider stays silent, which is how the row on silence gets its repeated
  // question.
  for (const c of cevaplar) tanima.sira.push({ sozler: c, gecikmeMs: 200 });
  // Marks where this command's speech begins, so a second command in the same test does not get
  // the lines of the first.
  const once = ses.soylenenler.length;
  let bitti = false;
  void d._komutuIsle(metin).finally(() => (bitti = true));
  // Up to 200 steps of 500 ms give a command 100 seconds of fake time. One that never finishes
  // fails at the check below instead of hanging the test. The clock may stand up to half a second
  // past the real end of the command.
  for (let i = 0; i < 200 && !bitti; i++) await vi.advanceTimersByTimeAsync(500);
  expect(bitti).toBe(true);
  // The listening prompt "Dinliyorum" is left out, so the rows list only questions and answers.
  return ses.metinler.slice(once).filter((m) => m !== 'Dinliyorum');
}

/** Spies on the ride operations a rule hands over to, so the table sees which one ran. */
function islemleriIzle(d: _HaritaEkraniState) {
  // Each method is replaced on this one state object, so the real operation does not run: no ride
  // ends and no stop is searched for. The place search reports that nothing was found, and the
  // camera mark reports success.
  return {
    turDuragiEkle: vi.spyOn(d, '_turDuragiEkle').mockResolvedValue(),
    durakIptal: vi.spyOn(d, '_durakIptal').mockResolvedValue(),
    sonDuragiKaldir: vi.spyOn(d, '_sonDuragiKaldir').mockResolvedValue(),
    muzikModunaGec: vi.spyOn(d, '_muzikModunaGec').mockResolvedValue(),
    seritKamerasi: vi.spyOn(d, '_seritKamerasi').mockReturnValue(true),
    grubaHaber: vi.spyOn(d, '_grubaHaber').mockResolvedValue(),
    yardimGonder: vi.spyOn(d, '_yardimGonder').mockResolvedValue(),
    sesliYerBul: vi.spyOn(d, '_sesliYerBul').mockResolvedValue(null),
    bitir: vi.spyOn(d, '_bitir').mockResolvedValue(),
    uygulamadaGit: vi.spyOn(d, '_uygulamadaGit').mockResolvedValue(),
  };
}

type Islemler = ReturnType<typeof islemleriIzle>;

/**
 * One row of the command table. With `denen` left out the speech is not checked at all, while an
 * empty list demands that nothing is said.
 */
interface Satir {
  /** What the rider said after the wake phrase. */
  soz: string;
  /**
   * Opens the ride as a group ride; left out, the ride is solo.
   */
  grup?: boolean;
  /** The rider's answers to the ride's questions, in order. */
  cevaplar?: string[];
  /** Prepares the neighbours (stubs) before the command. */
  kur?: () => void;
  /** What was said, in order (each a prefix of the spoken line). */
  denen?: string[];
  /** Checks the operation that ran. */
  islem?: (i: Islemler, d: _HaritaEkraniState) => void;
}

/**
 * Goes through all the spies, so one added to islemleriIzle is covered without a change here. It
 * does not see media commands or the dialler, which are checked through medyaCagrisi and `acici`.
 */
const hicbiri = (i: Islemler) => {
  for (const f of Object.values(i)) expect(f).not.toHaveBeenCalled();
};

/**
 * The ride looks `medya` up by name at each call, so a function put on the object afterwards is
 * found. It has to resolve to exactly true; any other result counts as not done and leads to
 * "Müzik yönetilemedi".
 */
const medyaKur = () => {
  (Yakin.ornek as unknown as Record<string, unknown>).medya = vi.fn(async () => true);
};
/**
 * Gives the first argument of each call in order, for example ["ileri"] after "sonraki şarkı". It
 * needs medyaKur to have run first.
 */
const medyaCagrisi = () => ((Yakin.ornek as unknown as { medya: ReturnType<typeof vi.fn> }).medya.mock.calls as unknown[][]).map((c) => c[0]);

/**
 * The first item of a row is the test's name. A number at its start agrees with kuralNo where a
 * text appears in both tables: "sesi kıs" is 11, "kamerayı kapat" 22 and "yağmur yağacak mı" 38.
 * Several rows pair texts that sound alike but must lead to different results, so a change to one
 * rule can show up in the row of another.
 */
const TABLO: [string, Satir][] = [
  ['only the wake phrase: the command list', { soz: '', denen: ['Komutlar: Müzik, Konuş. Kamera. Mıcır, Çukur, Yağ, Kaza. İptal.'] }],
  ['1 music mode, whole text', { soz: 'müziği aç', denen: [], islem: (i) => expect(i.muzikModunaGec).toHaveBeenCalled() }],
  ['2 talk mode when already talking', { soz: 'konuş', denen: ['Zaten konuşma modundasın'] }],
  ['3 ride summary', { soz: 'durum ne', denen: ['0 dakikadır yoldasın, 0,0 kilometre yaptın.'] }],
  ['4 sharing music in a solo ride without a passenger', { soz: 'müziği paylaş', denen: ['Yolcu bağlı değil'] }],
  ['4 sharing music in a group ride', { soz: 'müziği paylaş', grup: true, denen: ['Grupta müzik paylaşımı yok, grup müziği listesini kullan'] }],
  [
    '5 group music: a member may not skip a locked song',
    {
      soz: 'müziği sonrakine geç',
      grup: true,
      // Read by grupMuzik, this gives a list with one song, set and not paused, in this ride's
      // group. The rider is not the founder and the state is locked, so yonetebilir gives false
      // and the skip is refused.
      kur: () => Object.assign(GrupMuzik.ornek, { sarkilar: [{ id: 's1' }], grup: 'g1', yonetici: false, durum: { id: 's1', dur: null, kilit: true } }),
      denen: ['Şarkıyı kurucu değiştirir'],
    },
  ],
  ['6 next song', { soz: 'sonraki şarkı', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['ileri']) }],
  ['7 previous song', { soz: 'önceki parça', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['geri']) }],
  ['8 music stop', { soz: 'müziği durdur', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['durdur']) }],
  ['9 music resume (not a whole music-mode phrase)', { soz: 'müziğe devam et', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['devam']) }],
  ['10 volume up: nothing said', { soz: 'sesi aç', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['sesAc']) }],
  ['10 volume up, asked', { soz: 'sesi açar mısın', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['sesAc']) }],
  ['11 volume down', { soz: 'sesi kıs', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['sesKis']) }],
  ['11 volume down, polite plural', { soz: 'sesi kısın', kur: medyaKur, denen: [], islem: () => expect(medyaCagrisi()).toEqual(['sesKis']) }],
  ['6 a media command the phone cannot do', { soz: 'sonraki şarkı', denen: ['Müzik yönetilemedi'] }],
  [
    '12 a song by name',
    {
      soz: "Spotify'da tarkan çal",
      // Success again needs exactly true. The spoken line names only "tarkan", so the name of the
      // music app is not part of the song that is announced.
      kur: () => ((Yakin.ornek as unknown as Record<string, unknown>).sarkiCal = vi.fn(async () => true)),
      denen: ['tarkan çalınıyor'],
    },
  ],
  ['12 no music app', { soz: 'youtube çal', denen: ['Hangi şarkı?'] }],
  ['13 emergency call, said yes with "ara"', { soz: "112'yi ara", cevaplar: ['ara'], denen: ['112 aransın mı?', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'] }],
  ['13 emergency call, "arama" is no', { soz: 'ambulans', cevaplar: ['arama'], denen: ['112 aransın mı?', 'Vazgeçtim'], islem: () => expect(acici.acilanAdresler).toEqual([]) }],
  [
    '13 emergency call, "evet aramak istiyorum" opens the dialler',
    {
      soz: "112'yi arar mısın",
      cevaplar: ['evet aramak istiyorum'],
      denen: ['112 aransın mı?', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'],
      // "aramak" begins with "arama", which is a refusal in the row above, yet this answer counts
      // as yes. The check is on the opened address: the dialler is opened with the number and the
      // rider still has to press the call key.
      islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']),
    },
  ],
  [
    '13 emergency call: an unclear answer is asked once more, "tabii" then dials',
    { soz: "112'yi ara", cevaplar: ['bir saniye', 'tabii'], denen: ['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'], islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']) },
  ],
  [
    '13 emergency call: twice unclear gives up',
    { soz: 'ambulans', cevaplar: ['bir saniye', 'şey'], denen: ['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', 'Vazgeçtim'], islem: () => expect(acici.acilanAdresler).toEqual([]) },
  ],
  ['13 emergency call, "evet hemen arama yap" is yes', { soz: '112', cevaplar: ['evet hemen arama yap'], denen: ['112 aransın mı?', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'], islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']) }],
  ['13 emergency call, "aramayın" is no', { soz: '112', cevaplar: ['aramayın'], denen: ['112 aransın mı?', 'Vazgeçtim'], islem: () => expect(acici.acilanAdresler).toEqual([]) }],
  [
    '13 emergency call: "evet iyiyim" says both and is asked once more, "evet ara" then dials',
    { soz: '112', cevaplar: ['evet iyiyim', 'evet ara'], denen: ['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'], islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']) },
  ],
  [
    '13 emergency call: "ara verelim" is no call; asked once more, "ambulans lazım" dials',
    { soz: 'ambulans', cevaplar: ['ara verelim', 'ambulans lazım'], denen: ['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'], islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']) },
  ],
  ['13 emergency call, "yardım lazım" dials at once', { soz: '112', cevaplar: ['yardım lazım'], denen: ['112 aransın mı?', 'Arama ekranı açıldı. Aramak için yeşil tuşa bas.'], islem: () => expect(acici.acilanAdresler).toEqual(['tel:112']) }],
  ['14 ending navigation without one', { soz: 'navigasyonu bitir', denen: ['Açık bir rota yok'] }],
  ['15 a stop by name', { soz: 'benzinlik durağını iptal et', denen: [], islem: (i) => expect(i.durakIptal).toHaveBeenCalledWith('benzinlik') }],
  ['16 the last stop', { soz: 'durağı iptal et', denen: [], islem: (i) => expect(i.sonDuragiKaldir).toHaveBeenCalled() }],
  ['17 the command list', { soz: 'ne diyebilirim', denen: ['Komutlar: '] }],
  ['18 group voice off', { soz: 'grubu kapat', grup: true, denen: ['Grubun sesi kapatıldı'] }],
  ['18 the friends\' voices, not the music', { soz: 'arkadaşların sesini aç', grup: true, kur: medyaKur, denen: ['Grubun sesi açıldı'], islem: () => expect(medyaCagrisi()).toEqual([]) }],
  ['18 not with "nerede"', { soz: 'grup nerede', grup: true, denen: ['Haritada başka kimse yok'] }],
  ['19 voice directions off', { soz: 'yönlendirmeyi kapat', denen: ['Sesli yönlendirme kapatıldı'], islem: (_i, d) => expect(d._yonSes).toBe(false) }],
  ['20 curve warning on', { soz: 'viraj aç', denen: ['Viraj uyarısı açıldı'] }],
  ['21 ending the ride: asked, "evet" ends it', { soz: 'sürüşü bitir', cevaplar: ['evet'], denen: ['Sürüş bitsin mi?', 'Sürüş bitiriliyor'], islem: (i) => expect(i.bitir).toHaveBeenCalled() }],
  ['21 ending the ride: "hayır" keeps riding', { soz: 'sürüşü bitir', cevaplar: ['hayır'], denen: ['Sürüş bitsin mi?', 'Sürüş devam ediyor'], islem: hicbiri }],
  ['21 ending the ride: "bitirme" keeps riding', { soz: 'sürüşü bitir', cevaplar: ['bitirme'], denen: ['Sürüş bitsin mi?', 'Sürüş devam ediyor'], islem: hicbiri }],
  [
    '21 "bitir" alone, answered "evet bitirmek istiyorum", ends the ride',
    { soz: 'bitir', cevaplar: ['evet bitirmek istiyorum'], denen: ['Sürüş bitsin mi?', 'Sürüş bitiriliyor'], islem: (i) => expect(i.bitir).toHaveBeenCalled() },
  ],
  ['21 "turu bitir", answered "bitirmeyelim", keeps riding', { soz: 'turu bitir', cevaplar: ['bitirmeyelim'], denen: ['Sürüş bitsin mi?', 'Sürüş devam ediyor'], islem: hicbiri }],
  ['21 ending the ride: silence is asked once more, then keeps riding', { soz: 'sürüş bitti', denen: ['Sürüş bitsin mi?', 'Anlayamadım. Sürüş bitsin mi? Evet ya da hayır de.', 'Sürüş devam ediyor'], islem: hicbiri }],
  ['21 "tamam bitirelim" ends the ride with "tabii"', { soz: 'tamam bitirelim', cevaplar: ['tabii'], denen: ['Sürüş bitsin mi?', 'Sürüş bitiriliyor'], islem: (i) => expect(i.bitir).toHaveBeenCalled() }],
  ['21 "turu burada bitirelim", answered "bitsin", ends the ride', { soz: 'turu burada bitirelim', cevaplar: ['bitsin'], denen: ['Sürüş bitsin mi?', 'Sürüş bitiriliyor'], islem: (i) => expect(i.bitir).toHaveBeenCalled() }],
  ['21 "yeter bitir", answered "bitirmeyi düşünmüyorum", keeps riding', { soz: 'yeter bitir', cevaplar: ['bitirmeyi düşünmüyorum'], denen: ['Sürüş bitsin mi?', 'Sürüş devam ediyor'], islem: hicbiri }],
  ['21 "şarkı bitti" never ends the ride', { soz: 'şarkı bitti', denen: ['"şarkı bitti" duydum. Sonraki şarkı mı?', 'Tamam'], islem: hicbiri }],
  ['22 off without a what', { soz: 'kamerayı kapat', denen: ["Neyi? 'Grubu kapat' ya da 'Yönlendirmeyi kapat' de."] }],
  ['23 nothing to undo', { soz: 'geri al', denen: ['Geri alınacak bir şey yok'] }],
  ['24 a camera mark', { soz: 'radar', denen: [], islem: (i, d) => (expect(i.seritKamerasi).toHaveBeenCalled(), expect(d._sonEylem?.tur).toBe('kamera')) }],
  [
    '25 a hazard',
    {
      soz: 'yolda kaza var',
      grup: true,
      // tehlikeBildir passes on only an id that is a non-empty string. Without this stub's "h1"
      // the ride would say "Gönderilemedi", as in the row for "çukur".
      kur: () => ((TehlikeDeposu.ornek as unknown as Record<string, unknown>).bildir = vi.fn(async () => 'h1')),
      denen: ['Kaza yeri işaretlendi'],
      // The id from the store is kept with the last action, because "iptal" needs it to withdraw
      // this very report.
      islem: (_i, d) => expect(d._sonEylem).toMatchObject({ tur: 'tehlike', id: 'h1' }),
    },
  ],
  [
    '25 a hazard word with its ending',
    {
      soz: 'yol yağlı',
      kur: () => ((TehlikeDeposu.ornek as unknown as Record<string, unknown>).bildir = vi.fn(async () => 'h2')),
      denen: ['Yağ işaretlendi'],
      // The store gets the type "yag" in plain letters, while the rider hears "Yağ"; the spoken
      // name and the stored type are separate values.
      islem: () => expect(vi.mocked(TehlikeDeposu.ornek.bildir).mock.calls[0][0]).toBe('yag'),
    },
  ],
  ['25 a hazard the store refuses (or no store)', { soz: 'çukur', denen: ['Gönderilemedi'], islem: (_i, d) => expect(d._sonEylem).toBeNull() }],
  ["26 a trip: \"Şile'ye git\" looks up Şile", { soz: "Şile'ye git", denen: [], islem: (i) => expect(i.sesliYerBul.mock.calls[0][0]).toBe('şileye') }],
  ['26 home not saved', { soz: 'eve git', denen: ['Ev adresi kayıtlı değil'] }],
  ['27 a stop without navigation', { soz: "Polonezköy'e uğra", denen: ['Önce bir hedef seç'] }],
  ['28 the nearest fuel station', { soz: 'en yakın benzinlik', denen: [], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.benzinlik, { sor: true }) }],
  ['28 a break stop', { soz: 'kahve molası ekle', denen: [], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.mola, { sor: true }) }],
  [
    '29 duty pharmacy, the service unreachable',
    {
      soz: 'nöbetçi eczane',
      denen: ['Nöbetçi listesine ulaşamadım. En yakın eczaneye bakıyorum, açık olduğunu doğrulayamam.'],
      // The warning alone is not enough: the ride must still go on to offer the nearest pharmacy.
      islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.eczane, { sor: true }),
    },
  ],
  ['30 market', { soz: 'en yakın market', denen: [], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.market, { sor: true }) }],
  ['31 cash machine', { soz: 'atm', denen: [], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.bankamatik, { sor: true }) }],
  ['32 pharmacy', { soz: 'eczane', denen: [], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.eczane, { sor: true }) }],
  [
    '33 fuel in a group ride tells the group, then offers a stop',
    {
      soz: 'benzin lazım',
      grup: true,
      denen: [],
      // The comma joins checks in one expression, and the first that fails throws. They prove that
      // both operations ran, not which came first. The remembered "haber" is what lets "iptal"
      // take the group signal back.
      islem: (i, d) => (expect(i.grubaHaber).toHaveBeenCalledWith('benzin'), expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.benzinlik, { sor: true }), expect(d._sonEylem?.tur).toBe('haber')),
    },
  ],
  [
    '33 "benzin bitti" offers fuel and never ends the ride',
    { soz: 'benzin bitti', denen: [], islem: (i) => (expect(i.bitir).not.toHaveBeenCalled(), expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.benzinlik, { sor: true })) },
  ],
  [
    '33 "bir sonraki benzinliğe uğrayalım" offers fuel, not a place by that name',
    { soz: 'bir sonraki benzinliğe uğrayalım', denen: [], islem: (i) => (expect(i.sesliYerBul).not.toHaveBeenCalled(), expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.benzinlik, { sor: true })) },
  ],
  ['34 "ara verelim" is a break', { soz: 'ara verelim', denen: ['Grupta değilsin'], islem: hicbiri }],
  ['34 a break in a solo ride', { soz: 'mola', denen: ['Grupta değilsin'], islem: hicbiri }],
  [
    '35 broken down in a group ride',
    { soz: 'yolda kaldım', grup: true, denen: ['Gruba yolda kaldın uyarısı gitti. Geri almak için iptal de.'], islem: (i) => expect(i.yardimGonder).toHaveBeenCalledWith('Yolda kaldım') },
  ],
  ['36 where the group is', { soz: 'kim nerede', denen: ['Haritada başka kimse yok'] }],
  ['37 the way left without a goal', { soz: 'ne kadar kaldı', denen: ['Hedef yok'] }],
  [
    '38 the weather',
    {
      soz: 'hava nasıl',
      // The spoken numbers are rounded: 18.4 becomes 18 and 12.6 becomes 13. It is not raining
      // yet, so the hour of the expected rain is added.
      kur: () => void vi.spyOn(HavaDurumu, 'bugun').mockResolvedValue({ sicaklik: 18.4, ruzgar: 12.6, yagmur: new Date(2024, 4, 1, 14, 0), yagiyor: false }),
      denen: ['Hava 18 derece, rüzgar 13 kilometre. Yağmur saat 14\'de bekleniyor'],
    },
  ],
  [
    '38 a rain question is the weather, never an oil hazard',
    {
      soz: 'yağmur yağacak mı',
      grup: true,
      // The word for rain begins with the same letters as the word for oil, which is a hazard. No
      // rain is forecast here, so the answer holds just the weather.
      kur: () => void vi.spyOn(HavaDurumu, 'bugun').mockResolvedValue({ sicaklik: 18.4, ruzgar: 12.6, yagmur: null, yagiyor: false }),
      denen: ['Hava 18 derece'],
      // A hazard report would have left an entry here, so null shows that the oil rule did not
      // take the text.
      islem: (_i, d) => expect(d._sonEylem).toBeNull(),
    },
  ],
  ['a one-word unknown text: no service, a refusal', { soz: 'zıpla', denen: ['"zıpla" anlaşılmadı. Komutları duymak için "komutlar" de.'] }],
  [
    'a suggestion taken',
    { soz: 'eczana', cevaplar: ['evet'], denen: ['"eczana" duydum. En yakın eczane mi?'], islem: (i) => expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.eczane, { sor: true }) },
  ],
  ['a suggestion declined with "hayır"', { soz: 'eczana', cevaplar: ['hayır'], denen: ['"eczana" duydum. En yakın eczane mi?', 'Tamam'], islem: hicbiri }],
];

describe('the command table on the ride screen', () => {
  it.each(TABLO)('%s', async (_ad, r) => {
    // Each row gets a screen of its own, so modes, stops and the last action do not carry over
    // from one row to the next.
    const d = await surusAc(r.grup ? GRUP : TEK);
    // The neighbours are prepared after the screen has opened and before the command runs, so
    // opening the screen is not affected by them.
    r.kur?.();
    const i = islemleriIzle(d);
    const denen = await soyle(d, r.soz, ...(r.cevaplar ?? []));
    if (r.denen) {
      // The number of lines is compared first, so an extra sentence fails even when the expected
      // ones match. After that a prefix is enough: "Komutlar: " stands for the whole list.
      expect(denen).toHaveLength(r.denen.length);
      r.denen.forEach((b, k) => expect(denen[k].startsWith(b), `${denen[k]} ← ${b}`).toBe(true));
    }
    r.islem?.(i, d);
  });
});

describe('rules by words', () => {
  // These texts sit at the edges of the rules. "sesi kıs" is volume down, but "sesi kısa kes" is
  // not, since "kısa" is another word. "müziği aç" switches the mode only as the whole text; with
  // "lütfen" behind it, it becomes the media command 9.
  it.each([
    ['sesi kıs', 11],
    ['sesi kısa kes', null],
    ['kısa bir mola', 34],
    ['sesi açıkla', null],
    ['müziği aç lütfen', 9],
    ['kamerayı kapat', 22],
    ['grup sırası kapat', 22],
    ['sürüşü bitirme', null],
    ['yolu bitir', null],
    ['taşıt var', null],
    ['yolda yağ var', 25],
    ['kaygan yol', 25],
    ['yağmur yağacak mı', 38],
    ['araya kadıköy ekle', 27],
  ] as [string, number | null][])('%j → rule %j', (t, n) => {
    // null means that no rule takes the text. For "sürüşü bitirme", which says not to end the
    // ride, that result keeps the question about ending it from being asked.
    expect(kuralNo(t)).toBe(n);
  });

  // A lone ending is joined to the word before it; with no word before it, as in ["ye"], it stays
  // as it is. The joined form "şileye" is also what the trip row hands to the place search.
  it('a lone case ending is joined back to the place name', () => {
    expect(ekleriBirlestir(['şile', 'ye'])).toEqual(['şileye']);
    expect(ekleriBirlestir(['ye'])).toEqual(['ye']);
    // The ending is taken off only here: the list of possible names must include "şile", and it
    // may hold others too.
    expect(duraklar.yerAdlari('şileye')).toContain('şile');
  });
});

describe('yes and no', () => {
  // The order of words matters. "yok" after a yes word leaves it a yes, as in "evet sorun yok",
  // but "yok olur" is a no. A negative verb outweighs an earlier "evet", as in "evet ama
  // gitmeyelim", and empty text is a no.
  it.each([
    ['evet', true],
    ['tamamdır', true],
    ['gitsin', true],
    ['ekle', true],
    ['gidelim', true],
    ['', false],
    ['gitme', false],
    ['ekleme', false],
    ['yapma', false],
    ['arama', false],
    ['bitirme', false],
    ['hayır', false],
    ['hayır ekle', false],
    ['evet ama gitmeyelim', false],
    ['evet sorun yok', true],
    ['olur bir şey yok', true],
    ['yok olur', false],
  ] as [string, boolean][])('%j → %j', (c, beklenen) => {
    expect(evet(c)).toBe(beklenen);
  });
  it('nothing heard is no', () => {
    // With null counted as no, a question that nobody answers cannot set off an action.
    expect(evet(null)).toBe(false);
  });
});

describe('questions', () => {
  it('the listener starts only once the question has been spoken', async () => {
    const d = await surusAc();
    const baslangiclar: number[] = [];
    // The real method is bound before the spy replaces it. Taken afterwards, it would be the mock
    // itself, which would then call itself without end.
    const asil = SesliKomut.dinle.bind(SesliKomut);
    vi.spyOn(SesliKomut, 'dinle').mockImplementation((...a) => {
      baslangiclar.push(Date.now());
      return asil(...a);
    });
    ses.sureMs = () => 2000;
    tanima.sira.push({ sozler: 'hayır' });
    // The start value "bos" differs both from an answer and from null, so the check below can tell
    // a promise that never settled from a question without an answer.
    let cevap: string | null = 'bos';
    void d._sorVeDinle('Sürüş bitsin mi?', { kritik: true }).then((c) => (cevap = c));
    // The promise is not awaited directly, because it settles only as the fake clock moves. Twenty
    // seconds cover the 2 seconds of speech and the listening after it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cevap).toBe('hayır');
    const soru = ses.soylenenler.find((x) => x.metin === 'Sürüş bitsin mi?')!;
    expect(baslangiclar).toHaveLength(1);
    // A question begun at second 0 ends at second 2, and the recogniser may start no earlier.
    // Starting sooner, it could pick up the ride's own voice as the answer.
    expect(baslangiclar[0]).toBeGreaterThanOrEqual(soru.zaman + 2000);
    // The time of the last speech must also be taken at the end of the sentence, not at its
    // beginning.
    expect(d._sonKonusma).toBeGreaterThanOrEqual(soru.zaman + 2000);
  });

  it('while the service commands run, an ordinary question answers itself; a critical one is asked', async () => {
    const d = await surusAc();
    // Set by hand here; in a ride the flag is up while the commands of the service run, as the
    // test of its allowed command shows.
    d._zekaSoruyor = true;
    // The automatic answer holds a yes and the word for "first", so it fits a yes or no question
    // as well as a choice from a list.
    expect(await d._sorVeDinle('Ekleyeyim mi?')).toBe('evet birinci');
    expect(ses.metinler).toEqual([]);
    // The capital letter is deliberate: the answer has to come back in lower case, as the check
    // below expects.
    tanima.sira.push({ sozler: 'Hayır' });
    // A critical question ignores the flag, so an emergency call cannot be confirmed by the
    // automatic answer.
    const p = d._sorVeDinle('112 aransın mı?', { kritik: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await p).toBe('hayır');
    expect(ses.metinler).toContain('112 aransın mı?');
  });
});

describe('undo', () => {
  it('a hazard taken back within 10 s; 11 s later there is nothing to undo; a failed take-back says so', async () => {
    const d = await surusAc();
    const t = TehlikeDeposu.ornek as unknown as Record<string, unknown>;
    t.bildir = vi.fn(async () => 'h1');
    // This resolves to undefined, which tehlikeGeriAl counts as success; only false or an error is
    // a failure.
    const geriAl = vi.fn(async () => {});
    t.geriAl = geriAl;
    expect(await soyle(d, 'mıcır')).toEqual(['Mıcır işaretlendi']);
    expect(await soyle(d, 'iptal')).toEqual(['İşaret geri alındı']);
    expect(geriAl).toHaveBeenCalledWith('h1');

    await soyle(d, 'yağ var');
    // Eleven seconds is just past the 10 second limit, so the report made above can no longer be
    // taken back and the rider is told so.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(await soyle(d, 'iptal')).toEqual(['Geri alınacak bir şey yok']);

    // The ride looks the method up at each call, so replacing it in the middle of the test works.
    // The error is caught in tehlikeGeriAl and becomes false, which the rider hears as a failed
    // take-back.
    t.geriAl = vi.fn(async () => {
      throw new Error('PERMISSION_DENIED: Permission denied');
    });
    await soyle(d, 'çakıl');
    expect(await soyle(d, 'iptal')).toEqual(['İşaret geri alınamadı']);
  });

  it('a group signal taken back removes it; a failed removal says so', async () => {
    const d = await surusAc(GRUP);
    // The signal itself is not sent, but the rule still records it as the last action, so there is
    // something to undo.
    vi.spyOn(d, '_grubaHaber').mockResolvedValue();
    const sil = vi.spyOn(sunucu, 'isaretSil').mockResolvedValue();
    await soyle(d, 'mola');
    expect(await soyle(d, 'iptal')).toEqual(['Geri alındı']);
    expect(sil).toHaveBeenCalledWith('g1');
    sil.mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    // The earlier signal has already been taken back, so a new one is made for the removal that
    // fails.
    await soyle(d, 'mola');
    expect(await soyle(d, 'iptal')).toEqual(['Geri alınamadı']);
  });
});

describe("the maker's command service", () => {
  it('reads actions from an allow-list: unknown or overlong commands are dropped, delays clamped', () => {
    // An empty command, an entry that is no object and a text of 300 letters are dropped. A delay
    // is kept between 0 and 240 minutes: 500 becomes 240, -3 becomes 0, and an entry without a
    // delay gets 0.
    const l = zekaEylemleri({
      eylemler: [{ komut: 'hava' }, { komut: 'mola ekle', gecikme_dk: 500 }, { komut: 'benzinlik ekle', gecikme_dk: -3 }, { komut: '' }, 'x', { komut: 'a'.repeat(300) }],
    });
    expect(l).toEqual([
      { komut: 'hava', gecikmeDk: 0 },
      { komut: 'mola ekle', gecikmeDk: 240 },
      { komut: 'benzinlik ekle', gecikmeDk: 0 },
    ]);
    // This is a second check, on the words of the command. "kendini sil" in the next test has a
    // valid form and is still skipped, because it is not on the list.
    expect(zekaKomutuIzinliMi('benzinlik ekle')).toBe(true);
    expect(zekaKomutuIzinliMi('rm -rf')).toBe(false);
    expect(zekaKomutuIzinliMi('sil her şeyi')).toBe(false);
  });

  it('a text of two words goes to the service; its allowed command runs with questions answering themselves', async () => {
    const d = await surusAc();
    const i = islemleriIzle(d);
    // The checks sit inside the replaced operation because the flag is up only while the service's
    // command runs; after the command has ended it would be too late to see it.
    i.turDuragiEkle.mockImplementation(async () => {
      expect(d._zekaSoruyor).toBe(true);
      expect(await d._sorVeDinle('Ekleyeyim mi?')).toBe('evet birinci');
    });
    // The service's own sentence in `soz` is used as the question. One "evet" covers the whole
    // list of actions, so the rider is not asked again for each.
    vi.mocked(sunucu.komutYorumla).mockResolvedValue({ eylemler: [{ komut: 'benzinlik ekle' }, { komut: 'kendini sil' }], soz: 'Benzinlik ekleyeyim mi?' });
    const denen = await soyle(d, 'depo boşalıyor galiba', 'evet');
    // The service gets the text and a short picture of the ride: no route, no group, no passenger,
    // and the speed in kilometres per hour.
    expect(sunucu.komutYorumla).toHaveBeenCalledWith('depo boşalıyor galiba', { rota: false, grup: false, yolcu: false, hiz: 36 });
    expect(denen).toEqual(['Benzinlik ekleyeyim mi?']);
    expect(i.turDuragiEkle).toHaveBeenCalledTimes(1);
    // The flag has to come down again. Left up, it would answer later ordinary questions with yes
    // without asking the rider.
    expect(d._zekaSoruyor).toBe(false);
    expect(KaskDugmesi.kayit.some((x) => x.includes('izinli olmayan komut atlandı: kendini sil'))).toBe(true);
  });

  it('a command of the service that no rule takes runs its suggestion', async () => {
    const d = await surusAc();
    const i = islemleriIzle(d);
    // Without a sentence from the service, the question is made from the command itself. "eczana"
    // fits no rule, so its suggestion is used, and that second question answers itself.
    vi.mocked(sunucu.komutYorumla).mockResolvedValue({ eylemler: [{ komut: 'eczana' }] });
    const denen = await soyle(d, 'ilaç lazım bana', 'evet');
    expect(denen).toEqual(['eczana. Yapayım mı?']);
    expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.eczane, { sor: true });
    // A command that came from the service is not sent back to it when no rule fits; otherwise the
    // two could go round in a loop.
    expect(sunucu.komutYorumla).toHaveBeenCalledTimes(1);
    expect(d._zekaSoruyor).toBe(false);
  });

  it('a delayed command asks again when it is due, and runs only on yes', async () => {
    const d = await surusAc();
    const i = islemleriIzle(d);
    vi.mocked(sunucu.komutYorumla).mockResolvedValue({ eylemler: [{ komut: 'mola ekle', gecikme_dk: 2 }] });
    const denen = await soyle(d, 'biraz sonra dinlenelim', 'yap');
    expect(denen).toEqual(['mola ekle. Yapayım mı?', '2 dakika sonra yapacağım']);
    // The first yes only agrees to the delay; nothing may run before the time has come.
    expect(i.turDuragiEkle).not.toHaveBeenCalled();
    // The second answer is queued only now, for the question that is asked when the two minutes
    // are over.
    tanima.sira.push({ sozler: 'evet' });
    // Two minutes of delay, plus 20 seconds for speaking the question, hearing the answer and
    // running the command.
    await vi.advanceTimersByTimeAsync(2 * 60_000 + 20_000);
    expect(ses.metinler).toContain('2 dakika önce istediğin zaman geldi: mola ekle. Yapayım mı?');
    expect(i.turDuragiEkle).toHaveBeenCalledWith(DurakTuru.mola, { sor: true });
  });

  it('a declined answer says "Vazgeçtim"; no answer from the service goes on to the suggestion', async () => {
    const d = await surusAc();
    const i = islemleriIzle(d);
    vi.mocked(sunucu.komutYorumla).mockResolvedValue({ eylemler: [{ komut: 'hava' }] });
    // A refused service command ends with "Vazgeçtim", while a refused suggestion below ends with
    // "Tamam", so the last word shows which path was taken.
    expect(await soyle(d, 'ıslanacak mıyız acaba', 'yapma')).toEqual(['hava. Yapayım mı?', 'Vazgeçtim']);
    vi.mocked(sunucu.komutYorumla).mockResolvedValue(null);
    expect(await soyle(d, 'eczana bakalım', 'hayır')).toEqual(['"eczana bakalım" duydum. En yakın eczane mi?', 'Tamam']);
    // Covers both commands, since they ran on the same screen with the same spies.
    hicbiri(i);
  });
});
