// Group, ride-presence, group-route and talk-channel operations against the
// local cloud (with the project's rules), through the real SDK.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get, goOffline, goOnline, increment, set, update } from 'firebase/database';
import type { Bulut } from '../../../cloud/main';
import { bulutTesti, bekle } from '../test_bulutu';
import { Sunucu } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import { BellekAyarDeposu } from '../../platform/ayar_deposu';
import { GuvenliRastgele } from '../../platform/rastgele';
import { KOD_ALFABESI, type ArkadasKonumu, type TelsizMesaji } from './grup_kayitlari';
import { DavetSiniri, KATILAMAZSIN, KOD_URETILEMEDI } from './sunucu_gruplar';
import { DAVET_SINIRI_KISA } from './sunucu_servis';
import { DAVET_SINIRI, GONDERIM_SINIRLARI } from '../../../cloud/service/bildirim';
import { rotaCoz } from '../kayitlar/rota';

const t = bulutTesti('velkut-gruplar-');
let sayac = 0;
const guvenli = new GuvenliRastgele();

// Puts the real clock back even when a test fails halfway, so a faked Date does not reach the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const db = () => t.bulut.bolumler.veritabani.yonetici;

/** A started phone with its own cloud app; `kodlar` scripts the join codes it draws. */
async function telefon(ad: string, kodlar: string[] = []): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({
    uygulamaAdi: `grup${++sayac}`,
    bulut: () => yerelBulutAyarlari(t.bulut.adres),
    ayarlar: () => ayarlar,
    // Scripts only the draws made with the code alphabet; other ids stay random. Codes are taken
    // from the front of the caller's array, which shrinks, and once it is empty the draws are
    // random again.
    rastgeleKimlik: (n, alfabe) => (alfabe === KOD_ALFABESI && kodlar.length > 0 ? kodlar.shift()! : guvenli.kimlik(n, alfabe)),
  });
  await s.baslat();
  s.ad = ad;
  return s;
}

/**
 * A plain wait, for places where nothing is expected to arrive or where two times must differ;
 * otherwise the tests wait for a condition with bekle.
 */
const uyu = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A founder with a group and a rider who joined it by its code. */
async function grupVeUye() {
  // The name has stray spaces, and the code is typed in lower case with spaces around it. So each
  // test that uses this helper also depends on both being tidied up before they are stored or
  // looked up.
  const kurucu = await telefon('Kurucu');
  const g = await kurucu.grupKur('  Sabah turu ');
  const uye = await telefon('Üye');
  expect(await uye.kodlaKatil(` ${g.kod.toLowerCase()} `)).toBe(g.id);
  return { kurucu, uye, g };
}

