import { type PickedImage, renamed } from './index';

/** Width and height that fit `maxWidth`, keeping the aspect ratio; never enlarged. */
function fitWidth(width: number, height: number, maxWidth: number) {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/**
 * Redraws a picked file as a JPEG at most `maxWidth` wide. The redraw follows the photo's own
 * orientation and leaves its metadata behind. A file the browser cannot decode gives nothing.
 */
export async function scaleToWidth(file: File, maxWidth: number): Promise<PickedImage | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  const { width, height } = fitWidth(bitmap.width, bitmap.height, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // a transparent picture would turn black in a JPEG
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
  if (!blob) return undefined;
  const scaled = new File([blob], renamed(file.name, 'jpg'), { type: 'image/jpeg' });
  return { file: scaled, previewUrl: canvas.toDataURL('image/jpeg', 0.6) };
}
