// The ride summary: the route on a map, the figures, the largest lean to each
// side, the data the ride used, and the ways on (the ride's memory, sharing
// the route, home). Opened by the ride map when a ride ends and by the saved
// rides list for a stored ride.
import { mdiClose, mdiChevronRight, mdiMovieOpenOutline, mdiSwapVertical } from '@mdi/js';
import { Gezgin, sayfa, useGeriIsleyici, useGezgin } from '../core/gezgin';
import { kmYazisi, sureYazisi, tarihYazisi, yuvarla } from '../core/metin';
import { Palet, VURGU_KOYU } from '../core/theme';
import { BolumBasligi, Panel, Simge, sekmeIstegi, ustCubuk, vurguCss } from '../core/widgets';
import { veriYazisi } from '../core/veri_sayaci';
import type { SurusSonucu, YatisYok } from '../core/kayitlar/surus_sonucu';
import { komsular } from '../core/komsular';
import { rotaPaylas } from '../routes/rota_paylas';
import { Metrik } from '../core/metrik';
import { TARAYICI_YAZILARI, TELEFON_YAZILARI, cihazYazilari } from '../platform/cihaz_yazilari';
import { IzHaritasi } from './screens/iz_haritasi';
import { grupAdi, ozetBasligi, ozetHizlari } from './screens/ani_metinleri';

export interface OzetEkraniProps {
  sonuc: SurusSonucu;
  /** Opened by the ride map as the ride ended (false from the saved rides list). */
  yeniBitti: boolean;
  /** (bytes of the ride, voice bytes of the ride); only at a ride's end. */
  veri?: readonly [number, number] | null;
}

/** The way home: at a ride's end the riding tab first, then every screen above the first closes. */
export function _anaSayfayaDon(g: Gezgin, yeniBitti: boolean): void {
  if (yeniBitti) sekmeIstegi.value = 0;
  g.popUntil(Gezgin.ilk);
}

/** Why the ride ending here has no lean: where it was ridden, the meter had no gyroscope, or it never found the mount. */
export function yatisYokNedeni(jiroYok: boolean): YatisYok {
  if (!jiroYok) return 'ayar';
  return cihazYazilari().jiroskopYok === TARAYICI_YAZILARI.jiroskopYok ? 'tarayici' : 'jiroskop';
}

/** The lean card's text for a ride without a lean, by the reason kept with it. */
export function yatisYokYazisi(neden: YatisYok | null): string {
  switch (neden) {
    case 'jiroskop':
      return TELEFON_YAZILARI.jiroskopYok;
    case 'tarayici':
      return TARAYICI_YAZILARI.jiroskopYok;
    case 'ayar':
      return 'Yatış ölçülemedi. Telefon sabit bir tutucuda olmalı ve sürüşün başında birkaç saniye düz yolda gitmelisin.';
    default:
      // a ride kept before its reason was, or one cut off before its lean was kept
      return 'Bu sürüşte yatış ölçülmedi.';
  }
}

/** A lean bar: label, the share of 60 degrees filled, and the degrees. */
export function _YatisCubugu({ etiket, derece }: { etiket: string; derece: number }) {
  const pay = Math.max(0, Math.min(1, derece / 60));
  return (
    <div data-test="yatis-cubugu" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 36, color: Palet.ikincil }}>{etiket}</div>
      <div style={{ flex: 1, height: 10, borderRadius: 5, background: '#2A2E33', overflow: 'hidden' }}>
        <div data-test="yatis-dolu" style={{ width: `${pay * 100}%`, height: '100%', borderRadius: 5, background: vurguCss() }} />
      </div>
      <div data-test="yatis-derece" style={{ width: 64, textAlign: 'right', fontSize: 24, fontWeight: 800 }}>{`${derece}°`}</div>
    </div>
  );
}

