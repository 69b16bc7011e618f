/*
 * Checks the full label text of a device card against one router record. Each row lays a few
 * changed facts over that record, so its expected text shows what the change adds, drops or
 * rewords. Comparing whole strings also pins the order of the parts and the separators between
 * them.
 */
import { metricSample } from '../../../testing/deviceRecord';
import { deviceCardLabel, type CardFacts } from './deviceCardLabel';

/**
 * 190 seconds after the router's last heartbeat, which reads as 3 minutes; passing it in keeps the
 * label independent of the real clock.
 */
const now = Date.parse('2026-12-24T08:03:10Z');
const router: CardFacts = {
  id: 'router-lab',
  name: '实验室主路由',
  enabled: true,
  online: true,
  active_sessions: 0,
  info: { platform: 'openwrt', model: 'GL-MT3000' },
  last_seen_at: '2026-12-24T08:00:00Z',
  latest_metrics: metricSample(),
};

test.each<[string, Partial<CardFacts>, boolean, string]>([
  [
    'online with figures',
    {},
    false,
    '实验室主路由，在线，router-lab，GL-MT3000，路由器，最后心跳 3 分钟前，CPU 12.5% · 内存 43%',
  ],
  [
    'with sessions, in the order the card draws them',
    { active_sessions: 2 },
    false,
    '实验室主路由，在线，router-lab，2 个会话，GL-MT3000，路由器，最后心跳 3 分钟前，CPU 12.5% · 内存 43%',
  ],
  [
    'offline: no figures',
    { online: false },
    false,
    '实验室主路由，离线，router-lab，GL-MT3000，路由器，最后心跳 3 分钟前',
  ],
  [
    'disabled though connected',
    { enabled: false },
    false,
    '实验室主路由，已停用，router-lab，GL-MT3000，路由器，最后心跳 3 分钟前，CPU 12.5% · 内存 43%',
  ],
  [
    'the last known status of a list that cannot refresh',
    { online: false },
    true,
    '实验室主路由，离线（上次已知），router-lab，GL-MT3000，路由器，最后心跳 3 分钟前',
  ],
  [
    'nothing known of the device',
    { info: {}, online: false, last_seen_at: null, latest_metrics: undefined },
    false,
    '实验室主路由，离线，router-lab，未知型号，未知平台，最后心跳 从未',
  ],
])('%s', (_what, changes, lastKnown, label) => {
  // The spread is shallow and the later side wins: `info: {}` replaces the whole info, and an
  // explicit undefined removes the sample.
  expect(deviceCardLabel({ ...router, ...changes }, lastKnown, now)).toBe(label);
});
