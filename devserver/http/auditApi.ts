/*
 * Serves the audit log of the caller's own workspace: a list, one entry with a page of its events,
 * and a reveal for administrators. Both single-entry routes share the same lookup and paging, and
 * differ in the last argument to `audit.page`, which is true for a reveal.
 */
import type { AuditRecord } from '../server/audit';
import { queryInteger } from './body';
import { HttpError, json, type Call, type Route } from './index';

function entryOf(call: Call): AuditRecord {
  // Digits beyond the safe integer range would round to a neighbouring id: 9007199254740993
  // becomes 9007199254740992. Such ids end in 404.
  const id = /^\d+$/.test(call.params.id) ? Number(call.params.id) : NaN;
  const entry = Number.isSafeInteger(id) ? call.identity.workspace.audit.find(id) : undefined;
  if (!entry) throw new HttpError(404, `审计记录 ${call.params.id} 不存在`);
  return entry;
}

function afterOf(call: Call): number {
  return queryInteger(call.url, 'after', 0, 0, Number.MAX_SAFE_INTEGER);
}

export function auditRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/audit',
      handler: ({ url, identity: { workspace } }) => {
        const limit = queryInteger(url, 'limit', 100, 1, 1000);
        const device = url.searchParams.get('device');
        return json(200, workspace.audit.list(limit, device === null || device === '' ? undefined : device));
      },
    },
    {
      method: 'GET',
      path: '/api/audit/:id',
      handler: (call) => json(200, call.identity.workspace.audit.page(entryOf(call), afterOf(call), false)),
    },
    {
      method: 'POST',
      path: '/api/audit/:id/reveal',
      roles: ['admin'],
      refusal: '只有管理员可以查看审计记录的隐藏内容',
      handler: (call) => {
        // Both inputs are checked before the record is written, so an unknown id or a bad `after`
        // leaves no trace.
        const entry = entryOf(call);
        const after = afterOf(call);
        const { workspace, operator } = call.identity;
        // Every look at hidden content leaves its own trace.
        workspace.audit.start({
          action: 'audit_reveal',
          operator,
          deviceId: entry.deviceId,
          detail: { entry_id: entry.id, after },
          protected: false,
          ended: true,
        });
        return json(200, workspace.audit.page(entry, after, true));
      },
    },
  ];
}
