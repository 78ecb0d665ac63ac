// Inviting riders to a group: the invitation text sent through the phone's
// share menu (`davetPaylas`), and the in-app invite sheet (`uygulamaIciDavet`)
// listing people the rider already knows in the app (members of the rider's
// other groups and of the rider's clubs), who get a push notification and
// find the invitation in the app.
import { mdiSend } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { mesajGoster } from '../core/gezgin';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';
import { DavetSiniri } from '../core/sunucu/sunucu_gruplar';
import { Sunucu, basHarf, uidRengi } from '../core/sunucu/sunucu';
import { turkceKarsilastir } from '../core/metin';
import { Palet } from '../core/theme';
import { Avatar, BolumBasligi, Simge, altPencere } from '../core/widgets';
import { DavetLinki } from './davet_link';
import { komsular } from '../core/komsular';

/** The shared invitation: three lines, the sentence, the tap line with the link, the code line. */
export function davetMetni(davetEden: string, g: Pick<GrupOzet, 'ad' | 'kod'>): string {
  return (
    `🏍 ${davetEden} seni "${g.ad}" motor grubuna çağırıyor.\n` +
    `Katılmak için dokun: ${DavetLinki.link(g.kod)}\n` +
    `(Uygulamada Katıl › Kodla → Kod: ${g.kod})`
  );
}

