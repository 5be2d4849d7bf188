type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

/** The debug log. Only the notification service writes to it. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink (tests record the lines); returns the previous one. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
