/*
 * Drives the whole FilesScreen against scripted sockets and replaced file, share and dialog
 * modules, with the test playing both the user and the server. A typical test renders with `show`,
 * presses a button by its label, answers the new socket through `acceptConnection`, feeds it
 * device messages with `fileEvent`, then checks the screen and what was sent. Each operation opens
 * a connection of its own, so every further step that reaches the device needs another
 * `acceptConnection`. The socket list and the reported errors are shared by the tests and emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { setErrorReporter } from '../../../core/errors';
import { dialogs } from '../../../platform/dialogs';
import { filePicker, fileStore, shareSheet } from '../../../platform/transferFiles';
import { encodeFrame, StreamKind } from '../../../realtime';
import { settle } from '../../../realtime/testing/connect';
import { bannerText } from '../../../testing/banner';
import { deviceRecord } from '../../../testing/deviceRecord';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted } from '../../../testing/scriptedWebSocket';
import { memoryDownload, pickedFile } from './testing/scriptedFiles';
import { FilesScreen } from './FilesScreen';
import { namedFirst } from '../../../testing/namedFirst';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to load the module itself. The screen then gets the same module instance as `scripted` above,
// which is how the tests find its sockets.
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));
// The share sheet has working defaults: available, and sharing succeeds. The picker and the store
// have none, so a test that reaches them queues its own answer first.
jest.mock('../../../platform/transferFiles', () => ({
  fileStore: { createDownload: jest.fn(), keep: jest.fn() },
  filePicker: { pickFile: jest.fn() },
  shareSheet: { isAvailable: jest.fn(async () => true), share: jest.fn(async () => {}) },
}));
jest.mock('../../../platform/dialogs', () => ({ dialogs: { confirm: jest.fn() } }));

const credentials = { server: 'https://console.example.com', token: 'operator-token' };
const device = deviceRecord({
  id: 'router-lab',
  name: '实验室主路由',
  info: { platform: 'openwrt', capabilities: ['exec', 'files'] },
});
/**
 * Collects what the screen hands to the error reporter, so that a test can assert that nothing was
 * reported.
 */
const reported: unknown[] = [];

// `clearAllMocks` forgets calls but keeps implementations, so the share sheet's defaults survive.
// Answers queued with a `Once` call survive too: one that a test queues and never uses would be
// handed to a later test. The socket array is emptied in place because the scripted module holds
// the same array.
beforeEach(() => {
  jest.clearAllMocks();
  scripted.sockets.length = 0;
  reported.length = 0;
  setErrorReporter((failure) => reported.push(failure));
});

function show() {
  const onBack = jest.fn();
  const view = render(<FilesScreen credentials={credentials} device={device} onBack={onBack} />);
  return { ...view, onBack };
}

/**
 * Lets pending promises run inside `act`, so the state changes they cause are drawn before the
 * next assertion.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * Matches on the beginning of the label, because a row's label goes on with size and kind: "文件
 * big.bin" finds "文件 big.bin，1,234,567 B". The lookup throws when no button matches.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: namedFirst(name) }));

/** The server side of the newest connection: welcome, then the session the screen opened. */
async function acceptConnection(): Promise<{
  socket: ScriptedSocket;
  session: number;
  opening: Record<string, unknown>;
}> {
  // The socket may be created only after some promises have run, such as the file pick before an
  // upload, so those must finish before the newest socket is asked for.
  await flush();
  const socket = scripted.last();
  await act(async () => {
    socket.accept();
    await settle();
  });
  // Takes either kind of session, `open_file` or `open_exec`. The session id is chosen by the
  // client, so it is read from this message and must be repeated in each reply.
  const opening = socket.sentJson().find((message) => String(message.type).startsWith('open_'));
  if (!opening) throw new Error('no session was opened');
  return { socket, session: opening.session_id as number, opening };
}

/**
 * Wraps a device event in the server's envelope for one session and waits until the screen has
 * dealt with it, so that consecutive calls arrive as separate, ordered steps.
 */
