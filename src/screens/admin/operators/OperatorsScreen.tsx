import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { useLoad, useVisit } from '../../../app/hooks';
import { Button, ListScreen, ListStatus, PageHeader } from '../../../app/kit';
import type { OperatorsScreenProps } from '../../../app/shell/screenProps';
import type { Operator } from '../../../server/records';
import { CreateOperatorSheet } from './CreateOperatorSheet';
import { OperatorCard } from './OperatorCard';
import { OperatorTokenSheet } from './OperatorTokenSheet';
import { useOperatorCreation } from './useOperatorCreation';

const keyOfOperator = (operator: Operator) => String(operator.id);
const renderOperator: ListRenderItem<Operator> = ({ item }) => <OperatorCard operator={item} />;

/** The workspace's operator accounts, and issuing new ones with their one-time token. */
export function OperatorsScreen({ api, onBack }: OperatorsScreenProps) {
  const load = useCallback(() => api.listOperators(), [api]);
  const visit = useVisit();
  const list = useLoad(visit, load, []);
  const { reload } = list;
  const pullReload = useCallback(() => reload('pull'), [reload]);
  const creation = useOperatorCreation({ api, visit, setMessage: list.setMessage, pullReload });

  const header = (
    <>
      <PageHeader
        title="运维账号"
        caption="角色与访问凭证"
        onBack={onBack}
        action={<Button label="＋ 新账号" compact onPress={creation.openSheet} />}
      />
      <ListStatus
        loading={list.loading}
        loadingLabel="正在读取账号…"
        count={list.value.length}
        emptyTitle="暂无账号"
        emptyBody="只有管理员能查看和创建运维账号。"
        message={list.message}
        failureKind={list.failureKind}
        onRetry={() => void reload('full')}
      />
    </>
  );

  return (
    <ListScreen
      items={list.value}
      keyOf={keyOfOperator}
      renderItem={renderOperator}
      header={header}
      refreshing={list.refreshing}
      onRefresh={() => void pullReload()}
    >
      <CreateOperatorSheet creation={creation} message={list.message} kind={list.failureKind} />
      <OperatorTokenSheet created={creation.issued} onClose={creation.dropIssued} />
    </ListScreen>
  );
}
