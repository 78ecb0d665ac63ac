// Where the app's cloud lives: the options of the cloud project, the address
// of the maker's web service, and whether the app talks to the local cloud.
//
// By default the app is served by the local cloud, so every party is the
// page's own origin: the database and sign-in run in emulator mode against
// it and the web service is mounted under "/servis". A production build
// takes the hosted project's options from the VITE_* environment settings
// at build time; no secret is ever written into the sources.
import type { FirebaseOptions } from 'firebase/app';
import { connectDatabaseEmulator, type Database } from 'firebase/database';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

export interface BulutAyarlari {
  /** Options of the cloud project (API key, app id, sender id, project id, auth domain, database URL, storage bucket). */
  secenekler: FirebaseOptions;
  /** Origin of the local cloud ("http://127.0.0.1:8080"), or null against the hosted project. */
  yerelKoken: string | null;
  /** Base address of the maker's web service, without a trailing slash. */
  servisAdresi: string;
  /** OAuth client id of the Google account sign-in (the local cloud's own; none for a hosted build, whose browser sign-in is not there yet). */
  googleIstemcisi: string;
  /** Host of the STUN server (port 3478) of live voice; none on loopback, where the relay needs none. */
  sesStun?: string | null;
}

/** Project id used against the local cloud; its database namespace too. */
export const YEREL_PROJE = 'velkut-yerel';

/**
 * Options for the local cloud at the given origin. The database URL has the
 * "wss://<ns>.firebaseio.com" form so that the client uses WebSockets only;
 * the emulator connection then points it at the origin.
 */
export function yerelBulutAyarlari(koken: string, servisAdresi?: string): BulutAyarlari {
  const k = koken.replace(/\/+$/, '');
  return {
    secenekler: {
      apiKey: 'yerel-anahtar',
      appId: '1:000000000000:web:velkutyerel',
      messagingSenderId: '000000000000',
      projectId: YEREL_PROJE,
      authDomain: `${YEREL_PROJE}.firebaseapp.com`,
      databaseURL: `wss://${YEREL_PROJE}.firebaseio.com`,
      storageBucket: `${YEREL_PROJE}.appspot.com`,
    },
    yerelKoken: k,
    servisAdresi: (servisAdresi ?? `${k}/servis`).replace(/\/+$/, ''),
    googleIstemcisi: `${YEREL_PROJE}.apps.googleusercontent.com`,
  };
}

type Ortam = Record<string, string | undefined>;

/** The build settings; each read literally so that the bundler puts the values in. */
function ortam(): Ortam {
  const e = import.meta.env ?? {};
  return {
    VITE_FIREBASE_API_KEY: e.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: e.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_SENDER_ID: e.VITE_FIREBASE_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: e.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_AUTH_DOMAIN: e.VITE_FIREBASE_AUTH_DOMAIN,
    VITE_FIREBASE_DATABASE_URL: e.VITE_FIREBASE_DATABASE_URL,
    VITE_FIREBASE_STORAGE_BUCKET: e.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_SERVIS_ADRESI: e.VITE_SERVIS_ADRESI,
    VITE_SES_STUN: e.VITE_SES_STUN,
  };
}

function yazi(o: Ortam, k: string): string | undefined {
  const v = o[k];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function sayfaKokeni(): string {
  const l = (globalThis as { location?: { origin?: string } }).location;
  if (l && typeof l.origin === 'string' && /^https?:\/\//.test(l.origin)) return l.origin;
  return 'http://127.0.0.1:8080';
}

/** The settings this build was made with: hosted project when VITE_FIREBASE_DATABASE_URL is set, else the local cloud. */
export function varsayilanBulutAyarlari(): BulutAyarlari {
  const o = ortam();
  const dbUrl = yazi(o, 'VITE_FIREBASE_DATABASE_URL');
  const servis = yazi(o, 'VITE_SERVIS_ADRESI');
  const stun = yazi(o, 'VITE_SES_STUN') ?? null;
  if (!dbUrl) {
    return { ...yerelBulutAyarlari(sayfaKokeni(), servis), sesStun: stun };
  }
  return {
    secenekler: {
      apiKey: yazi(o, 'VITE_FIREBASE_API_KEY'),
      appId: yazi(o, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: yazi(o, 'VITE_FIREBASE_SENDER_ID'),
      projectId: yazi(o, 'VITE_FIREBASE_PROJECT_ID'),
      authDomain: yazi(o, 'VITE_FIREBASE_AUTH_DOMAIN'),
      databaseURL: dbUrl,
      storageBucket: yazi(o, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    yerelKoken: null,
    servisAdresi: (servis ?? `${sayfaKokeni()}/servis`).replace(/\/+$/, ''),
    // The browser's sign-in is the local cloud's chooser, which takes no client id.
    googleIstemcisi: '',
    sesStun: stun,
  };
}

let _gecerli: BulutAyarlari | null = null;

/** The current cloud settings. */
export function bulutAyarlari(): BulutAyarlari {
  if (!_gecerli) _gecerli = varsayilanBulutAyarlari();
  return _gecerli;
}

/** Replaces the current cloud settings (tests; a build that points elsewhere). */
export function bulutAyarlariniKur(a: BulutAyarlari | null): void {
  _gecerli = a;
}

function hostVePort(koken: string): { host: string; port: number } {
  const u = new URL(koken);
  const port = u.port ? Number(u.port) : u.protocol === 'https:' ? 443 : 80;
  return { host: u.hostname, port };
}

/** Points a freshly created database client at the local cloud (nothing against the hosted project). */
export function veritabaniniYonlendir(db: Database, a: BulutAyarlari): void {
  if (!a.yerelKoken) return;
  const { host, port } = hostVePort(a.yerelKoken);
  connectDatabaseEmulator(db, host, port);
}

/** Points a freshly created sign-in client at the local cloud, without the emulator banner. */
export function hesaplariYonlendir(auth: Auth, a: BulutAyarlari): void {
  if (!a.yerelKoken) return;
  connectAuthEmulator(auth, a.yerelKoken, { disableWarnings: true });
}
