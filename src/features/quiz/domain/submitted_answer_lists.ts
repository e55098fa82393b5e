// The submissions of a stored run: question ids to their option indexes,
// each list ascending. A run of thousands of questions writes its snapshot
// after every pick and every submission, and each submission adds one entry:
// copying and encoding every earlier entry again at each step would make the
// steps of a long run slower and slower. So the value is immutable and
// persistent: a run's successive values share one append-only log, and the
// JSON text of the longest prefix written so far is kept and extended.

export type IndexList = readonly number[];

/** Entries shared by the values of one run, in insertion order. */
class EntryLog {
  readonly ids: number[] = [];
  readonly lists: IndexList[] = [];
  /** Position of each id in the log; every id appears once. */
  readonly positions = new Map<number, number>();
  /** Whether the ids of the whole log ascend, so that its text follows log order. */
  ascending = true;
  /** The JSON text of the first `textLength` entries, when they ascend. */
  text = '{';
  textLength = 0;

  append(id: number, list: IndexList): void {
    const last = this.ids[this.ids.length - 1];
    if (last !== undefined && id <= last) this.ascending = false;
    this.positions.set(id, this.ids.length);
    this.ids.push(id);
    this.lists.push(list);
  }
}

export class SubmittedAnswerLists implements ReadonlyMap<number, IndexList> {
  readonly #log: EntryLog;
  /** This value holds the first `#length` entries of the log. */
  readonly #length: number;

  private constructor(log: EntryLog, length: number) {
    this.#log = log;
    this.#length = length;
    Object.freeze(this);
  }

  /** Entries in the order given (a later one for the same id replaces it in place); lists sorted. */
  static from(entries: Iterable<readonly [number, Iterable<number>]>): SubmittedAnswerLists {
    if (entries instanceof SubmittedAnswerLists) return entries;
    const ordered = new Map<number, IndexList>();
    for (const [id, indexes] of entries) ordered.set(id, sortedIndexes(indexes));
    const log = new EntryLog();
    for (const [id, list] of ordered) log.append(id, list);
    return new SubmittedAnswerLists(log, log.ids.length);
  }

  /** A new value with `id` mapped to `indexes` (sorted), replacing an entry for it. */
  with(id: number, indexes: Iterable<number>): SubmittedAnswerLists {
    const list = sortedIndexes(indexes);
    const log = this.#log;
    // The newest value of a log can grow it in place: older values keep seeing their prefix.
    if (this.#length === log.ids.length && !this.has(id)) {
      log.append(id, list);
      return new SubmittedAnswerLists(log, this.#length + 1);
    }
    const entries: [number, IndexList][] = [...this];
    entries.push([id, list]);
    return SubmittedAnswerLists.from(entries);
  }

  /** The JSON object text: members named by id in ascending order, lists ascending. */
  toJsonText(): string {
    const log = this.#log;
    if (!log.ascending && !this.prefixAscends()) return this.encodeSorted();
    if (log.textLength > this.#length) return this.encodeSorted();
    let text = log.text;
    for (let i = log.textLength; i < this.#length; i++) {
      text += (i === 0 ? '' : ',') + memberText(log.ids[i] as number, log.lists[i] as IndexList);
    }
    log.text = text;
    log.textLength = this.#length;
    return `${text}}`;
  }

  private prefixAscends(): boolean {
    const ids = this.#log.ids;
    for (let i = 1; i < this.#length; i++) {
      if ((ids[i - 1] as number) >= (ids[i] as number)) return false;
    }
    return true;
  }

  private encodeSorted(): string {
    const ids = [...this.keys()].sort(ascending);
    let text = '{';
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number;
      text += (i === 0 ? '' : ',') + memberText(id, this.get(id) as IndexList);
    }
    return `${text}}`;
  }

  get size(): number {
    return this.#length;
  }

  get(id: number): IndexList | undefined {
    const position = this.#log.positions.get(id);
    return position !== undefined && position < this.#length
      ? this.#log.lists[position]
      : undefined;
  }

  has(id: number): boolean {
    const position = this.#log.positions.get(id);
    return position !== undefined && position < this.#length;
  }

  *entries(): MapIterator<[number, IndexList]> {
    const { ids, lists } = this.#log;
    for (let i = 0; i < this.#length; i++) yield [ids[i] as number, lists[i] as IndexList];
  }

  *keys(): MapIterator<number> {
    const ids = this.#log.ids;
    for (let i = 0; i < this.#length; i++) yield ids[i] as number;
  }

  *values(): MapIterator<IndexList> {
    const lists = this.#log.lists;
    for (let i = 0; i < this.#length; i++) yield lists[i] as IndexList;
  }

  forEach(
    callback: (value: IndexList, key: number, map: ReadonlyMap<number, IndexList>) => void,
  ): void {
    for (const [id, list] of this.entries()) callback(list, id, this);
  }

  [Symbol.iterator](): MapIterator<[number, IndexList]> {
    return this.entries();
  }
}

// Ids are safe integers, so their decimal text needs no escaping.
function memberText(id: number, list: IndexList): string {
  return list.length === 1 ? `"${id}":[${list[0]}]` : `"${id}":[${list.join(',')}]`;
}

/** A frozen ascending copy; a list that already is one is shared. */
export function sortedIndexes(values: Iterable<number>): IndexList {
  if (Array.isArray(values) && Object.isFrozen(values) && isAscending(values)) return values;
  const copy = Array.from(values);
  if (!isAscending(copy)) copy.sort(ascending);
  return Object.freeze(copy);
}

function ascending(a: number, b: number): number {
  return a - b;
}

export function isAscending(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) {
    if ((values[i - 1] as number) > (values[i] as number)) return false;
  }
  return true;
}
