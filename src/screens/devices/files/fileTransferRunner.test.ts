/*
 * Drives a `FileTransferRunner` through scripted presses and checks the state it shows, the
 * operations it starts and the timers it leaves waiting. The operations, the confirmation and the
 * clock are all in the test's hands: an operation ends, a question is answered and time passes
 * only when a step says so. Most cases are table rows whose steps `play` runs in order, letting
 * promises settle after each one. The tests after the tables cover cancelling, closing and the
 * listing that follows an upload, where the order of events inside a case matters.
 */
import type { Visit } from '../../../app/hooks';
import type { ConfirmOptions } from '../../../platform/dialogs';
import type { FileListEntry } from '../../../realtime';
import { deviceRecord } from '../../../testing/deviceRecord';
import { ManualTimers } from '../../../testing/manualTimers';
import { deferred, type Deferred } from '../../../testing/scriptedServer';
import type { FileOperation } from './FileOperation';
import type { CheckedFile, OperationEnv, Outcome } from './fileOperations';
import { FileTransferRunner, type FileActivity, type FileTransferState } from './fileTransferRunner';

/**
 * One operation the runner started. The test reads `input` and `op` to see what was asked and
 * whether it was cancelled, reports progress through `env`, and settles `outcome` to end it.
 */
interface Run {
  activity: FileActivity;
  input: unknown;
  op: FileOperation;
  env: OperationEnv;
  outcome: Deferred<Outcome | null>;
}

/**
 * The digest has 64 characters, the length of a SHA-256 in hex. Nothing here computes it; the
 * runner only passes it along.
 */
const CHECKED: CheckedFile = { path: '/etc/banner', size: 3, sha256: 'a'.repeat(64), direction: 'download' };
/**
 * One entry for each way a press can go: list, fill the file path, ignore, fail. `..` is marked as
 * a file so that it passes the kind check and reaches the path join, which rejects it. The order
 * is deliberately not the sorted one.
 */
const ENTRIES: FileListEntry[] = [
  { name: 'etc', kind: 'directory', size: 4096 },
  { name: 'big.bin', kind: 'file', size: 1234567 },
  { name: 'link', kind: 'symlink', size: 7 },
  { name: '..', kind: 'file', size: 0 },
];

/**
 * Closing only flips the flag that `isOpen` and `hold` read. The signal never aborts, so the
 * runner can notice a closed visit only by asking `isOpen`.
 */
function openVisit(): Visit & { close(): void } {
  let open = true;
  return {
    isOpen: () => open,
    signal: () => new AbortController().signal,
    hold: () => open,
    release: () => {},
    close: () => {
      open = false;
    },
  };
}

function harness() {
  const timers = new ManualTimers();
  const runs: Run[] = [];
  const asked: { options: ConfirmOptions; answer: Deferred<boolean> }[] = [];
  // Makes an operation that records its call and then stays pending. Cancelling does not settle
  // it, so a test that cancels must still end the run itself.
  const body =
    (activity: FileActivity) =>
    (op: FileOperation, env: OperationEnv, input: unknown): Promise<Outcome | null> => {
      const outcome = deferred<Outcome | null>();
      runs.push({ activity, input, op, env, outcome });
      return outcome.promise;
    };
  const runner = new FileTransferRunner({
    operations: { list: body('list'), upload: body('upload'), download: body('download'), verify: body('verify') },
    // The question stays open until a step answers it, which lets a case edit the form or close
    // the screen between the press and the answer.
    confirm: (options) => {
      const answer = deferred<boolean>();
      asked.push({ options, answer });
      return answer.promise;
    },
    timers,
  });
  const visit = openVisit();
  // Without a target the runner counts as not open and would start nothing.
  runner.aim({ credentials: { server: 'https://console.test', token: 't' }, device: deviceRecord(), visit });
  runner.open();
  // Subscribed after the setup, so it counts only the updates the steps cause.
  const changes = jest.fn();
  runner.subscribe(changes);
  return { runner, timers, runs, asked, visit, changes };
}

type Harness = ReturnType<typeof harness>;
type Step = (h: Harness) => void;

/**
 * Promise callbacks, and the ones they queue in turn, run before a `setImmediate` callback, so a
 * run that has just ended gets through its clean-up. `ManualTimers` has no part in this wait.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The wait after each step matters because the runner stays busy until its clean-up is done: a
 * press right after `finish`, without the wait, would be ignored.
 */
