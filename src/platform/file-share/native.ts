import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { UnsupportedError } from '../errors.ts';
import type { FileShare } from './types.ts';

/** A share sheet dismissed by the user is no failure: both plugins report it with this message. */
const CANCELLED = /cancel/i;

/** The phone writes the file to the app's cache and offers it in the system's share sheet. */
export function createNativeFileShare(): FileShare {
  return {
    async share(file) {
      if (!(await Share.canShare()).value) throw new UnsupportedError('files.share', 'no share sheet here');
      const { uri } = await Filesystem.writeFile({
        path: file.name.replace(/[^\w.-]/g, '_'),
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: file.title, files: [uri] });
      } catch (error) {
        if (!(error instanceof Error && CANCELLED.test(error.message))) throw error;
      }
    },
  };
}
