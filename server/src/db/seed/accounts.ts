/*
 * Inserts a fixed list of users and returns their new ids keyed by phone number. The phone is the
 * link between seeders: later steps look an account up by it, since ids are known only after the
 * insert.
 */
import { hashPassword } from '../../auth/passwords';
import type { UserType } from '../schema';
import type { Seeder } from './index';
import { type Keyword, pictureSizes } from './pictures';

export const demoPassword = 'demo1234';

/**
 * Order matters: the classifieds seeder takes the first two entries as the owners of its ads, so
 * the two clients must stay ahead of the driver.
 */
export const demoAccounts: {
  fullname: string;
  phone: string;
  email: string;
  type: UserType;
  picture: Keyword;
}[] = [
  {
    fullname: 'أحمد العتيبي',
    phone: '0500000001',
    email: 'ahmed@zelbo.test',
    type: 'client',
    picture: 'man',
  },
  {
    fullname: 'سارة القحطاني',
    phone: '0500000002',
    email: 'sara@zelbo.test',
    type: 'client',
    picture: 'woman',
  },
  {
    fullname: 'خالد الدوسري',
    phone: '0500000003',
    email: 'khaled@zelbo.test',
    type: 'driver',
    picture: 'man',
  },
];

/** Verified demo accounts (the driver's is its entry in the drivers' list); their ids by phone. */
export async function seedAccounts({ db, painter }: Seeder): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const account of demoAccounts) {
    // The phone serves as the seed because two accounts share the keyword `man`.
    const image = painter.pictureFor(account.picture, {
      size: pictureSizes.avatar,
      seed: account.phone,
    });
    const { id } = await db
      .insertInto('users')
      .values({
        fullname: account.fullname,
        phone: account.phone,
        email: account.email,
        password_hash: await hashPassword(demoPassword),
        image,
        user_type: account.type,
        verified: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(account.phone, id);
  }
  return ids;
}
