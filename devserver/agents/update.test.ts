import { connectAgent, type AgentPair } from './testing/fixture';

describe('agent update', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('openwrt');
  });
  afterEach(() => pair.close());

  const phasesOf = async (sessionId: number): Promise<unknown[]> =>
    (await pair.server.sessionMessages(sessionId)).map((m) => (m.type === 'update_status' ? m.phase : m.type));

  test('a push goes through checking, downloading and applying to applied, and reports the facts again', async () => {
    pair.server.send({ type: 'update_device', session_id: 1, check_only: false });
    expect(await phasesOf(1)).toEqual(['checking', 'downloading', 'applying', 'applied', 'session_end']);
    expect((await pair.server.waitForType('info')).info).toMatchObject({ agent_version: '1.4.2' });
  });

  test('a check only reports up_to_date', async () => {
    pair.server.send({ type: 'update_device', session_id: 2, check_only: true });
    expect(await phasesOf(2)).toEqual(['checking', 'up_to_date', 'session_end']);
  });

  test('the failure fault ends the next push in error, once', async () => {
    pair.agent.faults.failNextUpdate = true;
    pair.server.send({ type: 'update_device', session_id: 3, check_only: false });
    expect(await phasesOf(3)).toEqual(['checking', 'downloading', 'error', 'session_end']);
    expect(pair.agent.faults.failNextUpdate).toBe(false);
  });

  test('close_session stops the phases', async () => {
    pair.server.send({ type: 'update_device', session_id: 4, check_only: false });
    await pair.server.waitForType('update_status', 4);
    pair.server.send({ type: 'close_session', session_id: 4 });
    expect(await phasesOf(4)).toEqual(['checking', 'session_end']);
  });
});
