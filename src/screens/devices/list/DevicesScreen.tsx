import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { useLiveRefresh, useVisit } from '../../../app/hooks';
import { Button, EmptyState, ListScreen, ListStatus, PageHeader, SkipLink } from '../../../app/kit';
import type { DevicesScreenProps } from '../../../app/shell/screenProps';
import { clockTime } from '../../../core/format';
import type { Device } from '../../../server/records';
import { DeviceCard } from './DeviceCard';
import { DeviceTokenSheet } from '../enrolment/DeviceTokenSheet';
import { fleetCaption } from '../deviceStatus';
import { EnrolmentSheet } from '../enrolment/EnrolmentSheet';
import { BatchBar, batchBarRoom } from './selection/BatchBar';
import { batchRefusal } from './selection/batchPick';
import { FleetToolbar } from './toolbar/FleetToolbar';
import { useBatchSelection } from './selection/useBatchSelection';
import { useDeviceQuery } from './toolbar/useDeviceQuery';
import { useDeviceList } from './useDeviceList';
import { useEnrolment } from '../enrolment/useEnrolment';

const keyOfDevice = (device: Device) => device.id;
// A search that narrows or widens the result hands every drawn card a new device, in one commit:
// the visible screen and one either side keep that task under 50 ms at phone speed with a
// thousand devices, where 7 screens made tasks of up to 53 ms (bench/deviceFilter.ts).
const DRAWN_SCREENS = 3;
/** The list's first card, where the skip link puts the focus. */
const FIRST_DEVICE = 'first-device';

/** The workspace's devices, and enrolment of new ones. */
export function DevicesScreen({ api, onSelect, onBatch }: DevicesScreenProps) {
  const visit = useVisit();
  const list = useDeviceList(visit, api);
  const { reload } = list;
  const pullReload = useCallback(() => reload('pull'), [reload]);
  const enrolment = useEnrolment({ api, visit, setMessage: list.setMessage, pullReload });
  const query = useDeviceQuery(list.value);
  // A sheet shares the list's message: a refresh behind it must not wipe what the sheet says.
  const sheetShown = enrolment.sheetOpen || enrolment.issued !== null;
  const silentReload = useCallback(() => reload('silent'), [reload]);
  useLiveRefresh(silentReload, sheetShown);
  const selection = useBatchSelection(list.value);
  const { selecting, isPicked, toggle, begin } = selection;
  // After a failed refresh the cards show the last answer: their statuses are as of then, not live.
  const lastKnown = list.stale;

  const renderDevice = useCallback<ListRenderItem<Device>>(
    ({ item, index }) => (
      <DeviceCard
        nativeID={index === 0 ? FIRST_DEVICE : undefined}
        device={item}
        onSelect={onSelect}
        onLongPress={begin}
        pick={selecting ? { picked: isPicked(item), refusal: batchRefusal(item), onToggle: toggle } : undefined}
        lastKnown={lastKnown}
      />
    ),
    [onSelect, begin, selecting, isPicked, toggle, lastKnown],
  );

  // The run takes the picked devices in the order the list shows them; picks hidden by the search
  // since come last.
  const runBatch = () => {
    const order = new Map(query.shown.map((device, index) => [device.id, index]));
    const rank = (device: Device) => order.get(device.id) ?? order.size;
    onBatch([...selection.picked].sort((a, b) => rank(a) - rank(b)));
  };

  const header = (
    <>
      {query.shown.length > 0 ? <SkipLink label="跳到设备列表" target={FIRST_DEVICE} /> : null}
      <PageHeader
        title="我的设备"
        // Before the first answer there are no counts to give: zeros would read as an empty workspace.
        caption={
          list.loading && list.value.length === 0
            ? undefined
            : list.stale && list.loadedAt !== null
              ? `上次更新 ${clockTime(list.loadedAt)} · ${fleetCaption(list.value)}`
              : fleetCaption(list.value)
        }
        action={<Button label="添加设备" kind="secondary" compact onPress={enrolment.openSheet} />}
      />
      <ListStatus
        loading={list.loading}
        loadingLabel="正在读取设备状态…"
        count={list.value.length}
        emptyTitle="还没有设备"
        emptyBody="添加设备后，将一次性获得用于 Agent 连接的安全令牌。"
        emptyAction={<Button label="添加第一台设备" onPress={enrolment.openSheet} />}
        message={list.message}
        failureKind={list.failureKind}
        onRetry={() => void reload('full')}
      />
      {list.value.length > 0 ? (
        <FleetToolbar
          query={query}
          action={selecting ? null : <Button label="选择" kind="secondary" compact onPress={() => begin()} />}
        />
      ) : null}
      {list.value.length > 0 && query.shown.length === 0 ? (
        <EmptyState
          title="没有匹配的设备"
          body="换个关键词或状态试试。"
          action={<Button label="清除筛选" kind="secondary" onPress={query.clear} />}
        />
      ) : null}
    </>
  );

  return (
    <ListScreen
      items={query.shown}
      keyOf={keyOfDevice}
      renderItem={renderDevice}
      header={header}
      refreshing={list.refreshing}
      onRefresh={() => void pullReload()}
      tiles
      windowSize={DRAWN_SCREENS}
      bottomRoom={selecting ? batchBarRoom : undefined}
    >
      {selecting ? <BatchBar count={selection.picked.length} onRun={runBatch} onCancel={selection.cancel} /> : null}
      <EnrolmentSheet enrolment={enrolment} message={list.message} kind={list.failureKind} />
      <DeviceTokenSheet server={api.serverUrl} issued={enrolment.issued} onClose={enrolment.dropIssued} />
    </ListScreen>
  );
}
