// The server's tests use the same clock; app machines take it as their `Timers`.
export { ManualTimers } from '../../devserver/testing/manualTimers';
