// Shared shapes of the local cloud's parts. Each part (database, accounts,
// push, web service) is a handler that main.ts mounts on one HTTP server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export interface Bolum {
  /** Answers an HTTP request; returns false when the path is not this part's. */
  istek?(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> | boolean;
  /** Takes a WebSocket upgrade; returns false when the path is not this part's. */
  yukselt?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  kapat?(): Promise<void> | void;
}

/** Verified claims of an ID token issued by the local accounts service. */
export interface Kimlik {
  sub: string;
  user_id?: string;
  iat: number;
  exp: number;
  auth_time?: number;
  email?: string;
  email_verified?: boolean;
  firebase?: { sign_in_provider?: string; identities?: Record<string, unknown> };
  [k: string]: unknown;
}

/**
 * Milliseconds of life left to the claims a token check gave, as that check
 * judged it (the accounts part on the monotonic clock for its own tokens);
 * a part that keeps a sign-in open counts its end from this rather than from
 * the wall clock.
 */
export const jetonKalani = new WeakMap<object, number>();

/** Verifies an ID token (signature, expiry, algorithm); throws when it is not valid. */
export type TokenDogrulayici = (token: string) => Promise<Kimlik>;

/**
 * Full-rights access to the database for the local cloud's own services.
 * Never reachable by clients: it is an in-process object, not a network path.
 */
export interface YoneticiErisimi {
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Drops what clients registered to write on disconnect at or under path (a closed group's nodes). */
  ayrilmalariBirak?(path: string): void;
  /** Calls back with the value at path now and after every change; returns the cancel function. */
  dinle(path: string, cb: (value: unknown) => void): () => void;
}
