// The account sections: the Google line of the profile's identity panel,
// the account section at the end of the profile (sign out, delete), the
// account id line of the "Uygulama" page, and the sign-out and account
// switch operations. The backend client does the account work; these ask,
// show progress and failures, and restart the session once the signed-in
// account has changed or is gone.
import { mdiAccount, mdiContentCopy, mdiDeleteOutline, mdiLogout, mdiShieldAccount } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { Bildirimler } from '../../core/bildirim';
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { oturumuYenidenBaslat } from '../../core/oturum';
import { DESTEK_EPOSTA } from '../../core/screens/sartlar';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { pano } from '../../platform/pano';
import { Yapimci } from '../../maker/yapimci';

const hataMetni = (e: unknown) => (e instanceof Error ? e.message : String(e));

function useEkranda(): { readonly current: boolean } {
  const ref = useRef(true);
  useEffect(
    () => () => {
      ref.current = false;
    },
    [],
  );
  return ref;
}

/** A yes/no question; true only when the confirm button was pressed. */
export async function sor(baslik: string, metin: string, onay: string, { tehlike = false } = {}): Promise<boolean> {
  const c = await dialogGoster<boolean>((kapat) => (
    <div data-test="soru" style={{ background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 420 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <div style={{ color: '#C9CDD3', lineHeight: 1.45, maxHeight: '50dvh', overflowY: 'auto', whiteSpace: 'pre-line' }}>{metin}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="soru-vazgec" onClick={() => kapat(false)} style={{ width: 'auto', minHeight: 48 }}>
          Vazgeç
        </button>
        <button
          type="button"
          className="dolu-dugme"
          data-test="soru-onay"
          onClick={() => kapat(true)}
          style={{ width: 'auto', minHeight: 48, fontWeight: 800, ...(tehlike ? { background: '#FF8A80' } : {}) }}
        >
          {onay}
        </button>
      </div>
    </div>
  ));
  return c === true;
}

/** The account id as the line shows it: whole up to 8 characters, else its first 8 and "…". */
export function kimlikYazisi(uid: string): string {
  return uid.length > 8 ? `${uid.slice(0, 8)}…` : uid;
}

/** Leaves this device: push first, then the device's records and the sign-in; never fails. */
export async function hesaptanCik(): Promise<void> {
  await Bildirimler.ornek.cihazdanCik().catch(() => {});
  await Sunucu.ornek.cikisYap().catch(() => {});
  oturumuYenidenBaslat();
}

/**
 * Switches to another Google account. The account's push record is taken off
 * this phone before leaving, the phone's push token only once the new sign-in
 * worked; when it failed, the record is put back and the rider stays where he was.
 */
export async function hesapDegistir(): Promise<void> {
  let ayrilis: { tamamla(): Promise<void>; geriAl(): Promise<void> } | null = null;
  try {
    const oldu = await Sunucu.ornek.hesapDegistir(
      async () => {
        ayrilis = await Bildirimler.ornek.hesapDegisimineHazirlan();
      },
      async () => {
        await ayrilis?.geriAl();
      },
    );
    if (!oldu) return;
    await (ayrilis as { tamamla(): Promise<void> } | null)?.tamamla();
    oturumuYenidenBaslat();
  } catch (e) {
    mesajGoster(`Hesap değiştirilemedi: ${hataMetni(e)}`);
  }
}

/** The message for a failed Google link. */
export function baglamaHatasi(e: unknown): string {
  const m = hataMetni(e);
  if (m.includes('operation-not-allowed')) return 'Google ile giriş henüz açılmamış (Firebase ayarı gerekli).';
  if (m.includes('canceled') || m.includes('cancelled')) return 'Vazgeçildi.';
  return `Bağlanamadı: ${m}`;
}

/** The Google line of the identity panel: the linked address, or the button that links one. */
export function GoogleHesabi({ degisti }: { degisti?: () => void }) {
  const s = Sunucu.ornek;
  const ekranda = useEkranda();
  const [mesgul, mesgulYaz] = useState(false);
  if (s.googleBagli) {
    return (
      <div data-test="google-bagli" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: Palet.ikincil, minWidth: 0 }}>
        <Simge yol={mdiShieldAccount} boyut={18} renk="#3DD68C" />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`Google hesabına bağlı: ${s.googleEposta ?? ''}`}</span>
      </div>
    );
  }
  const bagla = async () => {
    mesgulYaz(true);
    try {
      const c = await s.googleBagla();
      if (c === 'tamam') {
        Yapimci.sifirla();
        if (await Yapimci.ornek.yapimciMi()) {
          mesajGoster('Yönetici olarak eklenmişsin. Paneli görmek için uygulamayı kapatıp aç.');
          await new Promise((r) => setTimeout(r, 4000));
        }
        mesajGoster('Google hesabın bağlandı. Artık uygulamayı silsen ya da telefon değiştirsen de aynı hesaba dönersin.');
      } else if (c === 'baska' && ekranda.current) {
        const gec = await sor(
          'Bu Google hesabı zaten kullanılıyor',
          'Bu Google hesabı başka bir cihazdaki Velkut hesabına bağlı. O hesaba geçilsin mi?\n\nGeçersen bu cihazdaki şu anki hesabın (grupları, profili) bırakılır ve uygulama kapanır; yeniden açınca diğer hesabınla devam edersin.',
          'Geç',
        );
        if (gec) {
          await s.googleHesabinaGec();
          oturumuYenidenBaslat();
          return;
        }
      }
    } catch (e) {
      mesajGoster(baglamaHatasi(e));
    }
    if (ekranda.current) {
      mesgulYaz(false);
      degisti?.();
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <button type="button" className="beyaz-dugme" data-test="google-bagla" disabled={mesgul} onClick={() => void bagla()} style={{ minHeight: 48, fontWeight: 700 }}>
        <Simge yol={mdiAccount} boyut={20} />
        {mesgul ? 'Bağlanıyor…' : 'Google hesabımı bağla'}
      </button>
      <div style={{ fontSize: 11, color: Palet.ikincil }}>Bağlamazsan uygulamayı silince ya da telefon değiştirince hesabın kaybolur.</div>
    </div>
  );
}

