import { isNativePlatform, isPluginAvailable } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { PhotoPicker } from './types.ts';
import { createWebPhotoPicker } from './web.ts';

export type { PhotoPicker, PhotoPickerErrorCode } from './types.ts';
export { MAX_PHOTO_SIDE, PHOTO_QUALITY, PhotoPickerError } from './types.ts';

/** The plugin and the pipeline load on the first pick; a native app has no tap to keep. */
function lazyPluginPhotoPicker(): PhotoPicker {
  const pipeline = onFirstUse(() => import('./pipeline.ts'));
  const load = onFirstUse(() =>
    import('./native.ts').then((module) => module.createPluginPhotoPicker(pipeline)),
  );
  return {
    kind: 'camera plugin',
    available: true,
    pickPhoto: async () => (await load()).pickPhoto(),
  };
}

let picker: PhotoPicker | null = null;

/** The photo picker of this platform, picked on first use. */
export function getPhotoPicker(): PhotoPicker {
  picker ??=
    isNativePlatform() && isPluginAvailable('Camera') ? lazyPluginPhotoPicker() : createWebPhotoPicker();
  return picker;
}
