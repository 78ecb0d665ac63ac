/*
 * Checks picture decoding and its cache, the press state behind the 3D button, and the markup of
 * small views. The button's state object is driven directly, with its touch methods called in the
 * order a finger would cause them. Views are rendered to static text, which needs no DOM and
 * carries no event handlers. The picture cache outlives a case, so entries from one count in the
 * next.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { durumuAc } from './ekran';
import { Avatar, BolumBasligi, Panel, _Dugme3BState, _onbellekBoyu, resimSaglayici, type Dugme3BProps } from './widgets';

/**
 * The bytes need not be a real image: plain text passes as a picture here.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64');

describe('resimSaglayici', () => {
  it('gives the same picture object for the same text and nothing for bad text', () => {
    const a = resimSaglayici(b64('jpeg-a'));
    expect(a).not.toBeNull();
    expect(resimSaglayici(b64('jpeg-a'))).toBe(a);
    expect(Buffer.from(a!.bayt).toString()).toBe('jpeg-a');
    // Besides the empty values: characters outside the alphabet, a length that is not a multiple
    // of 4, and padding with no data.
    for (const kotu of [null, undefined, '', 'bu base64 değil!', 'abc', '====']) {
      expect(resimSaglayici(kotu)).toBeNull();
    }
  });

  it('empties the whole cache before storing the 202nd distinct picture', () => {
    // Fill the cache up to 201 entries (what earlier cases stored counts too).
    let i = 0;
    // The loop goes by the cache's size, not by a fixed number of calls, because the case above
    // has already stored an entry.
    while (_onbellekBoyu() < 201) resimSaglayici(b64(`resim-${i++}`));
    const ilk = resimSaglayici(b64('resim-0'));
    // Asking for a stored picture at the full size neither adds an entry nor empties the cache.
    expect(_onbellekBoyu()).toBe(201);
    const yeni = resimSaglayici(b64('resim-yeni'));
    expect(yeni).not.toBeNull();
    // One entry, not zero, shows that the emptying comes before the new picture is stored.
    expect(_onbellekBoyu()).toBe(1);
    // An earlier picture is decoded again, as a new object.
    expect(resimSaglayici(b64('resim-0'))).not.toBe(ilk);
  });
});

describe('Dugme3B state', () => {
  const ac = (basinca: (() => void) | null) => durumuAc(new _Dugme3BState(), { renk: '#FF7A1A', icerik: 'x', basinca } as Dugme3BProps);

  it('sinks while pressed and acts on the tap', () => {
    const f = vi.fn();
    const { durum } = ac(f);
    durum.parmakIndi();
    expect(durum.basili).toBe(true);
    durum.parmakKalkti();
    durum.dokundu();
    expect(durum.basili).toBe(false);
    // Release and tap both arrive for one press, yet the action may run only once.
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('does not sink or act without an action', () => {
    const { durum, cizimSayisi } = ac(null);
    durum.parmakIndi();
    durum.dokundu();
    expect(durum.basili).toBe(false);
    expect(durum.etkin).toBe(false);
    expect(cizimSayisi).toBe(0);
  });

  it('rises without acting when the finger moves away', () => {
    const f = vi.fn();
    const { durum } = ac(f);
    durum.parmakIndi();
    durum.iptal();
    expect(durum.basili).toBe(false);
    // A tap reported after the cancel must be swallowed.
    durum.dokundu();
    expect(f).not.toHaveBeenCalled();
    // The next clean tap acts again.
    durum.parmakIndi();
    durum.parmakKalkti();
    durum.dokundu();
    // The count covers the whole case, so 1 also confirms that the cancelled press added nothing.
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('views', () => {
  it('writes headings in Turkish capitals', () => {
    // Turkish capitals turn i into İ and ı into I; the default upper-casing would give a dotless
    // GIZLILIK.
    expect(renderToStaticMarkup(<BolumBasligi yazi="gizlilik ayarları" />)).toContain('GİZLİLİK AYARLARI');
    expect(renderToStaticMarkup(<BolumBasligi yazi="Konuşma biçimi" />)).toContain('KONUŞMA BİÇİMİ');
  });

  it('makes a panel tappable only with an action', () => {
    expect(renderToStaticMarkup(<Panel icerik="a" />)).not.toContain('role="button"');
    // Static markup leaves handlers out, so the role is the visible sign that the panel can be
    // tapped.
    expect(renderToStaticMarkup(<Panel icerik="a" dokununca={() => {}} />)).toContain('role="button"');
  });

  it('draws the letters when the picture text is not Base64', () => {
    const html = renderToStaticMarkup(<Avatar harfler="A" renk="#3DD68C" cap={40} resim="%%%" />);
    expect(html).toContain('>A<');
    expect(html).not.toContain('<img');
  });
});
