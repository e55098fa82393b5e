import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { takeOwnership } from '../../../../platform/tab_ownership';
import {
  examBank,
  examDocument,
  examHistoryDocument,
  examRecordDocument,
  FakeExamTime,
  storedExam,
} from '../../../../testing/exam_fixtures';
import { FakeLockManager } from '../../../../testing/fake_locks';
import { renderApp } from '../../../../testing/render_app';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activeExamSessionKey, examHistoryKey } from '../../data/exam_keys';
import { examLock } from '../providers/exam_controller';
// The pages load on demand; loaded here first, so that no test waits for their code.
import './exam_home';
import '../screens/exam_screen';
import '../screens/exam_result_screen';

function openHome(store = new MemoryPreferenceStore(), time = new FakeExamTime()) {
  const rendered = renderApp('/', {
    store,
    assets: new MemoryAssetSource({ [questionBankAssetPath]: examBank(40) }),
    beforeRender: (scope) => time.install(scope),
  });
  return { ...rendered, time };
}

const otherModes = () => screen.getByRole('region', { name: 'Otras formas de practicar' });

function history(verdicts: readonly ('apto' | 'no_apto')[]) {
  return examHistoryDocument(
    verdicts.map((verdict, k) =>
      examRecordDocument({
        examId: `exam-${k}`,
        ...(verdict === 'apto'
          ? {}
          : { questionIds: [1, 2, 3, 4, 5], answers: [0, 0, 0, 0, 0], errors: 5, unanswered: 0 }),
        verdict,
      }),
    ),
  );
}

describe('the exam on the home page', () => {
  it('offers "Examen de prueba" among the other ways to practise, and it opens the exam', async () => {
    const { user, router } = openHome();
    const start = await within(otherModes()).findByRole('button', { name: 'Examen de prueba' });
    expect(screen.queryByText(/^Examenes:/)).toBeNull();
    await user.click(start);
    expect(await screen.findByText('Pregunta 1 de 30')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/examen');
  });

  it('shows how many exams were passed and the last five verdicts', async () => {
    const verdicts = ['no_apto', 'apto', 'apto', 'no_apto', 'apto', 'apto', 'no_apto'] as const;
    openHome(new MemoryPreferenceStore(storedExam(null, history(verdicts))));
    expect(await within(otherModes()).findByText('Examenes: 4 aprobados de 7')).toBeTruthy();
    const last = screen.getByRole('list', { name: 'Ultimos examenes' });
    expect(
      within(last)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['NO APTO', 'APTO', 'APTO', 'NO APTO', 'APTO']);
  });

  it('offers to continue or discard a stored exam, with its place and the time left', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    const time = new FakeExamTime();
    time.advance(10 * 60);
    const { user } = openHome(store, time);
    const card = await screen.findByTestId('exam-resume-card');
    expect(card.textContent).toContain('Tienes un examen en curso');
    expect(card.textContent).toContain('Pregunta 2 de 3');
    expect(within(card).getByRole('timer').textContent).toBe('Tiempo: 20:00');
    await time.advanceOnceTicking(5);
    expect(within(card).getByRole('timer').textContent).toBe('Tiempo: 19:55');

    await user.click(within(card).getByRole('button', { name: 'Descartar examen' }));
    await waitFor(() => expect(screen.queryByTestId('exam-resume-card')).toBeNull());
    expect(store.values.has(activeExamSessionKey)).toBe(false);
  });

  it('takes the exam from a tab still on it before discarding it, so that tab writes it back no more', async () => {
    const locks = new FakeLockManager();
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    const { user } = renderApp('/', {
      store,
      assets: new MemoryAssetSource({ [questionBankAssetPath]: examBank(40) }),
      platform: { locks: locks.asLockManager() },
      beforeRender: (scope) => new FakeExamTime().install(scope),
    });
    const elsewhere = await takeOwnership(examLock, locks.asLockManager());
    const card = await screen.findByTestId('exam-resume-card');
    await user.click(within(card).getByRole('button', { name: 'Descartar examen' }));
    await waitFor(() => expect(store.values.has(activeExamSessionKey)).toBe(false));
    expect(elsewhere.isOwner).toBe(false);
  });

  it('"Continuar examen" reopens the stored exam where it was', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    const { user } = openHome(store);
    await user.click(await screen.findByRole('button', { name: 'Continuar examen' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Examen' })).toBeTruthy();
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();
  });

  it('hands in an exam found after its deadline and offers its result instead', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    const time = new FakeExamTime();
    time.advance(45 * 60);
    const { user } = openHome(store, time);
    const card = await screen.findByTestId('exam-result-card');
    expect(card.textContent).toContain('Examen terminado');
    expect(card.textContent).toContain('Tiempo agotado');
    expect(screen.queryByTestId('exam-resume-card')).toBeNull();
    expect(await screen.findByText('Examenes: 1 aprobados de 1')).toBeTruthy();
    expect(store.values.has(activeExamSessionKey)).toBe(false);

    await user.click(within(card).getByRole('button', { name: 'Ver resultado del examen' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'APTO' })).toBeTruthy();
    expect(screen.getByText('Tiempo agotado')).toBeTruthy();
    expect(screen.getByText('Tiempo empleado: 30:00')).toBeTruthy();
  });

  it('hands in the exam on its card once its time runs out while the page is open', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    const time = new FakeExamTime();
    time.advance(29 * 60 + 58);
    openHome(store, time);
    await screen.findByTestId('exam-resume-card');
    await time.advanceOnceTicking(2);
    expect(await screen.findByTestId('exam-result-card')).toBeTruthy();
  });

  it('says once that a stored exam could not be recovered, and removes it', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument({ bankVersion: 'test-0' })));
    const { user } = openHome(store);
    expect(await screen.findByText('No se pudo recuperar el examen en curso.')).toBeTruthy();
    expect(screen.queryByTestId('exam-resume-card')).toBeNull();
    expect(store.values.has(activeExamSessionKey)).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Examen de prueba' }));
    await screen.findByText('Pregunta 1 de 30');
    expect(screen.queryByText('No se pudo recuperar el examen en curso.')).toBeNull();
  });

  it('does not say it again when the learner comes back from another page', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument({ bankVersion: 'test-0' })));
    const { user } = openHome(store);
    expect(await screen.findByText('No se pudo recuperar el examen en curso.')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Por tema' }));
    await user.click(await screen.findByRole('button', { name: 'Volver al inicio' }));
    await within(otherModes()).findByRole('button', { name: 'Examen de prueba' });
    expect(screen.queryByText('No se pudo recuperar el examen en curso.')).toBeNull();
  });

  it('offers to erase a history that cannot be read, and only after a yes', async () => {
    const store = new MemoryPreferenceStore(storedExam(null, '{"schemaVersion":1,"exams":7}'));
    const { user } = openHome(store);
    expect(await screen.findByText('No se pudo leer el historial de examenes.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Borrar historial de examenes' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }),
    );
    expect(store.values.has(examHistoryKey)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Borrar historial de examenes' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }),
    );
    await waitFor(() =>
      expect(screen.queryByText('No se pudo leer el historial de examenes.')).toBeNull(),
    );
    expect(store.values.has(examHistoryKey)).toBe(false);
  });
});
