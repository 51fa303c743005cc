// The code of everything drawn after the splash, fetched with import() as a chunk of its own: the
// splash starts it as it mounts, so it is in before the splash's two seconds end. Its modules are
// evaluated a part at a time, giving the page back between parts.
import { lazyModule } from './lazy_component';
import { runInTasks } from './task_steps';

export const pagesChunk = lazyModule(async () => {
  const chunk = await import('./pages');
  await runInTasks(chunk.parts);
  return chunk.pages();
});
