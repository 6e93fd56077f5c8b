import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { MediaStore, StoredMedia } from './media';
import { mediaUrl, newMediaPath } from './media';

/** Where the objects live, read from `MEDIA_S3_URL`. */
export interface S3Location {
  endpoint: string;
  bucket: string;
  /** key prefix inside the bucket, empty or ending in "/" */
  prefix: string;
  region: string;
  /** none: the SDK's own chain (environment, profile, instance role) */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
}

/**
 * `https://KEY:SECRET@host[:port]/bucket[/prefix][?region=…]`. The error never repeats the
 * setting, which holds a secret.
 */
export function parseS3Url(text: string): S3Location {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('MEDIA_S3_URL must be an address: https://KEY:SECRET@host/bucket');
  }
  const [bucket, ...prefix] = url.pathname.split('/').filter(Boolean);
  if (!/^https?:$/.test(url.protocol) || !bucket) {
    throw new Error(
      'MEDIA_S3_URL must name an http(s) endpoint and a bucket: https://KEY:SECRET@host/bucket',
    );
  }
  const accessKeyId = decodeURIComponent(url.username);
  const secretAccessKey = decodeURIComponent(url.password);
  return {
    endpoint: url.origin,
    bucket: decodeURIComponent(bucket),
    prefix: prefix.map((p) => `${decodeURIComponent(p)}/`).join(''),
    region: url.searchParams.get('region') || 'us-east-1',
    credentials: accessKeyId ? { accessKeyId, secretAccessKey } : undefined,
  };
}

const types: Record<string, string> = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

/** Media in an S3-compatible object store (AWS S3, Cloudflare R2, MinIO), shared by every process. */
export class S3MediaStore implements MediaStore {
  private readonly client: S3Client;

  constructor(
    private readonly location: S3Location,
    private readonly base: string,
  ) {
    this.client = new S3Client({
      endpoint: location.endpoint,
      region: location.region,
      credentials: location.credentials,
      // bucket in the path: what MinIO and most compatible stores expect
      forcePathStyle: true,
      // checksums only where the protocol needs them; several compatible stores reject the rest
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(folder: string, data: Buffer, extension: string): Promise<string> {
    const path = newMediaPath(folder, extension);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.location.bucket,
        Key: this.location.prefix + path,
        Body: data,
        ContentType: types[extension] ?? 'application/octet-stream',
        // a stored name is never reused for other bytes
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    );
    return path;
  }

  async delete(path: string): Promise<void> {
    // deleting a missing key succeeds, as the interface asks
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.location.bucket, Key: this.location.prefix + path }),
    );
  }

  url(path: string): string {
    return mediaUrl(this.base, path);
  }

  async open(path: string): Promise<StoredMedia | undefined> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.location.bucket, Key: this.location.prefix + path }),
      );
      return {
        body: object.Body as Readable,
        type: object.ContentType ?? 'application/octet-stream',
        length: object.ContentLength,
      };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }
}
