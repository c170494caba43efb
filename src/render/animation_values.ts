/** How strongly the grid and the symbols show at a zoom; they fade in between 9 and 12 pixels. */
export class AnimationValues {
  readonly grid_opacity: number;
  readonly grid_visible: boolean;
  readonly symbol_opacity: number;
  readonly symbol_visible: boolean;

  /** `m` is the smaller side of a cell in logical pixels. */
  constructor(m: number) {
    this.grid_opacity = fadeIn(m);
    this.grid_visible = this.grid_opacity > 0;
    this.symbol_opacity = fadeIn(m);
    this.symbol_visible = this.symbol_opacity > 0;
  }
}

function fadeIn(m: number): number {
  if (m < 9) return 0;
  if (m > 12) return 1;
  return (m - 9) / 3;
}
