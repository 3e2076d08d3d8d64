import type { TasksModule } from './seams';

/** On a device the app goes straight on: nothing waits on its thread to paint. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}

// The native and the browser file of this module give the same, checked here.
export const tasksModule = { nextTask } satisfies TasksModule;
