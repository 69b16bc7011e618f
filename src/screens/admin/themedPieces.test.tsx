import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { palettes, ThemeProvider, type Palette } from '../../app/theme/index';
import type { AuditEntry } from '../../server/records';
import { flatStyle } from '../../testing/flatStyle';
import { AuditEntryCard } from './audit/AuditEntryCard';
import { OperatorCard } from './operators/OperatorCard';

const noop = () => {};

const entry: AuditEntry = {
  id: 7,
  action: 'exec',
  started_at: new Date(Date.now() - 60 * 1000).toISOString(),
  ended_at: null,
  operator_name: 'ops',
  device_id: 'router-lab',
  detail: { command: 'uname -a' },
};

type DrawnNode = ReturnType<typeof screen.getByTestId>;

/** The nearest drawn View that holds a node. */
function hostViewAround(node: DrawnNode): DrawnNode {
  let around = node.parent;
  while (around !== null && around.type !== 'View') around = around.parent;
  if (around === null) throw new Error('no View holds the node');
  return around;
}

const auditCard = () => <AuditEntryCard entry={entry} last={false} onOpen={noop} />;
const operatorCard = () => (
  <OperatorCard operator={{ id: 1, name: 'admin', role: 'admin', enabled: true, last_seen_at: null }} />
);

test.each<[string, () => ReactElement, () => unknown, (palette: Palette) => Record<string, unknown>]>([
  [
    'the audit rail dot',
    auditCard,
    () => screen.getByTestId('audit-rail-dot').props.style,
    ({ colors }) => ({ backgroundColor: colors.forest }),
  ],
  [
    'the audit rail line',
    auditCard,
    () => screen.getByTestId('audit-rail-line').props.style,
    ({ colors }) => ({ backgroundColor: colors.line }),
  ],
  [
    'the audit details link',
    auditCard,
    () => screen.getByText('查看详情 →').props.style,
    ({ colors }) => ({ color: colors.forest }),
  ],
  [
    'the audit operator line',
    auditCard,
    () => screen.getByText('操作者 · ops').props.style,
    ({ colors }) => ({ color: colors.muted }),
  ],
  [
    "an operator's avatar",
    operatorCard,
    () => hostViewAround(screen.getByTestId('operator-avatar', { includeHiddenElements: true })).props.style,
    ({ colors }) => ({ backgroundColor: colors.forestFill }),
  ],
])('%s drawn in the dark theme takes the dark palette', (_name, draw, style, expected) => {
  // Only colours that differ between the themes can show which palette the piece was drawn with.
  expect(expected(palettes.dark)).not.toEqual(expected(palettes.light));
  render(<ThemeProvider scheme="dark">{draw()}</ThemeProvider>);
  expect(flatStyle(style())).toMatchObject(expected(palettes.dark));
});
