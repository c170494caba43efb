import type { PaintSurface, SurfaceFactory } from '../context';

/** Working surfaces kept by name from paint to paint, each grown to the largest size asked. */
export class ScratchSurfaces {
  private readonly surfaces = new Map<string, PaintSurface>();

  constructor(private readonly newSurface: SurfaceFactory) {}

  /** A surface of at least the given size. */
  get(name: string, width: number, height: number): PaintSurface {
    let surface = this.surfaces.get(name);
    if (!surface || surface.width < width || surface.height < height) {
      surface = this.newSurface(
        Math.max(width, surface?.width ?? 0),
        Math.max(height, surface?.height ?? 0),
      );
      this.surfaces.set(name, surface);
    }
    return surface;
  }

  clear(): void {
    this.surfaces.clear();
  }
}
