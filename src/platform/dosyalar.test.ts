/*
 * Checks the file store through its public calls: which names it accepts, how it reads, writes,
 * moves and lists, and what remains after a failure. One shared set of tests runs against the
 * in-memory store and against the store built on browser file handles, which here are fake folders
 * and files in a tree kept for the whole module. Tests that use this tree empty it first, then
 * look straight into it to see which object holds the content and how many streams were opened.
 * The worker tests add a fake worker over the same tree, so a rewrite can be traced to whichever
 * side did it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BellekDosyalar, DosyaKatmani, OpfsHam, dosyaYolu, dosyalar, dosyalariKur, type Dosyalar } from './dosyalar';

afterEach(() => dosyalariKur(null));

describe('file names stay inside the directory', () => {
  it.each([
    ['', 'ad boş'],
    ['../anahtar', '"." ya da ".." içeriyor'],
    ['a/../../b', '"." ya da ".." içeriyor'],
    ['./a', '"." ya da ".." içeriyor'],
    ['/etc/passwd', 'mutlak yol olamaz'],
    ['a\\b', 'ters eğik çizgi içeriyor'],
    ['C:x', 'iki nokta üst üste içeriyor'],
    ['a\0b', 'denetim karakteri içeriyor'],
    ['a//b', 'boş klasör adı içeriyor'],
    ['a/', 'boş klasör adı içeriyor'],
    ['x'.repeat(256), 'bir parçası çok uzun'],
  ])('refuses %j', (ad, neden) => {
    // `toThrow` with a string looks for it inside the message, so the leading colon and the
    // closing full stop pin the whole reason: the empty name must give ": ad boş.".
    expect(() => dosyaYolu(ad)).toThrow(`: ${neden}.`);
  });

  it.each([
    ['hata_kaydi.json', ['hata_kaydi.json']],
    ['haritalar/türkiye.pmtiles', ['haritalar', 'türkiye.pmtiles']],
    ['.gizli', ['.gizli']],
    ['a..b', ['a..b']],
  ])('takes %j', (ad, parcalar) => {
    // Dots count as traversal only when they make up a whole part: "a..b" and ".gizli" pass, while
    // "a/../../b" above is refused.
    expect(dosyaYolu(ad)).toEqual(parcalar);
  });

  // The second argument marks a folder name: there the empty name means the root and gives no
  // parts, and a closing slash is dropped. ".." is refused all the same.
  it('folder names may be the root or end with a slash', () => {
    expect(dosyaYolu('', true)).toEqual([]);
    expect(dosyaYolu('haritalar/', true)).toEqual(['haritalar']);
    expect(() => dosyaYolu('..', true)).toThrow();
  });

  it('every operation checks the name before touching storage', async () => {
    const d = new BellekDosyalar();
    for (const islem of [
      () => d.oku('../x'),
      () => d.yaz('../x', 'x'),
      () => d.sil('/x'),
      () => d.tasi('a', '../b'),
      () => d.listele('..'),
      () => d.aralikOku('a\0', 0, 1),
    ]) {
      // The refusal has to come as a rejected promise, since a synchronous throw would escape
      // before `rejects` sees it. For `tasi('a', '../b')` the source is missing too, so this
      // message shows that the target name is checked before the source is looked for.
      await expect(islem()).rejects.toThrow(/^Geçersiz dosya adı/);
    }
    expect(d.tumYollar).toEqual([]);
  });
});

// A small stand-in for the browser's private file system handles, enough for OpfsHam.
class SahteKlasor {
  readonly kind = 'directory';
  readonly cocuklar = new Map<string, SahteKlasor | SahteDosya>();
  /** Removed (by another tab): its handle answers no more, as a browser's does. */
  silindi = false;
  constructor(readonly name: string) {}
  /**
   * Fails with the same error name as a missing entry, so a handle kept from before the removal
   * looks to the store like a folder that is not there.
   */
  private varMi(): void {
    if (this.silindi) throw new DOMException('silindi', 'NotFoundError');
  }
  async getDirectoryHandle(ad: string, s?: { create?: boolean }) {
    this.varMi();
    const c = this.cocuklar.get(ad);
    if (c instanceof SahteKlasor) return c;
    // A file already holding the name is a type mismatch even with `create`; a folder is made only
    // when the name is free.
    if (c) throw new DOMException('dosya', 'TypeMismatchError');
    if (!s?.create) throw new DOMException('yok', 'NotFoundError');
    const k = new SahteKlasor(ad);
    this.cocuklar.set(ad, k);
    return k;
  }
  async getFileHandle(ad: string, s?: { create?: boolean }) {
    this.varMi();
    const c = this.cocuklar.get(ad);
    if (c instanceof SahteDosya) return c;
    if (c) throw new DOMException('klasör', 'TypeMismatchError');
    if (!s?.create) throw new DOMException('yok', 'NotFoundError');
    // The file is given its folder so that `move` can later take it out of there.
    const f = new SahteDosya(ad, this);
    this.cocuklar.set(ad, f);
    return f;
  }
  async removeEntry(ad: string) {
    // `Map.delete` returns false when nothing had that name, so one call both removes and detects
    // the missing entry.
    if (!this.cocuklar.delete(ad)) throw new DOMException('yok', 'NotFoundError');
  }
  async *values() {
    // In a generator this check runs at the first step of the iteration, not when `values()` is
    // called.
    this.varMi();
    yield* this.cocuklar.values();
  }
}

