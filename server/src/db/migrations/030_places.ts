/*
 * Creates countries and their cities and fills them in the same migration. The users table holds
 * country_id and city_id as plain integers, so the database does not check them against these
 * tables.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

// Reference data every installation needs for sign-up, not only the demo: listed in the order
// the sign-up sheets show them.
const places: [string, string[]][] = [
  [
    'السعودية',
    [
      'الرياض',
      'جدة',
      'مكة المكرمة',
      'المدينة المنورة',
      'الدمام',
      'الخبر',
      'الأحساء',
      'الطائف',
      'بريدة',
      'تبوك',
      'أبها',
      'حائل',
      'جازان',
      'نجران',
    ],
  ],
  ['الإمارات', ['أبوظبي', 'دبي', 'الشارقة', 'العين']],
  ['الكويت', ['مدينة الكويت', 'حولي', 'الأحمدي', 'الجهراء']],
  ['البحرين', ['المنامة', 'المحرق', 'الرفاع']],
  ['قطر', ['الدوحة', 'الريان', 'الوكرة']],
  ['عمان', ['مسقط', 'صلالة', 'صحار', 'نزوى']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await withId(db, s.createTable('countries'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  await withId(db, s.createTable('cities'))
    .addColumn('country_id', 'integer', (c) =>
      c.notNull().references('countries.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('cities_country').on('cities').column('country_id').execute();

  // The migration's db knows no tables, so this cast types just the two created above. It changes
  // nothing at run time.
  const typed = db as Kysely<{
    countries: { id?: number; name: string };
    cities: { country_id: number; name: string };
  }>;
  // Inserting one country after another makes ids follow the list: on fresh tables the first
  // country gets id 1 with cities 1 to 14, the second id 2 with cities 15 to 18.
  for (const [country, cities] of places) {
    const { id } = await typed
      .insertInto('countries')
      .values({ name: country })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (id === undefined) throw new Error('no id for a new country');
    // Every country in the list needs at least one city, since an insert without rows is not valid
    // SQL.
    await typed
      .insertInto('cities')
      .values(cities.map((name) => ({ country_id: id, name })))
      .execute();
  }
}