async function fileEvent(socket: ScriptedSocket, session: number, event: Record<string, unknown>): Promise<void> {
  await act(async () => {
    socket.receiveJson({ type: 'file_event', session_id: session, event });
    await settle();
  });
}

/**
 * Keeps just what was sent into the file session, in sending order; the opening and closing
 * messages are left out.
 */
const inputsOf = (socket: ScriptedSocket) =>
  socket
    .sentJson()
    .filter((message) => message.type === 'file_input')
    .map((message) => message.input);

/**
 * Presses browse and answers with one listing. The reply's path defaults to "/root" although the
 * screen asks for ".", as a device that resolves the path would answer.
 */
async function browse(entries: unknown[], options: { path?: string; truncated?: boolean } = {}) {
  press('浏览目录');
  const connection = await acceptConnection();
  await fileEvent(connection.socket, connection.session, {
    kind: 'list',
    path: options.path ?? '/root',
    entries,
    truncated: options.truncated ?? false,
  });
  return connection;
}

/** The listing's rows, top to bottom. */
const rowNames = () =>
  screen
    .getAllByRole('button', { name: /^(目录|文件) / })
    .map((row) => (row.props.accessibilityLabel as string).split('，')[0]);

/**
 * One entry for each case the rows treat differently: a folder whose size must stay hidden, a file
 * large enough for digit grouping, a symlink that cannot be pressed, and a file named ".." whose
 * path cannot be joined.
 */
const listing = [
  { name: 'etc', kind: 'directory', size: 4096 },
  { name: 'big.bin', kind: 'file', size: 1234567 },
  { name: 'link', kind: 'symlink', size: 7 },
  { name: '..', kind: 'file', size: 0 },
];

test('a device away offers neither browsing nor a transfer and says why, until it is back', () => {
  const view = show();
  const away = () => <FilesScreen credentials={credentials} device={{ ...device, online: false }} onBack={jest.fn()} />;
  view.rerender(away());
  expect(screen.getByText('设备当前离线，上线后才能浏览和传输文件。')).toBeTruthy();
  for (const name of ['浏览目录', '选择文件并上传']) expect(screen.getByRole('button', { name })).toBeDisabled();
  // The press lands on a disabled button, so the empty socket list proves that the handler did not
  // run, beyond the button merely looking disabled.
  press('浏览目录');
  expect(scripted.sockets).toHaveLength(0);
  view.rerender(<FilesScreen credentials={credentials} device={device} onBack={jest.fn()} />);
  expect(screen.queryByText('设备当前离线，上线后才能浏览和传输文件。')).toBeNull();
  for (const name of ['浏览目录', '选择文件并上传']) expect(screen.getByRole('button', { name })).toBeEnabled();
});

