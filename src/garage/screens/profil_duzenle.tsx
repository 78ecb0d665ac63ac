// The rider card editor: the account name and the card's fields, each with
// an eye that decides whether riders of the same groups and clubs see it, a
// preview of what they see, and the save. Nothing is stored before "Kaydet".
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota } from '../../core/gezgin';
import { ILLER } from '../../core/iller';
import { KAN_GRUPLARI, TanitimKarti } from '../../core/kayitlar/tanitim_karti';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Simge } from '../../core/widgets';
import { AnahtarSatiri } from './ayar_bolumleri';
import { acilKartKanGrubu } from '../acil_kart';
import { tanitimKartiGoster } from '../../clubs/tanitim_penceresi';
import { buyukHarf } from '../../core/metin';

export interface Secenek<T> {
  /**
   * Also the identity of the entry: secim finds the current choice by strict equality on this
   * value, so no two entries of a list should share one.
   */
  deger: T;
  yazi: string;
}

/** Birth years: "Belirtme", then Y − 16 down to Y − 85 with the age. */
export function dogumYillari(yil = new Date().getFullYear()): Secenek<number | null>[] {
  const l: Secenek<number | null>[] = [{ deger: null, yazi: 'Belirtme' }];
  // With yil 2030 this runs from "2014  (16 yaş)" to "1945  (85 yaş)", 70 years after the null
  // entry. The age is a plain difference of years, so before the birthday it is one more than the
  // real age.
  for (let y = yil - 16; y >= yil - 85; y--) l.push({ deger: y, yazi: `${y}  (${yil - y} yaş)` });
  return l;
}

/** Riding-start years: "Belirtme", then Y down to Y − 60. */
export function baslangicYillari(yil = new Date().getFullYear()): Secenek<number | null>[] {
  const l: Secenek<number | null>[] = [{ deger: null, yazi: 'Belirtme' }];
  // Both ends are included: yil 2030 gives "2030 (bu yıl)", then "2029  (1 yıl)" and so on to
  // "1970  (60 yıl)", 61 years in all.
  for (let y = yil; y >= yil - 60; y--) l.push({ deger: y, yazi: y === yil ? `${y} (bu yıl)` : `${y}  (${yil - y} yıl)` });
  return l;
}

/** Each word's first letter in capitals (Turkish rules). */
function kelimeBuyut(s: string): string {
  // The whitespace before a letter is captured and put back, so spaces survive while the rider is
  // still typing. Letters inside a word are left alone: "ali caN" becomes "Ali CaN".
  return s.replace(/(^|\s)(\S)/g, (_m, a: string, b: string) => a + buyukHarf(b));
}

/**
 * The unsaved draft behind the form. Null means "not stated" for birth year, city and starting
 * year, while the blood group uses the empty string for that.
 */
export interface DuzenlemeDurumu {
  ad: string;
  tanitim: string;
  dogum: number | null;
  sehir: string | null;
  baslangic: number | null;
  motorGoster: boolean;
  kan: string;
  /**
   * Names of the hidden fields, spelled as in the goz and secim calls below. A name that is absent
   * counts as visible. Replace the set on a change, never alter it in place, because it is React
   * state.
   */
  gizli: Set<string>;
  /**
   * Starts empty and is filled once the garage has answered; duzenlenenKart copes with it being
   * empty.
   */
  motorOzeti: string;
}

/** The editor's first state from the card held for the rider (or none) and the account name. */
export function ilkDurum(eski: TanitimKarti | null, ad: string): DuzenlemeDurumu {
  const k = eski ?? new TanitimKarti();
  // A stored group that is not in KAN_GRUPLARI opens as the empty choice.
  const kan = KAN_GRUPLARI.includes(k.kanGrubu) ? k.kanGrubu : '';
  // A copy, so that the add below does not change the card the server object holds.
  const gizli = new Set(k.gizli);
  // A blood group set for the first time starts hidden.
  if (k.kanGrubu === '') gizli.add('kanGrubu');
  // The empty city turns into null to match the "Belirtme" entry of the city list; duzenlenenKart
  // turns it back. The motorcycle switch has no stored flag of its own: it is on exactly when the
  // card has a motorcycle text.
  return { ad, tanitim: k.tanitim, dogum: k.dogumYili, sehir: k.sehir || null, baslangic: k.surusBaslangic, motorGoster: k.motor !== '', kan, gizli, motorOzeti: '' };
}

