/*
 * Checks the query state of the device list across two visits, each played by rendering the hook
 * anew. The first test sets an order, a search and a chip; the second expects to find just the
 * order again. The second therefore depends on the first having run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deviceRecord } from '../../../../testing/deviceRecord';
import { useDeviceQuery } from './useDeviceQuery';

/**
 * Given as b, a, while by name alpha comes before Beta, so the server order and the name order can
 * be told apart.
 */
const devices = [deviceRecord({ id: 'b', name: 'Beta' }), deviceRecord({ id: 'a', name: 'alpha', online: false })];
const shownIds = (current: ReturnType<typeof useDeviceQuery>) => current.shown.map((device) => device.id);

// The two tests run in this order: the second is a later visit of the screen than the first.
describe('the chosen order outlives the screen; search and chip start afresh on each visit', () => {
  test('a first visit chooses an order, a search and a chip', () => {
    const { result } = renderHook(() => useDeviceQuery(devices));
    expect(result.current.sort).toBe('server');
    act(() => {
      result.current.setSort('name');
      result.current.setSearch('a');
      result.current.setStatus('offline');
    });
    // "a" is also in "Beta", so it is the offline chip that leaves one device.
    expect(shownIds(result.current)).toEqual(['a']);
    expect(result.current.narrowed).toBe(true);
  });

  test('the next visit keeps only the order; clear drops search and chip, not the order', () => {
    const { result } = renderHook(() => useDeviceQuery(devices));
    expect(result.current).toMatchObject({ sort: 'name', search: '', status: 'all', narrowed: false });
    expect(shownIds(result.current)).toEqual(['a', 'b']);
    act(() => {
      result.current.setSearch('zzz');
      result.current.setStatus('online');
    });
    expect(result.current.shown).toEqual([]);
    act(() => result.current.clear());
    expect(result.current).toMatchObject({ search: '', status: 'all', sort: 'name', narrowed: false });
    // Puts the outliving order back to the server's, the value the first test expects to start
    // from.
    act(() => result.current.setSort('server'));
    expect(shownIds(result.current)).toEqual(['b', 'a']);
  });
});