describe('listing', () => {
  test('browsing "." shows the resolved path, the count and one row per entry, then closes the connection', async () => {
    show();
    expect(screen.getByText('尚未浏览目录')).toBeTruthy();
    const { socket, opening } = await browse(listing);
    // The id is compared with itself because its value is the client's choice; the exact match
    // still rules out extra fields in the request.
    expect(opening).toEqual({
      type: 'open_file',
      session_id: opening.session_id,
      device_id: 'router-lab',
      request: { action: 'list', path: '.' },
    });
    // The field started at "." and now holds the path from the device's reply, which later joins
    // and the parent button build on.
    expect(screen.getByLabelText('远程目录').props.value).toBe('/root');
    expect(screen.getByText('4 项')).toBeTruthy();
    expect(screen.getByRole('button', { name: '目录 etc' })).toBeTruthy();
    expect(screen.getByText('目录 / etc')).toBeTruthy();
    expect(screen.getByText('1,234,567 B')).toBeTruthy();
    // A row is named by its kind and name first, then by the size and kind it shows.
    expect(screen.getByRole('button', { name: '文件 big.bin，1,234,567 B' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '文件 link，7 B，symlink' })).toBeTruthy();
    expect(screen.queryByText('尚未浏览目录')).toBeNull();
    // At least one close is asked for, not exactly one, since cleaning up may close a connection
    // that is already closed.
    expect(socket.closeCalls).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: '取消传输' })).toBeNull();
  });

  // The columns are title, entries, the truncated flag, the expected status and whether the
  // empty-folder box shows. The truncated case sends just four entries and still expects the text
  // about 1000, so the flag alone must choose that status, not the number of rows.
  test.each<[string, unknown[], boolean, string, boolean]>([
    ['a truncated listing', listing, true, '仅显示前 1000 项，请打开子目录。', false],
    ['an empty directory', [], false, '0 项', true],
  ])('%s', async (_name, entries, truncated, status, emptyBox) => {
    show();
    await browse(entries, { truncated });
    expect(screen.getByText(status)).toBeTruthy();
    // Listed, it is no longer "not browsed yet".
    expect(screen.queryByText('尚未浏览目录')).toBeNull();
    expect(screen.queryByText('此目录为空') !== null).toBe(emptyBox);
  });

  // The device's order mixes the kinds on purpose: b.txt, zeta, A.txt, alpha. The screen has to
  // group them first and then sort within each group, which gives alpha, zeta, A.txt, b.txt.
  test('folders come first, then files, each by name; folders show no byte size', async () => {
    show();
    await browse([
      { name: 'b.txt', kind: 'file', size: 12 },
      { name: 'zeta', kind: 'directory', size: 4096 },
      { name: 'A.txt', kind: 'file', size: 5 },
      { name: 'alpha', kind: 'directory', size: 4096 },
    ]);
    expect(rowNames()).toEqual(['目录 alpha', '目录 zeta', '文件 A.txt', '文件 b.txt']);
    expect(screen.getByText('12 B')).toBeTruthy();
    expect(screen.queryByText('4,096 B')).toBeNull();
  });

  // The columns are title, listed path, the folders the path bar must offer, the parent and the
  // root. The Windows row makes sure that the separator follows the path and that the drive root
  // keeps its backslash: the parent of "C:\Users" is "C:\", not "C:".
  test.each([
    ['a POSIX path', '/root/projects', ['/', '/root'], '/root', '/'],
    ['a Windows path', 'C:\\Users\\me', ['C:\\', 'C:\\Users'], 'C:\\Users', 'C:\\'],
  ])(
    '%s: "上一级" and each folder of the path bar list that folder, up to its root',
    async (_name, path, parents, up, root) => {
      show();
      await browse(listing, { path });
      for (const parent of parents) expect(screen.getByRole('button', { name: `前往 ${parent}` })).toBeTruthy();
      press('上一级');
      const first = await acceptConnection();
      expect(first.opening.request).toEqual({ action: 'list', path: up });
      // Answering with the parent makes it the current folder. From "/root" the path bar still
      // offers "/", which the next press needs.
      await fileEvent(first.socket, first.session, { kind: 'list', path: up, entries: [], truncated: false });
      press(`前往 ${root}`);
      const second = await acceptConnection();
      expect(second.opening.request).toEqual({ action: 'list', path: root });
      await fileEvent(second.socket, second.session, { kind: 'list', path: root, entries: [], truncated: false });
      // At the root there is nothing above to go to: the parent button stays in place but is
      // disabled, while the path bar has no folder left to offer.
      expect(screen.getByRole('button', { name: '上一级' })).toBeDisabled();
      expect(screen.queryByRole('button', { name: /^前往 / })).toBeNull();
    },
  );

  test('a directory row lists the joined path, a file row fills the file path, other kinds do nothing', async () => {
    show();
    await browse(listing);
    press('文件 big.bin');
    expect(screen.getByLabelText('远程文件路径').props.value).toBe('/root/big.bin');
    press('文件 link');
    // Still the one socket from browsing: filling in the file path and pressing a symlink both
    // leave the network alone.
    expect(scripted.sockets).toHaveLength(1);
    expect(screen.getByRole('button', { name: namedFirst('文件 link'), disabled: true })).toBeTruthy();

    press('目录 etc');
    const { socket, session, opening } = await acceptConnection();
    // The name is joined to the path the device reported, "/root", and not to the "." that was
    // first asked for.
    expect(opening.request).toEqual({ action: 'list', path: '/root/etc' });
    await fileEvent(socket, session, { kind: 'list', path: '/root/etc', entries: [], truncated: false });
    expect(screen.getByLabelText('远程目录').props.value).toBe('/root/etc');
  });

  test('a name of 300 characters shows in full, however many lines it takes', async () => {
    // Two characters repeated 148 times make 296, and ".log" brings the name to 300. An undefined
    // `numberOfLines` means that the text is not cut to a number of lines.
    const name = `${'日志'.repeat(148)}.log`;
    show();
    await browse([{ name, kind: 'file', size: 1 }]);
    expect(screen.getByText(name).props.numberOfLines).toBeUndefined();
  });

  test('an entry named ".." shows the join failure in the banner', async () => {
    show();
    await browse(listing);
    // Pressing a file row joins its name to the folder, and the join refuses "..". The error has
    // to reach the banner without a second connection being opened.
    press('文件 ..');
    expect(bannerText()).toBe('Invalid file name');
    expect(scripted.sockets).toHaveLength(1);
  });

  // Nothing is awaited between the two presses, so the first one has to claim the operation at
  // once. A guard that waited for the connection would let the second press open another socket.
  test('a second press before the first redraw starts no second operation', async () => {
    show();
    const button = screen.getByRole('button', { name: '浏览目录' });
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(scripted.sockets).toHaveLength(1);
  });

  test('a device that fails the session shows its failure and returns to idle', async () => {
    show();
    press('浏览目录');
    const { socket, session } = await acceptConnection();
    await act(async () => {
      socket.receiveJson({ type: 'session_failed', session_id: session, reason: 'device_offline', message: 'x' });
      await settle();
    });
    // The banner holds the server's own message, "x", and on a second line the advice that belongs
    // to the reason `device_offline`.
    expect(bannerText()).toBe('x\n请返回设备列表确认设备是否在线。');
    expect(screen.getByRole('button', { name: '浏览目录', disabled: false })).toBeTruthy();
  });
});

