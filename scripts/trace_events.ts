// The events of a Chromium trace as the profiles read them.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  id?: string;
  args?: { data?: { type?: string; documentLoaderURL?: string } };
}

/** The events of a trace saved by the browser. */
export function traceEventsOf(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}
