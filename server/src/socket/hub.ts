import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { isPlainObject, nestedDeeper } from '../http/body.js';

/** A refusal status, or the subscription granted with the test of whether its right still holds. */
export type ChannelCheck = (system: unknown, channel: string) => { refused: 401 | 403 } | { holds: () => boolean };

interface Connection {
  id: number;
  ws: WebSocket;
  openedAt: number;
  closedAt: number | null;
  received: unknown[];
  /** Per channel, how often it was subscribed minus unsubscribed (never below 0). */
  subscriptions: Map<string, number>;
  /** Per subscribed channel, whether the right of its latest subscribe still holds. */
  rights: Map<string, () => boolean>;
  /** Frames the connection may still send now (refilled with time). */
  allowance: number;
  refilledAt: number;
}

/** Frames kept per open connection for the socket log, and the length a frame is kept at. */
const RECEIVED_CAP = 1000;
const RECEIVED_TEXT_LIMIT = 16 * 1024;
/** Closed connections are listed (without their frames) up to this many. */
const CLOSED_CAP = 1000;
/** Channel names one frame may carry; a longer list is ignored as a whole. */
export const NAMES_PER_FRAME = 100;
/** Frames a connection may send per second on average, and in a burst; past it, it is closed. */
export const FRAMES_PER_SECOND = 100;
const FRAME_BURST = 200;
/** A client that does not read: past this many bytes waiting to be sent, it is closed. */
export const SEND_BUFFER_LIMIT = 4 * 1024 * 1024;
/** Close code for a client that breaks the limits above. */
export const POLICY_CLOSE = 1008;

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private connections: Connection[] = [];
  private nextId = 1;
  private attempts = 0;

  constructor(
    private readonly check: ChannelCheck,
    private readonly now: () => number,
    /** Keep received frames for the socket log (test controls on). */
    private readonly keepFrames = true,
  ) {}

  countAttempt(): void {
    this.attempts++;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws));
  }

  private open(ws: WebSocket): void {
    const conn: Connection = {
      id: this.nextId++,
      ws,
      openedAt: this.now(),
      closedAt: null,
      received: [],
      subscriptions: new Map(),
      rights: new Map(),
      allowance: FRAME_BURST,
      refilledAt: performance.now(),
    };
    this.connections.push(conn);
    ws.on('message', (data, isBinary) => {
      if (isBinary || conn.closedAt !== null) return;
      if (!this.allow(conn)) {
        this.end(conn, 'too many frames');
        return;
      }
      this.receive(conn, data.toString());
    });
    ws.on('close', () => this.forget(conn));
    ws.on('error', () => ws.terminate());
  }

  /** Counts a frame against the connection's rate (real time, whatever the server clock says). */
  private allow(conn: Connection): boolean {
    const t = performance.now();
    conn.allowance = Math.min(FRAME_BURST, conn.allowance + ((t - conn.refilledAt) / 1000) * FRAMES_PER_SECOND);
    conn.refilledAt = t;
    if (conn.allowance < 1) return false;
    conn.allowance -= 1;
    return true;
  }

  private end(conn: Connection, reason: string): void {
    this.forget(conn);
    conn.ws.close(POLICY_CLOSE, reason);
    // A client that reads nothing would never complete the closing handshake.
    setTimeout(() => conn.ws.terminate(), 1000).unref();
  }

  /** A closed connection keeps its place in the log, not its frames. */
  private forget(conn: Connection): void {
    conn.closedAt ??= this.now();
    conn.subscriptions.clear();
    conn.rights.clear();
    conn.received = [];
    const closed = this.connections.filter((c) => c.closedAt !== null);
    if (closed.length > CLOSED_CAP) {
      const gone = new Set(closed.slice(0, closed.length - CLOSED_CAP));
      this.connections = this.connections.filter((c) => !gone.has(c));
    }
  }

  private receive(conn: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    // Too deep to be walked safely: kept as text, and ignored like any frame that is not JSON.
    if (frame !== undefined && nestedDeeper(frame)) frame = undefined;
    if (this.keepFrames && conn.received.length < RECEIVED_CAP) {
      const kept = frame === undefined || text.length > RECEIVED_TEXT_LIMIT ? text.slice(0, RECEIVED_TEXT_LIMIT) : frame;
      conn.received.push(kept);
    }
    // Frames that are not JSON objects, other commands and malformed lists are ignored.
    if (!isPlainObject(frame) || !Array.isArray(frame.data) || frame.data.length > NAMES_PER_FRAME) return;
    const names = frame.data.filter((n): n is string => typeof n === 'string');
    if (frame.cmd === 'subscribe') {
      for (const name of names) {
        const grant = this.check(frame.__system__, name);
        if ('refused' in grant) {
          this.send(conn, JSON.stringify({ chnl: name, cmd: 'subscribe_refused', data: { status: grant.refused } }));
          continue;
        }
        conn.subscriptions.set(name, (conn.subscriptions.get(name) ?? 0) + 1);
        conn.rights.set(name, grant.holds);
      }
    } else if (frame.cmd === 'unsubscribe') {
      for (const name of names) {
        const count = (conn.subscriptions.get(name) ?? 0) - 1;
        if (count > 0) conn.subscriptions.set(name, count);
        else this.drop(conn, name);
      }
    }
  }

  private drop(conn: Connection, name: string): void {
    conn.subscriptions.delete(name);
    conn.rights.delete(name);
  }

  /**
   * Drops, at once, every subscription whose right has ended since it was made (the user left
   * the chat or was removed from it or from the event, the chat was deleted, the album is no
   * longer offered): none of that channel's frames reaches the connection afterwards. Asked
   * after every change; the connection is not told, as the platform tells nobody of member changes.
   */
  dropEnded(): void {
    for (const conn of this.connections) {
      for (const [name, holds] of conn.rights) if (!holds()) this.drop(conn, name);
    }
  }

  private send(conn: Connection, text: string): boolean {
    if (conn.ws.readyState !== WebSocket.OPEN || conn.closedAt !== null) return false;
    if (conn.ws.bufferedAmount > SEND_BUFFER_LIMIT) {
      // It does not read what it is sent: stop rather than hold ever more for it.
      this.forget(conn);
      conn.ws.terminate();
      return false;
    }
    conn.ws.send(text);
    return true;
  }

  /** Sends one frame to every open connection subscribed to the channel; answers how many. */
  emit(chnl: string, cmd: string, data: unknown): number {
    return this.emitText(JSON.stringify({ chnl, cmd, data }), chnl);
  }

  /** A text as it is, to the subscribers of `chnl`, or to every connection without one. */
  emitText(text: string, chnl?: string): number {
    let sent = 0;
    for (const conn of this.connections) {
      if (chnl !== undefined && (conn.subscriptions.get(chnl) ?? 0) <= 0) continue;
      if (this.send(conn, text)) sent++;
    }
    return sent;
  }

  closeAll(): void {
    for (const conn of this.connections) {
      if (conn.ws.readyState === WebSocket.OPEN || conn.ws.readyState === WebSocket.CONNECTING) {
        conn.closedAt = this.now();
        conn.ws.terminate();
      }
      conn.subscriptions.clear();
      conn.rights.clear();
      conn.received = [];
    }
  }

  /** Forgets the history (on reset); open connections are closed first. */
  clear(): void {
    this.closeAll();
    this.connections = [];
    this.attempts = 0;
  }

  log() {
    return {
      attempts: this.attempts,
      connections: this.connections.map((c) => ({
        id: c.id,
        openedAt: c.openedAt,
        closedAt: c.closedAt,
        received: c.received,
        subscriptions: Object.fromEntries(c.subscriptions),
      })),
    };
  }

  shutdown(): Promise<void> {
    this.closeAll();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