async function play(steps: Step[]): Promise<Harness> {
  const h = harness();
  for (const step of steps) {
    step(h);
    await settle();
  }
  return h;
}

const browse: Step = (h) => h.runner.browse();
const download: Step = (h) => h.runner.download();
const askUpload: Step = (h) => h.runner.askUpload();
const verify: Step = (h) => h.runner.verify();
/**
 * Changes the typed directory only, not the location of the last listing. `goUp` reads the
 * location, so typing `/srv/data` and going up lists nothing.
 */
const directory: (text: string) => Step = (text) => (h) => h.runner.setDirectory(text);
const filePath: (text: string) => Step = (text) => (h) => h.runner.setFilePath(text);
const overwrite: Step = (h) => h.runner.setOverwrite(true);
/**
 * Takes the entry from `ENTRIES`, not from the state, so it can be pressed before anything is
 * listed; it is then joined to the initial directory `.`.
 */
const press: (name: string) => Step = (name) => (h) => {
  const entry = ENTRIES.find((candidate) => candidate.name === name);
  if (entry) h.runner.pressEntry(entry);
};
const answer: (confirmed: boolean) => Step = (confirmed) => (h) => h.asked.at(-1)?.answer.resolve(confirmed);
/**
 * Ends the newest run. After an upload has settled, that is the listing which followed it, no
 * longer the upload.
 */
const finish: (outcome: Outcome | null) => Step = (outcome) => (h) => h.runs.at(-1)?.outcome.resolve(outcome);
const fail: (message: string) => Step = (message) => (h) => h.runs.at(-1)?.outcome.reject(new Error(message));
/**
 * Calls the run's own callback directly, so a report can also arrive after the screen has closed.
 */
const progress: (done: number, total: number) => Step = (done, total) => (h) =>
  h.runs.at(-1)?.env.onProgress(done, total);
const advance: (ms: number) => Step = (ms) => (h) => h.timers.advance(ms);

/**
 * The device answers with `path` whatever was asked for: the runner lists `.`, and then both its
 * directory and its location become `path`.
 */
const listedAt = (path: string): Step[] => [browse, finish({ status: '4 项', listing: { path, entries: ENTRIES } })];
const listed = listedAt('/root');
const goUp: Step = (h) => h.runner.goUp();
const openPath: (path: string) => Step = (path) => (h) => h.runner.openPath(path);
/**
 * Carries no listing, so the entries on show can change only through the listing the runner starts
 * afterwards.
 */
const uploaded: Step = finish({ status: '上传完成', checked: { ...CHECKED, direction: 'upload' } });
const namesOf = (state: FileTransferState) => state.entries.map((entry) => entry.name);
/**
 * Leaves the runner idle with a checked file, which `verify` needs before it will start.
 */
const downloaded: Step[] = [filePath('/etc/banner'), download, finish({ status: '下载完成', checked: CHECKED })];

