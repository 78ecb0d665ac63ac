// The ride screen's crash alert: when the crash detector reports a likely
// crash, the app comes to the front, a looping alarm sounds and a full-screen
// 30-second countdown asks "Kaza mı yaptın?". "İyiyim, iptal et" ends it and
// nothing is sent. When nobody cancels (or "Hemen gruba haber ver"), a group
// ride with a fix sends the help call "Kaza olabilir" through the backend
// client and says so; a solo ride offers to call 112. A failure is never
// silent: when the call cannot be sent, or the fix is not fresh (the call then
// goes out at the last known fix), the rider is told and 112 is offered. The
// same countdown, in test mode, serves the settings' crash-detection test and
// sends nothing.
import { useEffect, useState } from 'react';
import { mdiAlert, mdiAlarmLight } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { Gezgin, dialogGoster } from '../core/gezgin';
import { Palet } from '../core/theme';
import { Dugme3B, Simge } from '../core/widgets';
import { numarayiAra } from '../core/arama';
import { kendiYardiminiYaz, type YardimYazan } from './yardim';
import { dosyalar } from '../platform/dosyalar';
import { konum, type KonumNoktasi } from '../platform/konum';
import { Yakin } from '../links/yakin';
import { SurusServisi } from './arka_plan';
import { uyariSesiWav } from './grup_konumlari';
import type { _HaritaEkraniState } from './screens/harita';
import { surusKancalariniKur } from './surus_kancalari';

export const KAZA_NEDENI = 'Kaza olabilir';
export const KAZA_GONDERILDI = 'Gruba "kaza olabilir" uyarısı gönderildi. İyiysen "Sorun çözüldü"ye bas.';
const SURE_SN = 30;
/** A fix older than this is not where the rider is now. */
export const TAZE_KONUM_MS = 60_000;
export const TEK_SURUS_METNI = "Tek başına sürüyorsun. Yardım gerekiyorsa 112'yi ara.";
export const GONDERILEMEDI_METNI = "Gruba uyarı gönderilemedi. Yardım gerekiyorsa 112'yi ara.";
export const KONUMSUZ_METNI = "Konumun bilinmiyor, gruba uyarı gönderilemedi. Yardım gerekiyorsa 112'yi ara.";
export const ESKI_KONUM_METNI =
  "Konumun güncel değil: gruba \"kaza olabilir\" uyarısı son bilinen konumunla gönderildi. Yardım gerekiyorsa 112'yi ara.";
export const YAKINDA_KIMSE_YOK_METNI = "Yakında kimse yok, uyarı gruba ulaşmadı. Yardım gerekiyorsa 112'yi ara.";

const METINLER = {
  surus: {
    baslik: 'Kaza mı yaptın?',
    aciklama: 'Sert darbe ve ani duruş algılandı. Süre dolunca gruba konumunla "kaza olabilir" uyarısı gidecek.',
    buyuk: 'İyiyim, iptal et',
    kucuk: 'Hemen gruba haber ver',
  },
  deneme: {
    baslik: 'Kaza algılama denemesi',
    aciklama: 'Gerçekte süre dolunca gruba konumunla "kaza olabilir" uyarısı giderdi. Denemede bir şey gönderilmez.',
    buyuk: 'İyiyim, iptal et',
    kucuk: 'Denemeyi bitir',
  },
} as const;

export interface KazaGeriSayimiProps {
  testModu: boolean;
  /** Closes the countdown: true the rider is fine, false warn now. */
  kapat: (iyi: boolean) => void;
}

export class _KazaGeriSayimiState extends EkranDurumu<KazaGeriSayimiProps> {
  kalan = SURE_SN;
  private _zamanlayici: ReturnType<typeof setInterval> | null = null;
  private _kapandi = false;

  override initState(): void {
    this._zamanlayici = setInterval(() => this._tik(), 1000);
  }

  _tik(): void {
    if (!this.mounted) return;
    this.setState(() => this.kalan--);
    if (this.kalan <= 0) {
      this._durdur();
      this.kapat(false);
    }
  }

  kapat(iyi: boolean): void {
    if (this._kapandi) return;
    this._kapandi = true;
    this._durdur();
    this.widget.kapat(iyi);
  }

  private _durdur(): void {
    if (this._zamanlayici !== null) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }

  override dispose(): void {
    this._durdur();
  }
}

