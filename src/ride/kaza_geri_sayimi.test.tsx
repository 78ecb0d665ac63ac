// @vitest-environment jsdom
// The crash countdown on the rendered navigator, with the real detector fed the
// recorded fall: cancelled at each second of the countdown, nothing reaches the
// group and no countdown is left; a dialog that opens while it counts (the
// first ride's note, a question of the ride), a page opened over it or a
// snack bar stays behind it, so the press meant for "İyiyim, iptal et"
// reaches it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, GezginKoku, sayfa } from '../core/gezgin';
import { KazaAlgilayici } from '../handsfree/kaza_algilayici';
import type { HareketIzi } from '../platform/hareket';
import { DegerBildirici } from '../platform/deger';
import { konumNoktasi } from '../platform/konum';
import { Yakin } from '../links/yakin';
import { kazaAlgilandi, kazaOrtami } from './kaza_uyarisi';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DUSME = JSON.parse(fs.readFileSync(path.join(kok, 'src', 'handsfree', 'izler', 'dusme.json'), 'utf8')) as HareketIzi;

const asil = { ...kazaOrtami };
const yakinAsil = { yardimGonder: Yakin.ornek.yardimGonder };
let kap: HTMLDivElement;
let kokDugum: ReturnType<typeof createRoot>;
let g: Gezgin;

beforeEach(() => {
  vi.useFakeTimers();
  g = new Gezgin();
  Gezgin.kur(g);
  kap = document.createElement('div');
  document.body.append(kap);
  kokDugum = createRoot(kap);
  act(() => kokDugum.render(<GezginKoku gezgin={g} gecmis={null} kok={() => <p>harita</p>} />));
  kazaOrtami.alarm = () => () => {};
  kazaOrtami.oneGetir = () => {};
  kazaOrtami.yuzOnIkiDiyalogu = async () => {};
  Yakin.ornek.yardimGonder = vi.fn() as unknown as Yakin['yardimGonder'];
});

afterEach(() => {
  act(() => kokDugum.unmount());
  kap.remove();
  Object.assign(kazaOrtami, asil);
  Object.assign(Yakin.ornek, yakinAsil);
  Gezgin.kur(null);
  vi.useRealTimers();
});

function ekran(yardim: ReturnType<typeof vi.fn>) {
  return {
    _kazaSayiyor: false,
    _gosteriliyor: true,
    _konumServisi: { sonKonum: konumNoktasi(39.92, 32.85, { timestamp: Date.now() }) },
    _sunucu: { yardimIste: yardim, bagli: new DegerBildirici(true), uid: 'ben', ad: 'Ben' },
    _agYardimlari: new Map(),
    _yardimlariBirlestir: () => {},
    setState: () => {},
    widget: { grupId: 'g1', grupAdi: 'Boğaz Turu' },
    gezgin: g,
  } as unknown as Parameters<typeof kazaAlgilandi>[0];
}

const geriSayim = () => kap.querySelector<HTMLElement>('[data-test="kaza-geri-sayimi"]');
const bas = (test: string) => act(() => kap.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click());
const katmanZ = (e: HTMLElement) => Number(e.closest<HTMLElement>('[data-test="dialog-arka"]')!.style.zIndex);

/** Replays the fall into the detector at its own pace (the readings and the speeds of the fixes) until the countdown opens. */
async function dusmeyiOynat(d: KazaAlgilayici, hiz: { v: number }): Promise<void> {
  let k = 0;
  let t = 0;
  for (const s of DUSME.ornekler) {
    if (geriSayim()) return;
    await act(() => vi.advanceTimersByTimeAsync(s[0] - t));
    t = s[0];
    while (k < DUSME.konumlar.length && DUSME.konumlar[k][0] <= s[0]) hiz.v = DUSME.konumlar[k++][3] * 3.6;
    d._ivmeGeldi({ x: s[4], y: s[5], z: s[6], zaman: Date.now() } as never);
  }
  // the phone lies still after the trace
  for (let i = 0; i < 100 && !geriSayim(); i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('the crash countdown of a replayed fall', () => {
  it.each(Array.from({ length: 30 }, (_, i) => i))('cancelled %i s after it opened, sends nothing and leaves no countdown', async (sn) => {
    const yardim = vi.fn(async () => {});
    const s = ekran(yardim);
    const hiz = { v: 0 };
    let bitti: Promise<void> | null = null;
    const d = new KazaAlgilayici(() => hiz.v, () => void (bitti ??= kazaAlgilandi(s)));
    (d as unknown as { _ornekleyici: ReturnType<typeof setInterval> })._ornekleyici = setInterval(() => d._saniyelik(), 1000);
    await dusmeyiOynat(d, hiz);
    expect(geriSayim()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(sn * 1000));
    bas('kaza-iyiyim');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(geriSayim()).toBeNull();
    // the phone lies still for a minute more: no second countdown, nothing sent
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(geriSayim()).toBeNull();
    await bitti;
    expect(yardim).not.toHaveBeenCalled();
    expect(Yakin.ornek.yardimGonder).not.toHaveBeenCalled();
    d.durdur();
  });

  it('stays in front of a dialog that opens while it counts; "İyiyim, iptal et" then cancels, and the dialog shows', async () => {
    const yardim = vi.fn(async () => {});
    const s = ekran(yardim);
    const bitti = kazaAlgilandi(s);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sayim = geriSayim()!;
    // the first ride's note, opened late by its own wait
    let not!: Promise<unknown>;
    act(() => void (not = g.dialogGoster(() => <div data-test="not">Not</div>)));
    const notu = kap.querySelector<HTMLElement>('[data-test="not"]')!;
    expect(katmanZ(sayim)).toBeGreaterThan(katmanZ(notu));
    // a page opened over it (a notification's chat) does not hide it either
    let sohbet!: Promise<unknown>;
    act(() => void (sohbet = g.push(sayfa(() => <div data-test="sohbet">Sohbet</div>))));
    expect(kap.querySelector('[data-test="sohbet"]')).not.toBeNull();
    expect(sayim.closest<HTMLElement>('[data-test="dialog-arka"]')!.style.display).not.toBe('none');
    expect(katmanZ(sayim)).toBeGreaterThan(katmanZ(notu));
    // nor does the ride's 12 s map offer, whose snack bar lies over the foot of the countdown
    act(() => g.mesajGoster('Marmara haritası telefonda yok.', { sureMs: 12_000, eylem: { etiket: 'İndir', basinca: () => {} } }));
    const mesaj = kap.querySelector<HTMLElement>('[data-test="mesaj"]')!;
    expect(katmanZ(sayim)).toBeGreaterThan(Number(mesaj.style.zIndex));
    bas('kaza-iyiyim');
    await bitti;
    expect(geriSayim()).toBeNull();
    expect(kap.querySelector('[data-test="not"]')).not.toBeNull();
    expect(yardim).not.toHaveBeenCalled();
    act(() => void g.maybePop());
    await sohbet;
    act(() => void g.maybePop());
    await not;
  });
});
