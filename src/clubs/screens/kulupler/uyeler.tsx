// The members tab of the club page: waiting join requests for managers,
// then the members (founder, managers, members, each by name) with the
// managers' actions on each row; a tap on a member opens his rider card.
// Every change runs through the page's operation runner.
import { mdiDotsVertical } from '@mdi/js';
import { dialogGoster } from '../../../core/gezgin';
import { komsular } from '../../../core/komsular';
import { basHarf, uidRengi } from '../../../core/sunucu/sunucu';
import { Palet } from '../../../core/theme';
import { Avatar, BolumBasligi, Simge, altPencere } from '../../../core/widgets';
import type { KulupCanli, KulupUye } from '../../kayitlar';
import type { Topluluk } from '../../topluluk';
import { Soru } from './soru';

const KIRMIZI = '#FF8A8A';

/**
 * Gives uyeSirasi its group rank: 0, 1, or 2 for every other value. An unknown role is therefore
 * listed among the plain members, although rolYazisi labels it "Yönetici".
 */
function rolSirasi(u: KulupUye): number {
  return u.rol === 'kurucu' ? 0 : u.rol === 'yonetici' ? 1 : 2;
}

/** Founder first, then managers, then everyone else, each group by name in character-code order. */
export function uyeSirasi(l: Iterable<KulupUye>): KulupUye[] {
  // The spread makes an array of its own, so the caller's collection keeps its order and a Map's
  // values() can be passed in. A rank difference of 0 is falsy and falls through to the names; for
  // a manager against a plain member, 1 - 2 = -1 decides at once. Equal names give 0 and keep
  // their incoming order, as sort is stable.
  return [...l].sort((a, b) => rolSirasi(a) - rolSirasi(b) || (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
}

/** The role label under a name: none for a plain member, "Yönetici" for any role but the founder's. */
export function rolYazisi(rol: string): string | null {
  return rol === 'uye' ? null : rol === 'kurucu' ? 'Kurucu' : 'Yönetici';
}

/** A manager gets the action menu on every row but his own and the founder's (it may offer nothing). */
export function menuVarMi(u: KulupUye, benUid: string, yonetici: boolean): boolean {
  // The founder is shut out by role. uyeIslemleri asks this first, so it can never offer to demote
  // or remove him.
  return yonetici && u.uid !== benUid && u.rol !== 'kurucu';
}

/**
 * The first two values are also the roles to write: `menu` hands them to rolAyarla unchanged. "at"
 * is no role and has to be split off before that call.
 */
type UyeIslemi = 'yonetici' | 'uye' | 'at';

/** The actions a manager has on another member's row; none on his own row or the founder's. */
export function uyeIslemleri(u: KulupUye, benUid: string, yonetici: boolean, kurucu: boolean): [UyeIslemi, string][] {
  if (!menuVarMi(u, benUid, yonetici)) return [];
  const l: [UyeIslemi, string][] = [];
  // Role changes are the founder's alone and test for the exact role, so a member with an unknown
  // role gets neither entry.
  if (kurucu && u.rol === 'uye') l.push(['yonetici', 'Yönetici yap']);
  if (kurucu && u.rol === 'yonetici') l.push(['uye', 'Yöneticilikten al']);
  // A manager who is not the founder may remove plain members only, so another manager's row
  // leaves the list empty. For the founder on a manager's row the result is "uye", then "at".
  if (u.rol === 'uye' || kurucu) l.push(['at', 'Kulüpten çıkar']);
  return l;
}

export interface UyelerProps {
  canli: KulupCanli;
  yonetici: boolean;
  kurucu: boolean;
  benUid: string;
  /**
   * Receives the change as a function, not as a started promise, so nothing is written until the
   * runner calls it. The calls that pass `tamam` give a sentence saying that the change is done.
   */
  islem: (is: () => Promise<unknown>, tamam?: string) => Promise<void>;
  topluluk: Topluluk;
}

export function Uyeler({ canli, yonetici, kurucu, benUid, islem, topluluk }: UyelerProps) {
  const kid = canli.kulup.id;
  // Opens the sheet for one row, waits for the choice and runs it. The entries are worked out when
  // the menu opens, from the props of that render. A result that is none of the three actions ends
  // here without a write.
  const menu = async (u: KulupUye) => {
    const l = uyeIslemleri(u, benUid, yonetici, kurucu);
    const secim = await altPencere<UyeIslemi>((kapat) => (
      <div data-test="kulup-uye-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
        <div className="sur-tasma" style={{ fontSize: 17, fontWeight: 800, paddingBottom: 8 }}>
          {u.ad}
        </div>
        {l.map(([v, yazi]) => (
          <button key={v} type="button" className="sur-satir" data-test={`uye-${v}`} onClick={() => kapat(v)} style={{ padding: '12px 0', fontWeight: 600, color: v === 'at' ? KIRMIZI : undefined }}>
            {yazi}
          </button>
        ))}
      </div>
    ));
    if (secim === 'yonetici' || secim === 'uye') await islem(() => topluluk.rolAyarla(kid, u.uid, secim));
    else if (secim === 'at') {
      // Removal alone asks a second time, and its text warns that the member cannot join again.
      // Soru answers false for "Vazgeç" and true for the red button; without a truthy answer the
      // member stays.
      const evet = await dialogGoster<boolean>((kapat) => <Soru baslik="Kulüpten çıkar" yazi={`${u.ad} kulüpten çıkarılacak ve tekrar katılamayacak.`} evet="Çıkar" kapat={kapat} />);
      if (evet) await islem(() => topluluk.uyeAt(kid, u.uid), `${u.ad} kulüpten çıkarıldı.`);
    }
  };
  return (
    <div data-test="kulup-uyeler" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {yonetici && canli.istekler.size > 0 ? (
        <div data-test="katilma-istekleri" style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingBottom: 8 }}>
          <BolumBasligi yazi="Katılma istekleri" />
          {[...canli.istekler].map(([uid, ad]) => (
            <div key={uid} data-test="istek-satiri" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Avatar harfler={basHarf(ad)} renk={uidRengi(uid)} cap={36} />
              <span className="sur-tasma" style={{ flex: 1, fontWeight: 600 }}>
                {ad}
              </span>
              <button type="button" className="metin-dugme" data-test="istek-reddet" onClick={() => void islem(() => topluluk.istegiReddet(kid, uid))} style={{ width: 'auto', color: KIRMIZI }}>
                Reddet
              </button>
              <button type="button" className="dolu-dugme" data-test="istek-onayla" onClick={() => void islem(() => topluluk.istegiOnayla(canli.kulup, uid, ad), `${ad} kulübe alındı.`)} style={{ width: 'auto' }}>
                Onayla
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <BolumBasligi yazi={`Üyeler · ${canli.uyeler.size}`} />
      {uyeSirasi(canli.uyeler.values()).map((u) => {
        // Compared by uid, not by name, since two members may share a name; it decides the avatar
        // colour and the " (sen)" suffix.
        const ben = u.uid === benUid;
        const rol = rolYazisi(u.rol);
        return (
          <div key={u.uid} data-test="kulup-uye-satiri" data-uid={u.uid} data-rol={u.rol} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', borderBottom: `1px solid ${Palet.kenar}` }}>
            <Avatar harfler={basHarf(u.ad)} renk={ben ? 'var(--birincil)' : uidRengi(u.uid)} cap={40} resim={u.resim} />
            <span
              role="button"
              tabIndex={0}
              data-test="kulup-uye-karti"
              onClick={() => void komsular.tanitimKarti(u.ad, u.profil, u.resim, u.uid)}
              style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, cursor: 'pointer', minHeight: 48, justifyContent: 'center' }}
            >
              <span className="sur-tasma" style={{ fontWeight: 600 }}>
                {u.ad}
                {ben ? ' (sen)' : ''}
              </span>
              {rol ? <span style={{ fontSize: 12, color: 'var(--birincil)' }}>{rol}</span> : null}
            </span>
            {menuVarMi(u, benUid, yonetici) ? (
              <button
                type="button"
                data-test="kulup-uye-islemleri"
                aria-label="Üye işlemleri"
                title="Üye işlemleri"
                onClick={() => void menu(u)}
                style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex' }}
              >
                <Simge yol={mdiDotsVertical} boyut={20} renk={Palet.ikincil} />
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
