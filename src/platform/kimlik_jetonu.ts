// The signed-in user's ID token, for the platform layers that speak to the
// cloud's own services beside the database (push registration, the nearby
// radio). The platform does not know the accounts: the app installs the
// source at start, and without one there is no token.

/** Gives the signed-in user's current ID token, or null while nobody is signed in. */
export type KimlikJetonuKaynagi = () => Promise<string | null>;

let kaynak: KimlikJetonuKaynagi | null = null;

/** Installs the source of ID tokens (the app at start; tests); null removes it. */
export function kimlikJetonuKaynaginiKur(k: KimlikJetonuKaynagi | null): void {
  kaynak = k;
}

/** The signed-in user's ID token, or null (no source, nobody signed in, or the source failed). */
export async function kimlikJetonu(): Promise<string | null> {
  if (!kaynak) return null;
  try {
    return await kaynak();
  } catch {
    return null;
  }
}
