// What each item of a day's list shows of its voice note: idle chip or player bar, play or
// pause image, position and length, remaining seconds. An item draws its voice part again
// when its own position is published.

import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';

export class ListPlayerBloc {
  sliderCurrentPosition: number[] = [];
  playerTime: string[] = [];
  startPlayer: boolean[] = [];
  isPlaying: boolean[] = [];
  maxDuration: number[] = [];
  private readonly positions = new BroadcastStream<number>();
  private closed = false;

  /** Renews the five arrays for a list of `n` items, every item idle. */
  initLength(n: number): void {
    this.sliderCurrentPosition = new Array<number>(n).fill(0.0);
    this.playerTime = new Array<string>(n).fill('');
    this.startPlayer = new Array<boolean>(n).fill(false);
    this.isPlaying = new Array<boolean>(n).fill(false);
    this.maxDuration = new Array<number>(n).fill(1.0);
  }

  get length(): number {
    return this.startPlayer.length;
  }

  updatePosition(index: number): void {
    if (!this.closed) this.positions.add(index);
  }

  listenAnimation(callback: StreamListener<number>): StreamSubscription {
    return this.positions.listen(callback);
  }

  dispose(): void {
    this.closed = true;
  }
}