/** Sign-out and deletion, at the end of the profile page. */
export function HesapBolumu() {
  const ekranda = useEkranda();
  const [mesgul, mesgulYaz] = useState(false);
  const cikis = async () => {
    if (!(await sor('Bu cihazdan çıkılsın mı?', 'Hesabın ve verilerin silinmez. Tekrar girmek için Google ile giriş yaparsın.', 'Çıkış yap'))) return;
    mesgulYaz(true);
    await hesaptanCik();
  };
  const sil = async () => {
    const ilk = await sor(
      'Hesabın silinsin mi?',
      'Profilin, fotoğrafın, sürüş geçmişin, garajın, grup ve kulüp üyeliklerin, çalıntı ilanların ve etkinliklerin silinir. Kurucusu olduğun gruplar kapanır, üyelerine haber gider; kulüpler en eski üyeye devredilir. Yorumların ve eklediğin yerler/kameralar kalır. Bu işlem geri alınamaz.',
      'Devam',
      { tehlike: true },
    );
    if (!ilk || !ekranda.current) return;
    const eposta = Sunucu.ornek.eposta ?? 'aynı Google hesabını';
    const son = await sor('Son onay', `Hesabını kalıcı olarak silmek istediğinden emin misin? Açılacak pencerede şu an girdiğin hesabı (${eposta}) seçerek doğrula.`, 'Hesabımı sil', { tehlike: true });
    if (!son) return;
    mesgulYaz(true);
    try {
      await Sunucu.ornek.hesabiSil();
      oturumuYenidenBaslat();
    } catch (e) {
      const m = hataMetni(e);
      mesajGoster(m.includes('Vazgeçildi') ? 'Vazgeçildi.' : `Hesap silinemedi: ${m}`);
      if (ekranda.current) mesgulYaz(false);
    }
  };
  return (
    <Panel data-test="hesap-bolumu">
      <button
        type="button"
        data-test="cikis-yap"
        disabled={mesgul}
        onClick={() => void cikis()}
        style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
      >
        <Simge yol={mdiLogout} boyut={20} />
        Bu cihazdan çıkış yap
      </button>
      <button type="button" className="metin-dugme" data-test="hesabi-sil" disabled={mesgul} onClick={() => void sil()} style={{ minHeight: 48, color: '#FF8A80', marginTop: 6 }}>
        <Simge yol={mdiDeleteOutline} boyut={20} />
        Hesabımı sil
      </button>
      <div style={{ fontSize: 11, color: Palet.ikincil, textAlign: 'center', marginTop: 6 }}>
        {`Uygulamaya giremiyorsan silme isteğini ${DESTEK_EPOSTA} adresine yazabilirsin.`}
      </div>
    </Panel>
  );
}

/** The account id line; a tap copies the whole id. */
export function KimlikBolumu() {
  const uid = Sunucu.ornek.uid ?? '';
  return (
    <button
      type="button"
      data-test="hesap-kimligi"
      className="metin-dugme"
      onClick={async () => {
        await pano().metinYaz(uid);
        mesajGoster('Hesap kimliği kopyalandı.');
      }}
      style={{ minHeight: 48, color: Palet.ikincil, fontSize: 12 }}
    >
      <Simge yol={mdiContentCopy} boyut={16} />
      {`Hesap kimliği: ${kimlikYazisi(uid)}`}
    </button>
  );
}
