import type { FileShare } from './types.ts';

/** A browser downloads the file: a link to it, clicked once, then let go. */
export function createWebFileShare(doc: Document = document): FileShare {
  return {
    async share(file) {
      const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has its own copy once it started; the address is no longer needed after this turn.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}