/** A map dot: a filled circle with a thin black ring. */
export function _Nokta({ renk }: { renk: string }) {
  return <div style={{ width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', background: renk, border: '2px solid #000' }} />;
}

export function OzetEkrani({ sonuc, yeniBitti, veri = null }: OzetEkraniProps) {
  const g = useGezgin();
  const eveDon = () => _anaSayfayaDon(g, yeniBitti);
  useGeriIsleyici(() => {
    if (!yeniBitti) return true;
    eveDon();
    return false;
  });
  const { ortalama, enYuksek } = ozetHizlari(sonuc);
  const rota = sonuc.rota;
  const ust = ustCubuk(
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div data-test="ozet-baslik" style={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {ozetBasligi(sonuc.grup)}
      </div>
      <div data-test="ozet-tarih" style={{ fontSize: 13, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tarihYazisi(sonuc.tarih) + (sonuc.motor.trim() !== '' ? ` · ${sonuc.motor}` : '')}
      </div>
    </div>,
    {
      leading: (
        <button type="button" aria-label="Kapat" title="Kapat" data-test="ozet-kapat" onClick={eveDon} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
          <Simge yol={mdiClose} />
        </button>
      ),
    },
  );
  return (
    <div className="ekran" data-test="ozet" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ust}
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {sonuc.ani ? (
            <Panel data-test="ozet-ani" renk={VURGU_KOYU.css} dokununca={() => void komsular.aniEkrani(sonuc.ani!)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Simge yol={mdiMovieOpenOutline} renk={vurguCss()} boyut={28} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700 }}>Anı ve video</div>
                  <div style={{ color: Palet.ikincil, fontSize: 13 }}>Sürüşte çektiğin fotoğrafları rotaya işle, Instagram videosu yap.</div>
                </div>
                <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
              </div>
            </Panel>
          ) : null}
          {rota.length >= 2 ? (
            <Panel icBosluk={0} stil={{ overflow: 'hidden' }}>
              <div data-test="ozet-harita" style={{ position: 'relative', width: '100%', aspectRatio: '1.2 / 1' }}>
                <IzHaritasi
                  test="ozet-haritasi"
                  kenar={28}
                  enFazlaYakinlik={16}
                  cizgiler={[{ noktalar: rota, renk: vurguCss(), kalinlik: 5 }]}
                  isaretler={[
                    { anahtar: 'bas', nokta: rota[0], icerik: <_Nokta renk="#F2F2F0" /> },
                    { anahtar: 'son', nokta: rota[rota.length - 1], icerik: <_Nokta renk={vurguCss()} /> },
                  ]}
                />
              </div>
            </Panel>
          ) : null}
          <div style={{ display: 'flex', gap: 10 }}>
            <Metrik etiket="Mesafe" deger={kmYazisi(sonuc.mesafe)} birim="km" boyut={30} test="ozet-mesafe" />
            <Metrik etiket="Sürüş süresi" deger={sureYazisi(sonuc.sure)} boyut={30} test="ozet-surus-suresi" />
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Metrik etiket="Ortalama hız" deger={String(ortalama)} birim="km/s" boyut={30} />
            <Metrik etiket="En yüksek hız" deger={String(enYuksek)} birim="km/s" boyut={30} test="ozet-hiz-en" />
          </div>
          <Panel data-test="ozet-yatis">
            <BolumBasligi yazi="En fazla yatış" />
            {sonuc.yatis ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
                <_YatisCubugu etiket="Sol" derece={yuvarla(sonuc.maksSol)} />
                <_YatisCubugu etiket="Sağ" derece={yuvarla(sonuc.maksSag)} />
              </div>
            ) : (
              <div data-test="yatis-olculemedi" style={{ color: Palet.ikincil, marginTop: 8, lineHeight: 1.45 }}>
                {yatisYokYazisi(sonuc.yatisYok)}
              </div>
            )}
          </Panel>
          {veri && veri[0] > 0 ? (
            <Panel data-test="ozet-veri">
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Simge yol={mdiSwapVertical} renk={vurguCss()} />
                <div>
                  <div style={{ fontWeight: 700 }}>{`Bu sürüşte ${veriYazisi(veri[0])} internet kullanıldı`}</div>
                  {veri[1] > 0 ? <div style={{ color: Palet.ikincil, fontSize: 13 }}>{`Canlı ses: ${veriYazisi(veri[1])}`}</div> : null}
                </div>
              </div>
            </Panel>
          ) : null}
          <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
            <button type="button" className="dolu-dugme" data-test="ozet-paylas" style={{ flex: 1, minHeight: 52, fontWeight: 700 }} onClick={() => void rotaPaylas({ ...sonuc, grup: grupAdi(sonuc.grup) })}>
              Rotayı paylaş
            </button>
            <button
              type="button"
              className="metin-dugme"
              data-test="ozet-ana"
              style={{ flex: 1, minHeight: 52, fontWeight: 700, border: `1px solid ${Palet.kenar}` }}
              onClick={eveDon}
            >
              Tamam
            </button>
          </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the summary of a stored ride (from the saved rides list). */
export function gecmisOzetiAc(sonuc: SurusSonucu): Promise<unknown> {
  return Gezgin.ornek.push(sayfa(() => <OzetEkrani sonuc={sonuc} yeniBitti={false} />, { ad: 'ozet' }));
}
