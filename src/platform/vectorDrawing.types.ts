export interface VectorPath {
  /** SVG path data in the drawing's view box units. */
  d: string;
  /** Absent: SVG's default (black); 'none' for a stroke-only line. */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

export interface VectorDrawingProps {
  width: number;
  height: number;
  viewBox: string;
  /** Drawn in order, the last on top. */
  paths: readonly VectorPath[];
}
