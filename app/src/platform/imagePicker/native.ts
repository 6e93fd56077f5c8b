import { type ImagePicker, type ImageSource, type PickedImage, renamed } from './index';

/** The Camera plugin, which scales on the device; an iPhone's photo comes back as JPEG. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, maxWidth: number): Promise<PickedImage | undefined> {
    let webPath: string | undefined;
    let format = 'jpeg';
    try {
      // the plugin, with its web fallback, comes with the first photo rather than the first screen
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality: 85,
        correctOrientation: true,
      });
      webPath = photo.webPath;
      format = photo.format || format;
    } catch {
      // the plugin rejects when the user leaves the picker or refuses the permission
      return undefined;
    }
    if (!webPath) return undefined;
    const blob = await (await fetch(webPath)).blob();
    const file = new File([blob], renamed(webPath, format === 'jpeg' ? 'jpg' : format), {
      type: blob.type,
    });
    return { file, previewUrl: webPath };
  }
}
