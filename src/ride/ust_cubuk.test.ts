/*
 * Pins down the text, colour and tap action agRozeti gives for the states of the internet link and
 * the nearby network, and the one state in which it gives null. Each case names only the fields in
 * which it differs from a shared quiet state.
 */
import { describe, expect, it } from 'vitest';
import { ACIK_KIRMIZI, SARI, YESIL, agRozeti, type RozetGirdisi } from './ust_cubuk';

/**
 * The quiet state itself: connected, with nothing to report. Changing a value here changes every
 * case that does not set that field.
 */
const taban: RozetGirdisi = { internetsiz: false, bagli: true, agSes: false, sorun: null, yakindaki: 0, esler: 0, tasiyor: false, radyoYok: false, zincir: false };

describe('network badge', () => {
  it('takes no space with internet, no mesh voice and no mesh problem', () => {
    expect(agRozeti(taban)).toBeNull();
  });

  // The number shown follows yakindaki, not esler: one peer with tasiyor false still reads as
  // searching. A sorun wins over the rest, so with bagli false and yakindaki 3 its text mentions
  // neither. With internetsiz true the text ends in "+ ekle" and the tap action is 'ekle'.
  it.each<[string, Partial<RozetGirdisi>, string, string, 'yeniden' | 'ekle' | null]>([
    ['database lost, no peer', { bagli: false }, 'İnternetsiz · yakındakiler aranıyor', SARI, null],
    ['database lost, a peer whose frames come but no position yet', { bagli: false, esler: 1, tasiyor: true }, 'İnternetsiz · bağlandı, konum bekleniyor', SARI, null],
    ['database lost, a peer counted but no frame comes', { bagli: false, esler: 1 }, 'İnternetsiz · yakındakiler aranıyor', SARI, null],
    ['database and radio link both gone', { bagli: false, radyoYok: true }, 'İnternetsiz · yakın ağa da ulaşılamıyor', SARI, null],
    ['database lost, two heard', { bagli: false, esler: 2, yakindaki: 2 }, 'İnternetsiz · 2 kişi yakında', YESIL, null],
    ['internet and mesh voice', { agSes: true, esler: 1, yakindaki: 1 }, 'İnternet + yakın ağ · 1 kişi · canlı ses', YESIL, null],
    ['internet and mesh voice, nobody heard', { agSes: true }, 'İnternet + yakın ağ · 0 kişi · canlı ses', SARI, null],
    ['a mesh that failed to start', { sorun: 'Yakın ağ başlamadı' }, 'Yakın ağ başlamadı · tekrar denemek için dokun', ACIK_KIRMIZI, 'yeniden'],
    ['no permission, offline', { sorun: 'Yakındaki cihazlar izni yok', bagli: false, yakindaki: 3 }, 'Yakındaki cihazlar izni yok · tekrar denemek için dokun', ACIK_KIRMIZI, 'yeniden'],
    ['a group without internet, as a chain', { internetsiz: true, yakindaki: 1, esler: 1, zincir: true }, 'İnternetsiz · 1 kişi yakında · zincir · + ekle', YESIL, 'ekle'],
    ['a group without internet with mesh voice', { internetsiz: true, agSes: true }, 'İnternetsiz · yakındakiler aranıyor · canlı ses · + ekle', SARI, 'ekle'],
  ])('%s', (_ad, degis, metin, renk, dokun) => {
    expect(agRozeti({ ...taban, ...degis })).toEqual({ metin, renk, dokun });
  });
});
