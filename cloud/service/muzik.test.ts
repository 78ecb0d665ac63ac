/*
 * Sends real HTTP requests to a service started for the test, then compares the answered status
 * with the records under grup_muzik and the files in the group's folder. A test calls kur first,
 * which leaves the environment in the shared variable ortam, then goes through yukle and getir or
 * calls the service itself. The limits are one shared object that tests lower in place, so the
 * afterEach hook restores them and closes the environment. Only the test of first bytes runs
 * without a service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { MUZIK_SINIRLARI, sesBicimi } from './muzik.js';
import { sessizMp3 } from './ornek_mp3.js';

let ortam: TestOrtami | null = null;
/**
 * Copied at load time, before a test can change a limit.
 */
const asil = { ...MUZIK_SINIRLARI };
afterEach(async () => {
  // Written back into the same object, because a new object would not reach the code that holds
  // the imported one. It comes before the closing, so a failed kapat cannot leave lowered limits
  // for the next test.
  Object.assign(MUZIK_SINIRLARI, asil);
  await ortam?.kapat();
  ortam = null;
});

/**
 * atilan is listed as a member and also marked as thrown out, so a 403 for him shows that the mark
 * outweighs the membership.
 */
const GRUP = {
  gruplar: {
    g1: { bilgi: { ad: 'Tur', kurucu: 'kurucu' }, uyeler: { kurucu: { ad: 'Kaan' }, uye: { ad: 'Umut' }, atilan: { ad: 'At' } }, atilan: { atilan: true } },
  },
};

/**
 * Call it once per test: a second call would overwrite ortam and leave the first environment open.
 * The clone keeps one test's writes out of the next test's group.
 */
async function kur() {
  ortam = await ortamKur(structuredClone(GRUP));
  return ortam;
}

/**
 * The file's bytes are the whole body and the song's details travel in the query. q is spread
 * last, so a case overrides only the field it is about.
 */
async function yukle(o: TestOrtami, uid: string | null, govde: Uint8Array, q: Record<string, string> = {}, tur = 'audio/mpeg') {
  const p = new URLSearchParams({ grup: 'g1', ad: 'Yol', sure: '3', ...q });
  return o.istek(`/muzik/yukle?${p}`, govde, uid, { 'content-type': tur });
}

async function getir(o: TestOrtami, yol: string, uid: string | null, basliklar: Record<string, string> = {}) {
  const h: Record<string, string> = { ...basliklar };
  // Without a uid no authorization header is sent at all, which is the case that answers 401.
  if (uid) h.authorization = `Bearer ${await o.jetonlar.imzala(uid)}`;
  return fetch(`${o.adres}${o.onek}${yol}`, { headers: h });
}

