// Presence record of beta testers' phones, "test_izleme/<uid>": on a build
// installed from outside the store, once the tester accepted the note, the
// phone keeps its state ("ekran", "surus", "arka"; the server writes
// "kapali" when the connection drops), the province it is in (never the
// position) and a few capabilities. A store build removes its record. Every
// write swallows its failure: the next one overwrites it.
import { mdiCheckCircle, mdiChevronRight, mdiFlask } from '@mdi/js';
import { onDisconnect, remove, serverTimestamp, update } from 'firebase/database';
import { useEffect, useState } from 'react';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import { Palet } from '../core/theme';
import { Panel, Simge, ustCubuk } from '../core/widgets';
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { konum } from '../platform/konum';

export const TEST_NOTU_ONAY = 'test_notu_onay';
const PLAY = 'com.android.vending';

/** The 81 provinces with their centres, in the fixed order the nearest-province lookup walks. */
export const ILLER: readonly (readonly [string, number, number])[] = [
  ['Adana', 37.0, 35.32], ['Adıyaman', 37.76, 38.28], ['Afyonkarahisar', 38.76, 30.54], ['Ağrı', 39.72, 43.05],
  ['Amasya', 40.65, 35.83], ['Ankara', 39.93, 32.86], ['Antalya', 36.89, 30.71], ['Artvin', 41.18, 41.82],
  ['Aydın', 37.85, 27.84], ['Balıkesir', 39.65, 27.88], ['Bilecik', 40.14, 29.98], ['Bingöl', 38.88, 40.5],
  ['Bitlis', 38.4, 42.11], ['Bolu', 40.74, 31.61], ['Burdur', 37.72, 30.29], ['Bursa', 40.19, 29.06],
  ['Çanakkale', 40.15, 26.41], ['Çankırı', 40.6, 33.62], ['Çorum', 40.55, 34.95], ['Denizli', 37.78, 29.09],
  ['Diyarbakır', 37.91, 40.23], ['Edirne', 41.68, 26.56], ['Elazığ', 38.68, 39.22], ['Erzincan', 39.75, 39.49],
  ['Erzurum', 39.9, 41.27], ['Eskişehir', 39.78, 30.52], ['Gaziantep', 37.07, 37.38], ['Giresun', 40.91, 38.39],
  ['Gümüşhane', 40.46, 39.48], ['Hakkari', 37.58, 43.74], ['Hatay', 36.2, 36.16], ['Isparta', 37.76, 30.55],
  ['Mersin', 36.81, 34.64], ['İstanbul', 41.01, 28.98], ['İzmir', 38.42, 27.14], ['Kars', 40.6, 43.1],
  ['Kastamonu', 41.38, 33.78], ['Kayseri', 38.73, 35.48], ['Kırklareli', 41.73, 27.22], ['Kırşehir', 39.15, 34.16],
  ['Kocaeli', 40.77, 29.92], ['Konya', 37.87, 32.48], ['Kütahya', 39.42, 29.98], ['Malatya', 38.35, 38.31],
  ['Manisa', 38.61, 27.43], ['Kahramanmaraş', 37.58, 36.94], ['Mardin', 37.31, 40.74], ['Muğla', 37.22, 28.36],
  ['Muş', 38.75, 41.51], ['Nevşehir', 38.62, 34.71], ['Niğde', 37.97, 34.68], ['Ordu', 40.98, 37.88],
  ['Rize', 41.03, 40.52], ['Sakarya', 40.78, 30.4], ['Samsun', 41.29, 36.33], ['Siirt', 37.93, 41.94],
  ['Sinop', 42.03, 35.15], ['Sivas', 39.75, 37.02], ['Tekirdağ', 40.98, 27.51], ['Tokat', 40.31, 36.55],
  ['Trabzon', 41.0, 39.72], ['Tunceli', 39.11, 39.55], ['Şanlıurfa', 37.16, 38.79], ['Uşak', 38.68, 29.41],
  ['Van', 38.49, 43.38], ['Yozgat', 39.82, 34.81], ['Zonguldak', 41.45, 31.79], ['Aksaray', 38.37, 34.03],
  ['Bayburt', 40.26, 40.23], ['Karaman', 37.18, 33.22], ['Kırıkkale', 39.85, 33.51], ['Batman', 37.88, 41.13],
  ['Şırnak', 37.52, 42.46], ['Bartın', 41.64, 32.34], ['Ardahan', 41.11, 42.7], ['Iğdır', 39.92, 44.05],
  ['Yalova', 40.65, 29.27], ['Karabük', 41.2, 32.62], ['Kilis', 36.72, 37.12], ['Osmaniye', 37.07, 36.25],
  ['Düzce', 40.84, 31.16],
];

/** The capability text: "aw1 wd0 · <model> · <android>", at most 100 characters. */
export function yetenekYazisi(v: Record<string, unknown>): string {
  const t = `aw${v.aware === true ? 1 : 0} wd${v.direct === true ? 1 : 0} · ${String(v.model ?? '')} · ${String(v.android ?? '')}`;
  return [...t].slice(0, 100).join('');
}

