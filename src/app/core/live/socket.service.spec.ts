/*
 * Runs the socket service over a real connection to the test server. Control calls make the server
 * drop the connection, refuse new ones or emit frames, and its log shows what it received on each
 * connection. Every case starts after a reset and a sign-in, with the socket already opened and
 * all incoming frames collected. Timers are real, so the cases poll for a state instead of
 * assuming when it is reached, and the reconnect cases take several seconds.
 */
import { TestBed } from '@angular/core/testing';

import { useNodeWebSocket } from '../../../testing/node-websocket';
import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { control, getControl, provideCore } from '../../../testing/test-providers';
import { SocketMessage, SocketService } from './socket.service';

/**
 * As the server keeps it: attempts include refused ones, and received and subscriptions belong to
 * a single connection, so they start anew after a reconnect.
 */
interface SocketLog {
  attempts: number;
  connections: { id: number; closedAt: number | null; received: unknown[]; subscriptions: Record<string, number> }[];
}

const socketLog = () => getControl<SocketLog>('socket/log');

/**
 * Checks at once and then every 50 ms. The deadline is looked at only after a failed check, so a
 * condition that holds is accepted even when it is met late.
 */
async function waitFor(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) {
      throw new Error('condition not met in time');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('SocketService', () => {
  useNodeWebSocket();
  let socket: SocketService;
  let frames: SocketMessage[];
  const PUBLIC = `gallery:${DEMO.event}:public`;
  const PRIVATE = `gallery:${DEMO.event}:private`;
  const VOTES = `vote:${DEMO.event}:votes`;

  /** What the server received on its latest connection. */
  const lastReceived = async () => {
    const { connections } = await socketLog();
    return connections[connections.length - 1].received;
  };
  const opened = () => waitFor(() => socket.state === 'opened');
  /** Waits until the server dropped the connection and the service opened a new one. */
  const dropAndReopen = async (refuseMs?: number) => {
    // The count is taken before the drop because the state alone is not enough: it may still read
    // 'opened' from the old connection when the first check runs.
    const before = (await socketLog()).connections.length;
    await control('socket/close', refuseMs ? { refuseMs } : {});
    await waitFor(async () => socket.state === 'opened' && (await socketLog()).connections.length > before, 12000);
  };
  // The sent count in the answer shows whether the server had a subscriber for the channel.
  const emitted = (chnl: string, cmd: string) => control<{ sent: number }>('socket/emit', { chnl, cmd, data: { n: 1 } });

  beforeEach(async () => {
    await control('reset');
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
    TestBed.configureTestingModule({ providers: provideCore() });
    socket = TestBed.inject(SocketService);
    frames = [];
    // Collecting starts before init, so no frame of the new connection can be missed.
    socket.events().subscribe((f) => frames.push(f));
    socket.init();
    await opened();
  });

  it('a subscribe sends one frame with the signed block and lists the name once; frames of the channel arrive', async () => {
    socket.subscribe([PUBLIC]);
    // This channel was never subscribed, yet the frame still goes out, and the list of held
    // channels stays as it was.
    socket.unsubscribe([VOTES]);
    await waitFor(async () => (await lastReceived()).length === 2);
    const [subscribe, unsubscribe] = (await lastReceived()) as Record<string, unknown>[];
    expect(Object.keys(subscribe)).toEqual(['cmd', 'data', '__system__']);
    expect(subscribe).toMatchObject({
      cmd: 'subscribe',
      data: [PUBLIC],
      __system__: { event: DEMO.event, token: expect.stringMatching(/^tk_/) },
    });
    expect(unsubscribe).toEqual({ cmd: 'unsubscribe', data: [VOTES] });
    expect(socket.dataSubscribe).toEqual([PUBLIC]);
    expect((await emitted(PUBLIC, 'upd_photo')).sent).toBe(1);
    await waitFor(() => frames.length === 1);
    expect(frames[0]).toEqual({ chnl: PUBLIC, cmd: 'upd_photo', data: { n: 1 } });
  });

  it('after each drop every listed channel is subscribed again in its own frame, the list as before, and said once', async () => {
    // Each reconnect is signalled once the channels are subscribed anew; the first opening was not.
    const reconnects: number[] = [];
    socket.reconnects().subscribe(() => reconnects.push(socket.dataSubscribe.length));
    socket.subscribe([PUBLIC]);
    // The same channel on purpose, as when two pages hold it: the list keeps one entry per call,
    // and each entry is subscribed again on its own.
    socket.subscribe([PUBLIC]);
    socket.subscribe([VOTES]);
    const again = [PUBLIC, PUBLIC, VOTES].map((name) => expect.objectContaining({ cmd: 'subscribe', data: [name] }));
    for (let drop = 0; drop < 2; drop++) {
      await dropAndReopen();
      await waitFor(async () => (await lastReceived()).length === 3);
      // The log of the new connection holds only these three frames, so this checks both their
      // order and that nothing was sent twice.
      expect(await lastReceived()).toEqual(again);
      expect(socket.dataSubscribe).toEqual([PUBLIC, PUBLIC, VOTES]);
      // Each signal recorded the list's length at that moment: [3] after the first drop and [3, 3]
      // after the second. The 3 shows that the list was already complete when the signal came.
      expect(reconnects).toEqual(Array(drop + 1).fill(3));
    }
    // One of two pages leaves: the channel is still held and comes back after the next drop.
    socket.unsubscribe([PUBLIC]);
    await dropAndReopen();
    await waitFor(async () => (await lastReceived()).length === 2);
    // One of the two entries for the channel was removed, so the server now counts it once instead
    // of twice.
    expect((await socketLog()).connections.at(-1)?.subscriptions).toEqual({ [PUBLIC]: 1, [VOTES]: 1 });
    expect((await emitted(PUBLIC, 'new_photo')).sent).toBe(1);
  });

  it('calls made while disconnected wait, retried every 3 s, and go out in order after the re-subscription', async () => {
    socket.subscribe([PUBLIC]);
    await waitFor(async () => (await lastReceived()).length === 1);
    const attempts = (await socketLog()).attempts;
    await control('socket/close', { refuseMs: 4000 });
    // The calls below must be made while disconnected; before this point they would still go out
    // on the old connection.
    await waitFor(() => socket.state !== 'opened');
    socket.subscribe([VOTES]);
    socket.subscribe([PRIVATE]);
    // Cancels the waiting subscribe to the same channel just above: neither of the two appears
    // among the frames sent later. The subscribe two lines down is a new entry, so it goes out
    // after the unsubscribe of the public channel.
    socket.unsubscribe([PRIVATE]);
    socket.unsubscribe([PUBLIC]);
    socket.subscribe([PRIVATE]);
    // Waiting calls do not touch the list yet; it changes when they are sent.
    expect(socket.dataSubscribe).toEqual([PUBLIC]);
    await waitFor(async () => socket.state === 'opened' && (await lastReceived()).length === 4, 12000);
    // One refused attempt at 3 s, the accepted one at 6 s.
    expect((await socketLog()).attempts - attempts).toBe(2);
    expect(((await lastReceived()) as { cmd: string; data: string[] }[]).map((f) => `${f.cmd} ${f.data.join()}`)).toEqual([
      `subscribe ${PUBLIC}`,
      `subscribe ${VOTES}`,
      `unsubscribe ${PUBLIC}`,
      `subscribe ${PRIVATE}`,
    ]);
    // The public channel was subscribed again from the list first and then dropped by its waiting
    // unsubscribe, which leaves the two channels subscribed meanwhile.
    expect(socket.dataSubscribe).toEqual([VOTES, PRIVATE]);
  });

  it('a refused channel gets its refusal frame, the connection and the other channels go on', async () => {
    const foreign = 'vote:another-event:votes';
    socket.subscribe([foreign]);
    socket.subscribe([PUBLIC]);
    await waitFor(() => frames.length === 1);
    expect(frames[0]).toMatchObject({ chnl: foreign, cmd: 'subscribe_refused' });
    // Either status counts as a refusal here; the case does not depend on which one the server
    // picks.
    expect([401, 403]).toContain((frames[0].data as { status: number }).status);
    expect(socket.state).toBe('opened');
    expect((await emitted(PUBLIC, 'del_photo')).sent).toBe(1);
    await waitFor(() => frames.length === 2);
  });

  it('frames that are not JSON or name no channel are dropped, the stream goes on', async () => {
    socket.subscribe([PUBLIC]);
    await waitFor(async () => (await lastReceived()).length === 1);
    await control('socket/emit', { raw: 'not json' });
    // Valid JSON with a command but without chnl, so it cannot be matched to a channel.
    await control('socket/emit', { raw: '{"cmd":"new_photo","data":[]}' });
    await emitted(PUBLIC, 'new_photo');
    await waitFor(() => frames.length === 1);
    // The good frame was emitted last, so finding it first in the list shows that the two before
    // it were dropped rather than delayed.
    expect(frames[0].chnl).toBe(PUBLIC);
    expect(socket.state).toBe('opened');
  });
});
