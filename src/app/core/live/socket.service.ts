import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { API_HOSTS } from '../api/api-config';
import { SystemBlock, buildSystemBlock } from '../api/http.service';
import { SessionService } from '../session/session.service';

export type SocketState = '' | 'opening' | 'opened' | 'error' | 'close';

/** A frame from the server: the channel it belongs to, the change and its payload. */
export interface SocketMessage<D = unknown> {
  chnl: string;
  cmd: string;
  data: D;
}

/** A frame to the server; a subscribe carries the signed block as its credential. */
export interface SocketCommand {
  cmd: 'subscribe' | 'unsubscribe';
  data: string[];
  __system__?: SystemBlock;
}

interface WaitingCall {
  cmd: SocketCommand['cmd'];
  names: string[];
}

const RECONNECT_MS = 3000;

function asMessage(text: unknown): SocketMessage | null {
  if (typeof text !== 'string') {
    return null;
  }
  try {
    const frame: unknown = JSON.parse(text);
    return frame !== null && typeof frame === 'object' && typeof (frame as SocketMessage).chnl === 'string'
      ? (frame as SocketMessage)
      : null;
  } catch {
    return null;
  }
}

/** The app's one live connection, multiplexed into named channels. */
@Injectable({ providedIn: 'root' })
export class SocketService implements OnDestroy {
  private readonly hosts = inject(API_HOSTS);
  private readonly session = inject(SessionService);

  state: SocketState = '';
  socket: WebSocket | null = null;
  readonly eventEmitter = new Subject<SocketMessage>();
  /** Each opening after a lost connection: frames sent meanwhile never came. */
  private readonly reopenings = new Subject<void>();
  private everOpened = false;
  /** One entry per channel name sent in a subscribe call; an unsubscribe removes one. */
  readonly dataSubscribe: string[] = [];
  /** Calls made while the connection was not open, sent in this order once it opens. */
  private readonly waiting: WaitingCall[] = [];
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  init(): void {
    if (this.socket || this.stopped) {
      return;
    }
    this.state = 'opening';
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.hosts.socketApiHost);
    } catch {
      this.state = 'error';
      this.reconnectLater();
      return;
    }
    this.socket = ws;
    ws.onopen = () => this.opened(ws);
    ws.onmessage = (event) => this.received(ws, event);
    ws.onerror = () => this.lost(ws, 'error');
    ws.onclose = () => this.lost(ws, 'close');
  }

  subscribe(names: string[]): void {
    if (this.isOpen()) {
      this.sendSubscribe(names);
    } else {
      this.waiting.push({ cmd: 'subscribe', names: [...names] });
    }
  }

  unsubscribe(names: string[]): void {
    if (this.isOpen()) {
      this.sendUnsubscribe(names);
      return;
    }
    const rest = names.filter((name) => !this.cancelWaitingSubscribe(name));
    if (rest.length > 0) {
      this.waiting.push({ cmd: 'unsubscribe', names: rest });
    }
  }

  /** Every incoming frame of every channel; listeners keep their own. */
  events(): Observable<SocketMessage> {
    return this.eventEmitter.asObservable();
  }

  /**
   * Emits once the connection is open again after a loss, the listed channels subscribed anew: a
   * listener reads what its channel missed. The first opening of the run does not count.
   */
  reconnects(): Observable<void> {
    return this.reopenings.asObservable();
  }

  ngOnDestroy(): void {
    this.stopped = true;
    if (this.retry !== null) {
      clearTimeout(this.retry);
    }
    this.socket?.close();
    this.socket = null;
    this.eventEmitter.complete();
    this.reopenings.complete();
  }

  private isOpen(): boolean {
    return this.state === 'opened' && this.socket !== null && this.socket.readyState === WebSocket.OPEN;
  }

  private opened(ws: WebSocket): void {
    if (ws !== this.socket) {
      return;
    }
    this.state = 'opened';
    for (const name of this.dataSubscribe) {
      this.send({ cmd: 'subscribe', data: [name], __system__: buildSystemBlock(this.session.state) });
    }
    for (const call of this.waiting.splice(0)) {
      if (call.cmd === 'subscribe') {
        this.sendSubscribe(call.names);
      } else {
        this.sendUnsubscribe(call.names);
      }
    }
    if (this.everOpened) {
      this.reopenings.next();
    }
    this.everOpened = true;
  }

  private received(ws: WebSocket, event: MessageEvent): void {
    const message = ws === this.socket ? asMessage(event.data) : null;
    // Frames that are not JSON or name no channel concern no listener.
    if (message) {
      this.eventEmitter.next(message);
    }
  }

  private lost(ws: WebSocket, state: 'error' | 'close'): void {
    // A late event of a connection already replaced by a new one.
    if (this.socket !== null && ws !== this.socket) {
      return;
    }
    this.state = state;
    this.socket = null;
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.retry !== null || this.stopped) {
      return;
    }
    this.retry = setTimeout(() => {
      this.retry = null;
      this.init();
    }, RECONNECT_MS);
  }

  private sendSubscribe(names: string[]): void {
    this.send({ cmd: 'subscribe', data: names, __system__: buildSystemBlock(this.session.state) });
    this.dataSubscribe.push(...names);
  }

  private sendUnsubscribe(names: string[]): void {
    this.send({ cmd: 'unsubscribe', data: names });
    for (const name of names) {
      const at = this.dataSubscribe.indexOf(name);
      if (at >= 0) {
        this.dataSubscribe.splice(at, 1);
      }
    }
  }

  /** Takes the name out of the latest subscribe still waiting; true when there was one. */
  private cancelWaitingSubscribe(name: string): boolean {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const call = this.waiting[i];
      const at = call.cmd === 'subscribe' ? call.names.lastIndexOf(name) : -1;
      if (at >= 0) {
        call.names.splice(at, 1);
        if (call.names.length === 0) {
          this.waiting.splice(i, 1);
        }
        return true;
      }
    }
    return false;
  }

  private send(command: SocketCommand): void {
    this.socket?.send(JSON.stringify(command));
  }
}
