// One helper for the app's tests, the development server's and the browser tests: the server's
// copy is the one, since the server may import nothing from here.
export { waitUntil, type WaitOptions } from '../../devserver/testing/waitUntil';
