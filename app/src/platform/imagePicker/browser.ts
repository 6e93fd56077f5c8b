import type { ImagePicker, ImageSource, PickedImage } from './index';
import { scaleToWidth } from './scale';

/** A file input: the camera through `capture`, the gallery without it. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, maxWidth: number): Promise<PickedImage | undefined> {
    const file = await chooseFile(source);
    return file ? scaleToWidth(file, maxWidth) : undefined;
  }
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    // browsers without this event leave the promise open, which only keeps one input alive
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}