describe('groups, codes and membership', () => {
  it('creates a group with a free code and lets a rider join with it typed loosely', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    expect(g).toMatchObject({ ad: 'Sabah turu', uyeSayisi: 1, kurucuyum: true, kopmaMesafesi: 1000 });
    // Six characters without I, O, 0 and 1, which are easily confused when a code is read aloud or
    // typed.
    expect(g.kod).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // Codes have an entry of their own that leads to the group id. Joining by code depends on it,
    // so it must agree with the code in the group's record.
    expect(await db().get(`kodlar/${g.kod}`)).toBe(g.id);
    // the link names the group before anyone shares it
    expect(await uye.davetGrupAdi(g.kod)).toBe('Sabah turu');
    // Membership is also noted under the rider, apart from the member record inside the group.
    expect(await db().get(`kullanicilar/${uye.uid}/gruplar/${g.id}`)).toBe(true);
    const d = await kurucu.grupDetayi(g.id);
    expect(d?.uyeler.map((u) => [u.ad, u.kurucu])).toEqual([
      ['Kurucu', true],
      ['Üye', false],
    ]);
    expect(await uye.grupUyeKimlikleri(g.id)).toEqual(new Set([kurucu.uid, uye.uid]));
  });

  it('gives null for texts that are not codes and for codes without a group, writing nothing', async () => {
    const s = await telefon('Yalnız');
    // Empty, blank, too short, a letter outside the alphabet (I), and characters with a meaning in
    // database paths or keys. These must give null and not an error from building a path.
    for (const metin of ['', '   ', 'ABC', 'ABCDEI', 'AB/CDE', '.']) expect(await s.kodlaKatil(metin)).toBeNull();
    // Well formed, but no group has it.
    expect(await s.kodlaKatil('ZZZZZZ')).toBeNull();
    expect(await db().get(`kullanicilar/${s.uid}/gruplar`)).toBeNull();
    expect(await s.davetGrupAdi('')).toBeNull();
  });

  it('reserves codes atomically: two groups made at once never share a code', async () => {
    // Both phones are scripted to draw HHHHHH first. Whichever loses the reservation must go on to
    // JJJJJJ; which one that is remains open, so the codes are compared as a set.
    const a = await telefon('A', ['HHHHHH', 'JJJJJJ']);
    const b = await telefon('B', ['HHHHHH', 'JJJJJJ']);
    const [ga, gb] = await Promise.all([a.grupKur('Bir'), b.grupKur('İki')]);
    expect(new Set([ga.kod, gb.kod])).toEqual(new Set(['HHHHHH', 'JJJJJJ']));
    expect(await db().get(`kodlar/${ga.kod}`)).toBe(ga.id);
    expect(await db().get(`kodlar/${gb.kod}`)).toBe(gb.id);
  });

  it('with ten taken codes: creation goes on without a code, renewal fails and changes nothing', async () => {
    // Ten codes that differ in the last character, taken from the first ten of the alphabet.
    const alinmis = Array.from({ length: 10 }, (_, i) => `KKKKK${KOD_ALFABESI[i]}`);
    for (const k of alinmis) await db().set(`kodlar/${k}`, '-AAAAAAAAAAAAAAAAAAA');
    // Passes a copy, because the phone empties the array it is given and alinmis is needed again
    // below.
    const s = await telefon('Şanssız', [...alinmis]);
    const g = await s.grupKur('Kodsuz');
    // After the ten scripted codes the draws would be random and very likely free, so the empty
    // code shows that creation stops after ten attempts.
    expect(g.kod).toBe('');
    expect(await db().get(`gruplar/${g.id}/bilgi/kod`)).toBe('');

    // Hides the t of the module within this test. db() still reads the outer one, as it was bound
    // where it was defined.
    const t = await telefon('Kurucu');
    const g2 = await t.grupKur('Yenilenen');
    const eski = g2.kod;
    // Replaced after grupKur, so the group gets a normal code first. From here on, every draw
    // gives the same taken code.
    (t.bag as { rastgeleKimlik: (n: number, a: string) => string }).rastgeleKimlik = () => alinmis[3];
    await expect(t.koduYenile(g2)).rejects.toThrow(KOD_URETILEMEDI);
    // A renewal that fails must leave both sides as they were: the code in the group's record and
    // the entry leading back to the group.
    expect(await db().get(`gruplar/${g2.id}/bilgi/kod`)).toBe(eski);
    expect(await db().get(`kodlar/${eski}`)).toBe(g2.id);
  });

  it('renews a code: the old code and link stop working, the new one names the group', async () => {
    const { kurucu, g } = await grupVeUye();
    // Writes the public name entry under the old code, so the removal of that entry can be
    // observed below.
    await kurucu.davetBilgisiYaz(g);
    expect(await kurucu.davetGrupAdi(g.kod)).toBe('Sabah turu');
    const yeni = await kurucu.koduYenile(g);
    // The summary g keeps the old code after the renewal; the checks that follow use it for
    // exactly that.
    expect(yeni).not.toBe(g.kod);
    expect(await db().get(`kodlar/${g.kod}`)).toBeNull();
    expect(await db().get(`davet_bilgi/${g.kod}`)).toBeNull();
    expect(await db().get(`kodlar/${yeni}`)).toBe(g.id);
    expect(await kurucu.davetGrupAdi(yeni)).toBe('Sabah turu');
    // A rider who is not yet in the group, so that the results of joining come from the codes and
    // not from an existing membership.
    const baska = await telefon('Geç kalan');
    expect(await baska.kodlaKatil(g.kod)).toBeNull();
    expect(await baska.kodlaKatil(yeni)).toBe(g.id);
  });

  it('a removed rider gets the refusal text when joining again', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // Leaves a position first, because removing the member has to clear that as well and not just
    // the member record.
    await uye.konumGonder(g.id, 40, 29, 10);
    await kurucu.uyeAt(g.id, uye.uid);
    expect(await db().get(`gruplar/${g.id}/uyeler/${uye.uid}`)).toBeNull();
    expect(await db().get(`konumlar/${g.id}/${uye.uid}`)).toBeNull();
    await expect(uye.kodlaKatil(g.kod)).rejects.toThrow(KATILAMAZSIN);
    // Its next listing drops the group it may no longer read.
    expect(await uye.gruplarim()).toEqual([]);
    expect(await db().get(`kullanicilar/${uye.uid}/gruplar/${g.id}`)).toBeNull();
  });

  it('settings, muting, leaving and deleting', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // Passes a single setting. The others must stay untouched: the distance keeps 1000, and
    // sadeceTelsiz is not created as false but stays absent.
    await kurucu.grupAyarla(g.id, { telsizKapali: true });
    expect(await db().get(`gruplar/${g.id}/bilgi`)).toMatchObject({ telsizKapali: true, kopmaMesafesi: 1000 });
    expect(await db().get(`gruplar/${g.id}/bilgi/sadeceTelsiz`)).toBeNull();
    await kurucu.uyeSustur(g.id, uye.uid, true);
    // Takes the type of the live state from the callback parameter of grupCanli, so it follows
    // that signature.
    const canli: Parameters<Parameters<Sunucu['grupCanli']>[1]>[0][] = [];
    const iptal = uye.grupCanli(g.id, (c) => canli.push(c));
    await bekle(() => canli.length, (n) => n > 0);
    // The newest delivery counts, as earlier ones may show the state in between.
    expect(canli.at(-1)!.susturulanlar).toEqual(new Set([uye.uid]));
    expect(canli.at(-1)!.telsizKapali).toBe(true);

    await uye.gruptanAyril(g.id);
    expect(await db().get(`gruplar/${g.id}/uyeler/${uye.uid}`)).toBeNull();
    // Takes the summary and not just the id, since the code in it has an entry of its own to
    // remove.
    await kurucu.grupSil(g);
    expect(await db().get(`gruplar/${g.id}`)).toBeNull();
    expect(await db().get(`kodlar/${g.kod}`)).toBeNull();
    expect(await kurucu.gruplarim()).toEqual([]);
    iptal();
  });

  it('a club group passes its founder role to the earliest member when the founder leaves', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    const ucuncu = await telefon('Üçüncü');
    await ucuncu.kodlaKatil(g.kod);
    // Without a join time this rider counts as the earliest member, although he joined last. He
    // therefore becomes founder ahead of the rider from grupVeUye, whose join time is present.
    await db().remove(`gruplar/${g.id}/uyeler/${ucuncu.uid}/katilma`);
    await kurucu.kulupGrubundanAyril(g.id);
    expect(await db().get(`gruplar/${g.id}/bilgi/kurucu`)).toBe(ucuncu.uid);
    expect(await db().get(`gruplar/${g.id}/uyeler/${kurucu.uid}`)).toBeNull();
    expect(await db().get(`gruplar/${g.id}/uyeler/${uye.uid}`)).not.toBeNull();
  });

  it('invitations: one per group and user, listed, closed; none to oneself', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    const davetli = await telefon('Davetli');
    await kurucu.davetGonder(davetli.uid, g);
    // Same group and same invited rider as the line before: the record is keyed by both, so this
    // invitation replaces the first and the list below names Üye as the sender.
    await uye.davetGonder(davetli.uid, g);
    // An invitation to oneself is passed over without an error and without a record.
    await kurucu.davetGonder(kurucu.uid, g);
    expect(await db().get(`davetler/${kurucu.uid}`)).toBeNull();
    const gelen: { grupId: string; kimden: string }[][] = [];
    const iptal = davetli.davetlerim((d) => gelen.push(d));
    await bekle(() => gelen.length, (n) => n > 0);
    expect(gelen.at(-1)).toEqual([{ grupId: g.id, grupAdi: 'Sabah turu', kimden: 'Üye', kod: g.kod }]);
    await davetli.davetiKapat(g.id);
    await bekle(() => gelen.at(-1)!, (d) => d.length === 0);
    iptal();
  });
});

