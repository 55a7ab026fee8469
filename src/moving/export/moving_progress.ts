import type { MovingProgress } from './export_moving';

/** The progress of one moving export, as the dialog shows it: the latest figures, and who to tell of new ones. */
export interface ProgressFeed {
  current(): MovingProgress;
  update(progress: MovingProgress): void;
  listen(listener: () => void): () => void;
}

export function createProgressFeed(total: number): ProgressFeed {
  let progress: MovingProgress = { done: 0, total };
  const listeners = new Set<() => void>();
  return {
    current: () => progress,
    update(next) {
      progress = next;
      for (const listener of listeners) listener();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
