import { Subscription } from 'rxjs';

import { SocketService } from './socket.service';

/** A page's hold on one channel of the socket: its frames go to the handler until `leave`. */
export class LiveChannel {
  private frames: Subscription | null;

  constructor(
    private readonly socket: SocketService,
    readonly name: string,
    onFrame: (cmd: string, data: unknown) => void,
  ) {
    this.frames = socket.events().subscribe((frame) => {
      // A frame in flight when the page left is not its any more.
      if (this.frames !== null && frame.chnl === name) {
        onFrame(frame.cmd, frame.data);
      }
    });
    socket.subscribe([name]);
  }

  /** Once: a second call changes nothing. */
  leave(): void {
    if (this.frames === null) {
      return;
    }
    this.frames.unsubscribe();
    this.frames = null;
    this.socket.unsubscribe([this.name]);
  }
}
