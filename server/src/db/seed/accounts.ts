import { hashPassword } from '../../auth/passwords';
import type { UserType } from '../schema';
import type { Seeder } from './index';
import { drawPicture } from './pictures';

export const demoPassword = 'demo1234';

export const demoAccounts: { fullname: string; phone: string; email: string; type: UserType }[] = [
  { fullname: 'أحمد العتيبي', phone: '0500000001', email: 'ahmed@zelbo.test', type: 'client' },
  { fullname: 'سارة القحطاني', phone: '0500000002', email: 'sara@zelbo.test', type: 'client' },
  { fullname: 'خالد الدوسري', phone: '0500000003', email: 'khaled@zelbo.test', type: 'driver' },
];

/** Verified demo accounts (the driver's is its entry in the drivers' list); their ids by phone. */
export async function seedAccounts({ db, mediaDir }: Seeder): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [index, account] of demoAccounts.entries()) {
    const image = await drawPicture(mediaDir, {
      name: `user-${index + 1}`,
      shape: 'circle',
      width: 200,
      height: 200,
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
