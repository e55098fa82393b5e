// Side-by-side timing: ours and the reference run alternately in one
// process, after a warm-up, and the median of several runs is reported.

export interface Figure {
  readonly name: string;
  readonly referenceName: string;
  /** Prepares inputs once; returns the two bodies to time. */
  setup(): Promise<FigureBodies> | FigureBodies;
  readonly runs?: number;
  readonly warmups?: number;
  /** Further lines printed after the figure's own. */
  extraLines?(): Promise<readonly string[]> | readonly string[];
  /** Releases what setup started (a browser, a server). */
  teardown?(): Promise<void> | void;
}

/** A body that measures itself (inside a browser, say) returns its own time. */
export interface SelfTimed {
  readonly elapsedMs: number;
}

function isSelfTimed(value: unknown): value is SelfTimed {
  return typeof value === 'object' && value !== null && 'elapsedMs' in value;
}

export interface FigureBodies {
  ours(): unknown | Promise<unknown>;
  reference(): unknown | Promise<unknown>;
}

// Results are kept here so that no body is optimised away.
let sink: unknown = null;

async function timeOnce(body: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  sink = await body();
  const elapsed = performance.now() - start;
  return isSelfTimed(sink) ? sink.elapsedMs : elapsed;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function runFigure(figure: Figure): Promise<string[]> {
  const bodies = await figure.setup();
  try {
    const line = await measure(figure, bodies);
    const extra = figure.extraLines ? await figure.extraLines() : [];
    return [line, ...extra];
  } finally {
    await figure.teardown?.();
  }
}

async function measure(figure: Figure, bodies: FigureBodies): Promise<string> {
  const runs = figure.runs ?? 9;
  const warmups = figure.warmups ?? 3;
  for (let i = 0; i < warmups; i++) {
    await timeOnce(bodies.ours);
    await timeOnce(bodies.reference);
  }
  const ours: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first so drift in the machine's load hits both.
    if (i % 2 === 0) {
      ours.push(await timeOnce(bodies.ours));
      reference.push(await timeOnce(bodies.reference));
    } else {
      reference.push(await timeOnce(bodies.reference));
      ours.push(await timeOnce(bodies.ours));
    }
  }
  if (sink === undefined) sink = null;
  return formatFigure(figure.name, figure.referenceName, median(ours), median(reference));
}

function formatFigure(name: string, referenceName: string, ours: number, reference: number) {
  const ratio = reference > 0 ? ours / reference : Number.POSITIVE_INFINITY;
  return `${name}: ratio ${ratio.toFixed(2)} (ours ${ours.toFixed(2)} ms, ${referenceName} ${reference.toFixed(2)} ms)`;
}
