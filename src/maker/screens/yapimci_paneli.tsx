// The maker's one screen for running the service: who is online and
// riding, the testers, the users, shop applications, media and live-voice
// quotas, the service-wide settings, admins, recent photos, hidden items,
// blocked accounts, the top live-voice users, complaints and feedback. The
// panel opens only for a maker; the database refuses every maker read and
// write to anyone else.
import { mdiBookOpenVariant, mdiCheck, mdiChevronRight, mdiDelete, mdiFlagOutline, mdiOpenInNew, mdiRefresh, mdiShieldAccount } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useDeger } from '../../platform/deger';
import { GeriSayfa } from '../../core/geri_sayfa';
import { altSayfaGoster, Gezgin, mesajGoster, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { Moderasyon } from '../../core/moderasyon';
import { gbYazisi, kaliteYazisi, sesKotasi, tarihYazisi } from '../panel_metinleri';
import { Yapimci, _icerikYolu, type GeriBildirim, type PanelOzeti, type Sikayet } from '../yapimci';
import { YapimciModu } from '../yapimci_modu';
import {
  BasvuruDugmesi,
  CloudflareKotasi,
  EngelliHesaplar,
  GenelAyarlar,
  Gizlenenler,
  Kaldirdiklarim,
  SonFotolar,
  TestIzlemeBolumu,
  Yoneticiler,
} from './bolumler';
import { Cubuk, KIRMIZI, Sayi, YESIL, dugmeStili, hataMetni, metinDugmesi, notStili, useEkranda } from './panel_parcalari';

/** Addresses of the outside consoles and the rule book (settings of the build). */
export const PANEL_ADRESLERI = {
  kuralKitabi: 'https://velkut.app/yapimci/kurallar',
  cloudflare: 'https://dash.cloudflare.com/?to=/:account/calls',
  firebase: 'https://console.firebase.google.com/project/_/database/usage',
};

/**
 * The order is a contract: yukle returns the three results in this order and YapimciPaneli unpacks
 * them by position.
 */
type Veri = [PanelOzeti, Sikayet[], GeriBildirim[]];

/** What the author is told was removed, by the kind of content. */
const ICERIK_ADLARI: Record<string, string> = {
  kisi: 'profil fotoğrafın ve tanıtımın',
  yol_yorumu: 'yol yorumun',
  dukkan_yorum: 'dükkân yorumun',
  yer: 'eklediğin yer',
  calinti: 'çalıntı ilanın',
  dukkan: 'dükkânın',
  kampanya: 'kampanyan',
  etkinlik: 'etkinliğin',
};

/** The author of the content a complaint names, when its target tells. */
function sikayetSahibi(k: Sikayet): string | null {
  // For a person the target is itself the author's id, so it is returned unchanged.
  if (k.tur === 'kisi') return k.hedef;
  // These targets are paths with the author in the second segment: 'a/b' gives 'b'. A target
  // without a slash has no second segment and gives null.
  if (k.tur === 'yol_yorumu' || k.tur === 'dukkan_yorum') return k.hedef.split('/')[1] ?? null;
  // For the other kinds the target does not tell the author, and the null goes on to
  // YapimciModu.sil as the owner.
  return null;
}

/**
 * The three reads run one after another, and a rejection in one rejects the whole load. The panel
 * therefore shows either all three results or the error view, never a mix of fresh and absent
 * lists.
 */
async function yukle(): Promise<Veri> {
  const y = Yapimci.ornek;
  const o = await y.ozet();
  const s = await y.sikayetler();
  const g = await y.geriBildirimler();
  return [o, s, g];
}

/**
 * The switch keeps no state of its own. It draws from YapimciModu.acik through useDeger and writes
 * the same shared value on change, so the colours, the border and the checkbox follow one source.
 */
function ModAnahtari() {
  const acik = useDeger(YapimciModu.acik);
  return (
    <label
      data-test="yapimci-modu"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18, background: acik ? '#2A1416' : Palet.panel, border: `1px solid ${acik ? '#FF6B6B' : Palet.kenar}`, cursor: 'pointer', marginBottom: 10 }}
    >
      <Simge yol={mdiShieldAccount} renk={acik ? '#FF6B6B' : Palet.ikincil} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 800 }}>Uygulamaya yapımcı olarak gir</div>
        <div style={{ fontSize: 12, color: Palet.ikincil }}>Açıkken mesaj, fotoğraf, grup, kulüp, ilan ve dükkânları sebep seçerek silebilirsin. Uygulama kapanınca kendiliğinden kapanır.</div>
      </div>
      <input type="checkbox" role="switch" data-test="yapimci-modu-anahtari" checked={acik} onChange={(e) => (YapimciModu.acik.value = e.target.checked)} style={{ accentColor: '#FF6B6B' }} />
    </label>
  );
}

