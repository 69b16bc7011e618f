/*
 * Checks how emit, set and reset differ in moving the scripted state, telling listeners and
 * keeping subscriptions.
 */
import { scriptedLifecycle } from './scriptedLifecycle';

test('emit moves the state and tells each open subscription; set tells no one', () => {
  const app = scriptedLifecycle('background');
  const heard: string[] = [];
  const listener = (state: string) => heard.push(state);
  const first = app.subscribe(listener);
  app.subscribe(listener);
  expect(app.subscribers).toBe(2);

  app.emit('inactive', 'active');
  expect(heard).toEqual(['inactive', 'inactive', 'active', 'active']);
  expect(app.currentState()).toBe('active');

  first();
  // Each subscribe call wraps the listener anew, so repeating this unsubscribe removes nothing
  // more and the second subscription survives.
  first();
  expect(app.subscribers).toBe(1);
  app.set('unknown');
  app.emit('background');
  expect(app.currentState()).toBe('background');
  // Four entries from two states told to two subscriptions, plus one from the last emit to the
  // remaining one.
  expect(heard).toHaveLength(5);
});

test('reset drops every subscription and starts over', () => {
  const app = scriptedLifecycle();
  const listener = jest.fn();
  app.subscribe(listener);
  app.emit('background');
  app.reset('inactive');
  expect(app.subscribers).toBe(0);
  expect(app.currentState()).toBe('inactive');
  app.emit('active');
  expect(listener).toHaveBeenCalledTimes(1);
});
