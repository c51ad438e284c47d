import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { isPlainObject } from '../http/body.js';

/** 0: the channel may be subscribed; otherwise the refusal status. */
export type ChannelCheck = (system: unknown, channel: string) => 0 | 401 | 403;

interface Connection {
  id: number;
  ws: WebSocket;
  openedAt: number;
  closedAt: number | null;
  received: unknown[];
  /** Per channel, how often it was subscribed minus unsubscribed (never below 0). */
  subscriptions: Map<string, number>;
}

const RECEIVED_CAP = 1000;

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private connections: Connection[] = [];
  private nextId = 1;
  private attempts = 0;

  constructor(
    private readonly check: ChannelCheck,
    private readonly now: () => number,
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
    };
    this.connections.push(conn);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(conn, data.toString());
    });
    ws.on('close', () => {
      conn.closedAt ??= this.now();
      conn.subscriptions.clear();
    });
    ws.on('error', () => ws.terminate());
  }

  private receive(conn: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (conn.received.length < RECEIVED_CAP) conn.received.push(frame === undefined ? text : frame);
    // Frames that are not JSON objects, other commands and malformed lists are ignored.
    if (!isPlainObject(frame) || !Array.isArray(frame.data)) return;
    const names = frame.data.filter((n): n is string => typeof n === 'string');
    if (frame.cmd === 'subscribe') {
      for (const name of names) {
        const refusal = this.check(frame.__system__, name);
        if (refusal !== 0) {
          this.send(conn, JSON.stringify({ chnl: name, cmd: 'subscribe_refused', data: { status: refusal } }));
          continue;
        }
        conn.subscriptions.set(name, (conn.subscriptions.get(name) ?? 0) + 1);
      }
    } else if (frame.cmd === 'unsubscribe') {
      for (const name of names) {
        const count = (conn.subscriptions.get(name) ?? 0) - 1;
        if (count > 0) conn.subscriptions.set(name, count);
        else conn.subscriptions.delete(name);
      }
    }
  }

  private send(conn: Connection, text: string): boolean {
    if (conn.ws.readyState !== WebSocket.OPEN) return false;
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