/**
 * Needs none of the loaded data, which is why the panel can also show it above the error text when
 * the reads fail.
 */
function KuralKitabi() {
  return (
    <Panel dokununca={() => void acici().adresAc(PANEL_ADRESLERI.kuralKitabi)} stil={{ marginBottom: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={mdiBookOpenVariant} renk={vurguCss()} />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 700 }}>Kural kitabı</div>
          <div style={{ fontSize: 12, color: Palet.ikincil }}>Bütün kurallar, sunucular, kotalar ve bağlantılar</div>
        </div>
        <Simge yol={mdiOpenInNew} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

/**
 * Choices in kbps for live voice. The select falls back to showing 20 when the stored o.kbps is
 * not in this list, so 20 has to stay among the entries; showing the fallback writes nothing.
 */
const KALITELER = [8, 12, 16, 20, 24];
/**
 * Choices in GB for the monthly limit. As with the quality list, a stored limit outside it is
 * displayed as 900 without being saved, so 900 must remain an entry.
 */
const SINIRLAR = [10, 100, 300, 500, 700, 900, 950];

/**
 * Loads once on mount, then draws one of three views from durum: the spinner, the error text or
 * the full panel. Actions started here go through the local islem or sikayetAc, and both reload
 * after success, so the figures on screen come from the database rather than from a local edit.
 */
export function YapimciPaneli({ sikayetlereKaydir }: { sikayetlereKaydir: boolean }) {
  const ekranda = useEkranda();
  // Both fields null means the first load is still running; veri set means the panel can be drawn;
  // hata set with veri null means the load failed. yenile writes both together, so an old error
  // cannot remain beside new data.
  const [durum, durumYaz] = useState<{ veri: Veri | null; hata: unknown }>({ veri: null, hata: null });
  // A ref rather than state, because remembering that the scroll has happened must not cause
  // another render.
  const kaydirildi = useRef(false);
  const sikayetBasligi = useRef<HTMLDivElement>(null);
  // Nothing is cleared before the reads, so the old figures stay visible during a reload instead
  // of giving way to the spinner. A failed reload does replace the whole panel with the error
  // view. Errors end here, so callers can await this without a catch of their own.
  const yenile = async () => {
    try {
      const v = await yukle();
      // The reads may finish after the maker has left the screen; the result is then dropped.
      if (ekranda.current) durumYaz({ veri: v, hata: null });
    } catch (e) {
      // With a null error the view would take the failure for a load still in progress and spin
      // on, hence the substitute Error.
      if (ekranda.current) durumYaz({ veri: null, hata: e ?? new Error('?') });
    }
  };
  useEffect(() => {
    void yenile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // The complaints heading exists only in the loaded view, so the scroll waits for veri. Each
    // reload makes a new veri and runs this effect again; without the kaydirildi check every
    // finished action would pull the maker back down to the complaints.
    if (!durum.veri || !sikayetlereKaydir || kaydirildi.current) return;
    kaydirildi.current = true;
    sikayetBasligi.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [durum.veri, sikayetlereKaydir]);
  // Unlike the shared helper of the same name in panel_parcalari, this one reloads the panel after
  // success and returns no result. A failed action leaves the figures as they were. A reload that
  // fails is handled inside yenile, so it is not reported as a failure of the action.
  const islem = async (f: () => Promise<unknown>, basari: string) => {
    try {
      await f();
      // The success text is shown only while the panel is open, whereas the failure text below
      // appears even after leaving it, so a change that did not go through is still reported.
      if (ekranda.current) mesajGoster(basari);
      await yenile();
    } catch (e) {
      mesajGoster(`Olmadı: ${hataMetni(e)}`);
    }
  };
  // Reads the reported content first, then asks for a decision in a bottom sheet, then carries it
  // out. Either outcome reloads the panel when it succeeds, so the handled complaint's row is
  // drawn again from fresh data.
  const sikayetAc = async (k: Sikayet) => {
    let onizleme: string;
    try {
      onizleme = await Yapimci.ornek.icerik(k);
    } catch (e) {
      // A failed read becomes the preview text instead of stopping here, so the complaint can
      // still be closed or its content removed.
      onizleme = `Okunamadı: ${hataMetni(e)}`;
    }
    // Reading the content takes time; if the panel was left meanwhile, the sheet must not open
    // over another screen.
    if (!ekranda.current) return;
    // The type argument ties the two buttons to the branches below: kapat passes 'sil' or 'kapat'
    // back as the result. A result that is neither runs no branch and leaves the complaint
    // untouched.
    const c = await altSayfaGoster<'sil' | 'kapat'>((kapat) => (
      <div data-test="sikayet-penceresi" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, color: Palet.yazi }}>
        <div style={{ fontSize: 18, fontWeight: 800 }}>{`Şikâyet: ${k.neden}`}</div>
        <div style={{ fontSize: 13, color: Palet.ikincil }}>{`${k.tur} · ${tarihYazisi(k.z)}`}</div>
        <Panel stil={{ maxHeight: '40dvh', overflowY: 'auto' }}>
          <div data-test="sikayet-onizleme" style={{ fontSize: 14, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{onizleme}</div>
        </Panel>
        <button type="button" data-test="icerigi-sil" onClick={() => kapat('sil')} style={{ ...dugmeStili(true, '#D32F2F'), color: '#fff', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <Simge yol={mdiDelete} boyut={20} />
          İçeriği sil
        </button>
        <button type="button" data-test="sikayet-kapat" onClick={() => kapat('kapat')} style={{ ...dugmeStili(false), minHeight: 48 }}>
          Şikâyet haksız, kapat
        </button>
      </div>
    ));
    // The preview is turned into a one-line summary for the removal: lines starting with '(' are
    // dropped and the rest joined, so "Ali", "(foto)" and "Merhaba" on three lines become "Ali ·
    // Merhaba". A kind not listed in ICERIK_ADLARI is called 'içeriğin'.
    if (c === 'sil') {
      // the reason is asked and logged, and the author told, as for every removal as maker
      const tamam = await YapimciModu.sil(() => ekranda.current, ICERIK_ADLARI[k.tur] ?? 'içeriğin', k.anahtar, onizleme.split('\n').filter((l) => !l.startsWith('(')).join(' · '), sikayetSahibi(k), '', {
        yol: _icerikYolu(k.tur, k.hedef) ?? undefined,
        // Hands the deletion itself over as a callback working on the complaint, so
        // YapimciModu.sil decides when it runs.
        ozelSil: () => Yapimci.ornek.icerigiSil(k),
      });
      // A falsy result means the removal was not completed, so the list is left alone and no reads
      // are spent.
      if (tamam) await yenile();
    }
    else if (c === 'kapat') {
      await islem(async () => {
        // Closing comes first: if it fails, the step after it is skipped, the content stays hidden
        // and islem shows the error.
        await Yapimci.ornek.sikayetiKapat(k.id);
        // Brings back content that was hidden because of complaints. Its failure is swallowed on
        // purpose of the flow: the complaint is already closed by then, so the success text and
        // the reload still follow.
        await Moderasyon.ornek.geriAc(k.tur, Moderasyon.anahtar(k.hedef)).catch(() => {});
      }, 'Şikâyet kapatıldı.');
    }
  };
  const baslik = <span style={{ fontSize: 22, fontWeight: 700 }}>Yapımcı paneli</span>;
  // Built once and placed in both the error view and the loaded view's title, so a failed load can
  // be tried again without leaving the screen.
  const yenileDugmesi = (
    <button type="button" aria-label="Yenile" data-test="panel-yenile" onClick={() => void yenile()} style={{ background: 'none', border: 0, padding: 12, color: Palet.yazi, cursor: 'pointer' }}>
      <Simge yol={mdiRefresh} />
    </button>
  );
  // This early return has to stay below all the hooks above; React needs the same hooks in the
  // same order on every render, whether or not data has arrived.
  if (!durum.veri) {
    return (
      <GeriSayfa baslik={baslik} test="yapimci-paneli">
        <div style={{ padding: 20 }}>
          {durum.hata ? (
            <>
              <KuralKitabi />
              <div style={{ height: 16 }} />
              <div data-test="panel-hatasi" style={{ whiteSpace: 'pre-line' }}>
                {`Veriler okunamadı: ${hataMetni(durum.hata)}\n\nFirebase kurallarının güncel olduğundan ve hesabının yapımcı olarak tanımlandığından emin ol.`}
              </div>
              <div style={{ textAlign: 'right' }}>{yenileDugmesi}</div>
            </>
          ) : (
            <div style={{ textAlign: 'center', padding: 40 }}><span className="donen" aria-label="Yükleniyor" /></div>
          )}
        </div>
      </GeriSayfa>
    );
  }
  // The counters are derived from o: with 12 online and 5 riding, the menus tile shows 7. The
  // Firebase tile turns red above 80 of 100, so 80 is still green and 81 is red.
  const [o, sikayetler, geriBildirimler] = durum.veri;
  // Worked out on each render from this month's bytes and the limit, so a newly saved limit
  // changes the text, the bar and its colour after the reload.
  const kota = sesKotasi(o.buAyBayt, o.sinirGb);
  return (
    <GeriSayfa baslik={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>{baslik}{yenileDugmesi}</div>} test="yapimci-paneli">
      <div style={{ padding: '8px 16px 32px' }}>
        <ModAnahtari />
        <KuralKitabi />
        <BolumBasligi yazi="Şu an" />
        <div style={{ display: 'flex', gap: 8 }}>
          <Sayi deger={String(o.cevrimici - o.surusta)} etiket="menülerde" renk={vurguCss()} test="sayi-menulerde" />
          <Sayi deger={String(o.surusta)} etiket={`sürüşte (${o.grupSayisi} grup)`} renk={vurguCss()} test="sayi-surusta" />
          <Sayi deger={`${o.cevrimici}/100`} etiket="kota (Firebase)" renk={o.cevrimici > 80 ? KIRMIZI : YESIL} test="sayi-kota" />
        </div>
        <div style={{ ...notStili, marginTop: 6 }}>{`Bugün açan: ${o.bugun} · Canlı seste: ${o.canliSeste}`}</div>
        <TestIzlemeBolumu />
        <Kaldirdiklarim />
        <BolumBasligi yazi="Kullanıcılar" />
        <div style={{ display: 'flex', gap: 8 }}>
          <Sayi deger={String(o.kullanici)} etiket="toplam" renk={vurguCss()} />
          <Sayi deger={String(o.bugun)} etiket="bugün giren" renk={vurguCss()} />
          <Sayi deger={String(o.buHafta)} etiket="bu hafta" renk={vurguCss()} />
        </div>
        <BolumBasligi yazi="Dükkânlar" />
        <BasvuruDugmesi />
        <BolumBasligi yazi="Cloudflare kotaları" />
        <CloudflareKotasi />
        <BolumBasligi yazi="Canlı ses kotası (bu ay)" />
        <Panel data-test="ses-kotasi">
          <div style={{ fontSize: 18, fontWeight: 800 }}>{kota.yazi}</div>
          <div style={{ margin: '8px 0' }}>
            <Cubuk oran={kota.oran} renk={kota.kirmizi ? KIRMIZI : YESIL} />
          </div>
          <div>{`Şu anki ses kalitesi: ${kaliteYazisi(o.buAyBayt, o.sinirGb, o.kbps)}`}</div>
          <div style={{ ...notStili, margin: '6px 0' }}>Tahmini (telefonların ölçtüğü). Cloudflare ücretsiz kotası 1.000 GB; sınıra gelince canlı ses kapanır, telsiz kayıtlı sesli mesaja geçer.</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 0' }}>
            <span>Ses kalitesi</span>
            <select
              data-test="ses-kalitesi"
              className="alan-girdi"
              style={{ width: 'auto', minHeight: 48 }}
              value={KALITELER.includes(o.kbps) ? o.kbps : 20}
              onChange={(e) => {
                // A select gives its value as a string. It must become a number, since
                // KALITELER.includes compares strictly: '16' would not match 16 and the select
                // would fall back to 20.
                const n = Number(e.target.value);
                // The select is bound to o.kbps, so it shows the new choice only after the save
                // and the reload; when the save fails it stays on the old one.
                void islem(() => Yapimci.ornek.sesKalitesiAyarla(n), `Ses kalitesi ${n} kbps. Telefonlar sonraki sürüşte geçer.`);
              }}
            >
              {KALITELER.map((n) => <option key={n} value={n}>{`${n} kbps`}</option>)}
            </select>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 0' }}>
            <span>Aylık sınır</span>
            <select
              data-test="ses-siniri"
              className="alan-girdi"
              style={{ width: 'auto', minHeight: 48 }}
              value={SINIRLAR.includes(o.sinirGb) ? o.sinirGb : 900}
              onChange={(e) => {
                // Converted for the same strict comparison, here against SINIRLAR: the string
                // '700' would be shown as 900.
                const n = Number(e.target.value);
                void islem(() => Yapimci.ornek.sesSiniriAyarla(n), `Sınır ${n} GB.`);
              }}
            >
              {SINIRLAR.map((n) => <option key={n} value={n}>{`${n} GB`}</option>)}
            </select>
          </div>
        </Panel>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          <button type="button" style={dugmeStili(false)} onClick={() => void acici().adresAc(PANEL_ADRESLERI.cloudflare)}>Cloudflare</button>
          <button type="button" style={dugmeStili(false)} onClick={() => void acici().adresAc(PANEL_ADRESLERI.firebase)}>Firebase kullanımı</button>
        </div>
        <BolumBasligi yazi="Uygulama ayarları" />
        <div style={{ ...notStili, marginBottom: 6 }}>Değişiklikler yeni sürüm gerekmeden bütün telefonlara uygulanır.</div>
        <GenelAyarlar />
        <BolumBasligi yazi="Yöneticiler" />
        <Yoneticiler />
        <BolumBasligi yazi="Son yüklenen fotoğraflar" />
        <SonFotolar />
        <BolumBasligi yazi="Şikâyetle gizlenenler" />
        <Gizlenenler />
        <BolumBasligi yazi="Engellenen hesaplar" />
        <EngelliHesaplar />
        <BolumBasligi yazi="En çok canlı ses kullananlar" />
        <div style={notStili}>{`Gelen ses (indirilen veri) · bu ay ${gbYazisi(o.buAyBayt)} · geçen ay ${gbYazisi(o.gecenAyBayt)}`}</div>
        {o.buAyEnCok.length === 0 ? <div style={{ color: Palet.ikincil, margin: '6px 0' }}>Bu ay henüz yok.</div> : null}
        {o.buAyEnCok.map((k) => {
          // One flag drives the colour, the label, the value sent and the message. For a blocked
          // user the button is green, sends false to sesEngelle and reports 'Engel kaldırıldı.';
          // for others it sends true. The reload afterwards brings a new sesEngelli, which flips
          // the button.
          const engelli = o.sesEngelli.has(k.uid);
          return (
            <Panel key={k.uid} stil={{ marginTop: 6 }} icBosluk={{ sol: 14, sag: 6, ust: 4, alt: 4 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <b style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${k.ad} · ${gbYazisi(k.bayt)}`}</b>
                <button
                  type="button"
                  style={metinDugmesi(engelli ? YESIL : KIRMIZI)}
                  onClick={() => void islem(() => Yapimci.ornek.sesEngelle(k.uid, !engelli), engelli ? 'Engel kaldırıldı.' : 'Canlı sesten engellendi.')}
                >
                  {engelli ? 'Engeli kaldır' : 'Engelle'}
                </button>
              </div>
            </Panel>
          );
        })}
        {o.gecenAyEnCok.length > 0 ? (
          <>
            <div style={{ fontSize: 13, fontWeight: 700, color: Palet.ikincil, marginTop: 10 }}>Geçen ay</div>
            {o.gecenAyEnCok.slice(0, 5).map((k) => <div key={k.uid} style={{ fontSize: 14 }}>{`${k.ad} · ${gbYazisi(k.bayt)}`}</div>)}
          </>
        ) : null}
        <div ref={sikayetBasligi} data-test="sikayetler-basligi">
          <BolumBasligi yazi={`Şikâyetler (${sikayetler.length})`} />
        </div>
        {sikayetler.length === 0 ? <div style={{ color: Palet.ikincil }}>Açık şikâyet yok.</div> : null}
        {sikayetler.map((k) => (
          <Panel key={k.id} data-test="sikayet" dokununca={() => void sikayetAc(k)} stil={{ marginBottom: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Simge yol={mdiFlagOutline} renk={vurguCss()} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{k.neden}</div>
                <div style={{ fontSize: 12, color: Palet.ikincil }}>{`${k.tur} · ${tarihYazisi(k.z)}`}</div>
              </div>
              <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
            </div>
          </Panel>
        ))}
        <BolumBasligi yazi={`Geri bildirimler (${geriBildirimler.length})`} />
        {geriBildirimler.length === 0 ? <div style={{ color: Palet.ikincil }}>Henüz yok.</div> : null}
        {geriBildirimler.map((g) => (
          <Panel key={g.id} data-test="geri-bildirim" stil={{ marginBottom: 6 }}>
            <div style={{ fontSize: 12, color: Palet.ikincil }}>{`${g.ad} · ${tarihYazisi(g.z)}`}</div>
            <div style={{ fontSize: 15, userSelect: 'text', whiteSpace: 'pre-wrap' }}>{g.metin}</div>
            <div style={{ textAlign: 'right' }}>
              <button type="button" style={{ ...metinDugmesi(), display: 'inline-flex', alignItems: 'center', gap: 4 }} onClick={() => void islem(() => Yapimci.ornek.geriBildirimSil(g.id), 'Tamamlandı, listeden kaldırıldı.')}>
                <Simge yol={mdiCheck} boyut={18} />
                Tamamlandı
              </button>
            </div>
          </Panel>
        ))}
      </div>
    </GeriSayfa>
  );
}

/** Opens the panel, for a maker only (also from a tapped push); anyone else is told so. */
export async function yapimciPaneliniAc(sikayetlereKaydir: boolean): Promise<void> {
  // Asked before anything is pushed, so someone who is not a maker sees only the message and no
  // panel. If the check itself rejects, the error goes on to the caller.
  if (!(await Yapimci.ornek.yapimciMi())) {
    mesajGoster('Bu bölüm yalnızca yapımcılar için.');
    return;
  }
  // Looks through the whole stack, not just the top, so a tapped push does not open a second panel
  // when one lies under another screen. Reading it after the awaited check also counts a panel
  // opened in the meantime.
  if (Gezgin.ornek.yigin.some(Gezgin.adiyla('yapimci'))) return;
  // The name given here must stay equal to the one searched for above, otherwise an open panel
  // would not be found and a second would be pushed.
  await Gezgin.ornek.push(sayfa(() => <YapimciPaneli sikayetlereKaydir={sikayetlereKaydir} />, { ad: 'yapimci' }));
}
