import { onFirstUse } from '../lazy.ts';
import { type PhotoPicker, PhotoPickerError } from './types.ts';

/** The picture pipeline, loaded on the first pick: nothing before the profile needs it. */
export type PipelineLoader = () => Promise<typeof import('./pipeline.ts')>;

const loadPipeline: PipelineLoader = onFirstUse(() => import('./pipeline.ts'));

export const CANCELLED = 'Es wurde kein Bild ausgewählt.';
export const PIPELINE_MISSING = 'Das Bild konnte nicht geladen werden. Bitte versuche es noch einmal.';

/**
 * The browser side: a file chooser for pictures, whose choice goes through the picture pipeline. The chooser
 * opens at once, within the user's tap; the pipeline loads while the user chooses.
 */
export function createWebPhotoPicker(
  doc: Document = document,
  pipeline: PipelineLoader = loadPipeline,
): PhotoPicker {
  let open: { input: HTMLInputElement; cancel(): void } | null = null;

  return {
    kind: 'web',
    available: true,
    pickPhoto() {
      // A browser that reports no cancel leaves the earlier chooser behind: that pick counts as cancelled.
      open?.cancel();
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const close = () => {
          input.remove();
          if (open?.input === input) open = null;
        };
        const cancel = () => {
          close();
          reject(new PhotoPickerError('cancelled', CANCELLED));
        };
        input.addEventListener('cancel', cancel, { once: true });
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            close();
            if (!file) {
              reject(new PhotoPickerError('cancelled', CANCELLED));
              return;
            }
            pipeline().then(
              (module) => module.pictureToJpeg(file).then(resolve, reject),
              () => reject(new PhotoPickerError('failed', PIPELINE_MISSING)),
            );
          },
          { once: true },
        );
        open = { input, cancel };
        doc.body.append(input);
        void pipeline().catch(() => undefined);
        input.click();
      });
    },
  };
}
