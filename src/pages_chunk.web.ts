// The code of everything drawn after the splash, fetched with import() as a chunk of its own: the
// splash starts it as it mounts, so it is in before the splash's two seconds end.
import { lazyModule } from './lazy_component';

export const pagesChunk = lazyModule(() => import('./pages'));
