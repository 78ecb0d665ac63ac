// The ride map view's hooks (`surusKancalari`, filled in `haritaGorunumunuKur`):
// the group listener, the separation check with its warning and tone, the
// removal, the camera follow with the compass, and the view itself, whose
// drawing (harita_cizimi.tsx, with the map library) loads when the first ride
// map is shown, so the screens before it carry no map code.
import { Suspense, lazy } from 'react';
import { HaritaGorunum } from '../../handsfree/harita_gorunum';
import { Yakin } from '../../links/yakin';
import { dosyalar } from '../../platform/dosyalar';
import { atildin, grubuDinle, kopmaKontrol, koptuYazisi, uyariSesiWav, type GrupAkislari } from '../grup_konumlari';
import * as kamera from '../kamera';
import type { _HaritaEkraniState, HaritaGorunumuProps } from './harita';
import { surusKancalariniKur } from '../surus_kancalari';
import { yolUyarilariniKur } from '../yol_uyarilari';

const HaritaCizimi = lazy(() => import('./harita_cizimi').then((m) => ({ default: m.HaritaCizimi })));

/** The map view: the drawing once its code has loaded, the map's ground colour until then. */
export function HaritaGorunumu(props: HaritaGorunumuProps) {
  const zemin = HaritaGorunum.ornek.gunduz ? '#E2DFDA' : '#15181C';
  return (
    <Suspense fallback={<div data-test="harita-yukleniyor" style={{ position: 'absolute', inset: 0, background: zemin }} />}>
      <HaritaCizimi {...props} />
    </Suspense>
  );
}

type Durum = _HaritaEkraniState;

let kuruldu = false;

/** Plugs the map into the ride screen's hooks: the view, the members' positions, separation, the camera. Once. */
export function haritaGorunumunuKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  yolUyarilariniKur();
  surusKancalariniKur<_HaritaEkraniState>({
    gorunum: HaritaGorunumu,
    grubuDinle(s) {
      const w = s.widget;
      const sunucu = s._sunucu as unknown as GrupAkislari;
      s._arkadaslarAbone?.();
      s._arkadaslarAbone = grubuDinle(sunucu, w.grupId, s._sunucu.uid ?? '', {
        arkadaslar: (l) => {
          s._arkadaslar = l;
          s._kopmaKontrol();
          s._kamerayiAyarla();
          if (s._gosteriliyor) s.setState();
        },
        canli: (c) => {
          s._grupMuzigiBagla(c);
          const onceki = s._canli.uyeler;
          if (onceki.size > 0) {
            const yeni = [...c.uyeler.values()].filter((u) => !onceki.has(u.uid) && u.uid !== s._sunucu.uid).map((u) => u.ad);
            if (yeni.length > 0 && s._gosteriliyor) s._kisaBildirim(`${yeni.join(', ')} gruba katıldı`, 10);
          }
          s._canli = c;
          // The group's mesh secret as the members' record gives it now (renewed after a removal).
          Yakin.ornek.anahtarKur(w.grupId, c.ag);
          s._kopmaKontrol();
          s._canliUygula();
          if (s._gosteriliyor) s.setState();
        },
        atildin: () => void s._atildin(),
      }, (k) => Yakin.ornek.birlestir(k));
    },
    kopmaKontrol(s) {
      const n = s._konumServisi.sonKonum;
      const benUid = s._sunucu.uid ?? '';
      const k = kopmaKontrol({
        benUid,
        konum: n ? { lat: n.latitude, lng: n.longitude } : null,
        arkadaslar: s._arkadaslar,
        canli: s._canli.kurucu || s._canli.uyeler.size > 0 ? s._canli : null,
        kopanlar: s._kopanlar,
        simdi: s._sunucu.yolSaati(),
      });
      s._kopanlar = k.kopanlar;
      for (const [uid, d] of k.uyarilar) {
        const metin = koptuYazisi(uid, d, benUid, s._canli, s._arkadaslar);
        s._kisaBildirim(metin, 10);
        kopmaBilgileri.set(s, { uid, metin });
        s._uyariCal();
      }
      if (k.uyarilar.length === 0) kopmaBilgisiniGuncelle(s, benUid);
    },
    uyariCal() {
      void (async () => {
        const ad = 'gecici/kopma_uyarisi.wav';
        const d = dosyalar();
        if (!(await d.varMi(ad))) await d.yaz(ad, uyariSesiWav());
        const b = await d.oku(ad);
        if (!b || typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return;
        const url = URL.createObjectURL(new Blob([b as BlobPart], { type: 'audio/wav' }));
        const a = new Audio(url);
        a.onended = () => URL.revokeObjectURL(url);
        await a.play();
      })().catch(() => {});
    },
    atildin: atildinIsle,
    kamerayiAyarla: (s, secenek) => kamera._kamerayiAyarla(s, secenek),
    pusulaDurumu: (s) => kamera._pusulaDurumu(s),
    pusulaDegisti: (s, c) => kamera._pusulaDegisti(s, c),
  });
}

/** The rider was removed from the group: the dialogs above the ride screen and the screen itself close; nothing is saved. */
async function atildinIsle(s: Durum): Promise<void> {
  atildin({
    atildi: s._atildi,
    atildiYap: () => {
      s._atildi = true;
    },
    mounted: () => s._gosteriliyor,
    kapat: () => {
      const r = s.rota;
      if (r) s.gezgin.popUntil((x) => x === r);
      s._kapat();
    },
    mesaj: (m, ms) => s.gezgin.mesajGoster(m, { sureMs: ms }),
  });
}

/** The separation warning the banner shows now, per ride screen: its figure follows the checks. */
const kopmaBilgileri = new WeakMap<Durum, { uid: string; metin: string }>();

/**
 * While the banner still shows a separation warning, it tells the distance
 * of the latest check; a rider back with the group takes the warning away.
 */
function kopmaBilgisiniGuncelle(s: Durum, benUid: string): void {
  const b = kopmaBilgileri.get(s);
  if (!b) return;
  if (s._bilgi !== b.metin) {
    kopmaBilgileri.delete(s);
    return;
  }
  const d = s._kopanlar.get(b.uid);
  if (d === undefined) {
    kopmaBilgileri.delete(s);
    s._bilgi = null;
    return;
  }
  const metin = koptuYazisi(b.uid, d, benUid, s._canli, s._arkadaslar);
  if (metin === b.metin) return;
  kopmaBilgileri.set(s, { uid: b.uid, metin });
  s._bilgi = metin;
}
