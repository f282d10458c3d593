import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText } from '../errors.ts';
import { MAX_PHOTO_SIDE, type PhotoPicker, PhotoPickerError } from './types.ts';
import { PIPELINE_MISSING, type PipelineLoader } from './web.ts';

export const PICK_FAILED = 'Die Fotos konnten nicht geöffnet werden.';

/**
 * The photo library through the camera plugin. The plugin already scales and turns the picture; our own
 * pipeline then encodes it, so that every platform hands over the same kind of JPEG.
 */
export function createPluginPhotoPicker(pipeline: PipelineLoader): PhotoPicker {
  return {
    kind: 'camera plugin',
    available: true,
    async pickPhoto() {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 100,
          width: MAX_PHOTO_SIDE,
          height: MAX_PHOTO_SIDE,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (error) {
        const message = errorText(error);
        // The plugin reports a closed picker only in its message ("User cancelled photos app").
        if (/cancel/i.test(message)) throw new PhotoPickerError('cancelled', message);
        throw new PhotoPickerError('failed', message || PICK_FAILED);
      }
      if (!photo.base64String) throw new PhotoPickerError('failed', PICK_FAILED);
      let module: Awaited<ReturnType<PipelineLoader>>;
      try {
        module = await pipeline();
      } catch {
        throw new PhotoPickerError('failed', PIPELINE_MISSING);
      }
      return module.pictureToJpeg(module.fromBase64(photo.base64String, `image/${photo.format || 'jpeg'}`));
    },
  };
}
