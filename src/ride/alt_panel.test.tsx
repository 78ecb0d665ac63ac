import { describe, expect, it } from 'vitest';
import { cubukDokunusu, kisaIpucu, konusmaCubugu, panelUyarilari, type KonusmaGirdisi } from './alt_panel';
import type { Telsiz } from '../audio/telsiz';

/**
 * The idle input matches no special rule: unchanged, it gives "Bas-konuş" and a tap that starts
 * push-to-talk. A row therefore needs to name only the fields that matter to it.
 */
const bos: KonusmaGirdisi = {
  muzik: false,
  canliVar: false,
  duraklatildi: false,
  durakNedeni: null,
  telefonda: false,
  calan: null,
  kaydediyor: false,
  basKonusAcik: false,
  konusanlar: [],
  kimseYok: false,
  serbest: null,
  susturuldu: null,
  engel: null,
};

describe('talk bar', () => {
  // Each row also holds every state of the rows below it, so a rule that
  // came too late in the order would lose to a later one.
  it.each<[string, Partial<KonusmaGirdisi>, string, string | null, boolean, string]>([
    ['music mode wins over everything', { muzik: true, canliVar: true, duraklatildi: true, calan: 'Ece', kaydediyor: true, konusanlar: ['Can'] }, 'Müzik modu', 'Uyarılar açık', false, 'muzik'],
    ['paused live voice, during a call', { canliVar: true, duraklatildi: true, durakNedeni: 'Telefon görüşmesi · bitince açılır', telefonda: true, calan: 'Ece' }, 'Canlı ses duraklatıldı', 'Telefon görüşmesi', false, 'hoparlor'],
    ['paused live voice', { canliVar: true, duraklatildi: true, durakNedeni: 'Duruyorsun', calan: 'Ece' }, 'Canlı ses duraklatıldı', 'Duruyorsun', false, 'hoparlor'],
    ['a message plays while others talk live', { canliVar: true, calan: 'Ece', kaydediyor: true, konusanlar: ['Can', 'Nur'] }, 'Ece konuşuyor', null, true, 'hoparlor'],
    ['push-to-talk records', { kaydediyor: true, basKonusAcik: true, konusanlar: ['Can'] }, 'Konuşuyorsun', 'Bitirmek için dokun', true, 'hoparlor'],
    ['voice activation records', { kaydediyor: true, serbest: true }, 'Seni duyuyorlar', null, true, 'mikrofon'],
    ['walkie-talkie riders talking', { konusanlar: ['Can', 'Nur'], serbest: true }, 'Can, Nur konuşuyor', 'Birazdan duyacaksın', true, 'hoparlor'],
    ['live riders talking', { canliVar: true, konusanlar: ['Can', 'Nur'], kimseYok: true }, 'Can, Nur konuşuyor', null, true, 'hoparlor'],
    ['live riders talking while the rider is muted', { canliVar: true, konusanlar: ['Can'], serbest: true, susturuldu: true }, 'Can konuşuyor', null, true, 'hoparlor'],
    ['nobody there', { canliVar: true, kimseYok: true, serbest: true, susturuldu: true }, 'Kimse yok', 'Biri sürüşe katılınca ses kendiliğinden açılır', false, 'mikrofon'],
    ['muted hands-free', { canliVar: true, serbest: true, susturuldu: true }, 'Susturuldu', 'Sesin gitmiyor', false, 'mikrofon'],
    ['hands-free', { canliVar: true, serbest: true, susturuldu: false }, 'Serbest konuşma', 'Konuştuğun an herkes duyar', false, 'mikrofon'],
    ['push-to-talk, no engine', {}, 'Bas-konuş', null, false, 'mikrofon'],
  ])('%s', (_ad, g, baslik, ipucu, aktif, simge) => {
    const d = konusmaCubugu({ ...bos, ...g });
    // Hints are compared as the bar shows them, cut before the first " · ": "Duruyorsun · dokun,
    // açılsın" becomes "Duruyorsun". The icon is chosen apart from the headline, so push-to-talk
    // recording shows the speaker here only because Can is talking too.
    expect({ baslik: d.baslik, ipucu: kisaIpucu(d.ipucu), aktif: d.aktif, simge: d.simge }).toEqual({ baslik, ipucu, aktif, simge });
  });

  // The order is music, paused live voice, block, hands-free, push-to-talk. The first two rows
  // also carry a block, which would turn them into "hicbiri" if it were checked earlier.
  it.each<[string, Partial<KonusmaGirdisi>, ReturnType<typeof cubukDokunusu>]>([
    ['music mode leaves music mode', { muzik: true, canliVar: true, duraklatildi: true, engel: 'x' }, 'modDegistir'],
    ['paused live voice reopens it', { canliVar: true, duraklatildi: true, engel: 'x' }, 'elleAc'],
    ['paused by a phone call: nothing', { canliVar: true, duraklatildi: true, telefonda: true }, 'hicbiri'],
    ['a block: nothing', { engel: 'Kurucu seni susturdu', serbest: true }, 'hicbiri'],
    ['hands-free toggles the mute', { serbest: true }, 'sustur'],
    ['else push-to-talk', {}, 'basKonus'],
  ])('tap: %s', (_ad, g, eylem) => {
    expect(cubukDokunusu({ ...bos, ...g })).toBe(eylem);
  });
});

describe('warnings above the talk bar', () => {
  // k fills the recorded-voice engine and ek the coordinator itself. With canli null, the block,
  // permission and problem are read from kayitli. The cast is needed because the object has only
  // the fields these functions read.
  const telsiz = (k: object, ek: object = {}) =>
    ({ canli: null, kayitli: { konusanlar: new Map(), calan: null, sesAlgilama: false, engel: null, ...k }, dinleyici: null, telefonda: false, etkinEngel: null, kaydediyor: false, basKonusAcik: false, uzakta: false, ...ek }) as unknown as Telsiz;

  it('in order: the block, far from the group with the distance in km, the missing permission before the engine problem', () => {
    // Permission and engine problem are both set, yet only the permission is reported, since the
    // problem is looked at only when the permission is in order.
    const t = telsiz({ engel: 'Kurucu bu grubun telsizini kapattı', mikrofonIzniYok: true, sorun: 'Ses gönderilemedi' }, { uzakta: true });
    // 5000 m is divided by 1000 and rounded, giving the "5 km+" in the second text.
    expect(panelUyarilari(t, 5000).map((u) => u.metin)).toEqual([
      'Kurucu bu grubun telsizini kapattı',
      'Gruptan uzaktasın (5 km+), ses kapalı. Yaklaşınca açılır.',
      'Telsiz için mikrofon izni gerekli. Ayarlardan izin verebilirsin.',
    ]);
    // An infinite distance means there is no number to show, so the far-away warning is left out
    // even though uzakta is true. The engine problem now appears because no permission is missing.
    expect(panelUyarilari(telsiz({ sorun: 'Ses gönderilemedi' }, { uzakta: true }), Infinity).map((u) => u.metin)).toEqual(['Ses gönderilemedi']);
  });
});