/**
 * A file whose content changes in one go when a stream closes. It stays the same object through
 * moves and rewrites, so its identity and stream count tell how a write was done.
 */
class SahteDosya {
  readonly kind = 'file';
  veri = new Uint8Array(0);
  /** Writable streams opened on it so far. */
  akislar = 0;
  /** The next stream's write fails (a full disk, say). */
  yazmaBozuk = false;
  constructor(
    public name: string,
    public ust: SahteKlasor,
  ) {}
  async getFile() {
    return new File([this.veri], this.name);
  }
  async createWritable() {
    const parcalar: Uint8Array[] = [];
    this.akislar++;
    // The flag is taken over and cleared on opening, so the failure belongs to this stream alone
    // and the next one works again.
    const bozuk = this.yazmaBozuk;
    this.yazmaBozuk = false;
    return {
      write: async (p: Uint8Array | Blob) => {
        if (bozuk) throw new DOMException('dolu', 'QuotaExceededError');
        // Copies the bytes, so a caller that reuses its buffer after the write cannot change what
        // was written.
        parcalar.push(p instanceof Blob ? new Uint8Array(await p.arrayBuffer()) : p.slice());
      },
      // Joins the chunks in the order written and swaps the content only here; until then
      // `getFile` gives the old bytes. Chunks "ye" and "ni" become "yeni".
      close: async () => void (this.veri = new Uint8Array(await new Blob(parcalar as Uint8Array<ArrayBuffer>[]).arrayBuffer())),
      abort: async () => {},
    };
  }
  async move(hedef: SahteKlasor, ad: string) {
    // The old entry goes first, while `name` and `ust` still tell where it is. Setting the new
    // entry replaces whatever had that name in the target folder.
    this.ust.cocuklar.delete(this.name);
    hedef.cocuklar.set(ad, this);
    this.name = ad;
    this.ust = hedef;
  }
}

const kokKlasor = new SahteKlasor('');
const uygulamalar: [string, () => Dosyalar][] = [
  ['memory double', () => new BellekDosyalar()],
  [
    'private file system',
    () => {
      kokKlasor.cocuklar.clear();
      return new DosyaKatmani(new OpfsHam(async () => kokKlasor as unknown as FileSystemDirectoryHandle));
    },
  ],
];

describe.each(uygulamalar)('%s', (_ad, yap) => {
  it('writes, reads, lists, sizes, moves and removes files', async () => {
    const d = yap();
    expect(await d.oku('yok.json')).toBeNull();
    expect(await d.varMi('yok.json')).toBe(false);
    await d.yaz('liste.json', '["çiğdem"]');
    await d.yaz('haritalar/a.pmtiles', new Uint8Array([1, 2, 3, 4, 5]));
    await d.yaz('haritalar/b/ic.txt', 'iç');
    expect(await d.okuMetin('liste.json')).toBe('["çiğdem"]');
    expect(await d.boyut('haritalar/a.pmtiles')).toBe(5);
    expect([...(await d.aralikOku('haritalar/a.pmtiles', 1, 3))!]).toEqual([2, 3, 4]);
    // A range running past the end is cut short: from offset 4 of five bytes one byte is left, so
    // the result is [5].
    expect([...(await d.aralikOku('haritalar/a.pmtiles', 4, 10))!]).toEqual([5]);
    // A listing names the files directly in the folder: "haritalar" is missing here, and "b" in
    // the next one. A folder that does not exist lists as empty.
    expect(await d.listele()).toEqual(['liste.json']);
    expect(await d.listele('haritalar')).toEqual(['a.pmtiles']);
    expect(await d.listele('bos')).toEqual([]);
    await d.yaz('liste.json', '[]');
    expect(await d.okuMetin('liste.json')).toBe('[]');
    // Moving onto an existing name replaces that file, so the size goes from the 2 bytes of "[]"
    // to 5.
    await d.tasi('haritalar/a.pmtiles', 'liste.json');
    expect(await d.boyut('liste.json')).toBe(5);
    expect(await d.varMi('haritalar/a.pmtiles')).toBe(false);
    await expect(d.tasi('yok', 'x')).rejects.toThrow('"yok" dosyası yok, taşınamadı.');
    await d.sil('liste.json');
    // Removing a file that is already gone must succeed quietly.
    await d.sil('liste.json');
    expect(await d.listele()).toEqual([]);
  });

  it('a streamed write appears under its name only when finished; a cancelled one never', async () => {
    const d = yap();
    await d.yaz('harita.pmtiles', 'eski');
    const y = await d.yazici('harita.pmtiles');
    await y.yaz(new TextEncoder().encode('ye'));
    await y.yaz(new TextEncoder().encode('ni'));
    expect(await d.okuMetin('harita.pmtiles')).toBe('eski');
    expect(await d.listele()).toEqual(['harita.pmtiles', 'harita.pmtiles.part']);
    await y.bitir();
    expect(await d.okuMetin('harita.pmtiles')).toBe('yeni');
    const iptal = await d.yazici('harita.pmtiles');
    await iptal.yaz(new Uint8Array([0]));
    await iptal.iptal();
    expect(await d.okuMetin('harita.pmtiles')).toBe('yeni');
    expect(await d.listele()).toEqual(['harita.pmtiles']);
  });
});

