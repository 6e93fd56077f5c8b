/*
 * Creates a key-value table of texts and seeds its 'about' entry.
 */
import type { Kysely } from 'kysely';

/**
 * Stored as one value with a line break between paragraphs. A migration runs once per database, so
 * editing this constant later does not change databases already migrated.
 */
const about = [
  'زيلبو تطبيق للطلب والتوصيل من المطاعم والمتاجر القريبة منك.',
  'تصفح الأقسام والمحلات ومنتجاتها، أضف ما تريد إلى السلة، ثم اطلب إلى موقعك على الخريطة ليصلك مع أحد مندوبينا.',
  'تابع حالة طلبك خطوة بخطوة، وقيّم المحلات والمندوبين، واحفظ المفضلة لديك، واعرض ما لا تحتاجه للبيع في قسم للبيع.',
  'الأسعار بالريال السعودي. لأي استفسار تواصل معنا من صفحة اتصل بنا.',
].join('\n');

export async function up(db: Kysely<unknown>): Promise<void> {
  // texts the operators may change without a release, such as the about page
  await db.schema
    .createTable('app_texts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await (db as Kysely<{ app_texts: { key: string; value: string } }>)
    .insertInto('app_texts')
    .values({ key: 'about', value: about })
    .execute();
}
