// The shared lean meter. Only what the ride uses exists so far: without
// motion readings it never calibrates and every peak is 0.

export class YatisOlcer {
  static kalibre = false;
  /** Highest lean of the ride, degrees. */
  static maksSol = 0;
  static maksSag = 0;
  private static _tepe = 0;
  private static _basladi = false;

  /** Clears calibration, highest leans and peak. */
  static sifirla(): void {
    YatisOlcer.kalibre = false;
    YatisOlcer.maksSol = 0;
    YatisOlcer.maksSag = 0;
    YatisOlcer._tepe = 0;
  }

  /** Subscribes once to the motion sensors. */
  static baslat(): void {
    YatisOlcer._basladi = true;
  }

  /** The signed lean of largest size since the previous call; starts again from 0. */
  static tepeAl(): number {
    const t = YatisOlcer._tepe;
    YatisOlcer._tepe = 0;
    return t;
  }

  static get basladi(): boolean {
    return YatisOlcer._basladi;
  }
}
