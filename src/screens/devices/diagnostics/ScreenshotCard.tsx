import { useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { Card } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { CardCaption, CardLine } from './CardText';
import { screenshotPoint } from './screenRules';
import type { Screenshot } from './useDiagnostics';

export interface ScreenshotCardProps {
  screenshot: Screenshot;
  /** A fresh one is on its way after an input: this one may be out of date. */
  refreshing: boolean;
  /** Touches on the picture are sent to the device. */
  canTap: boolean;
  onTap: (point: { x: number; y: number }) => void;
  onUnusable: () => void;
}

// A tall phone screen drawn card-wide would not fit a desktop window: keep it within the window.
const MAX_WINDOW_SHARE = 0.8;
// A touch that travels further than this is a drag, not a tap.
const MAX_TAP_MOVE = 10;

export function ScreenshotCard({ screenshot, refreshing, canTap, onTap, onUnusable }: ScreenshotCardProps) {
  const { width, height } = screenshot.result;
  const window = useWindowDimensions();
  const [cardWidth, setCardWidth] = useState(0);
  const start = useRef<[number, number]>([0, 0]);
  const drawnWidth = Math.min(cardWidth, (window.height * MAX_WINDOW_SHARE * width) / height);
  const drawn = { width: drawnWidth, height: (drawnWidth * height) / width };

  // The responder events carry the touch's place within the picture on both platforms (a web
  // press event does not).
  const grant = (event: GestureResponderEvent) => {
    start.current = [event.nativeEvent.pageX, event.nativeEvent.pageY];
  };
  const release = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const [startX, startY] = start.current;
    const moved = Math.hypot(pageX - startX, pageY - startY) > MAX_TAP_MOVE;
    if (!moved && drawn.width > 0 && Number.isFinite(locationX) && Number.isFinite(locationY)) {
      onTap(screenshotPoint({ x: locationX, y: locationY }, drawn, { width, height }));
    }
  };

  return (
    <Card>
      <CardLine>{`截图时间 ${screenshot.time} · ${String(width)} × ${String(height)}`}</CardLine>
      {refreshing ? <CardCaption>正在获取操作后的新截图…</CardCaption> : null}
      <View
        style={styles.frame}
        testID="screenshot-frame"
        onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
      >
        {drawn.width > 0 ? (
          <View
            style={drawn}
            testID="screenshot-touch"
            onStartShouldSetResponder={() => canTap}
            // A drag scrolls the page instead.
            onResponderTerminationRequest={() => true}
            onResponderGrant={grant}
            onResponderRelease={release}
          >
            <Image
              source={{ uri: screenshot.image.uri, width, height }}
              accessibilityLabel="设备屏幕截图"
              accessibilityRole="image"
              resizeMode="contain"
              style={drawn}
              onError={onUnusable}
            />
          </View>
        ) : null}
      </View>
      {canTap ? <CardCaption>点按截图即可点击设备屏幕上的同一位置。</CardCaption> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginTop: space[2.5] },
});