// Each row gives the steps, the part of the state that matters at the end, and the complete list
// of runs as activity and input, in the order they started.
test.each<[string, Step[], Partial<FileTransferState>, [FileActivity, unknown][]]>([
  [
    'at first it is idle on "." with nothing listed',
    [],
    { directory: '.', entries: [], running: null, status: '' },
    [],
  ],
  [
    'browse lists the directory as typed, busy and connecting, its error cleared',
    [press('..'), directory('/tmp'), browse],
    { running: 'list', status: '正在连接…', error: null },
    [['list', '/tmp']],
  ],
  [
    'a listing shows its resolved path, its entries and its status, and ends idle',
    listed,
    { running: null, directory: '/root', location: '/root', status: '4 项' },
    [['list', '.']],
  ],
  [
    '"上一级" lists the folder above the one on show',
    [...listed, goUp],
    { running: 'list' },
    [
      ['list', '.'],
      ['list', '/'],
    ],
  ],
  ['"上一级" at a root lists nothing', [...listedAt('C:\\'), goUp], { running: null }, [['list', '.']]],
  ['"上一级" before any listing lists nothing', [directory('/srv/data'), goUp], { running: null }, []],
  [
    'a folder of the path bar is listed',
    [...listed, openPath('/')],
    { running: 'list' },
    [
      ['list', '.'],
      ['list', '/'],
    ],
  ],
  [
    'a finished upload lists the folder on show again, keeping its own status',
    [...listed, askUpload, uploaded],
    { running: 'list', status: '上传完成', error: null },
    [
      ['list', '.'],
      ['upload', { directory: '/root', filePath: '', overwrite: false }],
      ['list', '/root'],
    ],
  ],
  [
    'an upload before any listing lists the folder it went to',
    [directory('/tmp'), askUpload, uploaded],
    { running: 'list', status: '上传完成' },
    [
      ['upload', { directory: '/tmp', filePath: '', overwrite: false }],
      ['list', '/tmp'],
    ],
  ],
  [
    'a failed upload lists nothing again',
    [...listed, askUpload, fail('Upload size mismatch')],
    { running: null, error: 'Upload size mismatch' },
    [
      ['list', '.'],
      ['upload', { directory: '/root', filePath: '', overwrite: false }],
    ],
  ],
  [
    'a press while one runs starts nothing',
    [browse, browse, download, askUpload, verify, press('etc')],
    { running: 'list' },
    [['list', '.']],
  ],
  [
    'a failure shows its message and ends idle, no longer connecting',
    [browse, fail('x')],
    { running: null, error: 'x', status: '' },
    [['list', '.']],
  ],
  [
    'an operation that ends quietly no longer says "正在连接…" and ends idle',
    [askUpload, finish(null)],
    { running: null, status: '', error: null },
    [['upload', { directory: '.', filePath: '', overwrite: false }]],
  ],
  [
    'a directory entry lists the joined path',
    [...listed, press('etc')],
    { running: 'list' },
    [
      ['list', '.'],
      ['list', '/root/etc'],
    ],
  ],
  [
    'a file entry fills the file path',
    [...listed, press('big.bin')],
    { running: null, filePath: '/root/big.bin' },
    [['list', '.']],
  ],
  [
    'a symlink entry does nothing',
    [...listed, press('link')],
    { running: null, filePath: '', error: null },
    [['list', '.']],
  ],
  [
    'an entry named ".." shows the join failure',
    [...listed, press('..')],
    { running: null, error: 'Invalid file name' },
    [['list', '.']],
  ],
  [
    'with overwrite off an upload runs at once with the form as it is',
    [filePath('/etc/x'), askUpload],
    { running: 'upload' },
    [['upload', { directory: '.', filePath: '/etc/x', overwrite: false }]],
  ],
  [
    'with overwrite on it asks first; "取消" runs nothing',
    [overwrite, askUpload, answer(false)],
    { running: null, status: '' },
    [],
  ],
  [
    'confirmed, it runs with the form as it was when pressed',
    [overwrite, askUpload, filePath('/etc/banner'), answer(true)],
    { running: 'upload', filePath: '/etc/banner' },
    [['upload', { directory: '.', filePath: '', overwrite: true }]],
  ],
  [
    'a finished transfer shows its file with its SHA-256, dropping the last check',
    downloaded,
    { running: null, status: '下载完成', checked: CHECKED, verification: null },
    [['download', { directory: '.', filePath: '/etc/banner', overwrite: false }]],
  ],
  ['verify without a transferred file does nothing', [verify], { running: null }, []],
  [
    'verify checks the last transferred file, and shows the device digest',
    [
      ...downloaded,
      verify,
      finish({
        status: '设备上的 SHA-256 一致',
        verification: { path: CHECKED.path, local: CHECKED.sha256, remote: CHECKED.sha256 },
      }),
    ],
    {
      running: null,
      checked: CHECKED,
      verification: { path: CHECKED.path, local: CHECKED.sha256, remote: CHECKED.sha256 },
    },
    [
      ['download', { directory: '.', filePath: '/etc/banner', overwrite: false }],
      ['verify', CHECKED],
    ],
  ],
])('%s', async (_name, steps, state, runs) => {
  const h = await play(steps);
  // Only the fields named in the row are compared, while the runs below must match exactly, so an
  // operation started by mistake fails the case.
  expect(h.runner.getSnapshot()).toMatchObject(state);
  expect(h.runs.map((run) => [run.activity, run.input])).toEqual(runs);
});

