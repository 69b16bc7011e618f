/*
 * Checks the CPU and memory text of a device, first alone and then as the tail of the longer
 * description. The rows take away one input at a time, to show that a missing figure drops out
 * without its separator and that null comes back when none is left.
 */
import { metricSample as sample } from '../../../testing/deviceRecord';
import { glanceDescription, glanceFigures } from './glanceFigures';

// In the last row CPU 140 is held to 100, and -5 available makes used memory 5 more than the
// total, which must still read 100%.
test.each([
  ['both figures', true, sample(), 'CPU 12.5% · 内存 43%'],
  ['an offline device shows none', false, sample(), null],
  ['no sample in the list', true, undefined, null],
  ['CPU not measured', true, sample({ cpu_usage_pct: null }), '内存 43%'],
  ['memory not measured', true, sample({ unavailable: ['memory'] }), 'CPU 12.5%'],
  ['no memory total', true, sample({ mem_total_kb: 0 }), 'CPU 12.5%'],
  ['neither', true, sample({ cpu_usage_pct: null, unavailable: ['memory'] }), null],
  [
    'figures past their range are held to it',
    true,
    sample({ cpu_usage_pct: 140, mem_available_kb: -5 }),
    'CPU 100.0% · 内存 100%',
  ],
])('%s', (_what, online, latest, text) => {
  expect(glanceFigures({ online, latest_metrics: latest })).toBe(text);
});

test('the description says the platform, the heartbeat and the figures, as the card shows them', () => {
  const now = Date.parse('2026-12-24T08:03:10Z');
  const router = { info: { platform: 'openwrt' }, online: true, last_seen_at: '2026-12-24T08:00:00Z' };
  expect(glanceDescription({ ...router, latest_metrics: sample() }, now)).toBe(
    '路由器，最后心跳 3 分钟前，CPU 12.5% · 内存 43%',
  );
  expect(glanceDescription({ info: {}, online: false, last_seen_at: null }, now)).toBe('未知平台，最后心跳 从未');
});