describe('music files of the web service', () => {
  it('a member uploads a song: its record names the adder, the file is served whole and by ranges to members only', async () => {
    const o = await kur();
    const mp3 = sessizMp3(3);
    const y = await yukle(o, 'uye', mp3);
    expect(y.status).toBe(200);
    const { id } = (await y.json()) as { id: string };
    // kim comes from the member entry in GRUP, as the request never carries the rider's name.
    expect(o.yonetici.oku(`grup_muzik/g1/${id}`)).toMatchObject({ ad: 'Yol', uid: 'uye', kim: 'Umut', boyut: mp3.length, sure: 3, sira: 1, uz: 'mp3' });
    expect(fs.readdirSync(path.join(o.klasor, 'servis', 'muzik', 'g1'))).toEqual([`${id}.mp3`]);

    const tum = await getir(o, `/muzik/g1/${id}`, 'kurucu');
    expect(tum.status).toBe(200);
    expect(tum.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await tum.arrayBuffer())).toEqual(mp3);
    const parca = await getir(o, `/muzik/g1/${id}`, 'kurucu', { range: 'bytes=10-19' });
    expect(parca.status).toBe(206);
    expect(parca.headers.get('content-range')).toBe(`bytes 10-19/${mp3.length}`);
    // A range counts both its ends, so bytes 10-19 are ten bytes, while slice leaves out its end
    // and needs 20.
    expect(new Uint8Array(await parca.arrayBuffer())).toEqual(mp3.slice(10, 20));
    // The last byte is at length - 1, so a range starting at length holds nothing and gets 416.
    expect((await getir(o, `/muzik/g1/${id}`, 'kurucu', { range: `bytes=${mp3.length}-` })).status).toBe(416);

    const liste = (await (await getir(o, '/muzik/g1', 'uye')).json()) as { sarkilar: { id: string }[] };
    expect(liste.sarkilar.map((s) => s.id)).toEqual([id]);
    for (const [uid, durum] of [
      [null, 401],
      ['yabanci', 403],
      ['atilan', 403],
    ] as const) {
      expect((await getir(o, `/muzik/g1/${id}`, uid)).status).toBe(durum);
      // Other bytes than the stored song, so that the answer cannot come from the check for
      // duplicates.
      expect((await yukle(o, uid, sessizMp3(2, { tohum: 9 }))).status).toBe(durum);
    }
    // An id of acceptable form that names no song gives 404; a malformed one gives 400, as the
    // deletion test shows.
    expect((await getir(o, '/muzik/g1/AAAAAAAAAAAAAAAAAAAA', 'uye')).status).toBe(404);
  });

  it('measures a song\'s length itself and cleans its name', async () => {
    const o = await kur();
    // Sent name, claimed seconds, expected name. Direction marks vanish without a gap: U+202E
    // would make the second name look like "Gizliexe.png". Slashes, reserved signs and control
    // characters become spaces. The 300 letters are cut to 119 plus the ellipsis, 120 in all.
    const tablo: [string, string, string][] = [
      ['Yol Şarkısı', '3', 'Yol Şarkısı'],
      ['Gizli\u202Egnp.exe', '9999', 'Gizlignp.exe'],
      ['\u2067Sağdan\u2069 \u200Fsola', '0', 'Sağdan sola'],
      ['../../etc/passwd', '1', '.. .. etc passwd'],
      ['a\\b:c*d?e"f<g>h|i\u0000j\nk', '5', 'a b c d e f g h i j k'],
      ['Ş'.repeat(300), '3', 'Ş'.repeat(119) + '…'],
    ];
    for (const [i, [ad, sure, beklenen]] of tablo.entries()) {
      // The seed makes the songs differ; equal bytes in one group would be refused with 409.
      const y = await yukle(o, 'uye', sessizMp3(3, { tohum: i }), { ad, sure });
      expect(y.status, ad).toBe(200);
      const { id } = (await y.json()) as { id: string };
      expect(o.yonetici.oku(`grup_muzik/g1/${id}`), ad).toMatchObject({ ad: beklenen, sure: 3 });
    }
    // A name of nothing but such characters is no name; bytes that only start like an MP3 have no length to measure.
    expect((await yukle(o, 'uye', sessizMp3(2), { ad: '\u202E\u202C' })).status).toBe(400);
    const sahte = new Uint8Array(5000).fill(0x41);
    // An empty ID3 header, enough for sesBicimi to answer mp3.
    sahte.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
    const y = await yukle(o, 'uye', sahte, { ad: 'Sahte' });
    // A wrong type also gives 415, so the message is compared too: it proves that the refusal came
    // from measuring the length.
    expect([y.status, ((await y.json()) as { hata: string }).hata]).toEqual([415, 'Şarkının süresi okunamadı; dosya bozuk olabilir.']);
    expect(Object.keys(o.yonetici.oku('grup_muzik/g1') as object)).toHaveLength(tablo.length);
  });

  it('refuses what it must not store, and stores nothing for a refusal', async () => {
    const o = await kur();
    const mp3 = sessizMp3(2);
    // The one accepted song, which the duplicate case below needs.
    expect((await yukle(o, 'uye', mp3)).status).toBe(200);
    const wav = new Uint8Array(2000);
    wav.set(new TextEncoder().encode('RIFF\0\0\0\0WAVE'));
    // Functions, so that the requests go out one at a time in the loop. Several cases resend the
    // stored bytes and still get their own status, so name, duration and type are judged before
    // duplicates. The duplicate comes from another rider: sameness counts for the group, not the
    // person.
    const durumlar: [string, () => Promise<Response>, number][] = [
      ['a group id that could leave the folder', () => yukle(o, 'uye', mp3, { grup: '..' }), 400],
      ['an unknown group', () => yukle(o, 'uye', mp3, { grup: 'g2' }), 404],
      ['no name', () => yukle(o, 'uye', mp3, { ad: ' ' }), 400],
      ['a forged duration', () => yukle(o, 'uye', mp3, { sure: '-1' }), 400],
      ['a type that is no music', () => yukle(o, 'uye', mp3, {}, 'application/octet-stream'), 415],
      ['a WAV sent as MP3', () => yukle(o, 'uye', wav, { ad: 'Dalga' }), 415],
      ['an M4A type over MP3 bytes', () => yukle(o, 'uye', mp3, { ad: 'Başka' }, 'audio/mp4'), 415],
      ['an empty file', () => yukle(o, 'uye', new Uint8Array([0xff, 0xfb, 0x90, 0xc4]), { ad: 'Boş' }), 400],
      ['the same song again', () => yukle(o, 'kurucu', mp3), 409],
      ['a file over 15 MB', () => yukle(o, 'uye', sessizMp3(1, { ekBayt: MUZIK_SINIRLARI.dosyaBayt }), { ad: 'Uzun' }), 413],
    ];
    for (const [neden, f, durum] of durumlar) {
      const y = await f();
      expect(y.status, neden).toBe(durum);
      expect(((await y.json()) as { hata: string }).hata, neden).toBeTruthy();
    }
    // Records and files are counted separately, since a refusal could leave one without the other.
    expect(Object.keys(o.yonetici.oku('grup_muzik/g1') as object)).toHaveLength(1);
    expect(fs.readdirSync(path.join(o.klasor, 'servis', 'muzik', 'g1'))).toHaveLength(1);
  });

  it('a rider has 15 songs in a group (429); the group and the service have their own space (507)', async () => {
    const o = await kur();
    MUZIK_SINIRLARI.kisiBasiSarki = 2;
    MUZIK_SINIRLARI.grupSarki = 3;
    for (let i = 0; i < 2; i++) expect((await yukle(o, 'uye', sessizMp3(2, { ekBayt: i }), { ad: `Ş${i}` })).status).toBe(200);
    const fazla = await yukle(o, 'uye', sessizMp3(2, { ekBayt: 5 }), { ad: 'Ş5' });
    expect(fazla.status).toBe(429);
    expect(((await fazla.json()) as { hata: string }).hata).toBe('Bu grupta şarkı hakkın doldu (en çok 2).');
    expect((await yukle(o, 'kurucu', sessizMp3(2, { ekBayt: 6 }), { ad: 'K1' })).status).toBe(200);
    // The founder has one song of his two, but the group holds 2 + 1 = 3, so it is the group's
    // limit that answers.
    expect((await yukle(o, 'kurucu', sessizMp3(2, { ekBayt: 7 }), { ad: 'K2' })).status).toBe(507);
    MUZIK_SINIRLARI.grupSarki = 60;
    // The group limit is out of the way and the founder's count still allows a song. His stored
    // one leaves under a hundred bytes of his space, so the next gives 507 and not 429.
    MUZIK_SINIRLARI.kisiBayt = sessizMp3(2).length + 100;
    expect((await yukle(o, 'kurucu', sessizMp3(2, { ekBayt: 8 }), { ad: 'K3' })).status).toBe(507);
  });

  it('a rider has a share of uploads a day: deleting songs gives none of it back', async () => {
    const o = await kur();
    MUZIK_SINIRLARI.kisiGunlukSarki = 2;
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const y = await yukle(o, 'uye', sessizMp3(2, { ekBayt: i }), { ad: `G${i}` });
      expect(y.status).toBe(200);
      ids.push(((await y.json()) as { id: string }).id);
    }
    for (const id of ids) expect((await o.istek('/muzik/sil', { grup: 'g1', id }, 'uye')).status).toBe(200);
    const fazla = await yukle(o, 'uye', sessizMp3(2, { ekBayt: 9 }), { ad: 'G9' });
    expect(fazla.status).toBe(429);
    expect(((await fazla.json()) as { hata: string }).hata).toBe('Bugünkü şarkı yükleme hakkın doldu (günde en çok 2 şarkı); yarın yeniden dene.');
    // No song is left, so the 429 above cannot come from the number of songs held.
    expect(o.yonetici.oku('grup_muzik/g1')).toBeFalsy();
    // another rider's share is his own
    expect((await yukle(o, 'kurucu', sessizMp3(2, { ekBayt: 10 }), { ad: 'K' })).status).toBe(200);
  });

  it('the adder or the founder deletes a song, nobody else; the file goes with the record', async () => {
    const o = await kur();
    const { id } = (await (await yukle(o, 'kurucu', sessizMp3(2))).json()) as { id: string };
    const sil = (uid: string, govde: unknown) => o.istek('/muzik/sil', govde, uid);
    expect((await sil('uye', { grup: 'g1', id })).status).toBe(403);
    expect((await sil('uye', { grup: 'g1', id: '../../x' })).status).toBe(400);
    // Used as a plain object key, this name would reach the prototype instead of a group.
    expect((await sil('uye', { grup: '__proto__', id })).status).toBe(400);
    expect((await sil('kurucu', { grup: 'g1', id })).status).toBe(200);
    expect(o.yonetici.oku(`grup_muzik/g1/${id}`)).toBeNull();
    // Deleting the last song leaves the folder empty but in place; closing the group removes the
    // folder itself.
    expect(fs.readdirSync(path.join(o.klasor, 'servis', 'muzik', 'g1'))).toEqual([]);
    const { id: id2 } = (await (await yukle(o, 'uye', sessizMp3(2))).json()) as { id: string };
    expect((await sil('uye', { grup: 'g1', id: id2 })).status).toBe(200);
    expect((await sil('uye', { grup: 'g1', id: id2 })).status).toBe(404);
  });

  it('closing the group removes its songs and files', async () => {
    const o = await kur();
    expect((await yukle(o, 'uye', sessizMp3(2))).status).toBe(200);
    expect((await o.istek('/grup/kapat', { grup: 'g1' }, 'kurucu')).status).toBe(200);
    expect(o.yonetici.oku('grup_muzik/g1')).toBeNull();
    expect(fs.existsSync(path.join(o.klasor, 'servis', 'muzik', 'g1'))).toBe(false);
  });

  it('a list goes 24 hours after the group’s last music, unless someone is on the road', async () => {
    const o = await kur();
    expect((await yukle(o, 'uye', sessizMp3(2))).status).toBe(200);
    const simdi = Date.now();
    // The last music was an hour before simdi, so the list runs out at simdi + 23 hours. The time
    // is passed to eskileriSil, so nothing has to wait.
    await o.yonetici.set('grup_muzik_durum/g1', { id: 'x', bas: 1, yazan: 'kurucu', son: simdi - 3600_000 });
    expect(await o.servis.muzik.eskileriSil(simdi + 22 * 3600_000)).toEqual([]);
    // the last music is a stored time: the wall clock stepped back two hours keeps the list, and its end is where it was
    expect(await o.servis.muzik.eskileriSil(simdi - 2 * 3600_000)).toEqual([]);
    expect(await o.servis.muzik.eskileriSil(simdi + 22 * 3600_000 + 60_000)).toEqual([]);
    // A stored position counts as being on the road: 27 hours after the last music the list still
    // stays, and the same moment removes it once the position is gone.
    await o.yonetici.set('konumlar/g1/uye', { lat: 1, lng: 1 });
    expect(await o.servis.muzik.eskileriSil(simdi + 26 * 3600_000)).toEqual([]);
    await o.yonetici.remove('konumlar/g1');
    expect(await o.servis.muzik.eskileriSil(simdi + 26 * 3600_000)).toEqual(['g1']);
    expect(o.yonetici.oku('grup_muzik/g1')).toBeNull();
    expect(o.yonetici.oku('grup_muzik_durum/g1')).toBeNull();
    expect(fs.existsSync(path.join(o.klasor, 'servis', 'muzik', 'g1'))).toBe(false);
  });

  it('tells music files by their first bytes', () => {
    // Lays the parts one after another into 16 bytes, a number as one byte and a string as one
    // byte per character; the rest stays zero.
    const b = (...x: (number | string)[]) => {
      const out = Buffer.alloc(16);
      let i = 0;
      for (const v of x) (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v])).forEach((c) => (out[i++] = c));
      return out;
    };
    expect(sesBicimi(Buffer.from(sessizMp3(1)))).toBe('mp3');
    expect(sesBicimi(b('ID3'))).toBe('mp3');
    expect(sesBicimi(b('OggS'))).toBe('ogg');
    expect(sesBicimi(b(0, 0, 0, 0x20, 'ftypM4A '))).toBe('m4a');
    // AAC and MP3 frames both begin with 0xff, so the second byte has to decide.
    expect(sesBicimi(b(0xff, 0xf1))).toBe('aac');
    expect(sesBicimi(b('RIFF'))).toBeNull();
    // Shorter than the signature it begins: the answer is null, not an error.
    expect(sesBicimi(Buffer.from('ID'))).toBeNull();
  });
});
