import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { lazyModule, useCaptureBlock, useLazyModule } from '../../app/hooks';
import { ErrorBanner, LoadingBlock, Text } from '../../app/kit';
import { qrColors, space } from '../../app/theme/index';
import { VectorDrawing } from '../../platform/vectorDrawing';

// The encoder is fetched when a code is first shown: the token sheets are its only users.
const qrEncoder = lazyModule(() => import('../../server/deviceQrDrawing'));

/**
 * Covers a failed load of the encoder, which a retry can mend; inputs that the encoder refuses
 * bring their own text.
 */
export const QR_ENCODER_FAILURE = '二维码加载失败，请检查网络后重试。';

export const DEVICE_QR_CAPTURE_KEY = 'device-connection-qr';

export interface DeviceQrProps {
  /** The signed-in client's normalised address. */
  server: string;
  deviceId: string;
  token: string;
}

/** The enrolment code a device agent scans; it carries the device token, so capture is blocked while shown. */
export function DeviceQr({ server, deviceId, token }: DeviceQrProps) {
  const { width } = useWindowDimensions();
  const encoder = useLazyModule(qrEncoder);
  const drawing = useMemo(
    () => encoder.module?.buildDeviceQrDrawing(server, deviceId, token) ?? null,
    [encoder.module, server, deviceId, token],
  );

  useCaptureBlock(DEVICE_QR_CAPTURE_KEY, true);

  if (encoder.module === null || drawing === null) {
    return (
      <View style={styles.block}>
        {encoder.failed ? (
          <ErrorBanner embedded message={QR_ENCODER_FAILURE} onRetry={encoder.retry} />
        ) : (
          <LoadingBlock label="正在生成二维码…" />
        )}
      </View>
    );
  }

  if (drawing.failure !== null) {
    return (
      <View style={styles.block}>
        <Text variant="bodySmall" tone="muted" style={styles.caption}>
          {drawing.failure}
        </Text>
      </View>
    );
  }

  const side = encoder.module.deviceQrSide(drawing.modules, width);
  return (
    <View style={styles.block}>
      <Text variant="title" accessibilityRole="header">
        扫码连接此设备
      </Text>
      <View style={styles.ground} accessible accessibilityRole="image" accessibilityLabel="设备连接二维码">
        <VectorDrawing
          width={side}
          height={side}
          viewBox={drawing.viewBox}
          paths={[
            { d: drawing.background, fill: qrColors.light },
            { d: drawing.path, fill: qrColors.dark },
          ]}
        />
      </View>
      <Text variant="bodySmall" tone="muted" style={styles.caption}>
        用 Vivori Agent 扫描。二维码包含此设备的令牌，请仅向设备持有人展示。
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    gap: space[2.5],
  },
  // The code's light colour whatever the theme: this ground is part of its quiet zone.
  ground: {
    backgroundColor: qrColors.light,
    padding: 0,
  },
  caption: {
    textAlign: 'center',
  },
});