describe('private file system folders', () => {
  it('keeps writing and reading when another tab removed a folder walked to before and it is made anew', async () => {
    kokKlasor.cocuklar.clear();
    const d = new DosyaKatmani(new OpfsHam(async () => kokKlasor as unknown as FileSystemDirectoryHandle));
    await d.yaz('surus/a.json', '1');
    expect(await d.okuMetin('surus/a.json')).toBe('1');
    // The other tab removes the folder.
    (kokKlasor.cocuklar.get('surus') as SahteKlasor).silindi = true;
    // Both steps are needed: the flag kills handles the store may still hold, and the deletion
    // makes a fresh walk from the root miss the folder. The next write then creates a new folder
    // object.
    kokKlasor.cocuklar.delete('surus');
    expect(await d.oku('surus/a.json')).toBeNull();
    expect(await d.listele('surus')).toEqual([]);
    await d.yaz('surus/b.json', '2');
    expect(await d.okuMetin('surus/b.json')).toBe('2');
    expect(await d.listele('surus')).toEqual(['b.json']);
  });
});

describe('private file system rewrites', () => {
  it('rewrites an existing file in its place, keeps it whole when the rewrite fails, and writes a new one through its ".part" file', async () => {
    kokKlasor.cocuklar.clear();
    const d = new DosyaKatmani(new OpfsHam(async () => kokKlasor as unknown as FileSystemDirectoryHandle));
    await d.yaz('surus/durum.json', '{"n":1}');
    const klasor = kokKlasor.cocuklar.get('surus') as SahteKlasor;
    const dosya = klasor.cocuklar.get('durum.json') as SahteDosya;
    // The new file came through ".part" and was moved into place.
    expect(dosya.name).toBe('durum.json');
    await d.yaz('surus/durum.json', '{"n":2}');
    // The same file, one more stream on it, nothing else in the folder.
    expect(klasor.cocuklar.get('durum.json')).toBe(dosya);
    // One stream wrote the new file under its ".part" name and one rewrote it in place, which
    // makes 2; the count came along with the move.
    expect(dosya.akislar).toBe(2);
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":2}');
    dosya.yazmaBozuk = true;
    await expect(d.yaz('surus/durum.json', '{"n":3}')).rejects.toThrow('"surus/durum.json" dosyası yazılamadı: dolu');
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":2}');
    expect(await d.listele('surus')).toEqual(['durum.json']);
    await expect(d.yaz('surus/../x', '1')).rejects.toThrow('Geçersiz dosya adı "surus/../x"');
  });
});

