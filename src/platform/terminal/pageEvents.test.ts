import { appMessageOf } from './pageEvents';

const page = { window: { name: 'page' }, document: { name: 'document' } };
const other = { name: 'another window' };
const write = JSON.stringify({ type: 'write', chunks: ['aGk='] });

test.each([
  // The WebView's bridge dispatches a MessageEvent of its own on the document, with no source.
  ['the bridge, on the document', { currentTarget: page.document, source: null, data: write }, true],
  ['the page itself, on the window', { currentTarget: page.window, source: page.window, data: write }, true],
  ['another window, posting to this one', { currentTarget: page.window, source: other, data: write }, false],
  ['an event with no source, on the window', { currentTarget: page.window, source: null, data: write }, false],
  // The bridge's older form bubbles from the document to the window: it is heard once.
  ['the bridge, bubbled to the window', { currentTarget: page.window, source: null, data: write }, false],
  ['a sender named on the document', { currentTarget: page.document, source: other, data: write }, false],
  ['some other element', { currentTarget: { name: 'div' }, source: null, data: write }, false],
  [
    'the bridge, with a message of the wrong shape',
    { currentTarget: page.document, source: null, data: '{"type":"write"}' },
    false,
  ],
  [
    'the bridge, with data that is not text',
    { currentTarget: page.document, source: null, data: { type: 'fit' } },
    false,
  ],
])('%s: taken %s', (_case, event, taken) => {
  expect(appMessageOf(event, page)).toEqual(taken ? { type: 'write', chunks: ['aGk='] } : null);
});
