// The ride screen as the nearby mesh's partner in a group ride: it tells the
// mesh whether this phone has internet and who belongs to the group, hears
// its notices, and, while the mesh has made this phone the relay for riders
// without internet, copies their positions, help calls and walkie-talkie
// clips into the database and the database's help calls into the mesh. It
// also switches the mesh's live audio on when live voice fails or the group
// is offline (opening the helmet's voice link for it), announces the loss
// and return of internet, and redraws the network badge when the mesh's
// state changes.
//
// A help call heard straight from a rider without internet is relayed by the
// phone the mesh names his relay (the phone with internet that hears him,
// unless one that sorts first hears him too), also when it became that relay
// only after the call (it came online, or the other relay left); a call the
// database already holds for that rider is not written a second time, and
// two relays' copies are one call for the group (keyed by the caller). Two
// phones take one call when both counted as its relay before the mesh had
// settled who hears him (just after he lost internet, or on a busy phone);
// the one whose copy is not the listed one gives it back once the mesh
// names another relay, so the listed copy always stands.
import type { ArkadasKonumu, GrupCanli, YardimIstegi } from '../core/sunucu/grup_kayitlari';
import type { Sunucu } from '../core/sunucu/sunucu';
import { Telsiz } from '../audio/telsiz';
import { YontemKanali } from '../platform/kanal';
import { Yakin, type AgYardimOlayi } from '../links/yakin';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { Konusma } from '../handsfree/konusma';
import { GrupMuzik } from '../audio/grup_muzik';

type Zamanlayici = ReturnType<typeof setTimeout>;

/** What the partner reads and keeps of the ride screen's state (`_HaritaEkraniState`). */
export interface AgOrtagiDurumu {
  readonly widget: { grupId: string; internetsiz?: boolean };
  readonly _sunucu: Sunucu;
  readonly _telsiz: Telsiz;
  readonly _gosteriliyor: boolean;
  readonly _tek: boolean;
  readonly _muzikModunda: boolean;
  readonly _canli: GrupCanli;
  readonly _arkadaslar: readonly ArkadasKonumu[];
  readonly _sunucuYardimlari: ReadonlyMap<string, YardimIstegi>;
  readonly _agYardimlari: ReadonlyMap<string, YardimIstegi>;
  _aktarilanYardim: string | null;
  _aktarilanKonumVar: boolean;
  _agSesZamanlayici: Zamanlayici | null;
  _aktarmaZamanlayici: Zamanlayici | null;
  _scoAcik: boolean;
  _sonScoDenemesi: number;
  _agSesDuraklatildi: boolean;
  _canliSorunBasi: number | null;
  _agDurumu: { agEsleri: number; agSesAcik: boolean; veritabani: boolean; yakindakiler: number; tasiyor: boolean; radyoYok: boolean } | null;
  _internetVar: boolean;
  _internetDegisimi: number | null;
  _sonInternetAnonsu: number;
  _agYardimGeldi(o: AgYardimOlayi): void;
  _kisaBildirim(metin: string, saniye?: number): void;
  _modBak(): void;
  setState(f?: () => void): void;
}

type D = AgOrtagiDurumu;

const kask = new YontemKanali('velkut/kask');

function sessiz(f: () => Promise<unknown> | unknown): void {
  try {
    const p = f();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // ignored
  }
}

/**
 * The internet test the mesh asks during the ride: the database is
 * connected, in a ride that is not offline. Live voice that is down (paused
 * for a spoken exchange or music, or its own trouble) is no lost internet:
 * the phone's calls still reach the database, so nobody relays them and no
 * "İnternet koptu" is said; the mesh audio covers live trouble by itself.
 */
export function internetTesti(s: D): boolean {
  return !s.widget.internetsiz && s._sunucu.bagli.value;
}

