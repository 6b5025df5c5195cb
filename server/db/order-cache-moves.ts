/**
 * The members' order lists are kept per process on the embedded database (lib/read-cache.ts,
 * area `orders`). Every write to what they show (the shops' names too), by any statement of any caller, says so on the
 * read cache's channel: a statement-level trigger on each table, so no write path can forget it
 * and a write costs one notification per statement, delivered with its commit.
 */
const TABLES = ['orders', 'merchant_orders', 'order_lines', 'refunds', 'after_sales', 'merchants']

export const orderCacheMigrations: Array<{ version: number; name: string; sql: string }> = [
  {
    version: 160,
    name: 'a write to the orders, their parts and lines, refunds, after-sales and shops drops the kept order lists',
    sql: `
      CREATE FUNCTION orv_orders_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('orv_read_cache', 'orders');
        RETURN NULL;
      END $$;
      ${TABLES.map((t) => `CREATE TRIGGER ${t}_drop_kept_lists AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${t} FOR EACH STATEMENT EXECUTE FUNCTION orv_orders_changed();`).join('\n      ')}
    `,
  },
]
