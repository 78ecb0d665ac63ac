// The settings of one memory video: what the rider chose on the screen
// "Videoyu düzenle", built once by its "Videoyu yap" and read by the video
// screen and the video maker.

/** A music style of the memory video. */
export type AniMuzikStili = 'sakin' | 'enerjik' | 'epik';

export const ANI_MUZIK_STILLERI: readonly AniMuzikStili[] = ['sakin', 'enerjik', 'epik'];

export class AniVideoAyari {
  constructor(
    /** Seconds each photo of a stop is shown. */
    readonly fotoSn: number,
    /** Start of the cropped part on the ride's clock (ms since the epoch); null = from the beginning. */
    readonly bas: number | null,
    /** End of the cropped part (ms since the epoch); null = to the end. */
    readonly son: number | null,
    /** Show the speed in the video. */
    readonly hizGoster: boolean,
    /** The video's title (the memory's name when the rider left it empty). */
    readonly baslik: string,
    /** Ids of the memory's photos chosen for the video. */
    readonly fotolar: ReadonlySet<string>,
    /** Make the short version (at most 15 seconds). */
    readonly kisa: boolean,
    /** The music style, or null for no music. */
    readonly muzik: AniMuzikStili | null,
  ) {}
}
