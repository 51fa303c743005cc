// The code of everything drawn after the splash. The phone app carries it in its one bundle, so
// it is simply required; the web build fetches it as a chunk (pages_chunk.web.ts).
import { lazyModule } from './lazy_component';
import type { Pages } from './pages';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone app evaluates the pages when first asked for
export const pagesChunk = lazyModule<Pages>(async () => (require('./pages') as typeof import('./pages')).pages());
