// A promise with a deadline: rejects with the given sentence when the work
// has not settled in time. The work itself goes on; only its answer is dropped.
export function sureSinirli<T>(p: Promise<T>, ms: number, mesaj: string): Promise<T> {
  return new Promise<T>((tamam, hata) => {
    const z = setTimeout(() => hata(new Error(mesaj)), ms);
    p.then(
      (v) => {
        clearTimeout(z);
        tamam(v);
      },
      (e) => {
        clearTimeout(z);
        hata(e);
      },
    );
  });
}