describe('upload', () => {
  // At 70,000 bytes the content needs two chunks: 65,536 bytes and the remaining 4,464. The
  // pattern repeats every 251 bytes, so the byte at offset 65,536 is 25 and not 0; a second chunk
  // read from the start again would change the digest.
  const content = Uint8Array.from({ length: 70000 }, (_, index) => index % 251);
  const sha = createHash('sha256').update(content).digest('hex');

  // Plays the device's side of a whole upload: ready, two progress reports, complete. It expects
  // content of exactly 70,000 bytes, and the progress text it waits for would not appear for
  // another size.
  async function uploadThrough(socket: ScriptedSocket, session: number) {
    await fileEvent(socket, session, { kind: 'ready', size: content.length });
    await fileEvent(socket, session, { kind: 'progress', received: 65536 });
    // Progress is drawn at most every 100 ms: the intermediate report shows once that has passed.
    expect(await screen.findByText('65,536 / 70,000 字节')).toBeTruthy();
    await fileEvent(socket, session, { kind: 'progress', received: 70000 });
    await fileEvent(socket, session, { kind: 'complete', size: 70000 });
  }

  test('with an empty file path the target is the directory and the picked name; the local SHA-256 shows', async () => {
    const picked = pickedFile('report 1.bin', content);
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(picked);
    show();
    fireEvent.changeText(screen.getByLabelText('远程目录'), '/tmp');
    press('选择文件并上传');
    // Checked before anything is awaited: the connecting text has to appear with the press itself,
    // while the file is still being picked.
    expect(screen.getByText('正在连接…')).toBeTruthy();
    const { socket, session, opening } = await acceptConnection();
    expect(opening.request).toEqual({ action: 'upload', path: '/tmp/report 1.bin', size: 70000, overwrite: false });
    await uploadThrough(socket, session);
    // The finish message must come after the last chunk, and each chunk is sent once.
    expect(inputsOf(socket).map((input) => (input as { kind: string }).kind)).toEqual(['chunk', 'chunk', 'finish']);
    expect(screen.getByText('上传完成')).toBeTruthy();
    expect(screen.getByText(sha)).toBeTruthy();
    // The picked copy is opened, closed and discarded even on success, as it is a temporary copy
    // that the screen has to clear away.
    expect(picked.state).toEqual({ opened: true, closed: true, discarded: true });
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  // Three connections follow one another here: the first listing, the upload, and a fresh listing
  // that the screen starts by itself. That last listing must not replace the upload's status with
  // an item count, nor take the digest away.
  test('after an upload the folder on show lists again with the new file, and the status stays', async () => {
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(pickedFile('new.bin', content));
    show();
    await browse(listing, { path: '/tmp' });
    press('选择文件并上传');
    const upload = await acceptConnection();
    expect(upload.opening.request).toMatchObject({ action: 'upload', path: '/tmp/new.bin' });
    await uploadThrough(upload.socket, upload.session);
    const again = await acceptConnection();
    expect(again.opening.request).toEqual({ action: 'list', path: '/tmp' });
    await fileEvent(again.socket, again.session, {
      kind: 'list',
      path: '/tmp',
      entries: [...listing, { name: 'new.bin', kind: 'file', size: 70000 }],
      truncated: false,
    });
    expect(rowNames()).toContain('文件 new.bin');
    expect(screen.getByText('上传完成')).toBeTruthy();
    expect(screen.getByText(sha)).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择文件并上传', disabled: false })).toBeTruthy();
  });

  test('the size asked for is that of the opened file, not the one the picker reported', async () => {
    // The picker reports 60,000 bytes while the file opens at 70,000, like a log that grew in
    // between. Announcing the smaller number would not fit the bytes that are then sent.
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(pickedFile('grown.log', content, 60000));
    show();
    press('选择文件并上传');
    const { socket, session, opening } = await acceptConnection();
    expect(opening.request).toMatchObject({ action: 'upload', size: 70000 });
    await uploadThrough(socket, session);
    expect(screen.getByText('上传完成')).toBeTruthy();
    expect(screen.getByText(sha)).toBeTruthy();
  });

  test('with the overwrite switch on it asks first; "取消" leaves everything as it was', async () => {
    jest.mocked(dialogs.confirm).mockResolvedValueOnce(false);
    show();
    fireEvent.changeText(screen.getByLabelText('远程文件路径'), '/etc/banner');
    fireEvent(screen.getByLabelText('允许覆盖同名文件'), 'valueChange', true);
    press('选择文件并上传');
    await flush();
    expect(dialogs.confirm).toHaveBeenCalledWith({
      title: '覆盖远程文件？',
      message: '/etc/banner',
      cancelText: '取消',
      destructiveText: '选择文件并上传',
    });
    // The question comes before the file chooser, so a refusal leaves nothing picked to discard
    // and no socket to close.
    expect(filePicker.pickFile).not.toHaveBeenCalled();
    expect(scripted.sockets).toHaveLength(0);
    expect(screen.queryByText('正在连接…')).toBeNull();
  });

  test('confirmed, the file path is the target and overwrite is asked for', async () => {
    jest.mocked(dialogs.confirm).mockResolvedValueOnce(true);
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(pickedFile('x.bin', content));
    show();
    fireEvent(screen.getByLabelText('允许覆盖同名文件'), 'valueChange', true);
    press('选择文件并上传');
    // At the press the file path is still empty and no file is picked, so the dialog cannot name a
    // target and falls back to the general wording.
    expect(jest.mocked(dialogs.confirm).mock.calls[0][0].message).toBe('将覆盖所选文件的同名目标。');
    // Typed while the answer to the dialog is still pending, and therefore too late: the target
    // comes from the fields as they stood at the press. With directory "." and picked name "x.bin"
    // that gives "./x.bin", not "/etc/banner".
    fireEvent.changeText(screen.getByLabelText('远程文件路径'), '/etc/banner');
    const { opening } = await acceptConnection();
    expect(opening.request).toEqual({ action: 'upload', path: './x.bin', size: 70000, overwrite: true });
  });

  test('a cancelled pick opens no connection and no longer says "正在连接…"', async () => {
    // A null pick means that the user closed the chooser. It ends the operation quietly: no
    // banner, no connection, and the buttons work again.
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(null);
    show();
    press('选择文件并上传');
    await flush();
    expect(scripted.sockets).toHaveLength(0);
    expect(screen.queryByText('正在连接…')).toBeNull();
    expect(screen.getByRole('button', { name: '选择文件并上传', disabled: false })).toBeTruthy();
    expect(bannerText()).toBeNull();
  });

  test('"取消传输" while the chooser is open ends at once; a file picked after that is discarded', async () => {
    // The empty function gives the variable a value for the type checker. The promise's executor
    // runs at once and replaces it with `resolve`, so the test decides when the chooser answers.
    let answer: (picked: ReturnType<typeof pickedFile>) => void = () => {};
    jest.mocked(filePicker.pickFile).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show();
    press('选择文件并上传');
    await flush();
    await act(async () => {
      press('取消传输');
      await settle();
    });
    // The pick is still unanswered at this point, so cancelling must not wait for it: a chooser
    // may stay open for as long as the user likes.
    expect(screen.getByRole('button', { name: '选择文件并上传', disabled: false })).toBeTruthy();
    expect(bannerText()).toBeNull();
    const late = pickedFile('late.bin', content);
    await act(async () => {
      answer(late);
      await settle();
    });
    // The operation was over when this file arrived, yet its temporary copy still needs an owner
    // to delete it. It is discarded without a connection being opened.
    expect(late.state.discarded).toBe(true);
    expect(scripted.sockets).toHaveLength(0);
  });

  test('leaving during an upload cancels it, closes the connection and deletes the picked copy, showing nothing', async () => {
    const picked = pickedFile('x.bin', content);
    jest.mocked(filePicker.pickFile).mockResolvedValueOnce(picked);
    const view = show();
    press('选择文件并上传');
    const { socket, session } = await acceptConnection();
    await fileEvent(socket, session, { kind: 'ready', size: content.length });
    view.unmount();
    // Plain `settle` is enough here, since nothing is mounted any more that could be redrawn.
    await settle();
    // The session's closing message has to go out before the socket is closed, or the server would
    // not receive it. State 3 below is the WebSocket standard's CLOSED.
    expect(socket.sentJson().at(-1)).toEqual({ type: 'close_session', session_id: session });
    expect(socket.readyState).toBe(3);
    expect(picked.state).toEqual({ opened: true, closed: true, discarded: true });
    // Leaving is a normal way to end an upload, so the cancellation it causes must not be reported
    // as an error.
    expect(reported).toEqual([]);
  });
});

describe('download', () => {
  const now = 1767052800123;
  let clock: jest.SpyInstance;
  beforeEach(() => {
    // The clock is frozen because the cache file's name contains the time; the names can then be
    // compared exactly. `afterEach` puts the real clock back, which `clearAllMocks` would not do.
    clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  });
  afterEach(() => clock.mockRestore());

  // Queues the file in memory before the press, starts the download and returns once its session
  // is open. The device has sent nothing yet, so each test chooses its own events from there.
  async function startDownload(path: string) {
    const file = memoryDownload(`vivori-${now}-x`);
    jest.mocked(fileStore.createDownload).mockResolvedValueOnce(file);
    show();
    fireEvent.changeText(screen.getByLabelText('远程文件路径'), path);
    press('下载并保存 / 分享');
    const connection = await acceptConnection();
    return { ...connection, file };
  }

  const data = Uint8Array.from([104, 105, 33]);

  // The local name is the last part of the device path. A path ending in a slash has none and
  // becomes "download"; in "年度 报告.txt" the four Chinese characters and the space each turn into an
  // underscore, five in all, while ".txt" stays.
  test.each([
    ['/var/log/messages', 'messages'],
    ['/srv/share/', 'download'],
    ['/srv/年度 报告.txt', '_____.txt'],
  ])('%s is written to the cache file vivori-{time}-%s', async (path, safe) => {
    await startDownload(path);
    expect(fileStore.createDownload).toHaveBeenCalledWith(`vivori-${now}-${safe}`);
  });

  test('a finished download goes to the share sheet, then "下载完成", then the cache file is deleted', async () => {
    const { socket, session, file, opening } = await startDownload('/var/log/messages');
    expect(opening.request).toEqual({ action: 'download', path: '/var/log/messages' });
    await fileEvent(socket, session, { kind: 'ready', size: 3 });
    await fileEvent(socket, session, { kind: 'chunk', offset: 0, data: Buffer.from(data).toString('base64') });
    await fileEvent(socket, session, { kind: 'complete', size: 3 });
    // An acknowledgement carries the number of bytes received so far: 0 first, then 3 once the
    // three-byte chunk is in.
    expect(inputsOf(socket)).toEqual([
      { kind: 'ack', offset: 0 },
      { kind: 'ack', offset: 3 },
    ]);
    expect(file.bytes()).toEqual([104, 105, 33]);
    expect(shareSheet.share).toHaveBeenCalledWith(file, '保存或分享下载的文件');
    expect(screen.getByText('下载完成')).toBeTruthy();
    // After sharing, the cache file has served its purpose and is removed. The next test covers
    // the opposite ending, where the file itself is what the user keeps.
    expect(file.state).toEqual({ closed: true, removed: true });
    expect(screen.getByText(createHash('sha256').update(data).digest('hex'))).toBeTruthy();
  });

  test('without a share sheet the file is kept and "已保存：{uri}" shows; it is not deleted', async () => {
    jest.mocked(shareSheet.isAvailable).mockResolvedValueOnce(false);
    jest.mocked(fileStore.keep).mockResolvedValueOnce('file:///documents/vivori-1-messages');
    const { socket, session, file } = await startDownload('/var/log/messages');
    await fileEvent(socket, session, { kind: 'ready', size: 0 });
    await fileEvent(socket, session, { kind: 'complete', size: 0 });
    // The file is kept under its plain name, without the prefix and time of the cache file. The
    // transfer has size 0, so it completes without a single chunk.
    expect(fileStore.keep).toHaveBeenCalledWith(file, 'messages');
    expect(screen.getByText('已保存：file:///documents/vivori-1-messages')).toBeTruthy();
    // Closed but not removed: deleting it here would destroy the very file whose location the
    // status has just shown.
    expect(file.state).toEqual({ closed: true, removed: false });
  });

  test('a long device name is kept under a shortened local name, and the device path shows in full', async () => {
    const path = `/srv/${'a'.repeat(296)}.csv`;
    jest.mocked(shareSheet.isAvailable).mockResolvedValueOnce(false);
    jest.mocked(fileStore.keep).mockResolvedValueOnce('file:///documents/kept');
    const { socket, session, file } = await startDownload(path);
    // The name has 300 characters, 296 letters and ".csv". Shortened, it has 107 letters, a dash,
    // eight hex digits and the extension: 107 + 1 + 8 + 4 = 120. The extension has to survive the
    // cut.
    expect(jest.mocked(fileStore.createDownload).mock.calls[0][0]).toMatch(/^vivori-\d+-a{107}-[0-9a-f]{8}\.csv$/);
    await fileEvent(socket, session, { kind: 'ready', size: 0 });
    await fileEvent(socket, session, { kind: 'complete', size: 0 });
    expect(fileStore.keep).toHaveBeenCalledWith(file, expect.stringMatching(/^a{107}-[0-9a-f]{8}\.csv$/));
    const shown = screen.getByText(path);
    expect(shown.props.numberOfLines).toBeUndefined();
    expect(shown.props.selectable).toBe(true);
  });

  test('"取消传输" sends "close_session", shows "File transfer cancelled" and deletes the partial file', async () => {
    const { socket, session, file } = await startDownload('/var/log/messages');
    // The announced size is far above the three bytes that follow, so the transfer is still
    // running when cancel is pressed.
    await fileEvent(socket, session, { kind: 'ready', size: 100000 });
    await fileEvent(socket, session, { kind: 'chunk', offset: 0, data: Buffer.from(data).toString('base64') });
    await act(async () => {
      press('取消传输');
      await settle();
    });
    const sent = socket.sentJson();
    expect(sent.at(-1)).toEqual({ type: 'close_session', session_id: session });
    expect(socket.readyState).toBe(3);
    expect(bannerText()).toBe('File transfer cancelled');
    expect(file.state).toEqual({ closed: true, removed: true });
    expect(shareSheet.share).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '取消传输' })).toBeNull();
  });

  // The socket is created but never accepted, so the cancel arrives before any session exists. The
  // banner's wording differs from that of a running transfer, and no local file may have been
  // created yet.
  test('cancelling while connecting shows "操作已取消"', async () => {
    show();
    fireEvent.changeText(screen.getByLabelText('远程文件路径'), '/x');
    press('下载并保存 / 分享');
    await flush();
    await act(async () => {
      press('取消传输');
      await settle();
    });
    expect(bannerText()).toBe('操作已取消');
    expect(fileStore.createDownload).not.toHaveBeenCalled();
  });

  test('"在设备上校验" runs the device hash command and shows that the digests match', async () => {
    const { socket, session } = await startDownload('/etc/banner');
    await fileEvent(socket, session, { kind: 'ready', size: 3 });
    await fileEvent(socket, session, { kind: 'chunk', offset: 0, data: Buffer.from(data).toString('base64') });
    await fileEvent(socket, session, { kind: 'complete', size: 3 });
    // The check opens a second connection with an exec session, which is why the device record
    // above lists the `exec` capability.
    press('在设备上校验');
    const exec = await acceptConnection();
    expect(exec.opening).toMatchObject({
      type: 'open_exec',
      device_id: 'router-lab',
      command: "sha256sum '/etc/banner'",
    });
    const digest = createHash('sha256').update(data).digest('hex');
    await act(async () => {
      // Standard output has the form of `sha256sum`: digest, two spaces, path, newline. The screen
      // must take the digest out of that line, and the output has to arrive before the exit
      // message that ends the command.
      exec.socket.receiveBinary(
        encodeFrame(StreamKind.ExecStdout, exec.session, Buffer.from(`${digest}  /etc/banner\n`)),
      );
      exec.socket.receiveJson({ type: 'exec_exit', session_id: exec.session, code: 0, timed_out: false });
      await settle();
    });
    expect(screen.getByText('设备上的 SHA-256 一致')).toBeTruthy();
    // A string given to `getByText` must match the whole text, so the status line above cannot
    // satisfy this; it is the card's badge that is found.
    expect(screen.getByText('一致')).toBeTruthy();
  });
});