/** The card of the current choices; the name stays the account name only. */
export function duzenlenenKart(d: DuzenlemeDurumu, eski: TanitimKarti | null): TanitimKarti {
  // Used by both the save and the preview, so the two agree. The motorcycle text has three cases:
  // switch off gives an empty text, switch on gives the garage summary, and when that is still
  // empty the old card's text is kept. A slow or failed garage load therefore does not wipe the
  // motorcycle from the card.
  return new TanitimKarti({
    adSoyad: '',
    dogumYili: d.dogum,
    sehir: d.sehir ?? '',
    surusBaslangic: d.baslangic,
    motor: d.motorGoster ? d.motorOzeti || eski?.motor || '' : '',
    tanitim: d.tanitim.trim(),
    kanGrubu: d.kan,
    gizli: [...d.gizli],
  });
}

function Goz({ acik, degistir, alan }: { acik: boolean; degistir: () => void; alan: string }) {
  return (
    <button
      type="button"
      data-test={`goz-${alan}`}
      aria-label={acik ? 'Arkadaşlarım görür' : 'Sadece ben görürüm'}
      title={acik ? 'Arkadaşlarım görür' : 'Sadece ben görürüm'}
      onClick={degistir}
      style={{ width: 48, height: 48, background: 'none', border: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Simge yol={acik ? mdiEye : mdiEyeOff} renk={acik ? '#3DD68C' : Palet.ikincil} />
    </button>
  );
}

const SECIM = { flex: 1, minWidth: 0, minHeight: 48, borderRadius: 12, background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, padding: '0 10px', fontSize: 15 } as const;

/**
 * The label element ties the caption to the control inside it without ids. The eye button is
 * placed beside the label, not in it, so the caption belongs to the field alone.
 */
function Etiket({ yazi, children }: { yazi: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      <span style={{ fontSize: 13, color: Palet.ikincil }}>{yazi}</span>
      {children}
    </label>
  );
}

export function ProfilDuzenleEkrani() {
  const s = Sunucu.ornek;
  const rota = useRota();
  // Taken once when the screen opens. The draft and the motorcycle fallback keep resting on this
  // card even if the server object gets another one meanwhile.
  const [eski] = useState<TanitimKarti | null>(() => s.kart);
  const [d, dYaz] = useState<DuzenlemeDurumu>(() => ilkDurum(eski, s.ad));
  const [kaydediliyor, kaydediliyorYaz] = useState(false);
  // Merges a change into the latest draft rather than the one of the last render. The garage
  // answer can thus arrive in the middle of typing without undoing what was typed.
  const guncelle = (f: (x: DuzenlemeDurumu) => Partial<DuzenlemeDurumu>) => dYaz((x) => ({ ...x, ...f(x) }));

  useEffect(() => {
    let ekranda = true;
    s.garajim()
      .then(([motorlar, aktif]) => {
        // The selected motorcycle, or the first one when the selected id is not found. An empty
        // garage gives undefined and leaves the summary empty.
        const m = motorlar.find((x) => x.id === aktif) ?? motorlar[0];
        if (!m || !ekranda) return;
        // A motorcycle named "Kara" from 2019 gives "Kara · 2019"; without a year it is just
        // "Kara".
        guncelle(() => ({ motorOzeti: m.yil ? `${m.ad} · ${m.yil}` : m.ad }));
      })
      .catch(() => {});
    return () => {
      ekranda = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const gorunur = (alan: string) => !d.gizli.has(alan);
  const goz = (alan: string) => (
    <Goz
      alan={alan}
      acik={gorunur(alan)}
      degistir={() =>
        guncelle((x) => {
          // The copy matters: React may run an updater twice in development, and toggling the old
          // set in place would then cancel itself out.
          const g = new Set(x.gizli);
          if (g.has(alan)) g.delete(alan);
          else g.add(alan);
          return { gizli: g };
        })
      }
    />
  );
  // A select element carries only strings, so the options use list positions as values and the
  // change handler looks the real value up again. That lets null and numbers pass through
  // unchanged. With the year 2030, a birth year of 1990 sits at position 25, and picking position
  // 0 gives back null.
  const secim = <T,>(alan: string, etiket: string, liste: Secenek<T>[], deger: T, yaz: (v: T) => void) => {
    // A birth year of 2018 in 2030 is not on offer, so it is appended at position 71 and shown as
    // "2018".
    const i = liste.findIndex((x) => x.deger === deger);
    // A stored value outside today's choices stays as it is until another is picked.
    const tum = i >= 0 ? liste : [...liste, { deger, yazi: String(deger) }];
    return (
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        <Etiket yazi={etiket}>
          <select data-test={`secim-${alan}`} value={String(tum.findIndex((x) => x.deger === deger))} onChange={(e) => yaz(tum[Number(e.target.value)].deger)} style={SECIM}>
            {tum.map((x, n) => (
              <option key={n} value={n}>
                {x.yazi}
              </option>
            ))}
          </select>
        </Etiket>
        {goz(alan)}
      </div>
    );
  };

  const kaydet = async () => {
    // Checked before the button is locked, so the rider can correct the name and press again.
    if (d.ad.trim() === '') {
      mesajGoster('Adını boş bırakma.');
      return;
    }
    // Disables the button so a second tap cannot start another save. Only the failure branch
    // unlocks it, since success removes the screen.
    kaydediliyorYaz(true);
    const kart = duzenlenenKart(d, eski);
    try {
      // A failure returns from here with the draft intact for another try, before the emergency
      // tag is touched or the screen closes.
      await s.profilVeAdKaydet(d.ad, kart);
    } catch (e) {
      kaydediliyorYaz(false);
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Runs only after the card is stored. Choosing "Belirtme" sends nothing, so it does not clear
    // the group on the emergency tag.
    if (d.kan !== '') await acilKartKanGrubu(d.kan);
    // The true is the result that profilDuzenleAc promises to its caller.
    if (rota) Gezgin.ornek.removeRoute(rota, true);
    mesajGoster('Profilin kaydedildi.');
  };

  // The name and the motorcycle have no eye: the switch itself decides whether the motorcycle text
  // goes into the card. The preview draws the unsaved draft and uses the account name while the
  // name box is blank.
  return (
    <GeriSayfa baslik="Profilini düzenle" test="profil-duzenle">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
        <Etiket yazi="Adın (arkadaşların seni bu adla görür)">
          <input data-test="duzenle-ad" value={d.ad} maxLength={20} onChange={(e) => guncelle(() => ({ ad: kelimeBuyut(e.target.value) }))} style={SECIM} />
        </Etiket>
        <div style={{ fontSize: 13, color: Palet.ikincil, lineHeight: 1.4 }}>
          Aşağıdakiler isteğe bağlı. Göz simgesi yeşilse aynı grupta ya da kulüpte olduğun kişiler görür; griyse sadece sen görürsün. Telefon ve e-posta yazma.
        </div>
        {secim('dogumYili', 'Doğum yılı (sadece yaşın görünür)', dogumYillari(), d.dogum, (v) => guncelle(() => ({ dogum: v })))}
        {secim('sehir', 'Şehir', [{ deger: null as string | null, yazi: 'Belirtme' }, ...ILLER.map((i) => ({ deger: i as string | null, yazi: i }))], d.sehir, (v) => guncelle(() => ({ sehir: v })))}
        {secim('surusBaslangic', 'Motora başladığın yıl', baslangicYillari(), d.baslangic, (v) => guncelle(() => ({ baslangic: v })))}
        {secim('kanGrubu', 'Kan grubu (acil etiketine de geçer)', KAN_GRUPLARI.map((k) => ({ deger: k, yazi: k || 'Belirtme' })), d.kan, (v) => guncelle(() => ({ kan: v })))}
        <AnahtarSatiri
          test="motorumu-goster"
          baslik="Motorumu göster"
          alt={d.motorOzeti || "Garaj'a motor eklersen seçili motorun görünür."}
          acik={d.motorGoster}
          degisti={(v) => guncelle(() => ({ motorGoster: v }))}
        />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
          <Etiket yazi="Kısa tanıtım (ör. Hafta sonu Karadeniz turcusu)">
            <textarea
              data-test="duzenle-tanitim"
              value={d.tanitim}
              maxLength={200}
              rows={3}
              autoCapitalize="sentences"
              onChange={(e) => guncelle(() => ({ tanitim: e.target.value }))}
              style={{ ...SECIM, padding: 10, resize: 'none', fontFamily: 'inherit' }}
            />
          </Etiket>
          {goz('tanitim')}
        </div>
        <button
          type="button"
          data-test="onizleme"
          onClick={() => void tanitimKartiGoster(d.ad.trim() || s.ad, duzenlenenKart(d, eski).gorunen, s.resim, s.uid ?? '')}
          style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
        >
          <Simge yol={mdiEye} boyut={20} />
          Arkadaşlarım nasıl görür?
        </button>
        <button type="button" className="dolu-dugme" data-test="duzenle-kaydet" disabled={kaydediliyor} onClick={() => void kaydet()} style={{ minHeight: 52, fontWeight: 800 }}>
          {kaydediliyor ? 'Kaydediliyor…' : 'Kaydet'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Opens the editor; true when it saved. */
export function profilDuzenleAc(): Promise<boolean | undefined> {
  // Callers should test for true, as the result may also be undefined.
  return Gezgin.push<boolean>(sayfa(() => <ProfilDuzenleEkrani />, { ad: 'profil-duzenle' }));
}