export class TestIzleme {
  static _izleniyor = false;
  static _il: string | null = null;
  static _yetenekYazildi = false;
  static _sehirZamani = Date.UTC(2000, 0, 1);
  private static _disarida: Promise<boolean> | null = null;

  /** Whether the app was installed from outside the store; asked once per run, a failed call answers false. */
  static playDisindanMi(): Promise<boolean> {
    return (TestIzleme._disarida ??= new YontemKanali('velkut/veri')
      .invoke<unknown>('yukleyici')
      .then((y) => y !== PLAY)
      .catch(() => false));
  }

  /** Forgets the state of this run (tests). */
  static _sifirla(): void {
    TestIzleme._izleniyor = false;
    TestIzleme._il = null;
    TestIzleme._yetenekYazildi = false;
    TestIzleme._sehirZamani = Date.UTC(2000, 0, 1);
    TestIzleme._disarida = null;
  }

  private static _yol(): string | null {
    const uid = Sunucu.ornek.uid;
    return uid ? `test_izleme/${uid}` : null;
  }

  /** Decides whether this installation is monitored and writes or removes its record. */
  static async baslat(): Promise<void> {
    const s = Sunucu.ornek;
    const yol = TestIzleme._yol();
    if (s.anonim || !yol) return;
    if (await TestIzleme.playDisindanMi()) {
      TestIzleme._izleniyor = await ayarDeposu().getBool(TEST_NOTU_ONAY, false).then((b) => b === true, () => false);
      if (TestIzleme._izleniyor) await TestIzleme.baglandi(s.tutmaSayisi > 0);
    } else {
      TestIzleme._izleniyor = false;
      void remove(s._ref(yol)).catch(() => {});
    }
  }

  /** The database connection came up; `surusta` tells whether a ride holds it. */
  static async baglandi(surusta: boolean): Promise<void> {
    const yol = TestIzleme._yol();
    if (!TestIzleme._izleniyor || !yol) return;
    const s = Sunucu.ornek;
    try {
      await onDisconnect(s._ref(yol)).update({ d: 'kapali', z: serverTimestamp() });
      await update(s._ref(yol), { a: [...(s.ad ?? '')].slice(0, 60).join(''), d: surusta ? 'surus' : 'ekran', z: serverTimestamp() });
      void TestIzleme._sehirGuncelle();
      void TestIzleme._yetenekYaz();
    } catch {
      // the next connection writes again
    }
  }

  /** Riding state changed. */
  static durum(surusta: boolean): void {
    const yol = TestIzleme._yol();
    if (!TestIzleme._izleniyor || !yol) return;
    void update(Sunucu.ornek._ref(yol), { d: surusta ? 'surus' : 'ekran', z: serverTimestamp() }).catch(() => {});
  }

  /** The app went to the background: the record says "arka" and stays so while offline. */
  static async arkaPlana(): Promise<void> {
    const yol = TestIzleme._yol();
    if (!TestIzleme._izleniyor || !yol) return;
    const r = Sunucu.ornek._ref(yol);
    const sinirli = (p: Promise<unknown>, ms: number) => Promise.race([p, new Promise((c) => setTimeout(c, ms))]).catch(() => {});
    await sinirli(onDisconnect(r).cancel(), 2000);
    await sinirli(update(r, { d: 'arka', z: serverTimestamp() }), 3000);
  }

  static async _yetenekYaz(): Promise<void> {
    const yol = TestIzleme._yol();
    if (TestIzleme._yetenekYazildi || !yol) return;
    try {
      const v = await new YontemKanali('velkut/yolcu').invoke<unknown>('yetenekler');
      if (v === null || typeof v !== 'object') return;
      await update(Sunucu.ornek._ref(yol), { y: yetenekYazisi(v as Record<string, unknown>) });
      TestIzleme._yetenekYazildi = true;
    } catch {
      // tried again at the next connection
    }
  }

  static async _sehirGuncelle(): Promise<void> {
    const yol = TestIzleme._yol();
    if (!yol) return;
    try {
      if (Date.now() - TestIzleme._sehirZamani < 1_800_000 && TestIzleme._il !== null) return;
      const izin = await konum().izinDurumu();
      if (izin !== 'herZaman' && izin !== 'kullanirken') return;
      const n = await konum().sonBilinenKonum();
      if (!n) return;
      const il = TestIzleme.enYakinIl(n.latitude, n.longitude);
      TestIzleme._sehirZamani = Date.now();
      if (il === TestIzleme._il) return;
      TestIzleme._il = il;
      await update(Sunucu.ornek._ref(yol), { sh: il });
    } catch {
      // the next lookup tries again
    }
  }

