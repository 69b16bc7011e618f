// Vector drawings (the enrolment QR code, sparklines, icons), kept behind the platform layer:
// react-native-svg draws them natively on Android and as DOM SVG on the web.
import Svg, { Path } from 'react-native-svg';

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

export function VectorDrawing({ width, height, viewBox, paths }: VectorDrawingProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      {paths.map((path, index) => (
        <Path key={index} d={path.d} fill={path.fill} stroke={path.stroke} strokeWidth={path.strokeWidth} />
      ))}
    </Svg>
  );
}
