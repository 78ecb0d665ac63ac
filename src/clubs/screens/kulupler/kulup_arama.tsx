// The club search: the open clubs of the public list, filtered as the rider
// types (folded Turkish letters) and by city, with a join request per club
// and a live "Bekliyor" / "Gir" that follows the rider's standing.
import { createElement, useEffect, useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { GeriSayfa } from '../../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa } from '../../../core/gezgin';
import { ILLER } from '../../../core/iller';
import { reddedildiMi } from '../../../core/sunucu/sunucu_gruplar';
import { Palet } from '../../../core/theme';
import { KulupDurumu, type KulubumOzet, type Kulup } from '../../kayitlar';
import { Topluluk } from '../../topluluk';
import { kulupDetayinaGit } from './kulup_detay';
import { KulupSatiri } from './kulup_satiri';

export const SONUC_YOK = 'Bu aramaya uyan açık kulüp yok. İlk kulübü sen kur!';
export const ISTEK_REDDEDILDI = 'İstek gönderilemedi (kulüpten çıkarılmış olabilirsin).';

/** Lower case with "I" and "İ" both as "i", Turkish letters folded to their plain forms. */
export function sade(s: string): string {
  // "İ" has to be replaced before toLowerCase, which would turn it into "i" plus a combining dot
  // that no typed "i" matches. "ı" has no such problem and is folded afterwards. "IŞIK" goes to
  // "iŞiK", then "işik", then "isik", and "ışık" ends as "isik" too, so the two find each other.
  return s
    .replace(/İ/g, 'i')
    .replace(/I/g, 'i')
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/ş/g, 's')
    .replace(/ğ/g, 'g')
    .replace(/ü/g, 'u')
    .replace(/ö/g, 'o')
    .replace(/ç/g, 'c');
}

/** The clubs kept for a search text and a city (null for all), in their order. */
export function kulupSuz(hepsi: readonly Kulup[], metin: string, sehir: string | null): Kulup[] {
  // Trimming first makes a search of blanks equal to no search, which keeps all clubs. The city
  // must match exactly, while the text may sit anywhere in the name or the description; "bursa"
  // does not look into the city field.
  const q = sade(metin.trim());
  return hepsi.filter((k) => (sehir === null || k.sehir === sehir) && (q === '' || sade(`${k.ad} ${k.aciklama}`).includes(q)));
}

/**
 * Empty parts are dropped so that no separator is left dangling: no city, 12 members and "Tur"
 * give "12 üye · Tur".
 */
export function aramaAltYazisi(k: Kulup): string {
  return [k.sehir, `${k.uye} üye`, k.aciklama].filter((x) => x !== '').join(' · ');
}

/**
 * The two lists exist only in the "var" case, so the view has to check tur before it reads them.
 */
type Yukleme = { tur: 'bekliyor' } | { tur: 'hata'; mesaj: string } | { tur: 'var'; hepsi: Kulup[]; benim: KulubumOzet[] };

export class _KulupAramaEkraniState extends EkranDurumu<{ topluluk?: Topluluk }> {
  yukleme: Yukleme = { tur: 'bekliyor' };
  metin = '';
  sehir: string | null = null;
  /**
   * Ids of clubs asked from this screen. The rider's own list is loaded once and not refreshed
   * here, so this set is what turns a row to "Bekliyor" after a request.
   */
  istenen = new Set<string>();

  get t(): Topluluk {
    return this.widget.topluluk ?? Topluluk.ornek;
  }

  override initState(): void {
    // The lists are awaited together because a row needs both the club and the rider's standing;
    // if either load fails, the whole screen shows the error.
    void Promise.all([this.t.acikKulupler(), this.t.kuluplerim()]).then(
      ([hepsi, benim]) => this.setState(() => (this.yukleme = { tur: 'var', hepsi, benim })),
      (e: unknown) => this.setState(() => (this.yukleme = { tur: 'hata', mesaj: e instanceof Error ? e.message : String(e) })),
    );
  }

  async _istek(k: Kulup): Promise<void> {
    try {
      // The id is added only after the store accepted the request, so a failed one leaves the
      // "Katıl" button in place for another try.
      await this.t.katilmaIstegi(k);
      this.setState(() => (this.istenen = new Set([...this.istenen, k.id])));
      mesajGoster(`"${k.ad}" kulübüne istek gönderildi.`);
    } catch (e) {
      const m = e instanceof Error ? e.message : String(e);
      // A refusal gets the fixed text; other failures show their own message after the prefix.
      mesajGoster(reddedildiMi(e) || m.includes('permission') ? ISTEK_REDDEDILDI : `İstek gönderilemedi: ${m}`);
    }
  }
}

