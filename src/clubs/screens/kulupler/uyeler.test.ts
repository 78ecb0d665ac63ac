/*
 * Checks the plain functions behind the members tab without rendering it: list order, role labels,
 * when a row gets a menu and which entries that menu holds. The members are built in memory, so no
 * database or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { KulupUye } from '../../kayitlar';
import { menuVarMi, rolYazisi, uyeIslemleri, uyeSirasi } from './uyeler';

const u = (uid: string, ad: string, rol: string) => new KulupUye(uid, ad, rol, null, null);

describe('members tab', () => {
  it('orders founder, managers, then the rest; equal ranks by character codes', () => {
    // The role "garip" is known to neither function: it ranks with the plain members yet gets the
    // manager label. "Z" (90) comes before "a" (97), which puts Zeki ahead of ali.
    const l = [u('1', 'ali', 'uye'), u('2', 'Zeki', 'uye'), u('3', 'Can', 'yonetici'), u('4', 'Ayşe', 'kurucu'), u('5', 'Bora', 'garip')];
    expect(uyeSirasi(l).map((x) => x.ad)).toEqual(['Ayşe', 'Can', 'Bora', 'Zeki', 'ali']);
    expect([rolYazisi('kurucu'), rolYazisi('yonetici'), rolYazisi('garip'), rolYazisi('uye')]).toEqual(['Kurucu', 'Yönetici', 'Yönetici', null]);
  });

  it.each([
    // [member's role, I am manager, I am founder, menu shown, entries]
    ['uye', true, true, true, ['yonetici', 'at']],
    ['yonetici', true, true, true, ['uye', 'at']],
    ['garip', true, true, true, ['at']],
    ['uye', true, false, true, ['at']],
    ['yonetici', true, false, true, []],
    ['kurucu', true, true, false, []],
    ['uye', false, false, false, []],
  ])('role %s, manager %s, founder %s → menu %s with %j', (rol, yonetici, kurucu, var_, islemler) => {
    const m = u('x', 'X', rol);
    expect(menuVarMi(m, 'ben', yonetici)).toBe(var_);
    expect(uyeIslemleri(m, 'ben', yonetici, kurucu).map(([k]) => k)).toEqual(islemler);
  });

  it('no menu on my own row', () => {
    expect(menuVarMi(u('ben', 'Ben', 'yonetici'), 'ben', true)).toBe(false);
  });
});
