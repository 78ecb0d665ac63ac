// The database rules that the group operations rely on, tried with the real
// SDK against the local cloud and the project's rules file.
import { describe, expect, it, vi } from 'vitest';
import { get, remove, serverTimestamp, set, update } from 'firebase/database';
import type { Bulut } from '../../../cloud/main';
import { bulutTesti } from '../test_bulutu';
import { Sunucu } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import { BellekAyarDeposu } from '../../platform/ayar_deposu';
import { KATILAMAZSIN, KOD_URETILEMEDI } from './sunucu_gruplar';
import { veritabaniReddiMi } from './sunucu';
import { reddedildiMi } from './sunucu_gruplar';

const t = bulutTesti('velkut-grup-kural-');
let sayac = 0;

/**
 * The name is set on the started phone; it is what goes into the member record as ad when the
 * rider founds or joins a group.
 */
async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({
    uygulamaAdi: `kural${++sayac}`,
    bulut: () => yerelBulutAyarlari(t.bulut.adres),
    ayarlar: () => ayarlar,
  });
  await s.baslat();
  s.ad = ad;
  return s;
}

/** The operation must be refused by the rules. */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  // Both outcomes become a value, so the two checks below can tell an accepted write, a refusal by
  // the rules and an unrelated error apart.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

/**
 * Builds a new group for each test, since the tests renew codes and remove members. The founder
 * leaves a position, a message and a help call behind, so that reads of those branches meet real
 * data.
 */
async function kurulum() {
  const kurucu = await telefon('Kurucu');
  const g = await kurucu.grupKur('Kuralli');
  const uye = await telefon('Üye');
  await uye.kodlaKatil(g.kod);
  await kurucu.konumGonder(g.id, 40, 29, 20);
  await kurucu.telsizGonder(g.id, 'U0VT', 125, 'ulaw8k');
  await kurucu.yardimIste(g.id, 'Lastik', 40, 29);
  return { kurucu, uye, g };
}

