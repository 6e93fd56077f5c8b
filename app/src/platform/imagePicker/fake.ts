import type { ImagePicker, ImageSource, PickedImage } from './index';

/** Hands out the queued photos in turn; an empty queue is a user who left the picker. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | undefined)[] = [];
  readonly asked: { source: ImageSource; maxWidth: number }[] = [];

  /** Queues a small photo named `name`. */
  add(name: string): this {
    const file = new File([`photo ${name}`], name, { type: 'image/jpeg' });
    this.queue.push({ file, previewUrl: `data:image/jpeg;base64,${btoa(name)}` });
    return this;
  }

  async pickImage(source: ImageSource, maxWidth: number): Promise<PickedImage | undefined> {
    this.asked.push({ source, maxWidth });
    return this.queue.shift();
  }
}
