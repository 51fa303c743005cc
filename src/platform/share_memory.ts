// A share sheet that keeps what was shared: the default outside the app, and what tests read.
import type { Share } from './share';

export class MemoryShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  async shareText(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}
