import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useLoad, useVisit } from '../../../app/hooks';
import { Button, EmptyState, ErrorBanner, LoadingBlock, PageHeader, Screen } from '../../../app/kit';
import type { DeviceLinkScreenProps } from '../../../app/shell/screenProps';
import type { Device } from '../../../server/records';

/**
 * A device's screen opened by its address, which holds only the device's id: its record is looked
 * up in the device list first, and the screen opens with it. A device that is not there (deleted,
 * or of another workspace) says so, with a way back to the list.
 */
export function DeviceLinkScreen({ api, deviceIds, onFound, onBack }: DeviceLinkScreenProps) {
  const visit = useVisit();
  const load = useCallback(() => api.listDevices(), [api]);
  const list = useLoad<Device[] | null>(visit, load, null);
  const { value, loading } = list;
  const complete = useMemo(() => {
    if (value === null) return null;
    const found = deviceIds.map((id) => value.find((device) => device.id === id));
    return found.every((device) => device !== undefined) ? found : null;
  }, [value, deviceIds]);

  // Told once, when the records are in: the root opens the screen the address names in its place.
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });
  useEffect(() => {
    if (complete) found.current(complete);
  }, [complete]);

  return (
    <Screen>
      <PageHeader title="设备" caption={deviceIds.join(' · ')} onBack={onBack} />
      {list.message !== null ? (
        <ErrorBanner message={list.message} kind={list.failureKind} onRetry={() => void list.reload('full')} />
      ) : null}
      {loading || complete ? <LoadingBlock label="正在打开设备…" /> : null}
      {!loading && value !== null && !complete ? (
        <EmptyState
          title="设备不存在或已删除"
          body="链接中的设备不在当前服务端的设备列表里。"
          action={<Button label="返回设备列表" kind="secondary" onPress={onBack} />}
        />
      ) : null}
    </Screen>
  );
}
