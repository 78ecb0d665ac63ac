// The app's one voice: every spoken announcement, answer and warning goes
// through `Konusma.soyle`. The text also goes to the car screen (unless the
// caller says otherwise) and to a connected passenger's phone, before the
// engine is touched, so they get it even when speech fails.
//
// One engine is prepared lazily by the first utterance (the preferred engine
// when installed, Turkish, rate 0.5) and kept for the app's life. A
// preparation that fails is dropped, so the next utterance tries again.
// An utterance completes when it has been spoken, but never later than an
// estimate from its length: guidance and questions wait for the end of the
// sentence, and an engine that never reports its end cannot hold them.
import { sesSentezi, type SesMotoru } from '../platform/ses_sentezi';
import { Araba } from './araba';

export const TERCIH_MOTOR = 'com.google.android.tts';
export const DIL = 'tr-TR';
export const HIZ = 0.5;

/** The longest an utterance is waited for: 2 s plus 100 ms per character. */
export function konusmaSiniri(metin: string): number {
  return 2000 + 100 * metin.length;
}

export class Konusma {
  /**
   * Hands a spoken text to a connected passenger's phone. The passenger link
   * sets it when it loads (`links/yolcu.ts`); until then no link runs and
   * nobody is told.
   */
  static yolcuya: (metin: string) => void = () => {};
  private static _motor: SesMotoru | null = null;
  private static _hazirlik: Promise<SesMotoru> | null = null;
  private static _tercihli = false;

  /**
   * Speaks a text (and hands it to the car screen when `arabaya`, to the
   * passenger always). Completes when the speech has ended or its time is up;
   * never fails.
   */
  static async soyle(metin: string, s: { arabaya?: boolean } = {}): Promise<void> {
    try {
      if (s.arabaya ?? true) Araba.uyari(metin);
    } catch {
      // the car screen is not the speech
    }
    try {
      Konusma.yolcuya(metin);
    } catch {
      // nor is the passenger
    }
    let sinir: ReturnType<typeof setTimeout> | null = null;
    try {
      const motor = await Konusma._motorAl();
      await Promise.race([
        motor.soyle(metin),
        new Promise<void>((r) => {
          sinir = setTimeout(r, konusmaSiniri(metin));
        }),
      ]);
    } catch {
      // silent: no failure of speech reaches a caller
    } finally {
      if (sinir !== null) clearTimeout(sinir);
    }
  }

  private static _motorAl(): Promise<SesMotoru> {
    if (Konusma._motor) return Promise.resolve(Konusma._motor);
    if (!Konusma._hazirlik) {
      const h = Konusma._hazirla();
      Konusma._hazirlik = h;
      h.catch(() => {
        // A failed preparation is dropped: the next utterance prepares again.
        if (Konusma._hazirlik === h) Konusma._hazirlik = null;
      });
    }
    return Konusma._hazirlik;
  }

  static async _hazirla(): Promise<SesMotoru> {
    const motor = sesSentezi().yeniMotor();
    if (await Konusma.googleVar(motor)) {
      try {
        await motor.motorSec(TERCIH_MOTOR);
        Konusma._tercihli = true;
      } catch {
        // the phone's default engine then
      }
    }
    await motor.dilAyarla(DIL);
    await motor.hizAyarla(HIZ);
    Konusma._motor = motor;
    Konusma._hazirlik = null;
    return motor;
  }

  /** Whether the preferred engine is installed. Any failure gives false. */
  static async googleVar(motor?: SesMotoru): Promise<boolean> {
    try {
      const m = motor ?? Konusma._motor ?? sesSentezi().yeniMotor();
      const l = await m.motorlar();
      return Array.isArray(l) && l.some((x) => String(x) === TERCIH_MOTOR);
    } catch {
      return false;
    }
  }

  /** Drops the engine when the preferred one has been installed since it was prepared without it. */
  static async tazele(): Promise<void> {
    if (Konusma._tercihli || !Konusma._motor) return;
    if (await Konusma.googleVar()) Konusma.sifirla();
  }

  /** Drops the engine; the next utterance prepares a new one. */
  static sifirla(): void {
    Konusma._motor = null;
    Konusma._hazirlik = null;
    Konusma._tercihli = false;
  }
}
