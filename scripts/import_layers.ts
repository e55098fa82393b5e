// The order in which the app's layers may import each other, checked by
// dependency-cruiser over the real import graph (type-only imports included)
// so it holds by construction rather than by care:
//
//   platform -> domain -> data -> presentation -> app
//
// shared (the component kit, shared widgets) sits beside the features and
// builds on platform alone. A feature never reaches into another one; the
// quiz feature's values (its domain: the question, the progress record), its
// data layer (its repositories) and its presentation providers are the face
// other features may use. Tests, and the helpers in src/testing
// that only tests use, may reach whatever they exercise.

import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';

const tests = '\\.test\\.tsx?$';
// What other features may use of the quiz feature: its values, its
// repositories in its data layer, and its presentation providers.
const quizDomain = 'features/quiz/domain/';
const quizData = 'features/quiz/data/';
const quizProviders = 'features/quiz/presentation/providers/';

function layer(name: string, from: string, allowed: string): IForbiddenRuleType {
  return {
    name,
    severity: 'error',
    from: { path: from, pathNot: tests },
    to: { path: '^src/', pathNot: `^src/(${allowed})` },
  };
}

const layerRules: readonly IForbiddenRuleType[] = [
  layer('platform-imports-nothing-of-the-app', '^src/platform/', 'platform/'),
  layer('shared-builds-on-platform-only', '^src/shared/', 'platform/|shared/'),
  // A capture of the feature's name in `from` is $1 in `to`.
  layer(
    'domain-builds-on-platform-only',
    '^src/features/([^/]+)/domain/',
    `platform/|features/$1/domain/|${quizDomain}`,
  ),
  layer(
    'data-builds-on-domain-and-platform',
    '^src/features/([^/]+)/data/',
    `platform/|features/$1/(domain|data)/|${quizDomain}|${quizData}`,
  ),
  layer(
    'presentation-builds-on-its-feature-shared-and-platform',
    '^src/features/([^/]+)/presentation/',
    `platform/|shared/|features/$1/|${quizDomain}|${quizData}|${quizProviders}`,
  ),
  {
    name: 'testing-helpers-serve-tests-only',
    severity: 'error',
    from: { path: '^src/', pathNot: [tests, '^src/testing/'] },
    to: { path: '^src/testing/' },
  },
];

export interface LayerViolation {
  readonly rule: string;
  readonly from: string;
  readonly to: string;
}

/** Every import under `root`/src that breaks a layer rule, paths relative to `root`. */
export async function layerViolations(root: string): Promise<LayerViolation[]> {
  const { output } = await cruise(
    ['src'],
    {
      baseDir: root,
      validate: true,
      ruleSet: { forbidden: [...layerRules] },
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
    },
    { extensions: ['.ts', '.tsx', '.js'] },
  );
  return (output as ICruiseResult).summary.violations
    .map(({ rule, from, to }) => ({ rule: rule.name, from, to }))
    .sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}
