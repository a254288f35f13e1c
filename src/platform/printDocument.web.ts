// Printing a document the app wrote as HTML: in the browser, a hidden frame holding only that
// document prints itself, so the page's own screens and controls stay off the paper.
import type { PrintOutcome } from './printDocument';

export type { PrintOutcome };

export const PRINT_FRAME_TITLE = 'Printed report';

export function printDocument(html: string): Promise<PrintOutcome> {
  // One printed document at a time: a frame left from the last print goes.
  document.querySelectorAll(`iframe[title="${PRINT_FRAME_TITLE}"]`).forEach((old) => old.remove());
  const frame = document.createElement('iframe');
  frame.title = PRINT_FRAME_TITLE;
  frame.setAttribute('aria-hidden', 'true');
  // Out of sight but laid out: a frame with no size or display prints blank in some browsers.
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  // No scripts run in it: the document is text and styles only.
  frame.sandbox.add('allow-modals', 'allow-same-origin');
  return new Promise((resolve) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        resolve({ ok: false, error: 'The document could not be opened for printing' });
        return;
      }
      try {
        view.focus();
        view.print();
        resolve({ ok: true, value: undefined });
      } catch (error) {
        resolve({ ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
