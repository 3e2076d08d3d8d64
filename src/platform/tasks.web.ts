import type { TasksModule } from './seams';

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task, so that no single task of the start keeps the page from painting and
 * answering input for long. The scheduler's own yield, where the browser has one, lets the rest
 * go before other waiting tasks; otherwise a zero timeout.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The native and the browser file of this module give the same, checked here.
export const tasksModule = { nextTask } satisfies TasksModule;
