type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

/** The debug log: what went wrong out of the owner's sight (notifications, storage, a failed screen). */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink (tests record the lines); returns the previous one. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
