// The lines the training pages show about the learner's stored work, each once, without
// blocking anything.

import type { ReactNode } from 'react';
import { useWatch } from '../../../../platform/app_scope';
import { useStorageIsKept } from '../../../../shared/storage_kept';
import { Notice } from '../../../../shared/ui';
import { type TrainingNotice, trainingNoticesProvider } from '../../data/training_notices';

const noticeTexts = {
  saveFailed: 'No se pudo guardar tu avance en este dispositivo.',
  bankUpdated:
    'El banco de preguntas se ha actualizado y el entrenamiento anterior ya no se puede continuar.',
  nothingKept:
    'Este dispositivo no permite guardar datos: lo que hagas se perdera al cerrar la aplicacion.',
} as const;

export interface TrainingNoticesProps {
  /** Which of the raised notices this page shows. */
  show: readonly TrainingNotice[];
}

export function TrainingNotices({ show }: TrainingNoticesProps): ReactNode {
  const raised = useWatch(trainingNoticesProvider);
  const kept = useStorageIsKept();
  return (
    <>
      {kept ? null : <Notice>{noticeTexts.nothingKept}</Notice>}
      {show
        .filter((notice) => raised.has(notice))
        .map((notice) => (
          <Notice key={notice}>{noticeTexts[notice]}</Notice>
        ))}
    </>
  );
}
