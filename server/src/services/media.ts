/** Turns stored media paths into the absolute URLs the client loads. */
export class MediaService {
  constructor(private readonly publicUrl: string) {}

  url(path: string): string {
    return `${this.publicUrl}/media/${path.replace(/^\/+/, '')}`;
  }

  /** A user's picture, or the bundled default avatar when none was uploaded. */
  avatar(path: string | null): string {
    return this.url(path ?? 'avatar.svg');
  }
}