// The last column holds the time left on each waiting timer: a report followed by 99 ms leaves
// `[1]`. In the speed row, 100 bytes after 1000 ms give 100 bytes a second, and the other 300 need
// 3 seconds. The report is timed when it arrives, not 100 ms later when it is drawn.
test.each<[string, Step[], Partial<FileTransferState>, number[]]>([
  [
    'a report waits 100 ms before it shows',
    [download, progress(10, 100), advance(99)],
    { progress: null, status: '正在连接…' },
    [1],
  ],
  [
    'then the newest report shows, with the speed and the time left by the clock',
    [download, advance(1000), progress(10, 400), progress(100, 400), advance(100)],
    { progress: { done: 100, total: 400, bytesPerSecond: 100, secondsLeft: 3 }, status: '100 / 400 字节' },
    [],
  ],
  [
    'the last report shows at once',
    [download, progress(400, 400)],
    { progress: { done: 400, total: 400, bytesPerSecond: null, secondsLeft: null }, status: '400 / 400 字节' },
    [],
  ],
  [
    'a failure draws the newest report before its message, without waiting',
    [download, progress(10, 100), fail('File transfer timed out')],
    {
      running: null,
      progress: { done: 10, total: 100, bytesPerSecond: null, secondsLeft: null },
      status: '10 / 100 字节',
      error: 'File transfer timed out',
    },
    [],
  ],
  [
    'a new operation starts with no bar',
    [download, progress(100, 100), finish(null), browse],
    { running: 'list', progress: null, status: '正在连接…' },
    [],
  ],
])('progress: %s', async (_name, steps, state, timersLeft) => {
  const h = await play(steps);
  expect(h.runner.getSnapshot()).toMatchObject(state);
  expect(h.timers.pending).toEqual(timersLeft);
});

test('cancel cancels the operation that runs; its end returns to idle', async () => {
  const h = await play([browse]);
  h.runner.cancel();
  expect(h.runs[0].op.cancelled).toBe(true);
  // Cancelling only marked the operation. The runner stays busy until the body settles, and the
  // rejection's message is then shown because the screen is still open.
  fail('操作已取消')(h);
  await settle();
  expect(h.runner.getSnapshot()).toMatchObject({ running: null, error: '操作已取消' });
});

// The two ways differ inside: closing the runner clears the progress timer and cancels the
// operation, while closing the visit does neither, so the timer still fires and has to find the
// visit closed.
test.each<[string, (h: Harness) => void]>([
  ['the runner', (h) => h.runner.close()],
  ['the visit', (h) => h.visit.close()],
])('once %s is closed, the end of a run, its progress and any action change nothing', async (_name, closeIt) => {
  // The report of 10 of 100 leaves a timer waiting at the moment of closing.
  const h = await play([download, progress(10, 100)]);
  closeIt(h);
  const shown = h.runner.getSnapshot();
  const changed = h.changes.mock.calls.length;
  progress(20, 100)(h);
  h.timers.advance(1000);
  fail('File transfer cancelled')(h);
  await settle();
  // The failed run has already been cleaned up, so these presses are refused because the screen is
  // closed, not because the runner is busy.
  h.runner.browse();
  h.runner.askUpload();
  await settle();
  expect(h.runs).toHaveLength(1);
  expect(h.timers.pending).toEqual([]);
  // Compares identity: every update replaces the state object, so even an update with equal values
  // would fail here.
  expect(h.runner.getSnapshot()).toBe(shown);
  expect(h.changes).toHaveBeenCalledTimes(changed);
});

test('closing the runner cancels the operation that runs', async () => {
  const h = await play([download]);
  h.runner.close();
  expect(h.runs[0].op.cancelled).toBe(true);
});

test('a confirmation answered after the close uploads nothing', async () => {
  const h = await play([overwrite, askUpload]);
  h.runner.close();
  // The user says yes, but the runner checks that it is open once the answer arrives, so the
  // upload never starts.
  answer(true)(h);
  await settle();
  expect(h.runs).toHaveLength(0);
});

test('folders come first, then the rest by name; the listing after an upload shows the new file among them', async () => {
  const h = await play(listed);
  // `..` sorts among the files because its kind is file; only `etc` is a directory.
  expect(namesOf(h.runner.getSnapshot())).toEqual(['etc', '..', 'big.bin', 'link']);
  h.runner.askUpload();
  await settle();
  uploaded(h);
  // The follow-up listing starts only after the upload's run has ended. Without this wait, the
  // next `finish` would reach the upload, which is already settled.
  await settle();
  finish({
    status: '5 项',
    listing: { path: '/root', entries: [...ENTRIES, { name: 'a.txt', kind: 'file', size: 3 }] },
  })(h);
  await settle();
  // The follow-up listing is quiet: it replaces the entries but not the status, so `5 项` never
  // shows.
  expect(h.runner.getSnapshot()).toMatchObject({ running: null, status: '上传完成', error: null });
  expect(namesOf(h.runner.getSnapshot())).toEqual(['etc', '..', 'a.txt', 'big.bin', 'link']);
});