/** Writes the invitation page record (best effort) and opens the share menu with the invitation text. */
export async function davetPaylas(g: GrupOzet): Promise<void> {
  const s = Sunucu.ornek;
  const ad = s.ad;
  try {
    await s.davetBilgisiYaz(g);
  } catch {
    // the page then shows the code alone
  }
  try {
    await komsular.paylas(davetMetni(ad, g));
  } catch (e) {
    mesajGoster(`Paylaşılamadı: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** One person of the invite sheet. */
export interface _Kisi {
  uid: string;
  ad: string;
  resim: string | null;
  kulupten: boolean;
}

/** Names in Turkish alphabetical order. */
function adSirasi(a: _Kisi, b: _Kisi): number {
  return turkceKarsilastir(a.ad, b.ad);
}

/** The people of the sheet: the rider's fellow group members first, then club friends not in the group. */
export async function kisileriOku(g: GrupOzet): Promise<_Kisi[]> {
  const s = Sunucu.ornek;
  const kisiler = new Map<string, _Kisi>();
  try {
    for (const u of await s.birlikteSurduklerim(g.id)) {
      kisiler.set(u.uid, { uid: u.uid, ad: u.ad, resim: u.resim ?? null, kulupten: false });
    }
  } catch {
    // the people read so far stay
  }
  try {
    const uyeler = await s.grupUyeKimlikleri(g.id);
    const arkadaslar = await komsular.kulupArkadaslari();
    for (const [uid, ad] of arkadaslar) {
      if (uyeler.has(uid) || kisiler.has(uid) || !ad) continue;
      kisiler.set(uid, { uid, ad, resim: null, kulupten: true });
    }
  } catch {
    // the people read so far stay
  }
  kisiler.delete(s.uid);
  return [...kisiler.values()].sort(adSirasi);
}

export interface DavetListesiProps {
  grup: GrupOzet;
  kapat: () => void;
}

export class _DavetListesiState extends EkranDurumu<DavetListesiProps> {
  _kisiler: Promise<_Kisi[]> | null = null;
  /** The loaded people, null while they load. */
  kisiler: _Kisi[] | null = null;
  readonly secili = new Set<string>();
  readonly davetEdilen = new Set<string>();
  gonderiyor = false;

  override initState(): void {
    const p = kisileriOku(this.widget.grup).catch(() => [] as _Kisi[]);
    this._kisiler = p;
    void p.then((l) => this.setState(() => (this.kisiler = l)));
  }

  /** Every person not yet invited is selected (and there is at least one). */
  get hepsiSecili(): boolean {
    const bekleyen = (this.kisiler ?? []).filter((k) => !this.davetEdilen.has(k.uid));
    return bekleyen.length > 0 && bekleyen.every((k) => this.secili.has(k.uid));
  }

  tumunuSecVeyaKaldir(): void {
    this.setState(() => {
      if (this.hepsiSecili) this.secili.clear();
      else for (const k of this.kisiler ?? []) if (!this.davetEdilen.has(k.uid)) this.secili.add(k.uid);
    });
  }

  degistir(uid: string): void {
    if (this.davetEdilen.has(uid)) return;
    this.setState(() => {
      if (this.secili.has(uid)) this.secili.delete(uid);
      else this.secili.add(uid);
    });
  }

  async gonder(): Promise<void> {
    if (this.secili.size === 0 || this.gonderiyor) return;
    this.setState(() => (this.gonderiyor = true));
    let sayi = 0;
    let sinir: string | null = null;
    for (const uid of [...this.secili]) {
      try {
        await Sunucu.ornek.davetGonder(uid, this.widget.grup);
        this.davetEdilen.add(uid);
        sayi++;
      } catch (e) {
        // Over the sender's limits the rest would be refused too; anything else: the next one.
        if (e instanceof DavetSiniri) {
          sinir = e.message;
          break;
        }
      }
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.secili.clear();
      this.gonderiyor = false;
    });
    mesajGoster(sinir ? `${sayi} kişiye davet gönderildi. ${sinir}` : `${sayi} kişiye davet gönderildi.`);
    if (sayi > 0) this.widget.kapat();
  }
}

function KisiSatiri({ k, s }: { k: _Kisi; s: _DavetListesiState }) {
  const gitti = s.davetEdilen.has(k.uid);
  const isaretli = gitti || s.secili.has(k.uid);
  return (
    <label
      data-test="davet-kisi"
      data-uid={k.uid}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: gitti ? 'default' : 'pointer' }}
    >
      <Avatar harfler={basHarf(k.ad)} renk={uidRengi(k.uid)} cap={38} resim={k.resim} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{k.ad}</span>
        {gitti ? <span style={{ color: Palet.ikincil, fontSize: 12 }}>Davet gitti</span> : null}
      </span>
      <input type="checkbox" checked={isaretli} disabled={gitti} onChange={() => s.degistir(k.uid)} style={{ width: 20, height: 20, accentColor: 'var(--birincil)' }} />
    </label>
  );
}

function DavetListesi(props: DavetListesiProps) {
  const s = useEkranDurumu(() => new _DavetListesiState(), props);
  const l = s.kisiler;
  const gruptan = (l ?? []).filter((k) => !k.kulupten);
  const kulupten = (l ?? []).filter((k) => k.kulupten);
  const n = s.secili.size;
  return (
    <div data-test="davet-listesi" style={{ padding: '18px 16px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Uygulamadan davet et</div>
      <div style={{ color: Palet.ikincil, fontSize: 14, lineHeight: 1.4 }}>
        Seç, tek dokunuşla hepsine gönder. Telefonlarına bildirim gelir, uygulamayı açınca davet karşılarına çıkar.
      </div>
      {l === null ? (
        <span className="donen" style={{ width: 28, height: 28, borderWidth: 3, alignSelf: 'center', color: 'var(--birincil)', margin: 16 }} />
      ) : l.length === 0 ? (
        <div data-test="davet-bos" style={{ color: Palet.ikincil, padding: '12px 0' }}>
          Davet edebileceğin kimse yok. İlk davetini WhatsApp ile gönder.
        </div>
      ) : (
        <>
          <button type="button" className="metin-dugme" data-test="tumunu-sec" onClick={() => s.tumunuSecVeyaKaldir()} style={{ width: 'auto', alignSelf: 'flex-end', minHeight: 36 }}>
            {s.hepsiSecili ? 'Seçimi kaldır' : 'Tümünü seç'}
          </button>
          <div style={{ maxHeight: '50dvh', overflowY: 'auto' }}>
            {gruptan.length > 0 ? (
              <>
                <BolumBasligi yazi="Birlikte sürdüklerin" />
                {gruptan.map((k) => (
                  <KisiSatiri key={k.uid} k={k} s={s} />
                ))}
              </>
            ) : null}
            {kulupten.length > 0 ? (
              <>
                <div style={{ height: 10 }} />
                <BolumBasligi yazi="Kulüp arkadaşların" />
                {kulupten.map((k) => (
                  <KisiSatiri key={k.uid} k={k} s={s} />
                ))}
              </>
            ) : null}
          </div>
          <button
            type="button"
            className="dolu-dugme"
            data-test="davet-gonder"
            disabled={n === 0 || s.gonderiyor}
            onClick={() => void s.gonder()}
            style={{ minHeight: 50 }}
          >
            <Simge yol={mdiSend} boyut={20} />
            <span style={{ fontWeight: 700 }}>{n === 0 ? 'Kişi seç' : `Seçilenleri davet et (${n})`}</span>
          </button>
        </>
      )}
    </div>
  );
}

/** The in-app invite sheet; completes when it closes. */
export async function uygulamaIciDavet(g: GrupOzet): Promise<void> {
  await altPencere<void>((kapat) => <DavetListesi grup={g} kapat={() => kapat()} />);
}