describe("private file system rewrites through the store's worker", () => {
  // A stand-in for the worker over the same files: it answers each write as told, or fails to load.
  class SahteIsci {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    gelen = 0;
    kapandi = false;
    constructor(private readonly cevap: 'yazar' | 'desteksiz' | 'yuklenemedi' | 'dolu') {}
    postMessage(m: { no: number; yol: string[]; veri: Uint8Array }) {
      this.gelen++;
      // Answers after `postMessage` has returned, as a real worker does.
      queueMicrotask(() => {
        if (this.cevap === 'yuklenemedi') return this.onerror?.({ preventDefault() {} });
        const klasor = kokKlasor.cocuklar.get(m.yol[0]);
        const dosya = klasor instanceof SahteKlasor ? klasor.cocuklar.get(m.yol[1]) : undefined;
        let cevap: object;
        // This comes before the chosen answer, so a loaded worker reports a missing file in the
        // same way whatever it was told to do, and the page creates the file.
        if (!(dosya instanceof SahteDosya)) cevap = { sonuc: false };
        else if (this.cevap === 'desteksiz') cevap = { desteksiz: true };
        else if (this.cevap === 'dolu') cevap = { hata: { ad: 'QuotaExceededError', mesaj: 'dolu' } };
        else {
          // Sets the bytes without opening a stream, so `akislar` stays put when the worker writes
          // and rises when the page does.
          dosya.veri = m.veri.slice();
          cevap = { sonuc: true };
        }
        this.onmessage?.({ data: { no: m.no, ...cevap } });
      });
    }
    terminate() {
      this.kapandi = true;
    }
  }
  const ac = (cevap: ConstructorParameters<typeof SahteIsci>[0]) => {
    kokKlasor.cocuklar.clear();
    const isci = new SahteIsci(cevap);
    // The factory hands out the same fake worker that is returned to the test, so its message
    // count and closing can be read from outside.
    const d = new DosyaKatmani(new OpfsHam(async () => kokKlasor as unknown as FileSystemDirectoryHandle, () => isci as unknown as Worker));
    return { d, isci };
  };

  it.each([
    // the worker; messages for a rewrite; whether the page wrote it itself; messages for the rewrite after it
    ['yazar', 1, false, 1],
    ['desteksiz', 1, true, 0],
    ['yuklenemedi', 0, true, 0],
  ] as const)('a worker that "%s": a rewrite sends it %i message(s), the page writes itself: %s; the next sends %i', async (cevap, mesaj, sayfaYazar, sonrakiMesaj) => {
    const { d, isci } = ac(cevap);
    // a new file is written by the page, through its ".part" file
    await d.yaz('surus/durum.json', '{"n":1}');
    const dosya = (kokKlasor.cocuklar.get('surus') as SahteKlasor).cocuklar.get('durum.json') as SahteDosya;
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":1}');
    // Counted after the first write, so the creation is left out. A worker that fails to load is
    // found out during that creation, hence 0 messages for the rewrite; one without support first
    // answers "no such file" and shows its lack only at the rewrite, hence 1.
    const [akislar, gelen] = [dosya.akislar, isci.gelen];
    await d.yaz('surus/durum.json', '{"n":2}');
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":2}');
    expect([isci.gelen - gelen, dosya.akislar - akislar]).toEqual([mesaj, sayfaYazar ? 1 : 0]);
    // A worker that gets no further messages must also have been terminated.
    expect(isci.kapandi).toBe(sonrakiMesaj === 0);
    await d.yaz('surus/durum.json', '{"n":3}');
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":3}');
    expect(isci.gelen - gelen - mesaj).toBe(sonrakiMesaj);
  });

  it("tells the worker's failure as its own, and the file stays as it was", async () => {
    const { d } = ac('dolu');
    await d.yaz('surus/durum.json', '{"n":1}');
    await expect(d.yaz('surus/durum.json', '{"n":2}')).rejects.toThrow('"surus/durum.json" dosyası yazılamadı: dolu');
    // The fake worker changes nothing when it fails, so the old content also shows that the page
    // did not go on to write the file itself.
    expect(await d.okuMetin('surus/durum.json')).toBe('{"n":1}');
  });
});

describe('the double', () => {
  it('a failure mid-write keeps the old file whole and reports a Turkish error', async () => {
    const d = new BellekDosyalar({ 'kayit.json': '{"tamam":true}' });
    const y = await d.yazici('kayit.json');
    // Armed after the writer is open, so the failure strikes the chunk and not the opening. It is
    // used up by that one write and has to be armed again below.
    d.sonrakiYazmaHatasi();
    await expect(y.yaz(new Uint8Array([1]))).rejects.toThrow('"kayit.json" dosyası yazılamadı: Diskte yer yok.');
    expect(await d.okuMetin('kayit.json')).toBe('{"tamam":true}');
    d.sonrakiYazmaHatasi();
    await expect(d.yaz('kayit.json', 'yarım')).rejects.toThrow(/yazılamadı/);
    expect(await d.okuMetin('kayit.json')).toBe('{"tamam":true}');
    expect(d.tumYollar).toEqual(['kayit.json', 'kayit.json.part']); // the first writer was never finished
  });

  it('fails the next read once, and is the default under Node', async () => {
    const d = new BellekDosyalar({ a: 'x' });
    d.sonrakiOkumaHatasi();
    await expect(d.oku('a')).rejects.toThrow('Dosya okunamadı.');
    expect(await d.okuMetin('a')).toBe('x');
    // No store was installed for this test, so this is the one chosen by default.
    expect(dosyalar()).toBeInstanceOf(BellekDosyalar);
  });
});
