export type Listener = () => void;

/** Base of every observable service: listeners are called after a change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  /** Bumped on every notification; the React hooks read it as their snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this._listeners]) listener();
  }
}