/** Follows the rider's standing in one club, starting from what is known. */
function KatilDenetimi({ k, ilk, s }: { k: Kulup; ilk: KulupDurumu; s: _KulupAramaEkraniState }) {
  // The starting value counts only at the first mount; from then on the subscription alone changes
  // the standing.
  const [d, setD] = useState(ilk);
  useEffect(() => {
    try {
      // The returned value is handed to React as the cleanup, so the old subscription ends when
      // the club or the store changes. If starting it throws, the row keeps the standing it began
      // with.
      return s.t.uyelikDurumu(k.id, setD);
    } catch {
      return undefined;
    }
  }, [k.id, s.t]);
  if (d === KulupDurumu.uye) {
    return (
      <button type="button" className="dolu-dugme" data-test="kulup-gir" onClick={() => void kulupDetayinaGit(k.id)} style={{ width: 'auto', background: '#3DD68C', color: '#0E0F11' }}>
        Gir
      </button>
    );
  }
  if (d === KulupDurumu.bekliyor) {
    return (
      <span data-test="kulup-bekliyor" style={{ color: Palet.ikincil, fontWeight: 600 }}>
        Bekliyor
      </span>
    );
  }
  // A standing that is neither member nor waiting brings the join button back, so the rider can
  // ask again.
  return <KatilDugmesi k={k} s={s} />;
}

function KatilDugmesi({ k, s }: { k: Kulup; s: _KulupAramaEkraniState }) {
  return (
    <button type="button" className="metin-dugme" data-test="kulup-katil" onClick={() => void s._istek(k)} style={{ width: 'auto' }}>
      Katıl
    </button>
  );
}

export function KulupAramaEkrani(props: { topluluk?: Topluluk }) {
  const s = useEkranDurumu(() => new _KulupAramaEkraniState(), props);
  const y = s.yukleme;
  let govde;
  if (y.tur === 'bekliyor') {
    govde = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
      </div>
    );
  } else if (y.tur === 'hata') {
    govde = <div style={{ padding: 40, textAlign: 'center', color: '#FF8A8A' }}>{`Yüklenemedi: ${y.mesaj}`}</div>;
  } else {
    const benim = new Map(y.benim.map((o) => [o.kulup.id, o.durum]));
    // Filtering starts from the full list at each render, so clearing the text or the city brings
    // the hidden clubs back.
    const l = kulupSuz(y.hepsi, s.metin, s.sehir);
    govde = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        <input className="alan-girdi" data-test="kulup-ara" placeholder="Kulüp adı ara" value={s.metin} onChange={(e) => s.setState(() => (s.metin = e.target.value))} />
        <label className="alan">
          <span className="alan-etiket">Şehir</span>
          <select className="alan-girdi" data-test="kulup-ara-sehir" value={s.sehir ?? ''} onChange={(e) => s.setState(() => (s.sehir = e.target.value === '' ? null : e.target.value))}>
            <option value="">Tüm şehirler</option>
            {ILLER.map((il) => (
              <option key={il} value={il}>
                {il}
              </option>
            ))}
          </select>
        </label>
        {l.length === 0 ? (
          <div data-test="kulup-ara-bos" style={{ color: Palet.ikincil, textAlign: 'center', padding: 24, lineHeight: 1.45 }}>
            {SONUC_YOK}
          </div>
        ) : (
          l.map((k) => {
            const d = benim.get(k.id);
            // A club without a known standing gets the plain button and no subscription. Once a
            // request went out, the club is still missing from benim but is in istenen, so the row
            // switches to the live control, starting at "Bekliyor".
            const son =
              d === undefined && !s.istenen.has(k.id) ? <KatilDugmesi k={k} s={s} /> : <KatilDenetimi k={k} ilk={d ?? KulupDurumu.bekliyor} s={s} />;
            // The row itself opens the club only for those who were members at load; someone
            // admitted later enters by the "Gir" button.
            return <KulupSatiri key={k.id} kulup={k} alt={aramaAltYazisi(k)} okunmamis={0} dokununca={d === KulupDurumu.uye ? () => void kulupDetayinaGit(k.id) : undefined} son={son} />;
          })
        )}
      </div>
    );
  }
  return (
    <GeriSayfa baslik="Kulüp bul" test="kulup-arama">
      {govde}
    </GeriSayfa>
  );
}

/** Pushes the club search; completes when it closed. */
export async function kulupAramayiAc(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(KulupAramaEkrani, {}), { ad: 'kulup-arama' }));
}
