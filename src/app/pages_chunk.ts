// The code of everything drawn after the splash. The phone app carries it in its one bundle, so
// it is simply required; the web build fetches it as a chunk (pages_chunk.web.ts).
import { lazyModule } from './lazy_component';

export const pagesChunk = lazyModule(async () => require('./pages_content') as typeof import('./pages_content'));