function useYatay(): boolean {
  const olc = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [yatay, setYatay] = useState(olc);
  useEffect(() => {
    const f = () => setYatay(olc());
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  return yatay;
}

const ACIK_KIRMIZI = '#FF8A80';

export function KazaGeriSayimi(props: KazaGeriSayimiProps) {
  const s = useEkranDurumu(() => new _KazaGeriSayimiState(), props);
  const m = props.testModu ? METINLER.deneme : METINLER.surus;
  const yatay = useYatay();
  const bilgi = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, flex: 1, minHeight: 0 }}>
      <Simge yol={mdiAlert} boyut={yatay ? 40 : 56} renk="#FF5252" />
      <div data-test="kaza-baslik" style={{ fontSize: 28, fontWeight: 800, textAlign: 'center' }}>
        {m.baslik}
      </div>
      <div data-test="kaza-aciklama" style={{ fontSize: 15, color: '#C9C4C4', textAlign: 'center', overflowY: 'auto', maxHeight: 120, lineHeight: 1.35 }}>
        {m.aciklama}
      </div>
      <div data-test="kaza-sayac" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: yatay ? 96 : 140, fontWeight: 900, color: '#FF5252', lineHeight: 1 }}>
        {s.kalan}
      </div>
    </div>
  );
  const dugmeler = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, flex: yatay ? 1 : undefined, justifyContent: 'flex-end' }}>
      <Dugme3B
        data-test="kaza-iyiyim"
        renk="#2E9E4F"
        enAzYukseklik={yatay ? 160 : 96}
        basinca={() => s.kapat(true)}
        icerik={<span style={{ color: '#000', fontSize: 24, fontWeight: 800 }}>{m.buyuk}</span>}
        stil={{ width: '100%' }}
      />
      <button
        type="button"
        data-test="kaza-haber-ver"
        onClick={() => s.kapat(false)}
        style={{ background: 'none', border: 0, color: ACIK_KIRMIZI, fontSize: 16, fontWeight: 700, padding: 12, cursor: 'pointer' }}
      >
        {m.kucuk}
      </button>
    </div>
  );
  return (
    <div
      data-test="kaza-geri-sayimi"
      role="alertdialog"
      aria-label={m.baslik}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(74, 8, 8, 0.97)',
        color: Palet.yazi,
        display: 'flex',
        flexDirection: yatay ? 'row' : 'column',
        gap: 16,
        padding: '32px 20px 20px',
        boxSizing: 'border-box',
      }}
    >
      {bilgi}
      {dugmeler}
    </div>
  );
}

/**
 * Shows the countdown over everything as a full-screen dialog that neither
 * the back key nor a tap outside closes; answers true when the rider is
 * fine, false to warn now.
 */
export async function kazaGeriSayimiGoster(testModu: boolean, gezgin: Gezgin = Gezgin.ornek): Promise<boolean> {
  // In front of whatever opens while it counts (the first ride's note, a question of the ride): a dialog opened
  // later over it took the press meant for "İyiyim, iptal et", and the countdown ran on to warn the group.
  const v = await gezgin.dialogGoster<boolean>((kapat) => <KazaGeriSayimi testModu={testModu} kapat={(iyi) => kapat(iyi)} />, {
    disaridanKapanir: false,
    geriIleKapanir: false,
    ondeKalir: true,
  });
  return v === true;
}

