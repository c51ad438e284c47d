import { Subscription } from 'rxjs';

import { SocketService } from './socket.service';

/**
 * The one channel a page listens to: joining subscribes it and passes on its frames alone; leaving
 * unsubscribes it by the name it was joined with, so a changed event id leaves nothing behind.
 */
export class LiveChannel {
  private name: string | null = null;
  private frames?: Subscription;

  constructor(private readonly socket: SocketService) {}

  join(name: string, onFrame: (cmd: string, data: unknown) => void): void {
    this.leave();
    this.name = name;
    this.frames = this.socket.events().subscribe((frame) => {
      if (frame.chnl === name && this.name === name) {
        onFrame(frame.cmd, frame.data);
      }
    });
    this.socket.subscribe([name]);
  }

  leave(): void {
    this.frames?.unsubscribe();
    this.frames = undefined;
    if (this.name !== null) {
      this.socket.unsubscribe([this.name]);
      this.name = null;
    }
  }
}
