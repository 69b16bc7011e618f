import { useMemo } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../app/theme/index';
import { VectorDrawing, type VectorPath } from '../../platform/vectorDrawing';
import type { PlatformKind } from './devicePlatform';

const SIZE = 16;

// Each outline is inked when drawn, in the theme's colour.
type InkedPath = (ink: string) => VectorPath;

const line =
  (d: string): InkedPath =>
  (ink) => ({ d, fill: 'none', stroke: ink, strokeWidth: 1.5 });
const solid =
  (d: string): InkedPath =>
  (ink) => ({ d, fill: ink });

// Outlines on a 16-unit square: a router with its antennas, a phone, the four panes, a terminal
// with its prompt, a laptop, and a plain ring for anything else.
const DRAWINGS: Record<PlatformKind, readonly InkedPath[]> = {
  router: [
    line('M2.5 8.5h11a1 1 0 0 1 1 1v3a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1zM5 8.5V3.5M11 8.5V3.5'),
    solid('M4 10.25h1.5v1.5H4zM7 10.25h1.5v1.5H7z'),
  ],
  android: [line('M5 1.5h6a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1zM7 12h2')],
  windows: [solid('M2 2h5.4v5.4H2zM8.6 2H14v5.4H8.6zM2 8.6h5.4V14H2zM8.6 8.6H14V14H8.6z')],
  linux: [
    line(
      'M2 2.75h12a.75.75 0 0 1 .75.75v9a.75.75 0 0 1-.75.75H2a.75.75 0 0 1-.75-.75v-9A.75.75 0 0 1 2 2.75zM4.25 6l2 1.75-2 1.75M7.75 10.25h3.5',
    ),
  ],
  macos: [line('M3.5 3h9a.5.5 0 0 1 .5.5V10H3V3.5a.5.5 0 0 1 .5-.5zM1 12.5h14')],
  other: [line('M8 2.25a5.75 5.75 0 1 1 0 11.5 5.75 5.75 0 0 1 0-11.5z')],
};

/** A small drawing of the device's family, beside its name; it says nothing to a screen reader. */
export function PlatformIcon({ kind }: { kind: PlatformKind }) {
  const ink = useTheme().colors.forest;
  const paths = useMemo(() => DRAWINGS[kind].map((draw) => draw(ink)), [kind, ink]);
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <VectorDrawing width={SIZE} height={SIZE} viewBox={`0 0 ${String(SIZE)} ${String(SIZE)}`} paths={paths} />
    </View>
  );
}