  /** The nearest province centre, or "Yurt dışı" beyond 300 km of every one; on a tie the earlier row. */
  static enYakinIl(enlem: number, boylam: number): string {
    const k = Math.cos((enlem * Math.PI) / 180);
    let en = Infinity;
    let ad = '';
    for (const [il, e, b] of ILLER) {
      const d = (enlem - e) ** 2 + ((boylam - b) * k) ** 2;
      if (d < en) {
        en = d;
        ad = il;
      }
    }
    return Math.sqrt(en) * 111 > 300 ? 'Yurt dışı' : ad;
  }

  static async notGosterilmeli(): Promise<boolean> {
    if (!(await TestIzleme.playDisindanMi())) return false;
    try {
      return (await ayarDeposu().getBool(TEST_NOTU_ONAY, false)) !== true;
    } catch {
      return false;
    }
  }

  static async onayla(): Promise<void> {
    await ayarDeposu().setBool(TEST_NOTU_ONAY, true).catch(() => {});
    await TestIzleme.baslat();
  }
}

const MADDELER = [
  'Sadece yapımcı görür, başka kimse göremez',
  'Uygulama açık kalırsa sana hatırlatma gelebilir',
  "Uygulama Play Store'a çıkınca kapanır, kayıtlar silinir",
];

/** The tester note: shown once over the home screen (only "Anladım" leaves it), again from the privacy page. */
export function TestNotuEkrani({ ayarlardan, kapat }: { ayarlardan: boolean; kapat: () => void }) {
  return (
    <div data-test="test-notu" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: Palet.sayfa, color: Palet.yazi }}>
      {ayarlardan ? ustCubuk('Test sürümü') : null}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${ayarlardan ? 8 : 48}px 24px 16px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div style={{ width: 88, height: 88, borderRadius: 22, background: '#3A2A08', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Simge yol={mdiFlask} boyut={44} renk="#F5C04A" />
        </div>
        <div style={{ fontSize: 24, fontWeight: 900 }}>Test sürümündesin</div>
        <div style={{ fontSize: 15, textAlign: 'center', lineHeight: 1.45 }}>
          Teşekkürler! Test süresince yapımcı, uygulamanın açık olup olmadığını ve hangi <b style={{ fontWeight: 700 }}>şehirde</b> olduğunu görebilir. Tam konumun gönderilmez.
        </div>
        <Panel stil={{ alignSelf: 'stretch' }}>
          {MADDELER.map((m) => (
            <div key={m} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '6px 0' }}>
              <Simge yol={mdiCheckCircle} boyut={20} renk="#3DD68C" />
              <span>{m}</span>
            </div>
          ))}
        </Panel>
      </div>
      {ayarlardan ? null : (
        <div style={{ padding: '0 24px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button
            type="button"
            data-test="test-notu-anladim"
            onClick={async () => {
              await TestIzleme.onayla();
              kapat();
            }}
            style={{ minHeight: 56, borderRadius: 14, border: 'none', background: 'var(--vurgu, #FF7A1A)', color: '#000', fontWeight: 800, fontSize: 16, cursor: 'pointer' }}
          >
            Anladım
          </button>
          <div style={{ fontSize: 12, color: Palet.ikincil, textAlign: 'center' }}>Bu notu Ayarlar › Gizlilik'te her zaman görebilirsin.</div>
        </div>
      )}
    </div>
  );
}

/** Shows the note when this build needs it and the home screen is still shown; completes when it closes. */
export async function testNotuGerekirseGoster(baglam: { readonly mounted: boolean }): Promise<void> {
  if (!(await TestIzleme.notGosterilmeli()) || !baglam.mounted) return;
  const g = Gezgin.ornek;
  let kapandi = false;
  const r = sayfa(() => (
    <TestNotuEkrani
      ayarlardan={false}
      kapat={() => {
        if (!kapandi && g.enUstRota === r) g.pop();
      }}
    />
  ), { ad: 'test-notu' });
  // the back action does nothing: only "Anladım" leaves the note
  g.geriIsleyiciEkle(r, () => false);
  await g.push(r);
  kapandi = true;
}

/** The privacy page's row; takes no space on a store build. */
export function TestNotuSatiri() {
  const [goster, gosterYaz] = useState(false);
  useEffect(() => {
    let canli = true;
    void TestIzleme.playDisindanMi().then((d) => canli && gosterYaz(d));
    return () => {
      canli = false;
    };
  }, []);
  if (!goster) return null;
  return (
    <div style={{ marginBottom: 24 }}>
      <Panel
        data-test="test-notu-satiri"
        dokununca={() => void Gezgin.ornek.push(sayfa(() => <TestNotuEkrani ayarlardan kapat={() => Gezgin.ornek.pop()} />, { ad: 'test-notu' }))}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Simge yol={mdiFlask} renk="#F5C04A" />
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>Test sürümü</div>
            <div style={{ fontSize: 13, color: Palet.ikincil }}>Yapımcı uygulamanın açık olup olmadığını ve şehrini görür</div>
          </div>
          <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
        </div>
      </Panel>
    </div>
  );
}
