// The compass of the ride map. Only what the ride uses exists so far.

export class Pusula {
  acik = false;
  yon: number | null = null;

  constructor(
    readonly yonDegisti: (derece: number) => void,
    readonly sonTeslim: () => number,
  ) {}

  ac(): void {
    this.acik = true;
  }

  kapat(): void {
    this.acik = false;
    this.yon = null;
  }
}
