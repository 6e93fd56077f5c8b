import { judgePhoto, type PhotoRefusal } from './ad-photos';
import { type AdDraft, type ClassifiedsService, postingDay } from './classifieds';
import type { MediaService } from './media';

export type PostRefusal = 'category' | 'limit' | PhotoRefusal;
export type Posted = { ok: true; id: number } | { ok: false; refusal: PostRefusal };

/** Ads a customer may post in one day. */
export const adsPerDay = 20;

/**
 * Posting an ad with its photos, all or nothing: every photo is judged and re-encoded before
 * anything is stored, and the stored photos are removed again when the ad is not saved.
 */
export class AdPosting {
  constructor(
    private readonly classifieds: ClassifiedsService,
    private readonly media: MediaService,
    private readonly perDay = adsPerDay,
  ) {}

  async post(userId: number, ad: AdDraft, photos: Buffer[]): Promise<Posted> {
    if (!(await this.classifieds.category(ad.saleCategoryId))) return refused('category');
    // asked first so that a customer at the limit costs no photo work; the insert asks again
    if ((await this.classifieds.postedOn(userId, postingDay(new Date()))) >= this.perDay) {
      return refused('limit');
    }
    const encoded: Buffer[] = [];
    for (const photo of photos) {
      const judged = await judgePhoto(photo);
      if (!judged.ok) return refused(judged.refusal);
      encoded.push(judged.webp);
    }
    const stored: string[] = [];
    try {
      for (const webp of encoded) stored.push(await this.media.put('ads', webp, 'webp'));
      const id = await this.classifieds.insertWithinLimit(userId, ad, stored, this.perDay);
      if (id !== undefined) return { ok: true, id };
    } catch (error) {
      await this.discard(stored);
      throw error;
    }
    await this.discard(stored);
    return refused('limit');
  }

  private async discard(paths: string[]): Promise<void> {
    await Promise.all(paths.map((path) => this.media.delete(path)));
  }
}

const refused = (refusal: PostRefusal): Posted => ({ ok: false, refusal });
