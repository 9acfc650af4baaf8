/*
 * Hands JSON text to the reader as a file and lets them choose one back. Saving tries the share
 * sheet first and falls through to a download; picking clicks a hidden file input and settles its
 * promise from that input's events.
 */
import type { FileService, SaveOutcome } from './types';

const JSON_TYPE = 'application/json';

/** The share sheet where the browser can share files, a download everywhere else. */
export class BrowserFileService implements FileService {
  async saveFile(name: string, text: string): Promise<SaveOutcome> {
    const file = new File([text], name, { type: JSON_TYPE });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        // A dismissed sheet is the reader's own choice, so no download follows; any other failure
        // falls through to the download below.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    download(file);
    return 'downloaded';
  }

  pickFile(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${JSON_TYPE},.json`;
      input.hidden = true;
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        finish();
        resolve(input.files?.[0]);
      });
      // Closing the chooser without a file fires no `change`, so without this the promise would
      // stay pending.
      input.addEventListener('cancel', () => (finish(), resolve(undefined)));
      document.body.append(input);
      input.click();
    });
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
