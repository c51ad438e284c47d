import { Subscription } from 'rxjs';

import { SocketService } from './socket.service';

/**
 * A page's hold on one channel of the socket: its frames go to the handler until `leave`. When the
 * connection comes back after a loss, `onReconnect` runs, so the page can read what it missed.
 */
export class LiveChannel {
  private frames: Subscription | null;

  constructor(
    private readonly socket: SocketService,
    readonly name: string,
    onFrame: (cmd: string, data: unknown) => void,
    onReconnect?: () => void,
  ) {
    this.frames = socket.events().subscribe((frame) => {
      // A frame in flight when the page left is not its any more.
      if (this.frames !== null && frame.chnl === name) {
        onFrame(frame.cmd, frame.data);
      }
    });
    if (onReconnect) {
      this.frames.add(
        socket.reconnects().subscribe(() => {
          if (this.frames !== null) {
            onReconnect();
          }
        }),
      );
    }
    socket.subscribe([name]);
  }

  /** Once: a second call changes nothing. */
  leave(): void {
    if (this.frames === null) {
      return;
    }
    const frames = this.frames;
    this.frames = null;
    frames.unsubscribe();
    this.socket.unsubscribe([this.name]);
  }
}
