import { hashPassword } from '../../auth/passwords';
import type { StaffKind } from '../schema';
import { demoPassword } from './accounts';
import type { Seeder } from './index';

interface DemoStaff {
  fullname: string;
  phone: string;
  kind: StaffKind;
  /** the business an operator runs, by its demo key */
  entity?: string;
}

// The burger shop has an order on its way with the demo driver, so both consoles show it.
export const demoStaff: DemoStaff[] = [
  { fullname: 'خالد الدوسري', phone: '0500000003', kind: 'driver' },
  { fullname: 'نورة الشمري', phone: '0500000004', kind: 'provider', entity: 'nakheel-burger' },
];

/** The console accounts: the operator of a demo business and the demo driver. */
export async function seedStaff(
  { db }: Seeder,
  users: Map<string, number>,
  entities: Map<string, number>,
): Promise<void> {
  for (const account of demoStaff) {
    const entityId = account.entity === undefined ? null : entities.get(account.entity);
    const driverId = account.kind === 'driver' ? users.get(account.phone) : null;
    if (entityId === undefined || driverId === undefined)
      throw new Error(`demo staff ${account.phone} has nothing to be linked to`);
    await db
      .insertInto('staff_accounts')
      .values({
        kind: account.kind,
        phone: account.phone,
        fullname: account.fullname,
        password_hash: await hashPassword(demoPassword),
        entity_id: entityId,
        driver_id: driverId,
        created_at: new Date().toISOString(),
      })
      .execute();
  }
}