/** Installs the ride's handlers and test in the mesh and starts the 500 ms and 10 s ticks. */
export function agOrtaginiBaslat(s: D): void {
  const y = Yakin.ornek;
  y.cevrimdisiSurus = !!s.widget.internetsiz;
  y.yardimIsleyici = (o) => s._agYardimGeldi(o);
  y.internetVar = () => internetTesti(s);
  // Only the group's members are relayed into the database.
  y.uyeMi = (u) => s._canli.uyeler.size === 0 || s._canli.uyeler.has(u);
  y.uyariBildir = (m) => {
    if (!s._gosteriliyor) return;
    s._kisaBildirim(m, 8);
    sessiz(() => Konusma.soyle(m));
  };
  y.telsizAktarici = (u, ad, ses, sure, bicim) => telsiziAktar(s, u, ad, ses, sure, bicim);
  y.yardimAktarici = (o) => void yardimiAktar(s, o);
  const muzik = GrupMuzik.ornek as unknown as { agDurumGeldi?: (d: Record<string, unknown>) => void };
  y.muzikDinleyici = typeof muzik.agDurumGeldi === 'function' ? (d) => muzik.agDurumGeldi!(d) : null;
  s._agSesZamanlayici = setInterval(() => agSesBak(s), 500);
  s._aktarmaZamanlayici = setInterval(() => aktarmaBak(s), 10_000);
}

/** At close: the mesh gets its defaults back; the relayed help entry goes; the helmet link closes when this opened it. */
export function agOrtaginiBitir(s: D): void {
  const y = Yakin.ornek;
  y.kancalariSifirla();
  if (s._agSesZamanlayici) clearInterval(s._agSesZamanlayici);
  if (s._aktarmaZamanlayici) clearInterval(s._aktarmaZamanlayici);
  s._agSesZamanlayici = null;
  s._aktarmaZamanlayici = null;
  if (s._aktarilanYardim !== null) sessiz(() => s._sunucu.yardimBitir(s.widget.grupId));
  if (s._scoAcik) sessiz(() => kask.invoke('telefonKanaliniKapat'));
}

/** A walkie-talkie clip of a rider without internet, on the relay phone: into the database. */
export function telsiziAktar(s: D, u: string, ad: string, ses: string, sure: number, bicim: string): void {
  if (s.widget.internetsiz || !s._gosteriliyor) return;
  KaskDugmesi._olay(`aktarma: ${ad} mesajı internete iletiliyor`);
  sessiz(() => s._sunucu.telsizGonder(s.widget.grupId, ses, sure, bicim, { asil: u, asilAd: ad }));
}

/**
 * A help call (or its end) of a rider without internet, on the relay phone:
 * into the database. An end is recorded there by its id; a call is written
 * only after the database said that call has not ended.
 */
export function yardimiAktar(s: D, o: AgYardimOlayi): Promise<void> {
  if (s.widget.internetsiz || !s._gosteriliyor) return Promise.resolve();
  const gid = s.widget.grupId;
  const ben = s._sunucu.uid ?? '';
  if (o.bitti && o.cagri) sessiz(() => s._sunucu.yardimBitisiYaz(gid, o.cagri!, o.uid));
  if (s._aktarilanYardim === null && s._sunucuYardimlari.has(ben)) return Promise.resolve();
  if (o.bitti) {
    if (s._aktarilanYardim === o.uid) aktarilaniBirak(s);
    return Promise.resolve();
  }
  // Written already, or another phone carries it (or the caller got through himself): it rings once.
  if (s._aktarilanYardim === o.uid || s._sunucuYardimlari.has(o.uid)) return Promise.resolve();
  s._aktarilanYardim = o.uid;
  const bitti = o.cagri ? s._sunucu.yardimBittiMi(gid, o.cagri) : Promise.resolve(false);
  return bitti.then(
    (b) => {
      if (s._aktarilanYardim !== o.uid) return;
      if (b || !s._gosteriliyor) {
        s._aktarilanYardim = null;
        if (b) KaskDugmesi._olay(`aktarma: ${o.ad} yardım çağrısı bitmiş, iletilmedi`);
        return;
      }
      KaskDugmesi._olay(`aktarma: ${o.ad} yardım çağrısı internete iletiliyor`);
      return s._sunucu.aktarilanYardimYaz(gid, o.uid, o.ad, o.neden, o.lat, o.lng);
    },
    () => {
      // unread: written as before, the database's own end still takes it back
      if (s._aktarilanYardim !== o.uid) return;
      KaskDugmesi._olay(`aktarma: ${o.ad} yardım çağrısı internete iletiliyor`);
      return s._sunucu.aktarilanYardimYaz(gid, o.uid, o.ad, o.neden, o.lat, o.lng);
    },
  ).catch(() => {});
}

