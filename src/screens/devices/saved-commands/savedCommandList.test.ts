/*
 * Exercises the saved command list as plain values: each change returns a list, and a refused one
 * throws the message meant for the user. The cases follow a list through adding, editing, moving,
 * removing and the size limit, then through writing it to text and reading it back, damaged text
 * included. Ids are counted up from 1, so the literal ids below follow from the order of adding.
 */
import {
  addCommand,
  draftProblem,
  editCommand,
  EMPTY_SAVED_COMMANDS,
  MAX_SAVED_COMMANDS,
  moveCommand,
  readSavedCommands,
  removeCommand,
  writeSavedCommands,
  type SavedCommandDraft,
  type SavedCommandList,
} from './savedCommandList';

/**
 * The default command is not blank even for a blank name, so a case about the name meets no
 * problem with the command.
 */
const draft = (name: string, command = `echo ${name}`, direct = false): SavedCommandDraft => ({
  name,
  command,
  direct,
});

/**
 * Builds through addCommand, so ids run '1', '2', '3' in argument order and a repeated name would
 * throw.
 */
function listOf(...names: string[]): SavedCommandList {
  return names.reduce((list, name) => addCommand(list, draft(name)), EMPTY_SAVED_COMMANDS);
}

const names = (list: SavedCommandList) => list.commands.map((saved) => saved.name);

describe('the list of saved commands', () => {
  test('adds at the end with a fresh id; the name is trimmed and the command kept as typed', () => {
    const list = addCommand(listOf('a'), draft('  系统信息 ', ' uname -a ', true));
    expect(list.commands[1]).toEqual({ id: '2', name: '系统信息', command: ' uname -a ', direct: true });
    expect(list.nextId).toBe(3);
  });

  // The lengths are one past each limit, 41 and 4097. Both the check and the add must give the
  // same message.
  test.each([
    ['a blank name', draft('  '), '请填写名称'],
    ['a blank command', draft('x', ' \n '), '请填写命令'],
    ['a taken name', draft('a'), '已有同名的常用命令'],
    ['a name too long', draft('名'.repeat(41)), '名称最多 40 个字符'],
    ['a command too long', draft('x', 'x'.repeat(4097)), '命令最多 4096 个字符'],
  ])('refuses %s', (_what, refused, problem) => {
    expect(draftProblem(listOf('a'), refused)).toBe(problem);
    expect(() => addCommand(listOf('a'), refused)).toThrow(problem);
  });

  test('edits in place, keeping its own name free for itself', () => {
    const list = listOf('a', 'b', 'c');
    const edited = editCommand(list, '2', draft('b', 'systemctl status {{服务}}', true));
    expect(edited.commands[1]).toEqual({ id: '2', name: 'b', command: 'systemctl status {{服务}}', direct: true });
    expect(names(edited)).toEqual(['a', 'b', 'c']);
    expect(() => editCommand(list, '2', draft('c'))).toThrow('已有同名的常用命令');
    // Id '2' is removed first, so the edit has no target and must throw rather than add the
    // command again.
    expect(() => editCommand(removeCommand(list, '2'), '2', draft('b'))).toThrow('这条常用命令已删除');
  });

  // Offsets past either end are cut to it: '4' at index 3 moved by -10 lands at index 0, and '2'
  // at index 1 moved by 5 lands at index 3.
  test.each([
    ['up one', '3', -1, ['a', 'c', 'b', 'd']],
    ['down one', '1', 1, ['b', 'a', 'c', 'd']],
    ['to the top, past it', '4', -10, ['d', 'a', 'b', 'c']],
    ['to the end', '2', 5, ['a', 'c', 'd', 'b']],
  ])('reorders: %s', (_what, id, offset, order) => {
    expect(names(moveCommand(listOf('a', 'b', 'c', 'd'), id, offset))).toEqual(order);
  });

  test('a move that goes nowhere and a removal of nothing give the same list back', () => {
    const list = listOf('a', 'b');
    // toBe asks for the same object, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(moveCommand(list, '1', -1)).toBe(list);
    expect(moveCommand(list, '9', 1)).toBe(list);
    expect(removeCommand(list, '9')).toBe(list);
    expect(names(removeCommand(list, '1'))).toEqual(['b']);
  });

  test('holds 200 at most; a removal makes room, and the ids never come back', () => {
    let list = EMPTY_SAVED_COMMANDS;
    for (let index = 0; index < MAX_SAVED_COMMANDS; index += 1) list = addCommand(list, draft(`c${String(index)}`));
    expect(() => addCommand(list, draft('one more'))).toThrow('最多保存 200 条常用命令，请先删除不用的。');
    // The loop gave out ids '1' to '200'. Removing '200' frees a place but not its id, so the new
    // command gets '201' at index 199.
    const freed = addCommand(removeCommand(list, '200'), draft('one more'));
    expect(freed.commands).toHaveLength(200);
    expect(freed.commands[199].id).toBe('201');
  });

  test('reads back what it wrote', () => {
    // Moving '3' by -2 puts it first, so the order of ids, the trailing line break, the direct
    // flag and nextId all have to survive the round trip.
    const list = moveCommand(addCommand(listOf('a', 'b'), draft('c', 'ls\n', true)), '3', -2);
    expect(readSavedCommands(writeSavedCommands(list))).toEqual(list);
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{"commands": ['],
    ['not a record', '[1, 2]'],
    ['no command list', '{"nextId": 4}'],
  ])('an unreadable item is an empty list: %s', (_what, text) => {
    // Without a command list the stored nextId of 4 is dropped too, and counting starts afresh.
    expect(readSavedCommands(text)).toEqual(EMPTY_SAVED_COMMANDS);
  });

  test('malformed and repeated entries are left out, and the next id lies past every kept one', () => {
    // The first entry with id '7' wins over the second. The stored nextId of 2 would hand out '7'
    // again later, so it is raised to 8; the rejected entries '8' and '9' do not count towards it.
    const text = JSON.stringify({
      nextId: 2,
      commands: [
        { id: '7', name: 'ok', command: 'ls', direct: false },
        { id: '7', name: 'again', command: 'ls', direct: false },
        { id: 'x', name: 'bad id', command: 'ls', direct: false },
        { id: '8', name: '', command: 'ls', direct: false },
        { id: '9', name: 'no flag', command: 'ls' },
        'text',
      ],
    });
    expect(readSavedCommands(text)).toEqual({
      commands: [{ id: '7', name: 'ok', command: 'ls', direct: false }],
      nextId: 8,
    });
  });
});
