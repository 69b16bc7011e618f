// Vector drawings (the enrolment QR code, sparklines, icons), kept behind the platform layer.
import Svg, { Path } from 'react-native-svg';

import type { VectorDrawingProps } from './vectorDrawing.types';

export type { VectorDrawingProps, VectorPath } from './vectorDrawing.types';

export function VectorDrawing({ width, height, viewBox, paths }: VectorDrawingProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      {paths.map((path, index) => (
        <Path key={index} d={path.d} fill={path.fill} stroke={path.stroke} strokeWidth={path.strokeWidth} />
      ))}
    </Svg>
  );
}
