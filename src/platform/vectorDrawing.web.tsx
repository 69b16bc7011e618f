// The browser draws SVG itself: plain DOM elements, without react-native-svg's web layer
// (about 60 KB of the initial bundle).
import type { VectorDrawingProps } from './vectorDrawing.types';

export type { VectorDrawingProps, VectorPath } from './vectorDrawing.types';

export function VectorDrawing({ width, height, viewBox, paths }: VectorDrawingProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block' }}>
      {paths.map((path, index) => (
        <path key={index} d={path.d} fill={path.fill} stroke={path.stroke} strokeWidth={path.strokeWidth} />
      ))}
    </svg>
  );
}
