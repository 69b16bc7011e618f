import { recentCommands, rememberCommand } from './recentCommands';

describe('recent commands', () => {
  const signIn = { server: 'https://console.example.com', token: 't' };

  test('the last ten distinct commands per device, newest first; a repeat moves to the front', () => {
    for (let index = 1; index <= 12; index += 1) rememberCommand(signIn, 'router', `echo ${String(index)}`);
    rememberCommand(signIn, 'router', 'echo 5');
    const listed = recentCommands(signIn, 'router');
    expect(listed).toEqual([
      'echo 5',
      'echo 12',
      'echo 11',
      'echo 10',
      'echo 9',
      'echo 8',
      'echo 7',
      'echo 6',
      'echo 4',
      'echo 3',
    ]);
    // A padded command runs differently, so it is its own entry.
    expect(rememberCommand(signIn, 'router', ' echo 5 ').slice(0, 2)).toEqual([' echo 5 ', 'echo 5']);
    expect(recentCommands(signIn, 'other')).toEqual([]);
  });

  test('another sign-in, even with equal values, starts with none', () => {
    rememberCommand(signIn, 'router', 'id');
    expect(recentCommands({ ...signIn }, 'router')).toEqual([]);
  });
});
