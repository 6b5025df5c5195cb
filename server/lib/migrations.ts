import type { Sql } from './sql'
import { promotionMigrations } from '../db/promotion-moves'

/**
 * The schema, as numbered steps; each runs once, in its own transaction, in order. Append a new
 * step for a change: never edit one that has shipped. A collection without constraints needs no
 * step (the store makes its table, see server/README.md); these tables carry the money rules.
 */
export const MIGRATIONS: Array<{ version: number; name: string; sql: string }> = [
  {
    version: 1,
    name: 'settings and the collection register',
    sql: `
      CREATE TABLE settings (key text PRIMARY KEY, value text NOT NULL);
      CREATE TABLE collections (name text PRIMARY KEY, kind text NOT NULL CHECK (kind IN ('rows', 'map', 'value')));
    `,
  },
  {
    version: 2,
    name: 'money rules: stock, quotas, balances, one order per pre-order, one claim or grab per member',
    sql: `
      CREATE FUNCTION orv_skus_in_stock(p jsonb) RETURNS boolean LANGUAGE sql IMMUTABLE AS $$
        SELECT coalesce(bool_and((s->>'stock')::numeric >= 0), true)
        FROM jsonb_array_elements(CASE WHEN jsonb_typeof(p->'skus') = 'array' THEN p->'skus' ELSE '[]'::jsonb END) s
      $$;
      CREATE FUNCTION orv_one_grab_each(p jsonb) RETURNS boolean LANGUAGE sql IMMUTABLE AS $$
        SELECT count(*) = count(DISTINCT r->>'uid')
        FROM jsonb_array_elements(CASE WHEN jsonb_typeof(p->'records') = 'array' THEN p->'records' ELSE '[]'::jsonb END) r
      $$;
      CREATE TABLE "users" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        balance numeric GENERATED ALWAYS AS ((row->>'nowMoney')::numeric) STORED CHECK (balance >= 0),
        points numeric GENERATED ALWAYS AS ((row->>'integral')::numeric) STORED CHECK (points >= 0));
      CREATE TABLE "products" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        stock numeric GENERATED ALWAYS AS ((row->>'stock')::numeric) STORED CHECK (stock >= 0),
        CHECK (orv_skus_in_stock(row)));
      CREATE TABLE "seckillItems" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        quota numeric GENERATED ALWAYS AS ((row->>'quota')::numeric) STORED,
        sold numeric GENERATED ALWAYS AS ((row->>'sold')::numeric) STORED,
        CHECK (sold >= 0 AND sold <= quota));
      CREATE TABLE "couponOffers" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        remaining numeric GENERATED ALWAYS AS ((row->>'remaining')::numeric) STORED CHECK (remaining >= 0));
      CREATE TABLE "userCoupons" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        coupon_id text GENERATED ALWAYS AS (row->>'couponId') STORED,
        uid text GENERATED ALWAYS AS (row->>'uid') STORED,
        UNIQUE (coupon_id, uid) DEFERRABLE INITIALLY DEFERRED);
      CREATE TABLE "preOrders" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        pre_order_no text GENERATED ALWAYS AS (row->>'preOrderNo') STORED,
        UNIQUE (pre_order_no) DEFERRABLE INITIALLY DEFERRED);
      CREATE TABLE "orders" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        pre_order_no text GENERATED ALWAYS AS (NULLIF(row->>'preOrderNo', '')) STORED,
        UNIQUE (pre_order_no) DEFERRABLE INITIALLY DEFERRED);
      CREATE TABLE "redPackets" (k text PRIMARY KEY, pos integer NOT NULL, row jsonb NOT NULL,
        CHECK (orv_one_grab_each(row)),
        CHECK (jsonb_typeof(row->'records') IS DISTINCT FROM 'array' OR jsonb_array_length(row->'records') <= (row->>'total')::numeric));
    `,
  },
  ...promotionMigrations,
]

/** Brings the schema up to the last step. */
export async function migrate(sql: Sql): Promise<void> {
  await sql.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
  const done = new Set((await sql.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)))
  for (const m of MIGRATIONS) {
    if (done.has(m.version)) continue
    await sql.tx(async (q) => {
      await q.exec(m.sql)
      await q.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
    })
  }
}