describe('the address', () => {
  test('a directory it names is listed as the screen opens, and each one listed since is told in the device’s form', async () => {
    const onDirectoryListed = jest.fn();
    render(
      <FilesScreen
        credentials={credentials}
        device={device}
        onBack={jest.fn()}
        initialPath="/etc/../etc"
        onDirectoryListed={onDirectoryListed}
      />,
    );
    const first = await acceptConnection();
    // The address is sent as written, and resolving it is left to the device. The callback then
    // receives "/etc" from the reply, not "/etc/../etc".
    expect(first.opening.request).toEqual({ action: 'list', path: '/etc/../etc' });
    await fileEvent(first.socket, first.session, { kind: 'list', path: '/etc', entries: listing, truncated: false });
    expect(onDirectoryListed.mock.calls).toEqual([['/etc']]);

    press('目录 etc');
    const second = await acceptConnection();
    await fileEvent(second.socket, second.session, { kind: 'list', path: '/etc/etc', entries: [], truncated: false });
    // One call for each listing, in order. The second path is the row's name joined to the
    // resolved "/etc".
    expect(onDirectoryListed.mock.calls).toEqual([['/etc'], ['/etc/etc']]);
  });

  test('without a directory nothing is listed until asked', async () => {
    const onDirectoryListed = jest.fn();
    render(
      <FilesScreen
        credentials={credentials}
        device={device}
        onBack={jest.fn()}
        onDirectoryListed={onDirectoryListed}
      />,
    );
    // Gives a listing that starts by itself the time to open its socket; without the wait, the
    // empty list below would prove nothing.
    await flush();
    expect(scripted.sockets).toHaveLength(0);
    expect(onDirectoryListed).not.toHaveBeenCalled();
  });
});
