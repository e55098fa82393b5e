// What a run's controller tells the learner of a save it started and did not await.

/** The one notice a save's outcome changes; every run's notice board has it. */
interface SaveFailedNotice {
  raise(notice: 'saveFailed'): void;
  clear(notice: 'saveFailed'): void;
}

/**
 * A save that wrote clears "saveFailed"; one that failed raises it, and the run goes on, as the
 * store keeps what it last wrote. A save that declined to write (another tab holds the run)
 * changes nothing.
 */
export function followSave(saved: Promise<boolean>, notices: SaveFailedNotice | undefined): void {
  saved.then(
    (wrote) => {
      if (wrote) notices?.clear('saveFailed');
    },
    () => notices?.raise('saveFailed'),
  );
}
