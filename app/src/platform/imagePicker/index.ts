export type ImageSource = 'gallery' | 'camera';

/** A photo ready to send, and an address that shows it on screen. */
export interface PickedImage {
  file: File;
  previewUrl: string;
}

/** One photo from the gallery or the camera, scaled to at most `maxWidth` pixels wide. */
export interface ImagePicker {
  /** Resolves with no photo when the user leaves the picker without one. */
  pickImage(source: ImageSource, maxWidth: number): Promise<PickedImage | undefined>;
}

/** The file's base name with another extension: "IMG_1.HEIC" → "IMG_1.jpg". */
export function renamed(name: string, extension: string): string {
  const base = name.split(/[\\/]/).pop() || 'photo';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.${extension}`;
}
