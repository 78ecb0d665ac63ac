// The app's temporary files (a rendered video before it is kept, its music):
// one folder of the files layer. A phone's system empties its temporary
// directory now and then; a browser keeps the files layer's folders for
// good, so the video screens remove what a run or a sample left there once
// it is no longer needed (`geciciSil`).
import { dosyalar, GECICI_KLASOR } from '../../platform/dosyalar';

export { GECICI_KLASOR };

/** The path of a temporary file of that name. */
export function geciciYol(ad: string): string {
  return `${GECICI_KLASOR}/${ad}`;
}

/** Removes temporary files; paths outside the temporary folder and failures are passed over. */
export async function geciciSil(...yollar: (string | null | undefined)[]): Promise<void> {
  for (const y of yollar) {
    if (!y || !y.startsWith(`${GECICI_KLASOR}/`)) continue;
    await dosyalar()
      .sil(y)
      .catch(() => {});
  }
}
