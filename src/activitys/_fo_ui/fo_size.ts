/** A width x height pair in logical pixels. */
export interface FoSize {
  readonly width: number;
  readonly height: number;
}

export function foSize(width: number, height: number): FoSize {
  return { width, height };
}

export const FoSizeZero: FoSize = foSize(0, 0);

/** A point in global (viewport) coordinates. */
export interface FoPoint {
  readonly x: number;
  readonly y: number;
}