describe('invitation limits', () => {
  it('over the burst limit no invitation is stored and the call fails with the sentence for the rider; nobody writes one directly', async () => {
    const kurucu = await telefon('Davetçi');
    const g = await kurucu.grupKur('Kalabalık');
    // The targets are made-up ids and no phones; an invitation can be stored for an id no rider
    // has signed in with.
    const hedef = (i: number) => `davetli${String(i).padStart(2, '0')}`;
    // Uses up exactly the permitted number, each for a different target, so that the next
    // invitation is the first one over the limit.
    for (let i = 0; i < DAVET_SINIRI.kisa.sayi; i++) await kurucu.davetGonder(hedef(i), g);
    expect(await db().get(`davetler/${hedef(0)}/${g.id}/grupAdi`)).toBe('Kalabalık');
    const fazla = hedef(DAVET_SINIRI.kisa.sayi);
    // Turns the rejection into a value. If the call went through, e would be undefined and the
    // type check below would fail.
    const e = await kurucu.davetGonder(fazla, g).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DavetSiniri);
    expect((e as Error).message).toBe(DAVET_SINIRI_KISA);
    expect(await db().get(`davetler/${fazla}/${g.id}`)).toBeNull();
    // Another rider's invitations still go out.
    const uye = await telefon('Üye');
    await uye.kodlaKatil(g.kod);
    // The same target and the same group now work, so the limit is counted for the sender.
    await uye.davetGonder(fazla, g);
    expect(await db().get(`davetler/${fazla}/${g.id}/kimden`)).toBe('Üye');
    // Only the service writes invitations, so the sender's limits hold for the records too.
    const dogrudan = await set(uye._ref(`davetler/uydurma/${g.id}`), { grupAdi: 'x', kimden: 'x', kod: g.kod, zaman: Date.now() }).then(
      () => null,
      (x: unknown) => x,
    );
    expect(dogrudan).not.toBeNull();
    expect(await db().get('davetler/uydurma')).toBeNull();
  });
});

