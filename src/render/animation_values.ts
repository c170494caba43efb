/** How strongly the grid and the symbols show at a zoom; they fade in between 9 and 12 pixels. */
export class AnimationValues {
  readonly gridOpacity: number;
  readonly gridVisible: boolean;
  readonly symbolOpacity: number;
  readonly symbolVisible: boolean;

  /** `m` is the smaller side of a cell in logical pixels. */
  constructor(m: number) {
    this.gridOpacity = fadeIn(m);
    this.gridVisible = this.gridOpacity > 0;
    this.symbolOpacity = fadeIn(m);
    this.symbolVisible = this.symbolOpacity > 0;
  }
}

function fadeIn(m: number): number {
  if (m < 9) return 0;
  if (m > 12) return 1;
  return (m - 9) / 3;
}