/** Plays the alert tone in a loop at full volume; returns the function that stops it. Failures leave it silent. */
export function alarmBaslat(): () => void {
  let audio: HTMLAudioElement | null = null;
  let url: string | null = null;
  let durdu = false;
  void (async () => {
    const ad = 'gecici/kopma_uyarisi.wav';
    const d = dosyalar();
    if (!(await d.varMi(ad))) await d.yaz(ad, uyariSesiWav());
    const b = await d.oku(ad);
    if (durdu || !b || typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    url = URL.createObjectURL(new Blob([b as BlobPart], { type: 'audio/wav' }));
    audio = new Audio(url);
    audio.loop = true;
    audio.volume = 1;
    await audio.play();
  })().catch(() => {});
  return () => {
    durdu = true;
    try {
      audio?.pause();
    } catch {
      // ignored
    }
    if (url) URL.revokeObjectURL(url);
  };
}

/** What the alert needs of the world; replaceable in tests. */
export const kazaOrtami = {
  geriSayim: (testModu: boolean) => kazaGeriSayimiGoster(testModu),
  alarm: alarmBaslat,
  oneGetir: () => SurusServisi.uygulamayiAc(),
  /** The 112 dialog with its text: the solo ride's, or why the group was not (reliably) told. */
  yuzOnIkiDiyalogu: (metin: string) => yuzOnIkiDiyalogu(metin),
  sonBilinenKonum: (): Promise<KonumNoktasi | null> => konum().sonBilinenKonum(),
};

/** The 112 dialog: "İyiyim" closes it, "112'yi ara" opens the dialler. */
async function yuzOnIkiDiyalogu(metin: string): Promise<void> {
  const ara = await dialogGoster<boolean>((kapat) => (
    <div data-test="kaza-tek" style={{ padding: 20, color: Palet.yazi, maxWidth: 320 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        <Simge yol={mdiAlarmLight} boyut={28} renk="#FF5252" />
        <div style={{ fontSize: 20, fontWeight: 800 }}>{KAZA_NEDENI}</div>
      </div>
      <div data-test="kaza-tek-metin" style={{ fontSize: 15, lineHeight: 1.4, marginBottom: 16 }}>
        {metin}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" data-test="kaza-tek-iyiyim" onClick={() => kapat(false)} style={{ background: 'none', border: 0, color: Palet.ikincil, fontSize: 15, padding: 10 }}>
          İyiyim
        </button>
        <button type="button" data-test="kaza-tek-ara" onClick={() => kapat(true)} style={{ background: 'none', border: 0, color: ACIK_KIRMIZI, fontSize: 15, fontWeight: 800, padding: 10 }}>
          112'yi ara
        </button>
      </div>
    </div>
  ));
  if (ara) await numarayiAra('112');
}

/** The fields of the ride screen the alert reads and sets. */
type KazaDurumu = Pick<_HaritaEkraniState, '_kazaSayiyor' | '_gosteriliyor' | '_konumServisi' | '_sunucu' | 'widget' | 'gezgin'> & YardimYazan;

/** The ride screen's crash alert (`_kazaAlgilandi`): completes when the whole sequence has ended. */
export async function kazaAlgilandi(s: KazaDurumu): Promise<void> {
  if (s._kazaSayiyor || !s._gosteriliyor) return;
  s._kazaSayiyor = true;
  let iyi = false;
  try {
    try {
      kazaOrtami.oneGetir();
    } catch {
      // ignored
    }
    let dur: () => void = () => {};
    try {
      dur = kazaOrtami.alarm();
    } catch {
      // silent, but shown
    }
    try {
      iyi = await kazaOrtami.geriSayim(false);
    } finally {
      try {
        dur();
      } catch {
        // ignored
      }
    }
  } finally {
    s._kazaSayiyor = false;
  }
  if (iyi || !s._gosteriliyor) return;
  const w = s.widget;
  if (w.grupId === '') {
    await kazaOrtami.yuzOnIkiDiyalogu(TEK_SURUS_METNI).catch(() => {});
    return;
  }
  const metin = await kazaUyarisiGonder(s);
  if (!s._gosteriliyor) return;
  if (metin === null) {
    s.gezgin.mesajGoster(KAZA_GONDERILDI, { sureMs: 4000 });
    return;
  }
  await kazaOrtami.yuzOnIkiDiyalogu(metin).catch(() => {});
}

/**
 * Sends "Kaza olabilir" to the group at the fix (the last known one when the
 * tracker has no fresh fix): on the mesh, then unless the group exists only on
 * the mesh, to the database. Null when it went out at a fresh fix; otherwise
 * the text that tells the rider what went wrong.
 */
async function kazaUyarisiGonder(s: KazaDurumu): Promise<string | null> {
  const w = s.widget;
  let f: KonumNoktasi | null = s._konumServisi.sonKonum;
  const taze = f !== null && Date.now() - f.timestamp <= TAZE_KONUM_MS;
  if (!taze) {
    const son = await kazaOrtami.sonBilinenKonum().catch(() => null);
    if (son && (!f || son.timestamp > f.timestamp)) f = son;
  }
  if (!f) return KONUMSUZ_METNI;
  const yakin = Yakin.ornek;
  try {
    yakin.yardimGonder(KAZA_NEDENI, f.latitude, f.longitude);
  } catch {
    // the database still carries it
  }
  if (w.internetsiz) {
    if (yakin.agBagli.value < 1) return YAKINDA_KIMSE_YOK_METNI;
  } else {
    try {
      // without a database connection the call waits for it; the rider learns at once where it went
      const not = await kendiYardiminiYaz(s, KAZA_NEDENI, f.latitude, f.longitude);
      if (not !== null) return `${not} Yardım gerekiyorsa 112'yi ara.`;
    } catch {
      return GONDERILEMEDI_METNI;
    }
  }
  return taze ? null : ESKI_KONUM_METNI;
}

let kuruldu = false;

/** Plugs the crash alert into the ride screen's hooks (`kazaAlgilandi`). Once. */
export function kazaUyarisiniKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  surusKancalariniKur<_HaritaEkraniState>({ kazaAlgilandi: (s) => void kazaAlgilandi(s) });
}
