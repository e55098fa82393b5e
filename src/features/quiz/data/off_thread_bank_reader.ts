// Reads the question bank in a worker, so that the page stays free to draw and to answer taps
// while half a megabyte of JSON is parsed and checked.

import type { WorkerPort } from '../../../platform/worker_port';
import { type BankReader, type BankReply, bankOfReply, failedBankReply } from './bank_transfer';
import type { QuestionBank } from './questions_local_datasource';

/** A request to the worker, and its answer, matched by `id`. */
export interface BankRequest {
  readonly id: number;
}
export interface BankAnswer {
  readonly id: number;
  readonly reply: BankReply;
}

/**
 * Every load is a new read by the worker. Whatever the worker cannot deliver (a failed read, a
 * worker that does not start or breaks) is read on the page instead, where a failure is reported
 * as it always is; a worker that broke is not started again. A worker with nothing left to answer
 * is let go: the app reads the bank once a visit, and an idle worker would keep its memory.
 */
export class OffThreadBankReader implements BankReader {
  private port: WorkerPort | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: BankReply) => void>();

  constructor(
    private readonly startWorker: () => WorkerPort,
    private readonly onPage: BankReader,
  ) {}

  async loadBank(): Promise<QuestionBank> {
    const reply = await this.ask();
    return reply.kind === 'bank' ? bankOfReply(reply) : this.onPage.loadBank();
  }

  private ask(): Promise<BankReply> {
    return new Promise((resolve) => {
      const port = this.openPort();
      if (port === null) {
        resolve(failedBankReply);
        return;
      }
      const id = this.nextId++;
      this.waiting.set(id, resolve);
      try {
        port.postMessage({ id } satisfies BankRequest);
      } catch {
        this.breakDown();
      }
    });
  }

  private openPort(): WorkerPort | null {
    if (this.port !== null || this.broken) return this.port;
    let port: WorkerPort;
    try {
      port = this.startWorker();
    } catch {
      this.broken = true;
      return null;
    }
    port.addEventListener('message', (event: MessageEvent) => {
      const { id, reply } = event.data as BankAnswer;
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.(reply);
      if (this.waiting.size === 0) this.letGo();
    });
    port.addEventListener('error', () => this.breakDown());
    port.addEventListener('messageerror', () => this.breakDown());
    this.port = port;
    return port;
  }

  private letGo(): void {
    this.port?.terminate();
    this.port = null;
  }

  private breakDown(): void {
    this.broken = true;
    this.letGo();
    for (const resolve of this.waiting.values()) resolve(failedBankReply);
    this.waiting.clear();
  }
}
