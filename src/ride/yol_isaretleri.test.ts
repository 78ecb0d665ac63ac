// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { mdiAlert, mdiNavigation, mdiPoliceBadge, mdiTimerOutline, mdiVideo } from '@mdi/js';
import { GRI_RESMI, isaretVerisi, kameraResmi, resimCiz, tehlikeResmi, vurulanIsaret, type YolIsareti } from './yol_isaretleri';

/**
 * Gives the icon paths readable names for the recorded steps. An unlisted path becomes '?', which
 * no expected step contains, so a wrong icon fails the comparison.
 */
const IKONLAR: Record<string, string> = { [mdiAlert]: 'uyari', [mdiVideo]: 'video', [mdiNavigation]: 'ok', [mdiTimerOutline]: 'sure', [mdiPoliceBadge]: 'rozet' };
const ikonAdi = (d: string) => IKONLAR[d] ?? '?';

/** A 2D context that keeps its drawing as steps: discs, rings, icons (with the turn in force). */
function kaydedici() {
  const adimlar: string[] = [];
  let donus = 0;
  const yigin: number[] = [];
  let yay = 0;
  let tx = 0;
  let ty = 0;
  const c = {
    fillStyle: '' as string,
    strokeStyle: '' as string,
    lineWidth: 1,
    // One save pushes three numbers, so restore pops them in reverse, ty first. The turn comes
    // back with them, which is why a camera's badge is recorded with donus=0 after its turned
    // arrow.
    save: () => yigin.push(donus, tx, ty),
    restore: () => {
      ty = yigin.pop()!;
      tx = yigin.pop()!;
      donus = yigin.pop()!;
    },
    translate: (x: number, y: number) => {
      tx += x;
      ty += y;
    },
    rotate: (a: number) => (donus += Math.round((a * 180) / Math.PI)),
    scale: () => {},
    beginPath: () => {},
    arc: (_x: number, _y: number, r: number) => (yay = r),
    // A fill given a path is an icon; one without is a disc with the radius of the last arc. The
    // colour is read at that moment, so it must be set before the fill.
    fill: (q?: Path2D) => adimlar.push(q ? `ikon ${ikonAdi((q as unknown as { d: string }).d)} ${c.fillStyle} donus=${donus}` : `daire r=${yay} ${c.fillStyle}`),
    stroke: () => adimlar.push(`halka r=${yay} ${c.lineWidth} ${c.strokeStyle}`),
  };
  return { c, adimlar };
}

beforeAll(() => {
  // jsdom has no Path2D, which the icons are drawn with. This class keeps the path string as `d`,
  // where the recorder's fill looks it up.
  (globalThis as unknown as { Path2D: unknown }).Path2D = class {
    constructor(readonly d: string) {}
  };
});

describe('hazard and camera pictures', () => {
  // A ring's radius is half the badge less half its border: 15 - 1 = 14 for a hazard, 11 - 0.75 =
  // 10.25 for a grey camera. The direction 450.4 rounds to 450, and modulo 360 leaves 90.
  it.each([
    [tehlikeResmi(true), 30, ['daire r=15 rgba(21,21,21,.9)', 'halka r=14 2 #FF9F43', 'ikon uyari #FF9F43 donus=0']],
    [tehlikeResmi(false), 30, ['daire r=15 rgba(21,21,21,.9)', 'halka r=14 2 #9AA0A6', 'ikon uyari #9AA0A6 donus=0']],
    [GRI_RESMI, 30, ['daire r=11 #6B7078', 'halka r=10.25 1.5 rgba(255,255,255,.5)', 'ikon video #fff donus=0']],
    [kameraResmi('sabit', true, 90), 40, ['ikon ok #FF4D4D donus=90', 'daire r=13 #D62828', 'halka r=12 2 #fff', 'ikon video #fff donus=0']],
    [kameraResmi('koridor_bas', false, 450.4), 40, ['ikon ok #FF4D4D donus=90', 'daire r=13 #6B7078', 'halka r=12 2 #fff', 'ikon sure #fff donus=0']],
    [kameraResmi('gezici', true, 0), 40, ['ikon ok #FF4D4D donus=0', 'daire r=13 #D62828', 'halka r=12 2 #fff', 'ikon rozet #fff donus=0']],
  ])('%s draws its look', (ad, boyut, adimlar) => {
    const k = kaydedici();
    expect(resimCiz(ad, k.c)).toBe(boyut);
    expect(k.adimlar).toEqual(adimlar);
  });

  // The first has the prefix but no known kind, the second is a camera name with two parts instead
  // of four, and the last two lack the prefix.
  it.each(['velkut-yol|x', 'velkut-yol|k|sabit', 'baska|g', 'marker-15'])('%s is not a marker picture', (ad) => {
    const k = kaydedici();
    expect(resimCiz(ad, k.c)).toBeNull();
    expect(k.adimlar).toEqual([]);
  });
});

describe('the markers source and taps', () => {
  const isaretler: YolIsareti[] = [
    { tur: 'tehlike', id: 't1', lng: 29, lat: 41, resim: tehlikeResmi(true) },
    { tur: 'gri', id: 'g1', lng: 29.1, lat: 41, resim: GRI_RESMI },
    { tur: 'kamera', id: 'k1', lng: 29.2, lat: 41.1, resim: kameraResmi('sabit', true, 45) },
  ];

  it('gives each marker its picture and drawing order', () => {
    expect(isaretVerisi(isaretler).features.map((f) => [f.properties.id, f.properties.resim, f.properties.sira, f.geometry.coordinates])).toEqual([
      ['t1', 'velkut-yol|t|1', 0, [29, 41]],
      ['g1', 'velkut-yol|g', 1, [29.1, 41]],
      ['k1', 'velkut-yol|k|sabit|1|45', 2, [29.2, 41.1]],
    ]);
  });

  const yerler = [
    { tur: 'kamera' as const, id: 'k1', x: 100, y: 100 },
    { tur: 'tehlike' as const, id: 't1', x: 110, y: 100 },
    { tur: 'gri' as const, id: 'g1', x: 300, y: 300 },
  ];
  // Turned by 45°, the offset (14, -14) becomes about 19.8 along one axis, beyond the half box of
  // 15, while (20, 0) becomes about 14.1 on both and hits. At x = 108 the camera wins although the
  // hazard comes later in the list, because kind outranks list order.
  it.each([
    ['the centre of a lone marker', { x: 300, y: 300 }, 0, 'g1'],
    ['inside its 30 px box', { x: 314, y: 286 }, 0, 'g1'],
    ['just outside it', { x: 316, y: 300 }, 0, null],
    ['a corner of the box, the map turned 45°', { x: 314, y: 286 }, 45, null],
    ['along the turned box', { x: 300 + 20, y: 300 }, 45, 'g1'],
    ['over both, the camera lies above the hazard', { x: 108, y: 100 }, 0, 'k1'],
    ['the hazard alone', { x: 123, y: 100 }, 0, 't1'],
    ['nothing', { x: 0, y: 0 }, 0, null],
  ])('a tap on %s', (_ad, nokta, donus, id) => {
    expect(vurulanIsaret(yerler, nokta, donus)?.id ?? null).toBe(id);
  });
});
