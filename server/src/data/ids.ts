/**
 * Hands out ids that never repeat on this server, above every id of the loaded data set.
 * Ids of deleted rows stay taken: the phone keys closed popups by `_id` alone.
 */
export class IdAllocator {
  private nextRow = 1;
  private readonly rowIds = new Set<string>();
  private readonly next: Record<NumericKind, number> = { chat: 1, message: 1, photo: 1, vote: 1, option: 1 };

  claimRow(id: string): boolean {
    if (this.rowIds.has(id)) return false;
    this.rowIds.add(id);
    const m = /^r-(\d+)$/.exec(id);
    if (m) this.nextRow = Math.max(this.nextRow, Number(m[1]) + 1);
    return true;
  }

  raiseRowCounter(atLeast: number): void {
    this.nextRow = Math.max(this.nextRow, atLeast);
  }

  row(): string {
    let id: string;
    do id = `r-${String(this.nextRow++).padStart(6, '0')}`;
    while (this.rowIds.has(id));
    this.rowIds.add(id);
    return id;
  }

  seen(kind: NumericKind, id: number): void {
    this.next[kind] = Math.max(this.next[kind], id + 1);
  }

  take(kind: NumericKind): number {
    return this.next[kind]++;
  }
}

export type NumericKind = 'chat' | 'message' | 'photo' | 'vote' | 'option';
