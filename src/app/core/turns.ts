/** One turn of something that is asked again and again: a visit of a page, a read, a selection. */
export interface Turn {
  /** False once a later turn began or the turns ended: an answer for this turn is to be dropped. */
  readonly current: boolean;
}

const STALE: Turn = { current: false };

/**
 * Hands out turns so that an answer that comes late, for a turn already replaced, changes nothing:
 * the code that receives it asks its turn whether it is still current.
 */
export class Turns {
  private latest = 0;
  private settled = 0;

  /** A new turn; every earlier one stops being current. */
  next(): Turn {
    const no = ++this.latest;
    return this.turn(no);
  }

  /** No turn is current any more (the page was left); the next `next` starts afresh. */
  end(): void {
    this.latest++;
  }

  /** A turn that was never current: for work started where none may land. */
  stale(): Turn {
    return STALE;
  }

  /**
   * For answers that may land in any order as long as none lands over a later one: true, and marks
   * the turn settled, unless a later turn has settled already.
   */
  settle(turn: Turn): boolean {
    const no = this.numbers.get(turn);
    if (no === undefined || no < this.settled) {
      return false;
    }
    this.settled = no;
    return true;
  }

  private readonly numbers = new WeakMap<Turn, number>();

  private turn(no: number): Turn {
    const latest = (): number => this.latest;
    const turn: Turn = {
      get current() {
        return no === latest();
      },
    };
    this.numbers.set(turn, no);
    return turn;
  }
}
