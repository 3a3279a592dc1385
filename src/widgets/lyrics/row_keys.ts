/** What a built row offers for finding it on screen. */
export interface MeasurableRow {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The handle of one row: made the first time the row is built, kept while the lyrics view lives. */
export class RowKey {
  private view: MeasurableRow | null = null;

  constructor(readonly index: number) {}

  /** The row's view while it is built; null once the list has dropped it. */
  get row(): MeasurableRow | null {
    return this.view;
  }

  /** A ref callback for the row's view. */
  readonly attach = (view: MeasurableRow | null): void => {
    this.view = view;
  };
}

/** Row keys by line index, made only for rows a scrolling style has built. */
export class RowKeys {
  private readonly keys = new Map<number, RowKey>();

  /** The key of a row being built, made on its first build. */
  keyFor(index: number): RowKey {
    let key = this.keys.get(index);
    if (!key) {
      key = new RowKey(index);
      this.keys.set(index, key);
    }
    return key;
  }

  /** The row of `index` if it is built now. */
  builtRow(index: number): MeasurableRow | undefined {
    return this.keys.get(index)?.row ?? undefined;
  }

  get size(): number {
    return this.keys.size;
  }
}