describe('closing, founder-less checks and groups made offline', () => {
  it('closes a group through the web service, and deletes it here without a sign-in token', async () => {
    const { kurucu, g } = await grupVeUye();
    await kurucu.grubuKapat(g);
    expect(await db().get(`gruplar/${g.id}`)).toBeNull();
    expect(await db().get(`kullanicilar/${kurucu.uid}/gruplar/${g.id}`)).toBeNull();

    const k2 = await telefon('Jetonsuz');
    const g2 = await k2.grupKur('Yerel');
    // Without a token the web service cannot be asked, so grubuKapat has to delete the group from
    // the phone itself.
    const jeton = vi.spyOn(k2, 'kimlikJetonu').mockResolvedValue(null);
    await k2.grubuKapat(g2);
    // Proves that the missing token was really met; otherwise the group could have been closed
    // through the service and the test would show nothing about the local way.
    expect(jeton).toHaveBeenCalled();
    expect(await db().get(`gruplar/${g2.id}`)).toBeNull();
    expect(await db().get(`kodlar/${g2.kod}`)).toBeNull();
    vi.restoreAllMocks();
  });

  // The first text fills the test name, the second picks the preparation below. In all three cases
  // the summary g holds a code that no longer fits the database.
  it.each([
    ['its code was renewed after the summary was taken', 'yenilendi'],
    ['its code entry is already gone', 'yok'],
    ['its code now leads to another group', 'baskasi'],
  ] as const)('deletes a group here when %s, leaving other groups\' codes', async (_ad, durum) => {
    const k = await telefon('Jetonsuz');
    const g = await k.grupKur('Yerel');
    // A bystander group whose code has to survive in all three cases.
    const baska = await (await telefon('Başka')).grupKur('Başka grup');
    let yeni: string | null = null;
    // g still carries the old code, so deleting by the summary alone would leave the new entry
    // behind.
    if (durum === 'yenilendi') yeni = await k.koduYenile(g);
    if (durum === 'yok') await db().remove(`kodlar/${g.kod}`);
    // The old code now belongs to another group. Removing it without looking at where it leads
    // would cut that group off from its code.
    if (durum === 'baskasi') await db().set(`kodlar/${g.kod}`, baska.id);
    const jeton = vi.spyOn(k, 'kimlikJetonu').mockResolvedValue(null);
    await k.grubuKapat(g);
    expect(jeton).toHaveBeenCalled();
    expect(await db().get(`gruplar/${g.id}`)).toBeNull();
    expect(await db().get(`kullanicilar/${k.uid}/gruplar/${g.id}`)).toBeNull();
    // In two cases the entry was gone before the deletion and stays gone; in the third it must
    // still lead to the other group.
    expect(await db().get(`kodlar/${g.kod}`)).toBe(durum === 'baskasi' ? baska.id : null);
    if (yeni) expect(await db().get(`kodlar/${yeni}`)).toBeNull();
    expect(await db().get(`kodlar/${baska.kod}`)).toBe(baska.id);
    vi.restoreAllMocks();
  });

  it('deleting the account closes a founded group and leaves a joined one', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // The founder of g also joins a group he did not found, so the same call can be tried in both
    // roles.
    const diger = await uye.grupKur('Üyenin grubu');
    await kurucu.kodlaKatil(diger.kod);
    // As a plain member he only leaves: his member record goes and the group stays.
    await kurucu._grubuBirak(diger.id);
    expect(await db().get(`gruplar/${diger.id}/uyeler/${kurucu.uid}`)).toBeNull();
    expect(await db().get(`gruplar/${diger.id}/bilgi`)).not.toBeNull();
    // As founder the same call closes the group together with its code.
    await kurucu._grubuBirak(g.id);
    expect(await db().get(`gruplar/${g.id}`)).toBeNull();
    expect(await db().get(`kodlar/${g.kod}`)).toBeNull();
  });

  it('asks about founder-less groups once a day, with at most 10 ids, and drops the closed ones', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // Leaving this way hands the founder role to nobody, unlike kulupGrubundanAyril, and so gives
    // a group without a founder.
    await kurucu.gruptanAyril(g.id);
    const ozet = (await uye.grupDetayi(g.id))!.ozet;
    expect(ozet.kurucusuz).toBe(true);
    const istek = vi.spyOn(uye, '_isciyeGonder');
    // True tells the caller that groups were closed and his list has changed. This first request
    // goes to the real service of the local cloud.
    expect(await uye.kurucusuzlariDenetle([ozet])).toBe(true);
    expect(await db().get(`kullanicilar/${uye.uid}/gruplar/${g.id}`)).toBeNull();
    // The second question on the same day is answered with false and sends no request, as the
    // count of calls on the next line shows.
    expect(await uye.kurucusuzlariDenetle([ozet])).toBe(false);
    expect(istek).toHaveBeenCalledTimes(1);

    // From here on the answer is faked: no group closed, so the result is false even though a
    // request is sent.
    istek.mockResolvedValue({ kapanan: [] });
    const on2 = Array.from({ length: 12 }, (_, i) => ({ ...ozet, id: `grup${i}` }));
    // The option simdi gets past the once-a-day limit that held the call above back.
    expect(await uye.kurucusuzlariDenetle(on2, { simdi: true })).toBe(false);
    // Of twelve ids, grup0 to grup9 are sent and the last two are left out of this request.
    expect(istek.mock.calls.at(-1)).toEqual(['/grup/denetle', { gruplar: on2.slice(0, 10).map((x) => x.id) }]);
    vi.restoreAllMocks();
  });

  it('saves a group made offline once, then the memberships made on the mesh', async () => {
    const kurucu = await telefon('Çevrimdışı');
    const uye = await telefon('Yanındaki');
    // The id is drawn on the phone and has the shape of a database key, so that the group can be
    // saved later under the id the mesh already uses.
    const gid = kurucu.yeniGrupKimligi()!;
    expect(gid).toMatch(/^[-_0-9A-Za-z]{20}$/);
    // False means still pending: the group is not in the cloud yet, so the membership has to be
    // tried again later.
    expect(await uye.bekleyenUyelik(gid, 'MMMMMM')).toBe(false);
    // A name of blanks is replaced by the default name, while the code given here is reserved as
    // it is.
    expect(await kurucu.bekleyenGrubuKaydet(gid, '   ', 'MMMMMM')).toBe(true);
    expect(await db().get(`gruplar/${gid}/bilgi`)).toMatchObject({ ad: 'Yol arkadaşları', kod: 'MMMMMM', kurucu: kurucu.uid });
    expect(await db().get('kodlar/MMMMMM')).toBe(gid);
    // Changes the stored name behind the phone's back. The second save must report success without
    // writing, or it would undo changes made since the first one.
    await db().set(`gruplar/${gid}/bilgi/ad`, 'Değişmedi');
    expect(await kurucu.bekleyenGrubuKaydet(gid, 'Yeni ad', 'MMMMMM')).toBe(true);
    expect(await db().get(`gruplar/${gid}/bilgi/ad`)).toBe('Değişmedi');

    expect(await uye.bekleyenUyelik(gid, 'MMMMMM')).toBe(true);
    expect(await db().get(`gruplar/${gid}/uyeler/${uye.uid}/kod`)).toBe('MMMMMM');
    expect(await db().get(`kullanicilar/${uye.uid}/gruplar/${gid}`)).toBe(true);
    // A removed rider's pending membership is given up; an id from the mesh that is no key is too.
    await kurucu.uyeAt(gid, uye.uid);
    // True here means that nothing is left to try, not that the rider joined; the check below
    // finds no member record. With false, a hopeless membership would be tried again and again.
    expect(await uye.bekleyenUyelik(gid, 'MMMMMM')).toBe(true);
    expect(await db().get(`gruplar/${gid}/uyeler/${uye.uid}`)).toBeNull();
    // The id would climb out of the groups branch if it were put into a path, so it is dropped as
    // settled.
    expect(await uye.bekleyenUyelik('../kodlar', 'MMMMMM')).toBe(true);
  });
});

