/*
 * Lets administrators list the operators of their own workspace and add new ones. Adding checks
 * name and role, then has the registry create the operator and issue its token, which the answer
 * to that request carries.
 */
import type { Registry } from '../server/registry';
import { isRole, NAME_PATTERN, operatorView } from '../server/types';
import { readJsonObject } from './body';
import { HttpError, json, type Route } from './index';

export const OPERATOR_NAME_RULE = '账号名需要 1-64 位字母、数字或 ._-';

/**
 * Takes unknown input and narrows it to a string, so callers can pass a raw body field.
 */
export function isOperatorName(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 64 && NAME_PATTERN.test(value);
}

export function operatorRoutes(registry: Registry): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/operators',
      roles: ['admin'],
      handler: ({ identity: { workspace } }) => json(200, [...workspace.operators.values()].map(operatorView)),
    },
    {
      method: 'POST',
      path: '/api/operators',
      roles: ['admin'],
      handler: async ({ request, identity: { workspace } }) => {
        const body = await readJsonObject(request);
        if (!isOperatorName(body.name)) throw new HttpError(400, OPERATOR_NAME_RULE);
        if (!isRole(body.role)) throw new HttpError(400, '角色必须是 admin、operator 或 readonly');
        // No `await` stands between this check and `addOperator`, so simultaneous requests can't
        // both add the name.
        if (workspace.operatorNamed(body.name)) throw new HttpError(409, `账号 ${body.name} 已存在`);
        const operator = registry.addOperator(workspace, body.name, body.role);
        return json(201, { ...operatorView(operator), token: registry.issueOperatorToken(operator) });
      },
    },
  ];
}
