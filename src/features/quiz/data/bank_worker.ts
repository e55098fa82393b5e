// The worker that reads the packaged question bank for the page (off_thread_bank_reader.ts):
// each request is answered with a fresh read.

import { BrowserAssetSource } from '../../../platform/asset_source';
import { readBankReply } from './bank_transfer';
import type { BankAnswer, BankRequest } from './off_thread_bank_reader';
import { QuestionsLocalDataSource, questionBankAssetPath } from './questions_local_datasource';

const source = new QuestionsLocalDataSource(
  questionBankAssetPath,
  new BrowserAssetSource(import.meta.env.BASE_URL, self.location.href),
);

self.addEventListener('message', (event: MessageEvent<BankRequest>) => {
  const { id } = event.data;
  void readBankReply(source).then((reply) => self.postMessage({ id, reply } satisfies BankAnswer));
});
