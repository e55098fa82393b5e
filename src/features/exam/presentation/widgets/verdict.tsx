import type { ReactNode } from 'react';
import { ResultHeading } from '../../../../shared/question';
import type { ExamVerdict } from '../../domain/exam_rules';
import './exam.css';

const passIcon = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z';
const failIcon =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12z';

function verdictWord(verdict: ExamVerdict): string {
  return verdict === 'apto' ? 'APTO' : 'NO APTO';
}

function VerdictIcon({ verdict, size }: { verdict: ExamVerdict; size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={verdict === 'apto' ? passIcon : failIcon} fill="currentColor" />
    </svg>
  );
}

function verdictClass(verdict: ExamVerdict): string {
  return verdict === 'apto' ? 'exam-verdict-apto' : 'exam-verdict-no-apto';
}

/**
 * The verdict, large: its colour, its icon and the word, so the colour is never the only sign. It
 * is the result's first line, and takes the focus for each exam (`shownFor`, the exam's id).
 */
export function Verdict({
  verdict,
  shownFor,
}: {
  verdict: ExamVerdict;
  shownFor: string;
}): ReactNode {
  return (
    <ResultHeading
      shownFor={shownFor}
      variant="display-small"
      className={`exam-verdict ${verdictClass(verdict)}`}
    >
      <VerdictIcon verdict={verdict} size={48} />
      {verdictWord(verdict)}
    </ResultHeading>
  );
}

/** The verdict in a line of text. */
export function SmallVerdict({ verdict }: { verdict: ExamVerdict }): ReactNode {
  return (
    <span className={`exam-verdict-small label-large ${verdictClass(verdict)}`}>
      <VerdictIcon verdict={verdict} size={20} />
      {verdictWord(verdict)}
    </span>
  );
}
