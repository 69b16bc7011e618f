// Moved to src/testing so that every screen's tests share it.
export * from '../../../testing/scriptedServer';
