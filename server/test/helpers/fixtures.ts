/*
 * Creates accounts, a shop and basket lines directly in the database, and logs in through the real
 * API. The ids link the steps: `addLine` takes the user id from `addUser` and the product and
 * addition ids from `addShop`. `loginToken` works for accounts made by `addUser`, because both use
 * the one shared password.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { hashPassword } from '../../src/auth/passwords';
import type { Database } from '../../src/db';
import type { UserType } from '../../src/db/schema';
import { formOf } from './app';

export const password = 'correct horse';
const now = new Date().toISOString();
/**
 * Holds the promise rather than the finished hash, so `addUser` calls running in parallel wait for
 * the same computation.
 */
let hashed: Promise<string> | undefined;

export interface UserFixture {
  /**
   * The email is built from the whole phone and the full name from its last two digits, so
   * distinct phones give distinct emails but may share a name.
   */
  phone: string;
  verified?: boolean;
  type?: UserType;
}

/** An account whose password is `password`; hashed once per file to keep tests quick. */
export async function addUser(
  db: Database,
  { phone, verified = true, type = 'client' }: UserFixture,
) {
  // Assigned before anything is awaited, so a second call can't start another hash. A rejected
  // promise would be kept as well and fail every later call.
  hashed ??= hashPassword(password);
  const row = await db
    .insertInto('users')
    .values({
      fullname: `عميل ${phone.slice(-2)}`,
      phone,
      email: `${phone}@zelbo.test`,
      password_hash: await hashed,
      image: null,
      user_type: type,
      verified: verified ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** One entity of one category, selling products with the given prices and additions. */
export async function addShop(
  db: Database,
  products: { name: string; price: number; offer?: number; additions?: [string, number][] }[],
) {
  // Every call adds a new category and entity of its own, so calling twice gives two shops, not
  // one with more products.
  const category = await db
    .insertInto('categories')
    .values({ name: 'مطاعم', image: 'c.webp' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const entity = await db
    .insertInto('entities')
    .values({
      category_id: category.id,
      name: 'مطعم',
      logo: 'l.webp',
      cover: 'c.webp',
      lat: 24.7,
      lng: 46.7,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Keeps the order of the input: `made[0].additionIds[1]` is the second addition of the first
  // product.
  const made = [];
  for (const { name, price, offer = 0, additions = [] } of products) {
    const product = await db
      .insertInto('products')
      .values({
        entity_id: entity.id,
        name,
        desc: `وصف ${name}`,
        image: `p/${name}.webp`,
        price,
        offer,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const additionIds = [];
    for (const [addition, addPrice] of additions) {
      const row = await db
        .insertInto('additions')
        .values({ product_id: product.id, name: addition, price: addPrice })
        .returning('id')
        .executeTakeFirstOrThrow();
      additionIds.push(row.id);
    }
    made.push({ id: product.id, additionIds });
  }
  return made;
}

/**
 * The additions are expected to be those of the same product, as `addShop` returns them side by
 * side; this function stores the ids as given.
 */
export async function addLine(
  db: Database,
  userId: number,
  productId: number,
  qty: number,
  additionIds: number[] = [],
) {
  // The line goes in first because each addition row refers to its id.
  const line = await db
    .insertInto('basket_lines')
    .values({ user_id: userId, product_id: productId, qty, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const additionId of additionIds) {
    await db
      .insertInto('basket_line_additions')
      .values({ basket_line_id: line.id, addition_id: additionId })
      .execute();
  }
  return line.id;
}

/** Logs in through the API and returns the raw token. */
export async function loginToken(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: formOf({ username: phone, password, type: 'android' }),
  });
  // Checked before the body is read, so a refused login fails here with its status rather than
  // later with an unusable token.
  expect(res.statusCode).toBe(200);
  return res.json().data.token;
}
