/** The process-wide diagnostic message sink: advertising and consent code send their texts here. */
export type DiagnosticSink = (message: string) => void;

let sink: DiagnosticSink = () => {};

export function setDiagnosticSink(next: DiagnosticSink): void {
  sink = next;
}

export function diagnostic(message: string): void {
  sink(message);
}
