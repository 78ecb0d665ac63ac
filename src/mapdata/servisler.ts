// Where the public services of the route planner live, and how they are
// asked: the routing engines (OSRM, car profile; Valhalla, motorcycle
// costing), the place search and the reverse geocoding of the ride replay
// (Nominatim, "/search" and "/reverse"), the points-of-interest query
// service (Overpass, for stops) and the outside map service's
// hosts (its web host and its two short-link hosts, for reading and
// building its links).
//
// The addresses are settings: against the hosted project they are the
// public servers; against the local cloud its web service stands in for
// each at its own path ("/servis/osrm", "/servis/valhalla",
// "/servis/nominatim", "/servis/overpass", short links through "/servis/aktar"). Every request
// goes through the one HTTP layer with the product's user agent; where a
// relay is set (a browser cannot send that header or read a redirect), the
// layer sends it through the relay.
import { bulutAyarlari } from '../core/bulut_ayarlari';
import { http, type HttpIstegi, type HttpYaniti } from '../platform/http';

export interface RotaServisAyarlari {
  /** Base of the OSRM server; "/routed-car/route/v1/driving/…" is appended. */
  osrm: string;
  /** Base of the Valhalla server; "/route" is appended. */
  valhalla: string;
  /** Base of the Nominatim server; "/search" or "/reverse" is appended. */
  nominatim: string;
  /** Base of the Overpass server (points of interest); "/api/interpreter" is appended. */
  overpass: string;
  /** The map service's domain name ("google"), web host and short-link hosts. */
  haritaAlanAdi: string;
  haritaWebHostu: string;
  kisaBaglantiHostu: string;
  eskiKisaBaglantiHostu: string;
  /** The support address named in the user agent. */
  destekEposta: string;
  /** The product's web address, named in the user agent of the reverse geocoding. */
  webAdresi: string;
  /** The relay that sends requests for a browser, or null to ask directly. */
  aktarici: string | null;
}

const GENEL: Omit<RotaServisAyarlari, 'aktarici'> = {
  osrm: 'https://routing.openstreetmap.de',
  valhalla: 'https://valhalla1.openstreetmap.de',
  nominatim: 'https://nominatim.openstreetmap.org',
  overpass: 'https://overpass-api.de',
  haritaAlanAdi: 'google',
  haritaWebHostu: 'www.google.com',
  kisaBaglantiHostu: 'maps.app.goo.gl',
  eskiKisaBaglantiHostu: 'goo.gl',
  destekEposta: 'destek@velkut.app',
  webAdresi: 'https://velkut.app',
};

/** The defaults of this build: the local cloud's stand-ins, or the public servers against the hosted project. */
export function varsayilanRotaServisleri(): RotaServisAyarlari {
  const b = bulutAyarlari();
  if (b.yerelKoken) {
    return {
      ...GENEL,
      osrm: `${b.servisAdresi}/osrm`,
      valhalla: `${b.servisAdresi}/valhalla`,
      nominatim: `${b.servisAdresi}/nominatim`,
      overpass: `${b.servisAdresi}/overpass`,
      aktarici: `${b.servisAdresi}/aktar`,
    };
  }
  return { ...GENEL, aktarici: `${b.servisAdresi}/aktar` };
}

let _gecerli: RotaServisAyarlari | null = null;

export function rotaServisleri(): RotaServisAyarlari {
  return (_gecerli ??= varsayilanRotaServisleri());
}

/** Replaces some of the settings (tests; a build that points elsewhere); null goes back to the defaults. */
export function rotaServisleriniKur(a: Partial<RotaServisAyarlari> | null): void {
  _gecerli = a === null ? null : { ...rotaServisleri(), ...a };
}

/** The user agent every request to a public map service carries. */
export function kullaniciAraci(): string {
  return `Velkut/1.0 (motosiklet grup surusu; ${rotaServisleri().destekEposta})`;
}

/** One request to a public service: with the user agent, through the relay when one is set. */
export function disIstek(i: HttpIstegi): Promise<HttpYaniti> {
  const a = rotaServisleri();
  return http().istek({
    durumDenetle: false,
    ...i,
    basliklar: { 'user-agent': kullaniciAraci(), ...i.basliklar },
    aktarici: i.aktarici === undefined ? a.aktarici : i.aktarici,
  });
}

/** A body as strict UTF-8 (a malformed byte fails). */
export function katiUtf8(b: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(b);
}
