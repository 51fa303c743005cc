/** The system share sheet. */
export interface Share {
  shareText(text: string, subject?: string): Promise<void>;
}

export class MemoryShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  async shareText(text: string, subject?: string): Promise<void> {
    // An omitted subject is recorded as a key holding undefined, not as a missing key.
    this.shared.push({ text, subject });
  }
}