/** The mesh id of a database call: its rider and time, the same in the end sent when it goes. */
function cagriKimligi(c: YardimIstegi): string {
  return `v${c.zaman.getTime().toString(36)}`;
}

/** On every change of the database's help calls, on the relay: new and ended calls of riders not heard on the mesh go into it. */
export function yardimlariAgaAktar(s: D, onceki: ReadonlyMap<string, YardimIstegi>, yeni: ReadonlyMap<string, YardimIstegi>, y: Yakin = Yakin.ornek): void {
  const aktarici = y.benAktariciyim();
  const ben = s._sunucu.uid ?? '';
  if (aktarici)
    for (const [uid, c] of yeni) {
      if (uid === ben || onceki.has(uid) || y.yakindaMi(uid)) continue;
      y.yardimGonder(c.neden, c.lat, c.lng, { u: uid, a: c.ad, i: cagriKimligi(c) });
    }
  for (const [uid, c] of onceki) {
    if (uid === ben || yeni.has(uid)) continue;
    // a call this phone still repeats on the mesh ends there too, whatever its role is now
    if (y._acikCagrilar.has(uid) || (aktarici && !y.yakindaMi(uid))) y.yardimBitir(uid, cagriKimligi(c));
  }
}

/** Calls heard on the mesh before this phone became their caller's relay go into the database now. */
export function duranYardimlariAktar(s: D, y: Yakin = Yakin.ornek): void {
  if (s.widget.internetsiz || !s._gosteriliyor || s._tek || s._aktarilanYardim !== null) return;
  for (const o of y.duranYardimlar()) {
    if (s._sunucuYardimlari.has(o.uid)) continue;
    void yardimiAktar(s, o);
    if (s._aktarilanYardim !== null) return;
  }
}

/** The 10-second relay tick. */
export function aktarmaBak(s: D): void {
  if (!s._gosteriliyor || s._tek || s.widget.internetsiz) return;
  const y = Yakin.ornek;
  const gid = s.widget.grupId;
  if (y.benAktariciyim()) {
    y.konumlariAktar(s._arkadaslar);
    const m = y.internetsizlerinKonumu();
    if (m.size > 0 || s._aktarilanKonumVar) {
      sessiz(() => s._sunucu.aktarilanKonumlarYaz(gid, m));
      s._aktarilanKonumVar = m.size > 0;
    }
  } else if (s._aktarilanKonumVar && s._sunucu.bagli.value) {
    s._aktarilanKonumVar = false;
    sessiz(() => s._sunucu.aktarilanKonumlarYaz(gid, new Map()));
  }
  const a = s._aktarilanYardim;
  if (a !== null) {
    const tut = (s._sunucuYardimlari.has(a) && y.internetsizMi(a)) || s._agYardimlari.has(a);
    // another relay's copy is the listed one and the mesh names another relay now: that copy carries the call
    const listelenen = s._sunucuYardimlari.get(a)?.aktaran;
    const ikinci = listelenen !== undefined && listelenen !== s._sunucu.uid && !y.aktariciMiyim(a);
    if (!tut || ikinci) aktarilaniBirak(s);
  }
}

