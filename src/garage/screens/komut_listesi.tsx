// The screen "Sesli komutlar": the switch of the commands after the wake
// phrase, how to give a command, and the ride's command list in its order
// (the same list the ride reads aloud for "Komutlar"), without those that
// cannot be carried out where the app runs.
import { useEffect, useState } from 'react';
import { useDeger } from '../../platform/deger';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel } from '../../core/widgets';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { yapilabilirKomutlar } from '../../ride/eller_serbest/surus_komutlari';
import { cihazYazilari } from '../../platform/cihaz_yazilari';

/**
 * The pre-line value is what makes the line breaks in the long note visible. With normal white
 * space handling its paragraphs would run together into one block.
 */
const ikincil = { fontSize: 13, color: Palet.ikincil, lineHeight: 1.45, whiteSpace: 'pre-line' } as const;

/** The note under the switch, with where the words become text as it holds here. */
export function komutAciklamasi(): string {
  // Two sentences depend on where the app runs: telsiz goes in brackets into the radio paragraph,
  // and ekran opens the last one. The rest is the same everywhere.
  const t = cihazYazilari().konusmaTanima;
  return `Kask tuşuna bir kez bas, "Dinliyorum" deyince komutu söyle: "hava", "müzik", "konuş". "Hey Velkut" demen gerekmez (dersen de olur). Ekrana dokunmana gerek yok.\n\nTelsizde: "Hey Velkut" ile başlayan mesaj gruba gitmez, komut olur; diğerleri normal gider. Komut kontrolü mesajı 1-2 saniye geç gönderir (${t.telsiz}).\n\nCanlı seste (konuşma modu): tuşa basınca sesin grup için kapanır, komut dinlenir; sonra ses yeniden açılır. "Müzik" dersen müzik moduna geçersin; müzik modunda tuşa basıp "konuş" dersen sohbete dönersin.\n\n${t.ekran} Kamera ve tehlike uyarıları sesli komutla kapatılamaz.`;
}

/**
 * Starts with two line breaks because it is appended to the note and should form a paragraph of
 * its own. It is added when SesliKomut.sunucudaYok is set.
 */
export const SUNUCUDA_TANIMA_YOK = '\n\n⚠ Telsizde komut şu an çalışmıyor (sunucuda ses tanıma kapalı).';

export function SesliKomutlarEkrani() {
  // The number itself is not read. Raising it forces a redraw, which is needed because
  // SesliKomut.acik and sunucudaYok are read directly and React does not observe them.
  const [, ciz] = useState(0);
  // Called for its subscription alone: a change of the value draws the screen again, and the note
  // is then built from the current state.
  useDeger(SesliKomut.tanimaYok);
  useEffect(() => {
    // Cleared by the cleanup function, so a load that finishes after the rider has left does not
    // touch the state of a closed screen.
    let ekranda = true;
    // The catch stands before the then, so the redraw also follows a failed load, and the screen
    // shows whatever SesliKomut holds at that point.
    void SesliKomut.yukle()
      .catch(() => {})
      .then(() => ekranda && ciz((n) => n + 1));
    return () => {
      ekranda = false;
    };
  }, []);
  return (
    <GeriSayfa baslik="Sesli komutlar" test="sesli-komutlar">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Panel>
          <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
            <span style={{ flex: 1, fontWeight: 700 }}>"Hey Velkut" komutları açık</span>
            <input
              type="checkbox"
              role="switch"
              data-test="sesli-komut-acik"
              checked={SesliKomut.acik}
              onChange={(e) => {
                const v = e.target.checked;
                // The screen is drawn twice: at once through the last line of the handler, and
                // again when ayarla has settled, with or without success. The switch shows
                // SesliKomut.acik and not v, so the second redraw brings it in line with the value
                // that holds in the end.
                void SesliKomut.ayarla(v)
                  .catch(() => {})
                  .then(() => ciz((n) => n + 1));
                ciz((n) => n + 1);
              }}
              style={{ width: 44, height: 24, accentColor: 'var(--birincil)' }}
            />
          </label>
          <div style={ikincil}>{komutAciklamasi() + (SesliKomut.sunucudaYok ? SUNUCUDA_TANIMA_YOK : '')}</div>
        </Panel>
        <BolumBasligi yazi="Söyleyebileceklerin" />
        <div style={ikincil}>Tuşa bastıktan sonra söyle. Telsizde mesajın başına "Hey Velkut" ekle.</div>
        {yapilabilirKomutlar().map(([soz, aciklama]) => (
          <Panel key={soz} data-test="komut-satiri">
            <div style={{ fontSize: 16, fontWeight: 800 }}>{`"${soz}"`}</div>
            <div style={ikincil}>{aciklama}</div>
          </Panel>
        ))}
        <div style={ikincil}>"Hey Velkut, sustur" dersen hangisini sorarım: "Grubu kapat" ya da "Yönlendirmeyi kapat".</div>
      </div>
    </GeriSayfa>
  );
}

export function sesliKomutlarAc(): Promise<unknown> {
  return Gezgin.ornek.push(sayfa(() => <SesliKomutlarEkrani />, { ad: 'sesli-komutlar' }));
}