describe('group records under the rules', () => {
  it('a stranger reads neither the positions nor the messages, help calls, routes or the group', async () => {
    const { g } = await kurulum();
    const yabanci = await telefon('Yabancı');
    // The member list is tried besides the group itself, because a rule on a child can open what
    // its parent keeps closed.
    for (const yol of [`konumlar/${g.id}`, `telsiz/${g.id}`, `yardim/${g.id}`, `grup_rotalari/${g.id}`, `gruplar/${g.id}`, `gruplar/${g.id}/uyeler`]) {
      await reddedilir(get(yabanci._ref(yol)));
    }
    const gelen: unknown[] = [];
    const hatalar: Error[] = [];
    // A listener has no promise to reject; the refusal comes later through the second callback,
    // hence the waiting below.
    const iptal = yabanci.arkadaslar(g.id, (l) => gelen.push(l), (e) => hatalar.push(e));
    await vi.waitFor(() => expect(hatalar.length).toBeGreaterThan(0));
    iptal();
    // Not even an empty list may be delivered, or a refused group would look like one with nobody
    // on the road.
    expect(gelen).toEqual([]);
    expect(veritabaniReddiMi(hatalar[0])).toBe(true);
    // Its detail read is refused and gives nothing.
    expect(await yabanci.grupDetayi(g.id)).toBeNull();
  });

  it('a stranger writes no position, message or help call into the group', async () => {
    const { g } = await kurulum();
    const yabanci = await telefon('Yabancı');
    // The record has the fields a rider's position normally has, which leaves the missing
    // membership as the reason for the refusal.
    await reddedilir(set(yabanci._ref(`konumlar/${g.id}/${yabanci.uid}`), { ad: 'x', lat: 1, lng: 1, hiz: 0, zaman: serverTimestamp() }));
    await reddedilir(yabanci.telsizGonder(g.id, 'U0VT', 100, 'ulaw8k'));
    await reddedilir(yabanci.yardimIste(g.id, 'sahte', 1, 1));
  });

  it('a removed rider cannot rejoin, neither with the code nor with an old one', async () => {
    const { kurucu, uye, g } = await kurulum();
    const eski = g.kod;
    const yeni = await kurucu.koduYenile(g);
    await kurucu.uyeAt(g.id, uye.uid);
    // The rider holds the code that is valid now, so it is the removal that stops him. That case
    // throws, while a code leading to no group gives null.
    await expect(uye.kodlaKatil(yeni)).rejects.toThrow(KATILAMAZSIN);
    // The old code no longer names the group; written by hand it is refused too.
    expect(await uye.kodlaKatil(eski)).toBeNull();
    // Writes the member record directly, past the code lookup in kodlaKatil, so the rules alone
    // have to stop it.
    await reddedilir(set(uye._ref(`gruplar/${g.id}/uyeler/${uye.uid}`), { ad: 'Üye', kod: eski, katilma: serverTimestamp() }));
    // Nor may the rider lift its own removal.
    await reddedilir(remove(uye._ref(`gruplar/${g.id}/atilan/${uye.uid}`)));
  });

  it('a rider who was never removed cannot join with a code that was renewed away', async () => {
    const { kurucu, g } = await kurulum();
    const eski = g.kod;
    await kurucu.koduYenile(g);
    const gec = await telefon('Geç');
    // This rider carries no removal mark, so the outdated code is what the refusal rests on.
    await reddedilir(set(gec._ref(`gruplar/${g.id}/uyeler/${gec.uid}`), { ad: 'Geç', kod: eski, katilma: serverTimestamp() }));
  });

  it("a plain member cannot change the founder's fields or act as founder", async () => {
    const { kurucu, uye, g } = await kurulum();
    const bilgi = `gruplar/${g.id}/bilgi`;
    await reddedilir(set(uye._ref(`${bilgi}/kurucu`), uye.uid));
    await reddedilir(set(uye._ref(`${bilgi}/ad`), 'Ele geçirildi'));
    await reddedilir(set(uye._ref(`${bilgi}/kopmaMesafesi`), 5));
    await reddedilir(set(uye._ref(`${bilgi}/telsizKapali`), true));
    // The same field as above, written through its parent: an update is judged at the paths it
    // changes, so this way round must be closed as well.
    await reddedilir(update(uye._ref(bilgi), { kurucu: uye.uid }));
    // The next three go through the operations of the app and show that the refusal reaches their
    // caller.
    await reddedilir(uye.grupAyarla(g.id, { sadeceTelsiz: true }));
    await reddedilir(uye.uyeAt(g.id, kurucu.uid));
    await reddedilir(uye.uyeSustur(g.id, kurucu.uid, true));
    // Every code it tries to reserve is refused, as if taken.
    await expect(uye.koduYenile(g)).rejects.toThrow(KOD_URETILEMEDI);
    // Removing is a write of null to the database, so it needs a refusal of its own for the group,
    // the code and another rider's position.
    await reddedilir(remove(uye._ref(`gruplar/${g.id}`)));
    await reddedilir(remove(uye._ref(`kodlar/${g.kod}`)));
    await reddedilir(remove(uye._ref(`konumlar/${g.id}/${kurucu.uid}`)));
    // Read by the founder after all the attempts: name and code are as before, and the distance is
    // still 1000 and not 5.
    expect(await kurucu.grupDetayi(g.id)).toMatchObject({ ozet: { ad: 'Kuralli', kod: g.kod, kurucuyum: true, kopmaMesafesi: 1000 } });
  });

  it("no one takes over another group's code", async () => {
    const { g } = await kurulum();
    const baska = await telefon('Başka');
    const h = await baska.grupKur('Başka grup');
    // The rider is founder of a group himself, which gives him no hold on an entry that names
    // another group.
    await reddedilir(set(baska._ref(`kodlar/${g.kod}`), h.id));
    // The other direction: he may write his own group's record, yet not put a code into it that
    // belongs elsewhere.
    await reddedilir(set(baska._ref(`gruplar/${h.id}/bilgi/kod`), g.kod));
  });
});