/** Forgets the relayed call and takes its copy back, unless the rider's own call has taken the slot since. */
function aktarilaniBirak(s: D): void {
  s._aktarilanYardim = null;
  const kendi = s._sunucuYardimlari.get(s._sunucu.uid ?? '');
  if (kendi && kendi.aktaran === undefined) return;
  sessiz(() => s._sunucu.yardimBitir(s.widget.grupId));
}

/** The 500 ms mesh check: mesh live audio by live trouble, the helmet link, internet announcements, the badge. */
export function agSesBak(s: D): void {
  if (!s._gosteriliyor || s._tek) return;
  const y = Yakin.ornek;
  const t = s._telsiz;
  const simdi = Date.now();
  // Live trouble needs live voice to be possible at all: a ride that talks by walkie-talkie only has none.
  const sorun = Telsiz.canliKurucu !== null && t.canliIsteniyor && !t.canliBagli;
  if (!sorun) s._canliSorunBasi = null;
  else if (s._canliSorunBasi === null) s._canliSorunBasi = simdi;
  const uzun = sorun && s._canliSorunBasi !== null && simdi - s._canliSorunBasi > 3500;
  const isteniyor = y.agBagli.value >= 1 && (!!s.widget.internetsiz || uzun || (sorun && y.agSesAcik)) && !t.telefonda && !s._muzikModunda;
  const degisti = isteniyor !== y.agSesAcik;
  if (degisti) KaskDugmesi._olay(`yakın: ağdan canlı ses ${isteniyor ? 'açılıyor' : 'kapanıyor'}`);
  if (isteniyor) {
    if (simdi - s._sonScoDenemesi > 15_000) {
      s._sonScoDenemesi = simdi;
      kask.invoke<boolean>('scoAc').then(
        (v) => {
          s._scoAcik = v === true;
          if (s._gosteriliyor && y.agSesAcik) y.agSes(true, { sco: s._scoAcik });
        },
        () => {},
      );
    }
    if (degisti) y.agSes(true, { sco: s._scoAcik });
    const dur = !t.canli && !!t.kayitli?.mikrofonAcik;
    if (dur !== s._agSesDuraklatildi) {
      s._agSesDuraklatildi = dur;
      y.agSesDuraklat(dur);
    }
  } else if (y.agSesAcik) {
    y.agSes(false);
    s._agSesDuraklatildi = false;
    if (s._scoAcik) {
      s._scoAcik = false;
      if (!t.canli) sessiz(() => kask.invoke('telefonKanaliniKapat'));
    }
  }
  internetDegisimiBak(s);
  duranYardimlariAktar(s, y);
  s._modBak();
  const durum = {
    agEsleri: y.agBagli.value,
    agSesAcik: y.agSesAcik,
    veritabani: s._sunucu.bagli.value,
    yakindakiler: y.yakindakiSayisi(),
    tasiyor: y.tasiyor(),
    radyoYok: y.radyoYok,
  };
  const o = s._agDurumu;
  if (!degisti && o && (Object.keys(durum) as (keyof typeof durum)[]).every((k) => o[k] === durum[k])) return;
  s._agDurumu = durum;
  s.setState();
}

/** A change of the internet test that lasted 5 s is logged, and spoken at most every 2 minutes. */
export function internetDegisimiBak(s: D): void {
  if (s.widget.internetsiz) return;
  const v = internetTesti(s);
  const simdi = Date.now();
  if (v === s._internetVar) {
    s._internetDegisimi = null;
    return;
  }
  if (s._internetDegisimi === null) s._internetDegisimi = simdi;
  if (simdi - s._internetDegisimi < 5000) return;
  s._internetVar = v;
  s._internetDegisimi = null;
  KaskDugmesi._olay(v ? 'internet geri geldi' : 'internet koptu');
  if (simdi - s._sonInternetAnonsu < 120_000) return;
  s._sonInternetAnonsu = simdi;
  const metin = v ? 'İnternet geri geldi' : Yakin.ornek.agBagli.value < 1 ? 'İnternet koptu' : 'İnternet koptu, yakındakilerle devam ediyorum';
  sessiz(() => Konusma.soyle(metin));
}
