import {
  QuestionsLocalDataSource,
  questionBankAssetPath,
} from '../src/features/quiz/data/questions_local_datasource';
import { MemoryAssetSource } from '../src/platform/asset_source';
import { generatedBankText } from './bank_fixture';
import type { Figure } from './harness';

// Reading, parsing and validating a 10,000-question bank, against parsing
// the same text with the built-in reader alone.
const figure: Figure = {
  name: 'bank load',
  referenceName: 'JSON.parse',
  setup() {
    const text = generatedBankText(10_000);
    const source = new QuestionsLocalDataSource(
      questionBankAssetPath,
      new MemoryAssetSource({ [questionBankAssetPath]: text }),
    );
    return {
      ours: () => source.loadBank(),
      reference: async () => JSON.parse(text),
    };
  },
};

export default figure;
