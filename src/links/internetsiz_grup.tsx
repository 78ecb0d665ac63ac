// Groups without internet: handling an AG code received nearby (join on the
// database when it can, else a pending membership and an offline ride),
// creating a group on the phone (pending until the phone is online) and
// entering an offline group ride.
import { createElement } from 'react';
import { Gezgin, dialogGoster, sayfa } from '../core/gezgin';
import { komsular } from '../core/komsular';
import { Sunucu } from '../core/sunucu/sunucu';
import { ayarDeposu } from '../platform/ayar_deposu';
import { agKodu, agKoduOku } from './ag_kodu';
import { SIR_ALFABESI, SIR_UZUNLUGU, agSirriniSakla } from '../core/sunucu/ag_sirri';
import { rastgele } from '../platform/rastgele';
import { BekleyenGruplar } from './bekleyen_gruplar';
import { Yakin } from './yakin';
import { GrupAdiPenceresi, YakindakiGrupEkrani, YakindakileriEkleEkrani } from './yakin_ekranlari';

/** The guest's screen; the AG code the host handed over, or undefined. */
export function yakindakiGrupEkrani(): Promise<string | undefined> {
  return Gezgin.ornek.push(sayfa<string>(() => createElement(YakindakiGrupEkrani), { ad: 'yakindaki-grup' }));
}

/** Opens the ride screen for an offline group ride after the pre-ride checks; completes when the ride screen closed. */
export async function internetsizGrubaGir(grupId: string, ad: string, kod: string | null): Promise<void> {
  if (!(await komsular.surusOncesi({ mounted: true }, true))) return;
  void ayarDeposu()
    .setString('son_grup', grupId)
    .catch(() => {});
  await komsular.haritaEkrani(grupId, ad, true, kod);
}

/**
 * An AG code received nearby; false when it is not one. With a code and a
 * database connection it joins on the database; otherwise the membership
 * waits on the phone and the offline ride opens.
 */
export async function yakinKoduIsle(metin: string): Promise<boolean> {
  const k = agKoduOku(metin);
  if (!k) return false;
  // The secret the accepting phone handed over: the mesh signs with it until the database gives the group's own.
  if (k.sir) await agSirriniSakla(ayarDeposu(), k.grupId, { s: k.sir, o: null, z: 0 });
  const s = Sunucu.ornek;
  if (k.kod && s.bagli.value && s.uid) {
    try {
      const gid = await s.kodlaKatil(k.kod);
      if (gid) {
        void ayarDeposu()
          .setString('son_grup', gid)
          .catch(() => {});
        Gezgin.ornek.mesajGoster('Gruba katıldın ✓', { sureMs: 4000 });
        return true;
      }
    } catch {
      // the offline way below
    }
  }
  if (k.kod) await BekleyenGruplar.ekle({ g: k.grupId, ad: k.ad, kod: k.kod, k: false, z: Date.now() });
  await internetsizGrubaGir(k.grupId, k.ad, k.kod);
  return true;
}

/** Creates a group on the phone without internet, shows it to the riders nearby and, on "Bu grupla sür", enters it. */
export async function internetsizGrupKur(): Promise<void> {
  const girilen = await dialogGoster<string>((kapat) => createElement(GrupAdiPenceresi, { kapat }));
  if (girilen === undefined) return;
  const ad = girilen.trim() || 'Yol arkadaşları';
  const { g, kod } = BekleyenGruplar.yeniKimlik();
  // The group's mesh secret is made here with it; it goes to the database when the group does.
  await agSirriniSakla(ayarDeposu(), g, { s: rastgele().kimlik(SIR_UZUNLUGU, SIR_ALFABESI), o: null, z: 0 });
  await BekleyenGruplar.ekle({ g, ad, kod, k: true, z: Date.now() });
  let surulsun = false;
  const rota = sayfa<void>(
    () =>
      createElement(YakindakileriEkleEkrani, {
        grupAdi: ad,
        kod: agKodu(g, kod, ad),
        internetsizKuruldu: true,
        basla: () => {
          surulsun = true;
          Yakin.ornek.katilDurdur();
          Gezgin.ornek.removeRoute(rota);
        },
      }),
    { ad: 'yakindakileri-ekle' },
  );
  await Gezgin.ornek.push(rota);
  if (surulsun) await internetsizGrubaGir(g, ad, kod);
}
