import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../platform/asset_source';
import type { WorkerPort } from '../../../platform/worker_port';
import { bankText, multipleChoiceRecord, questionRecord } from '../../../testing/bank_fixtures';
import { Question } from '../domain/question';
import { type BankReader, readBankReply } from './bank_transfer';
import { type BankAnswer, type BankRequest, OffThreadBankReader } from './off_thread_bank_reader';
import { QuestionsLocalDataSource, questionBankAssetPath } from './questions_local_datasource';

/**
 * Stands in for the bank's worker: answers each request by reading `files` the way the worker
 * does, and hands messages over through a structured clone, as a real worker's are.
 */
class FakeBankWorker implements WorkerPort {
  readonly requests: BankRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  private readonly reader: BankReader;

  constructor(
    files: MemoryAssetSource,
    private readonly answerInOrder = true,
  ) {
    this.reader = new QuestionsLocalDataSource(questionBankAssetPath, files);
  }

  postMessage(message: unknown): void {
    const request = structuredClone(message) as BankRequest;
    this.requests.push(request);
    if (this.answerInOrder) void this.answer(request);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  async answer(request: BankRequest): Promise<void> {
    const answer: BankAnswer = { id: request.id, reply: await readBankReply(this.reader) };
    this.emit('message', { data: structuredClone(answer) } as MessageEvent);
  }

  emit(type: string, event = {} as MessageEvent): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const goodBank = bankText(
  [
    questionRecord(1, { image: 'assets/images/questions/a.svg' }),
    multipleChoiceRecord(2),
    questionRecord(5),
  ],
  'v3',
);

function readerOver(text: string | null, worker: () => WorkerPort) {
  const files = new MemoryAssetSource(text === null ? {} : { [questionBankAssetPath]: text });
  const onPage = new QuestionsLocalDataSource(questionBankAssetPath, files);
  return { reader: new OffThreadBankReader(worker, onPage), onPage, files };
}

async function failureOf(load: Promise<unknown>): Promise<unknown> {
  try {
    await load;
  } catch (error) {
    return error;
  }
  throw new Error('the bank loaded');
}

describe('OffThreadBankReader', () => {
  it('yields the bank the page itself reads, as questions', async () => {
    const files = new MemoryAssetSource({ [questionBankAssetPath]: goodBank });
    const worker = new FakeBankWorker(files);
    const { reader, onPage } = readerOver(goodBank, () => worker);
    const [fromWorker, fromPage] = await Promise.all([reader.loadBank(), onPage.loadBank()]);
    expect(fromWorker).toEqual(fromPage);
    expect(fromWorker.bankVersion).toBe('v3');
    for (const question of fromWorker.questions) {
      expect(question).toBeInstanceOf(Question);
      expect(Object.isFrozen(question) && Object.isFrozen(question.options)).toBe(true);
    }
    expect(fromWorker.questions[1]?.isCorrect(new Set([0, 1]))).toBe(
      fromPage.questions[1]?.isCorrect(new Set([0, 1])),
    );
  });

  it.each([
    ['a missing file', null, 'asset_read_failed'],
    ['malformed JSON', '{"bankVersion":"v","questions":[', 'malformed_json'],
    [
      'a broken record',
      bankText([questionRecord(1, { options: ['solo una'] })]),
      'validation_failed',
    ],
  ])('reports %s exactly as a read on the page does', async (_, text, code) => {
    const files = new MemoryAssetSource(text === null ? {} : { [questionBankAssetPath]: text });
    const { reader, onPage } = readerOver(text, () => new FakeBankWorker(files));
    const [offThread, page] = await Promise.all([
      failureOf(reader.loadBank()),
      failureOf(onPage.loadBank()),
    ]);
    expect(offThread).toMatchObject({ code });
    expect(String(offThread)).toBe(String(page));
    expect(Object.getPrototypeOf(offThread)).toBe(Object.getPrototypeOf(page));
  });

  it('lets the worker go once it has answered every load, and starts a new one for the next', async () => {
    const files = new MemoryAssetSource({ [questionBankAssetPath]: goodBank });
    const started: FakeBankWorker[] = [];
    const { reader } = readerOver(goodBank, () => {
      const worker = new FakeBankWorker(files);
      started.push(worker);
      return worker;
    });
    await Promise.all([reader.loadBank(), reader.loadBank()]);
    expect(started.map((worker) => [worker.requests.length, worker.terminated])).toEqual([
      [2, true],
    ]);
    await reader.loadBank();
    expect(started).toHaveLength(2);
  });

  it('answers overlapping loads by request, whatever order the worker answers in', async () => {
    const files = new MemoryAssetSource({ [questionBankAssetPath]: goodBank });
    const worker = new FakeBankWorker(files, false);
    const { reader } = readerOver(goodBank, () => worker);
    const first = reader.loadBank();
    const second = reader.loadBank();
    await Promise.resolve();
    files.set(questionBankAssetPath, bankText([questionRecord(9)], 'v4'));
    await worker.answer(worker.requests[1] as BankRequest);
    files.set(questionBankAssetPath, goodBank);
    await worker.answer(worker.requests[0] as BankRequest);
    expect((await first).bankVersion).toBe('v3');
    expect((await second).bankVersion).toBe('v4');
  });

  it.each<[string, (worker: FakeBankWorker) => void]>([
    ['reports an error', (worker) => worker.emit('error')],
    ['sends a message that cannot be read', (worker) => worker.emit('messageerror')],
  ])('reads on the page once the worker %s, and starts no other', async (_, breakDown) => {
    const files = new MemoryAssetSource({ [questionBankAssetPath]: goodBank });
    const started: FakeBankWorker[] = [];
    const { reader } = readerOver(goodBank, () => {
      const worker = new FakeBankWorker(files, false);
      started.push(worker);
      return worker;
    });
    const waiting = reader.loadBank();
    await Promise.resolve();
    breakDown(started[0] as FakeBankWorker);
    expect((await waiting).bankVersion).toBe('v3');
    expect((await reader.loadBank()).questions).toHaveLength(3);
    expect(started).toHaveLength(1);
    expect(started[0]?.terminated).toBe(true);
  });

  it('reads on the page when no worker can be started', async () => {
    const { reader } = readerOver(goodBank, () => {
      throw new Error('workers are not allowed here');
    });
    expect((await reader.loadBank()).questions.map((question) => question.id)).toEqual([1, 2, 5]);
  });
});
