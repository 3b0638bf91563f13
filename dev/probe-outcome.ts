// What a probe page shows the end-to-end suite once its work is done: the
// report as JSON under #out with the status "ready", or the error's text with
// "failed".
import { errorText } from '../src/core/errors';

export function showProbeOutcome(work: Promise<unknown>, indent = 2): Promise<void> {
  const status = document.getElementById('status') as HTMLOutputElement;
  const out = document.getElementById('out') as HTMLPreElement;
  return work.then(
    (report) => {
      out.textContent = JSON.stringify(report, null, indent);
      status.value = 'ready';
    },
    (error: unknown) => {
      out.textContent = errorText(error);
      status.value = 'failed';
    },
  );
}
