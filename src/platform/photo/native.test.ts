/*
 * Tests the native photo picker with the camera plugin and the JPEG pipeline both replaced. The
 * pipeline double returns a text made of the blob's type and size, which shows what the picker
 * passed on without decoding a picture.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PipelineLoader } from './web.ts';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return {
    Camera: pluginDouble('Camera', plugin),
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  };
});

const { createPluginPhotoPicker } = await import('./native.ts');

/** A pipeline that reports the type and size of the blob it was given. */
const pipeline: PipelineLoader = async () =>
  ({
    fromBase64: (text: string, type: string) => new Blob([atob(text)], { type }),
    pictureToJpeg: async (blob: Blob) => `${blob.type}:${blob.size}`,
  }) as never;

describe('the native photo picker', () => {
  it('asks the plugin for one library photo, upright and scaled, and encodes it with our pipeline', async () => {
    plugin.getPhoto.mockResolvedValue({ base64String: btoa('HEIC'), format: 'heic' });
    // The format "heic" becomes the type `image/heic`, and the base64 text decodes to the four
    // bytes of "HEIC", hence `image/heic:4`.
    await expect(createPluginPhotoPicker(pipeline).pickPhoto()).resolves.toBe('image/heic:4');
    expect(plugin.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'PHOTOS',
        resultType: 'base64',
        width: 1024,
        height: 1024,
        correctOrientation: true,
        saveToGallery: false,
      }),
    );
  });

  // Only the message tells the cases apart: one containing "cancel" gives the code `cancelled`,
  // another gives `failed` and keeps its text.
  it.each([
    [new Error('User cancelled photos app'), { code: 'cancelled' }],
    [new Error('User denied access to photos'), { code: 'failed', message: 'User denied access to photos' }],
  ])('turns the plugin error "%s" into a picker error', async (error, expected) => {
    plugin.getPhoto.mockRejectedValue(error);
    await expect(createPluginPhotoPicker(pipeline).pickPhoto()).rejects.toMatchObject(expected);
  });

  it('fails when the plugin hands back no data', async () => {
    // A resolved call without `base64String` is a failure too, raised before the pipeline is
    // loaded.
    plugin.getPhoto.mockResolvedValue({ format: 'jpeg' });
    await expect(createPluginPhotoPicker(pipeline).pickPhoto()).rejects.toMatchObject({ code: 'failed' });
  });
});
