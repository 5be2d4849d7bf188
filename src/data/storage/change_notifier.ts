type Listener = () => void;

/** Listeners told after each change, and a version that React reads as an external store. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;

  /** Increases on every change. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
