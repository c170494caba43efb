/** The debug log: plain text lines, no levels. Tests and the app may redirect it. */
type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Replaces where log lines go; returns the previous sink so a test can restore it. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** What went wrong, as text for a log line or a reply: an error's message, or the value thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
