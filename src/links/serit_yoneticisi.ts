// The floating strip over other apps. Only what the ride screen uses exists
// so far; the device-links subsystem fills it in.

type Dinleyici = (mesaj: string) => void;

export class SeritYoneticisi {
  private static readonly _dinleyiciler: Dinleyici[] = [];
  static gosteriliyor = false;

  /** Messages from the strip ("kamera", "ac"); returns the cancel function. */
  static mesajlar(f: Dinleyici): () => void {
    SeritYoneticisi._dinleyiciler.push(f);
    return () => {
      const i = SeritYoneticisi._dinleyiciler.indexOf(f);
      if (i >= 0) SeritYoneticisi._dinleyiciler.splice(i, 1);
    };
  }

  /** @internal A message from the strip. */
  static _mesaj(m: string): void {
    for (const f of [...SeritYoneticisi._dinleyiciler]) f(m);
  }

  static async kapat(): Promise<void> {
    SeritYoneticisi.gosteriliyor = false;
  }
}