describe('ride presence', () => {
  it('writes fixes 2.9 s apart once and 3.0 s apart twice', async () => {
    const { uye, g } = await grupVeUye();
    const t0 = Date.now();
    // Fakes Date alone. The timers stay real, as the SDK needs them to go on exchanging messages
    // with the cloud.
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    await uye.konumGonder(g.id, 40.1, 29, 50);
    vi.setSystemTime(t0 + 2900);
    await uye.konumGonder(g.id, 40.2, 29, 50);
    // 2900 ms after the first fix the second one is dropped without an error, so 40.1 is still
    // stored.
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/lat`)).toBe(40.1);
    vi.setSystemTime(t0 + 3000);
    await uye.konumGonder(g.id, 40.3, 29, 50);
    // Exactly 3000 ms is enough. The spacing counts from the last fix written, at t0; counted from
    // the dropped one it would be 100 ms and this fix would be lost too.
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/lat`)).toBe(40.3);
    vi.useRealTimers();

    uye.gosterim = { ...uye.gosterim, hizimiPaylas: false };
    // The fix right after the removal is written without waiting out the spacing.
    await uye.konumuSil(g.id);
    await uye.konumGonder(g.id, 40.4, 29, 50);
    // With speed sharing off, -1 is stored in place of the 50 that was passed, so a hidden speed
    // differs from standing still, which is 0.
    expect(await db().get(`konumlar/${g.id}/${uye.uid}`)).toMatchObject({ lat: 40.4, hiz: -1, ad: 'Üye' });
  });

  it('merges direct entries and relayed copies by their freshness', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    const r1 = await telefon('Ali');
    const r3 = await telefon('Cem');
    await r1.kodlaKatil(g.kod);
    await r3.kodlaKatil(g.kod);
    const simdi = Date.now();
    // Ali's own entry is 19 minutes old, and the copy of him relayed by Üye below is 30 seconds
    // old, so the copy at latitude 3 is shown. Cem exists only as a copy of 70 seconds, which is
    // too old, and he is missing from the list.
    await db().set(`konumlar/${g.id}/${r1.uid}`, { ad: 'Ali', lat: 1, lng: 1, hiz: 5, zaman: simdi - 19 * 60_000 });
    await db().set(`konumlar/${g.id}/${uye.uid}`, {
      ad: 'Üye',
      lat: 2,
      lng: 2,
      hiz: 0,
      zaman: simdi,
      a: {
        [r1.uid]: { ad: 'Ali', lat: 3, lng: 3, hiz: 7, zaman: simdi - 30_000 },
        [r3.uid]: { ad: 'Cem', lat: 4, lng: 4, hiz: 0, zaman: simdi - 70_000 },
      },
    });
    const listeler: ArkadasKonumu[][] = [];
    const iptal = kurucu.arkadaslar(g.id, (l) => listeler.push(l));
    const l = await bekle(() => listeler.at(-1), (x) => x !== undefined);
    expect(l!.map((k) => [k.ad, k.lat]).sort()).toEqual([
      ['Ali', 3],
      ['Üye', 2],
    ]);
    iptal();
    // This reading does not take Ali in, neither by his old entry nor by the relayed copy that
    // arkadaslar shows.
    expect((await kurucu.yoldakiler(g.id)).map((k) => k.ad)).toEqual(['Üye']);
  });

  it('a fix carries its own time, never later than its write; one more than a minute ahead is refused', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // The time the position was measured, 40 seconds before it is written.
    const fix = Date.now() - 40_000;
    // a write that waited 40 s in a phone without network
    await uye.konumGonder(g.id, 40, 29, 30, fix);
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/t`)).toBe(fix);
    const listeler: ArkadasKonumu[][] = [];
    const iptal = kurucu.arkadaslar(g.id, (l) => listeler.push(l));
    const l = await bekle(() => listeler.at(-1), (x) => x !== undefined && x.length === 1);
    // The list shows the time of the measurement and not that of the write; otherwise a late write
    // would make an old position look fresh.
    expect(l![0].zaman).toBe(fix);
    // a time ahead of the write counts as the write's
    await db().set(`konumlar/${g.id}/${uye.uid}`, { ad: 'Üye', lat: 40, lng: 29, hiz: 0, zaman: Date.now() - 5000, t: Date.now() + 50_000 });
    // Speed 0 marks the new record, as the earlier one had 30; without it the wait could end on
    // the old list.
    const m = await bekle(() => listeler.at(-1), (x) => x !== undefined && x[0].hiz === 0);
    expect(Date.now() - m![0].zaman!).toBeGreaterThanOrEqual(5000);
    iptal();
    // Two minutes ahead is beyond the tolerated minute, so the rules refuse it. The record above
    // was written through db() and not by the rider.
    await expect(update(uye._ref(`konumlar/${g.id}/${uye.uid}`), { t: Date.now() + 120_000 })).rejects.toThrow();
    await expect(update(uye._ref(`konumlar/${g.id}/${uye.uid}`), { t: 'dün' })).rejects.toThrow();
  });

  it("a member's relayed copy never moves the marker of a rider who reports for himself", async () => {
    const { kurucu, uye, g } = await grupVeUye();
    const ali = await telefon('Ali');
    await ali.kodlaKatil(g.kod);
    await ali.konumGonder(g.id, 41, 29, 30);
    await uye.konumGonder(g.id, 40, 28, 0);
    // Written after Ali's own report, so it is the newer one.
    await uye.aktarilanKonumlarYaz(g.id, new Map([[ali.uid, { uid: ali.uid, ad: 'Ali', lat: 38, lng: 27, hiz: 90 }]]));
    // The copy is stored, so preferring the rider's own report is left to the reading side.
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/a/${ali.uid}/lat`)).toBe(38);
    const listeler: ArkadasKonumu[][] = [];
    const iptal = kurucu.arkadaslar(g.id, (l) => listeler.push(l));
    const l = await bekle(() => listeler.at(-1), (x) => x !== undefined && x.length === 2);
    iptal();
    // Position and speed both come from Ali's own report; nothing of the newer copy is mixed in.
    expect(l!.find((k) => k.uid === ali.uid)).toMatchObject({ lat: 41, lng: 29, hiz: 30 });
  });

  it('judges freshness on the server clock, so a phone whose clock is 30 minutes ahead still sees the riders', async () => {
    const { uye, g } = await grupVeUye();
    await uye.konumGonder(g.id, 40, 29, 30);
    // The cloud runs in this process on the same clock, so the phone's clock is
    // moved on its own: the SDK measures the server-time offset against
    // \`new Date().getTime()\` at the handshake, the app reads \`Date.now()\`.
    const ileri = 30 * 60_000;
    const getTime = Date.prototype.getTime;
    const now = Date.now;
    // Started and joined while both clocks still agree, so that the moved clock affects the new
    // connection and the reading, not the joining.
    const gec = await telefon('İleri saat');
    await gec.kodlaKatil(g.kod);
    // A function and not an arrow, as it needs the Date it is called on.
    const saat = vi.spyOn(Date.prototype, 'getTime').mockImplementation(function (this: Date) {
      return getTime.call(this) + ileri;
    });
    // A new connection: its handshake measures the offset on the moved clock.
    goOffline(gec._db);
    goOnline(gec._db);
    await bekle(() => gec.bagli.value, (v) => v === true);
    // Being connected does not mean that the measured offset has arrived yet; this leaves a little
    // time for it.
    await uyu(100);
    // The two moves follow one another: getTime goes back once the offset is measured, then
    // Date.now moves ahead for the app's own reading of the time.
    saat.mockRestore();
    const simdi = vi.spyOn(Date, 'now').mockImplementation(() => now() + ileri);
    try {
      const listeler: ArkadasKonumu[][] = [];
      const iptal = gec.arkadaslar(g.id, (l) => listeler.push(l));
      const l = await bekle(() => listeler.at(-1), (x) => x !== undefined);
      iptal();
      // Judged on the phone's clock, the fix just sent would look 30 minutes old and the rider
      // would be missing.
      expect(l!.map((k) => k.uid)).toEqual([uye.uid]);
      expect((await gec.grupDetayi(g.id))!.ozet.yoldaSayisi).toBe(1);
    } finally {
      // In a finally block, so that a failed check does not leave the moved clock to the tests
      // that follow.
      simdi.mockRestore();
    }
  });

  it('relays positions and help calls only for members, and lists an own call over a relayed copy', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    const yaya = await telefon('Yaya');
    await yaya.kodlaKatil(g.kod);
    const ornek = (uid: string, ad: string): ArkadasKonumu => ({ uid, ad, lat: 41, lng: 29, hiz: 12 });
    await uye.aktarilanKonumlarYaz(g.id, new Map([[yaya.uid, ornek(yaya.uid, 'Y'.repeat(50))]]));
    // The name of 50 characters is cut to 40 before it is written.
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/a/${yaya.uid}/ad`)).toBe('Y'.repeat(40));
    // A rider who is not a member is left out; the members heard with him are still relayed.
    await uye.aktarilanKonumlarYaz(
      g.id,
      new Map([
        ['yabanci-uid', ornek('yabanci-uid', 'X')],
        [yaya.uid, ornek(yaya.uid, 'Yaya')],
      ]),
    );
    expect(Object.keys((await db().get(`konumlar/${g.id}/${uye.uid}/a`)) as object)).toEqual([yaya.uid]);
    // An empty map is not skipped: it clears the copies of the last round, which would otherwise
    // stay after the riders are out of earshot.
    await uye.aktarilanKonumlarYaz(g.id, new Map());
    expect(await db().get(`konumlar/${g.id}/${uye.uid}/a`)).toBeNull();

    const neden = 'Lastik patladı, yol kenarındayım, yardım lazım!!'; // 45+ characters
    // Üye passes on the call of Yaya, who is listed as the caller below; the carrier himself does
    // not appear in the list.
    await uye.aktarilanYardimYaz(g.id, yaya.uid, 'Yaya', neden, 41, 29);
    const yardimlar: Map<string, { ad: string; neden: string }>[] = [];
    const iptal = kurucu.yardimlar(g.id, (m) => yardimlar.push(m));
    let m = await bekle(() => yardimlar.at(-1), (x) => x !== undefined && x.size > 0);
    expect([...m!.keys()]).toEqual([yaya.uid]);
    // The reason is cut to its first 39 characters.
    expect(m!.get(yaya.uid)!.neden).toBe(neden.slice(0, 39));
    // Now there are two records for the same rider, the relayed one and his own. The list must
    // show his own words and still count him once.
    await yaya.yardimIste(g.id, 'Benzin bitti', 41, 29);
    m = await bekle(() => yardimlar.at(-1), (x) => x!.get(yaya.uid)?.neden === 'Benzin bitti');
    expect(m!.size).toBe(1);
    await yaya.yardimBitir(g.id);
    // The carrier ends his part too; the wait below expects the list to be empty after both have
    // done so.
    await uye.yardimBitir(g.id);
    await bekle(() => yardimlar.at(-1), (x) => x!.size === 0);
    iptal();

    await uye.isaretGonder(g.id, 'mola');
    const isaretler: Map<string, { tur: string }>[] = [];
    const iptal2 = kurucu.isaretler(g.id, (x) => isaretler.push(x));
    const i = await bekle(() => isaretler.at(-1), (x) => x !== undefined && x.size > 0);
    expect(i!.get(uye.uid)?.tur).toBe('mola');
    iptal2();
  });

  it('a rider over his help-call push limit is told so while his call is still written; another rider\'s push goes out', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // Taken from the service's own limits, so the test still fits when the number is changed
    // there.
    const { sayi } = GONDERIM_SINIRLARI.yardim.kisa;
    // each a call of its own: a call is pushed (and counted) once
    for (let i = 0; i < sayi; i++) {
      // The time differs in each round, which makes each record a new call; the same call sent
      // again would not use up the limit.
      await db().set(`yardim/${g.id}/${uye.uid}`, { ad: 'Üye', neden: 'x', lat: 40, lng: 29, zaman: i + 1 });
      expect(await uye.sinirliBildirimGonder('yardim', { grup: g.id, neden: 'x' })).toEqual({ tamam: true });
    }
    expect(uye.bildirimSiniri.value).toBeNull();
    // The call is written first and the push attempted along with it. The limit concerns the push,
    // so this does not reject, and the message for the rider turns up in bildirimSiniri a little
    // later.
    await uye.yardimIste(g.id, 'Lastik', 40, 29);
    await bekle(() => uye.bildirimSiniri.value, (v) => v !== null);
    expect(uye.bildirimSiniri.value).toBe(GONDERIM_SINIRLARI.yardim.kisaMetin);
    expect(await db().get(`yardim/${g.id}/${uye.uid}`)).toMatchObject({ neden: 'Lastik' });
    // The founder can still send in the same group, so the limit belongs to the sender and not to
    // the group.
    expect(await kurucu.sinirliBildirimGonder('yardim', { grup: g.id, neden: 'Ben de' })).toEqual({ tamam: true });
    expect(kurucu.bildirimSiniri.value).toBeNull();
  });

  it('starting a ride registers the removal on disconnect and announces the ride', async () => {
    const { uye, g } = await grupVeUye();
    await uye.konumPaylasimiBaslat(g.id);
    expect(uye.surusGrubu).toBe(g.id);
    // haberGitti may not be there yet at first, hence the check for undefined besides null.
    await bekle(() => uye.haberGitti?.value, (v) => v !== null && v !== undefined);
    await uye.konumGonder(g.id, 40, 29, 10);
    // Ends the sharing as a whole: the stored position goes and surusGrubu is null again.
    await uye.konumuSil(g.id);
    expect(uye.surusGrubu).toBeNull();
    expect(await db().get(`konumlar/${g.id}/${uye.uid}`)).toBeNull();
  });
});

describe('group routes', () => {
  it('stores a 1,000-point route with at most 400 points, newest first, and today’s route follows removal', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // A winding line of 1,000 points, as a straight one could be thinned to far fewer than 400
    // without losing its shape.
    const noktalar = Array.from({ length: 1000 }, (_, i) => ({ lat: 40 + i * 0.0005, lng: 29 + Math.sin(i / 9) * 0.01 }));
    const id = await uye.noktaPaylas(g.id, 'Uzun yol', noktalar, 1234.5);
    const kayit = (await db().get(`grup_rotalari/${g.id}/${id}`)) as { rota: string; mesafe: number; adim?: string };
    expect(rotaCoz(kayit.rota).length).toBeLessThanOrEqual(400);
    // 1234.5 is stored as 1235, and the 1234.4 of the second route as 1234: distances are rounded
    // to whole numbers.
    expect(kayit.mesafe).toBe(1235);
    // A route shared without turn instructions stores no key for them; reading it gives an empty
    // list.
    expect(kayit.adim).toBeUndefined();
    // Keeps the two routes from getting the same time, on which the newest-first order below
    // depends.
    await uyu(5);
    const id2 = await kurucu.noktaPaylas(g.id, 'Kısa', noktalar.slice(0, 300), 1234.4, {
      adimlar: [{ konum: { lat: 40, lng: 29 }, ad: '', tur: 'sag', cikis: 0 }],
    });
    const liste = await uye.grupRotalari(g.id);
    // The short route has 300 points, below the limit, and keeps them all.
    expect(liste.map((r) => [r.id, r.noktalar.length, r.adimlar.length, r.mesafe])).toEqual([
      [id2, 300, 1, 1234],
      [id, 400, 0, 1235],
    ]);
    await kurucu.gununRotasiYap(g.id, id);
    expect(await uye.gununRotasiOku(g.id)).toBe(id);
    await kurucu.rotaSil(g.id, id2);
    // The route removed was not today's, so the choice stays. Removing the chosen one next has to
    // clear it, or it would point at a route that is gone.
    expect(await uye.gununRotasiOku(g.id)).toBe(id);
    await uye.rotaSil(g.id, id);
    expect(await uye.gununRotasiOku(g.id)).toBeNull();
  });
});

describe('talk channel', () => {
  it('delivers only messages stored after subscribing, never the own ones or empty ones', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    // These three are stored before anyone listens, and the listener must not play them.
    for (let i = 0; i < 3; i++) await uye.telsizGonder(g.id, `ESKI${i}`, 125, 'ulaw8k', { kopru: true });
    const gelen: TelsizMesaji[] = [];
    const iptal = kurucu.telsizDinle(g.id, (m) => gelen.push(m));
    // Silence cannot be waited for as a condition, so a fixed time has to pass before the list is
    // checked.
    await uyu(400);
    expect(gelen).toEqual([]);
    await kurucu.telsizGonder(g.id, 'BENIM', 100, 'ulaw8k');
    await uye.telsizGonder(g.id, '', 100, 'ulaw8k');
    const id = await uye.telsizGonder(g.id, 'DORDUNCU', 250, 'ulaw8k');
    await bekle(() => gelen.length, (n) => n > 0);
    // Leaves time for the founder's own message or the empty one to turn up late, which the exact
    // comparison below would then reveal.
    await uyu(200);
    // Without the option, kopru is stored as false.
    expect(gelen).toEqual([{ id, uid: uye.uid, gonderen: uye.uid, ad: 'Üye', ses: 'DORDUNCU', sure: 250, bicim: 'ulaw8k', kopru: false }]);
    iptal();
    await uye.telsizMesajlarimiSil(g.id);
    const kalan = (await db().get(`telsiz/${g.id}`)) as Record<string, { uid: string }>;
    // The three old messages are gone as well, since they were also his; the founder's single
    // message stays.
    expect(Object.values(kalan).map((m) => m.uid)).toEqual([kurucu.uid]);
  });

  it('presence records of talking, walkie-talkie mode, voice and calls', async () => {
    const { kurucu, uye, g } = await grupVeUye();
    await uye.konusuyorum(g.id, true);
    await uye.telsizdeyim(g.id, 'secim');
    await uye.sesteyim(g.id, 'oturum-1');
    await uye.telefonYaz(g.id, true);
    const konusan: Map<string, string>[] = [];
    const ses: Map<string, { oturum: string }>[] = [];
    const tel: Set<string>[] = [];
    const telsizde: Map<string, { ad: string; neden: string }>[] = [];
    const iptaller = [
      kurucu.konusanlar(g.id, (m) => konusan.push(m)),
      kurucu.sesUyeleri(g.id, (m) => ses.push(m)),
      kurucu.telefondakiler(g.id, (m) => tel.push(m)),
      kurucu.telsizdekiler(g.id, (m) => telsizde.push(m)),
    ];
    // All four listeners must have delivered once before the newest deliveries are compared, as
    // they report independently of one another.
    await bekle(() => [konusan.length, ses.length, tel.length, telsizde.length], (n) => n.every((x) => x > 0));
    expect(konusan.at(-1)).toEqual(new Map([[uye.uid, 'Üye']]));
    expect(ses.at(-1)!.get(uye.uid)?.oturum).toBe('oturum-1');
    expect(tel.at(-1)).toEqual(new Set([uye.uid]));
    expect(telsizde.at(-1)).toEqual(new Map([[uye.uid, { ad: 'Üye', neden: 'secim' }]]));
    expect(uye.canliSeste).toBe(true);
    await uye.sestenCik(g.id);
    await uye.telsizdeyim(g.id, null);
    await uye.konusuyorum(g.id, false);
    // The phone call is left out of the sum because it was not ended, so its set would not become
    // empty.
    await bekle(() => telsizde.at(-1)!.size + konusan.at(-1)!.size + ses.at(-1)!.size, (n) => n === 0);
    for (const f of iptaller) f();
  });

  it('reads the month’s live-voice traffic and voice settings, and may never write the traffic', async () => {
    const s = await telefon('Sesli');
    const ay = s._ay();
    await db().set('ayarlar_genel', { ses_kbps: 24.0 });
    await db().set(`kullanim/ses/${ay}`, 100_000_000);
    await db().set(`kullanim/ses_kisi/${ay}/${s.uid}`, 7000);
    expect(await s.sesKullanimi()).toBe(100_000_000);
    // The second setting was not stored and comes back as null, so the caller can tell a missing
    // value from a number.
    expect(await s.sesAyarlari()).toEqual([24, null]);
    // A rider may read his own count, which makes the refusals below a matter of writing alone.
    expect((await get(s._ref(`kullanim/ses_kisi/${ay}/${s.uid}`))).val()).toBe(7000);
    // Neither raising the total (switching live voice off for all) nor lowering one's own count.
    for (const [yol, deger] of [
      [`kullanim/ses/${ay}`, 2_000_000_000_000],
      [`kullanim/ses/${ay}`, increment(1)],
      [`kullanim/ses_kisi/${ay}/${s.uid}`, 0],
      [`kullanim/ses_kisi/${ay}/${s.uid}`, null],
    ] as const) {
      // Plain values, an increment worked out by the server and a removal by null are all writes
      // to the rules, so each way of changing the count is tried.
      await expect(set(s._ref(yol), deger)).rejects.toThrow(/PERMISSION_DENIED/);
    }
    // Read again through db(), to show that the refused writes left both numbers as they were.
    expect(await db().get(`kullanim/ses/${ay}`)).toBe(100_000_000);
    expect(await db().get(`kullanim/ses_kisi/${ay}/${s.uid}`)).toBe(7000);
  });
});
