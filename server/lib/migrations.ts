/*
 * Builds the PostgreSQL schema and carries rows from older tables into it. The steps written out
 * here come first in one array, the lists spread in from the `db` modules follow, and `migrate`
 * walks that array against the ledger table `schema_migrations`, which links one run to the next.
 * Steps 10 and 20 create their tables before copying old rows into them, and they test
 * `to_regclass` first, so the same SQL works on a new database and on one that still holds the old
 * tables. An error in a step leaves `migrate` as an exception, and the steps after it wait for
 * another run.
 */
import type { Sql } from './sql'
import { activityMigrations } from '../db/activity-moves'
import { promotionMigrations } from '../db/promotion-moves'
import { contentMigrations } from '../db/content-moves'
import { liveMigrations } from '../db/live-moves'
import { memberMigrations } from '../db/member-moves'
import { socialMigrations } from '../db/social-moves'
import { communityMigrations } from '../db/community-moves'
import { directMigrations } from '../db/direct-moves'
import { catalogMigrations } from '../db/catalog-moves'
import { accountMigrations } from '../db/account-moves'
import { orderMigrations } from '../db/order-moves'
import { orderCacheMigrations } from '../db/order-cache-moves'
import { merchantMigrations } from '../db/merchant-moves'
import { clockInMigrations } from '../db/clockin-moves'

/**
 * The schema, as numbered steps; each runs once, in its own transaction, in order. Append a new
 * step for a change: never edit one that has shipped. `collections` registers the tables of JSON
 * rows an older server kept its data in; the steps that moved them into typed tables read it, copy
 * the rows over and drop the old table with its line.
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
  {
    version: 10,
    name: 'logins, verification codes, tries and rate limits in tables of their own; logins kept as hashes',
    sql: `
      CREATE TABLE sessions (token_hash text PRIMARY KEY, n integer GENERATED ALWAYS AS IDENTITY,
        uid integer NOT NULL, issued_at timestamptz NOT NULL, used_at timestamptz NOT NULL);
      CREATE INDEX sessions_uid ON sessions (uid, used_at);
      CREATE TABLE verification_codes (purpose text NOT NULL, address text NOT NULL, sent_at timestamptz,
        misses integer NOT NULL DEFAULT 0, PRIMARY KEY (purpose, address));
      CREATE TABLE rate_limits (key text PRIMARY KEY, times timestamptz[] NOT NULL);
      CREATE TABLE attempts (key text PRIMARY KEY, misses integer NOT NULL DEFAULT 0, pending integer NOT NULL DEFAULT 0,
        pending_at timestamptz, rest_until timestamptz);
      CREATE TABLE password_tickets (ticket_hash text PRIMARY KEY, uid integer NOT NULL, until timestamptz NOT NULL);
      CREATE INDEX password_tickets_uid ON password_tickets (uid);
      -- the logins and codes the state kept: tokens were keyed by the token itself, in the clear
      DO $$ BEGIN
        IF to_regclass('tokens') IS NOT NULL THEN
          INSERT INTO sessions (token_hash, uid, issued_at, used_at)
            SELECT encode(sha256(convert_to(k::jsonb #>> '{}', 'UTF8')), 'hex'), (row->>'uid')::integer,
              to_timestamp((row->>'issuedAt')::numeric / 1000), to_timestamp((row->>'usedAt')::numeric / 1000)
            FROM tokens ORDER BY (row->>'issuedAt')::numeric
            ON CONFLICT DO NOTHING;
          DROP TABLE tokens;
        END IF;
        IF to_regclass('"sentCodes"') IS NOT NULL THEN
          INSERT INTO verification_codes (purpose, address, sent_at, misses)
            SELECT row->>'purpose', row->>'to', to_timestamp((row->>'at')::numeric / 1000), (row->>'misses')::integer
            FROM "sentCodes"
            ON CONFLICT DO NOTHING;
          DROP TABLE "sentCodes";
        END IF;
        DELETE FROM collections WHERE name IN ('tokens', 'sentCodes');
      END $$;
    `,
  },
  {
    version: 20,
    name: 'the chat service in tables: groups and members, messages, read marks, invitations',
    sql: `
      CREATE TABLE chat_groups (id integer PRIMARY KEY GENERATED BY DEFAULT AS IDENTITY, group_id text NOT NULL UNIQUE,
        name text NOT NULL, face_url text NOT NULL, owner_uid integer NOT NULL, create_time text NOT NULL);
      CREATE TABLE chat_group_members (group_id text NOT NULL REFERENCES chat_groups (group_id) ON DELETE CASCADE,
        uid integer NOT NULL, pos integer NOT NULL GENERATED BY DEFAULT AS IDENTITY, PRIMARY KEY (group_id, uid));
      CREATE INDEX chat_group_members_uid ON chat_group_members (uid);
      CREATE TABLE chat_run (boot text PRIMARY KEY);
      CREATE TABLE chat_conversations (conversation_id text PRIMARY KEY, last_sequence integer NOT NULL DEFAULT 0,
        counters jsonb NOT NULL DEFAULT '{}');
      CREATE TABLE chat_messages (seq integer PRIMARY KEY GENERATED BY DEFAULT AS IDENTITY, conversation_id text NOT NULL,
        sequence integer NOT NULL, group_id text NOT NULL, from_account text NOT NULL, nick text NOT NULL, avatar text NOT NULL,
        time integer NOT NULL, type text NOT NULL, payload jsonb NOT NULL, random integer NOT NULL, client_key text,
        audience jsonb, card_id integer);
      CREATE UNIQUE INDEX chat_messages_conversation_sequence ON chat_messages (conversation_id, sequence);
      CREATE TABLE chat_read_marks (uid integer NOT NULL, conversation_id text NOT NULL, sequence integer NOT NULL,
        PRIMARY KEY (uid, conversation_id));
      CREATE TABLE chat_invitations (invite_id text PRIMARY KEY, group_id text NOT NULL, inviter integer NOT NULL,
        data text NOT NULL, expires_at timestamptz NOT NULL);
      CREATE TABLE chat_invitees (invite_id text NOT NULL REFERENCES chat_invitations (invite_id) ON DELETE CASCADE,
        uid integer NOT NULL, state text NOT NULL CHECK (state IN ('pending', 'accepted', 'rejected', 'expired', 'cancelled')),
        PRIMARY KEY (invite_id, uid));
      CREATE INDEX chat_invitees_uid ON chat_invitees (uid, state);
      INSERT INTO chat_run VALUES (md5(random()::text));
      -- a database that kept the groups as a collection: its rows move, and the group ids go on after its counter
      DO $$
      DECLARE top integer := 10000;
      BEGIN
        IF to_regclass('"groups"') IS NOT NULL THEN
          INSERT INTO chat_groups (id, group_id, name, face_url, owner_uid, create_time)
            SELECT coalesce(NULLIF(regexp_replace(row->>'groupId', '\\D', '', 'g'), '')::integer, 0), row->>'groupId', row->>'name',
              coalesce(row->>'faceUrl', ''), (row->>'ownerUid')::integer, coalesce(row->>'createTime', '')
            FROM "groups" ORDER BY pos;
          INSERT INTO chat_group_members (group_id, uid)
            SELECT g.row->>'groupId', m.uid::integer FROM "groups" g, jsonb_array_elements_text(g.row->'memberUids') WITH ORDINALITY m(uid, n)
            ORDER BY g.pos, m.n ON CONFLICT DO NOTHING;
          DROP TABLE "groups";
          DELETE FROM collections WHERE name = 'groups';
          SELECT greatest(top, coalesce(max(id), 0)) INTO top FROM chat_groups;
          IF to_regclass('"counters"') IS NOT NULL THEN
            SELECT greatest(top, coalesce(max((row #>> '{}')::integer), 0)) INTO top FROM "counters" WHERE k = '"groupIds"';
          END IF;
          PERFORM setval(pg_get_serial_sequence('chat_groups', 'id'), top + 1, false);
        END IF;
      END $$;
    `,
  },
  ...activityMigrations,
  ...promotionMigrations,
  ...contentMigrations,
  ...liveMigrations,
  ...memberMigrations,
  ...socialMigrations,
  ...communityMigrations,
  ...directMigrations,
  ...catalogMigrations,
  ...accountMigrations,
  ...orderMigrations,
  ...merchantMigrations,
  ...clockInMigrations,
  ...orderCacheMigrations,
]

/** Brings the schema up to the last step. */
export async function migrate(sql: Sql): Promise<void> {
  // The ledger cannot be a numbered step itself, because the loop needs it to know which steps
  // have run. On a new database this creates it empty, so the query below finds a table and
  // returns no rows; on later runs the statement does nothing. For the same reason, a column added
  // to this text would not reach a database that already has the table. `applied_at` fills itself
  // from its default, which is why the insert further down leaves it out.
  await sql.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())')
  // `Set.has` compares strictly, so a version that arrived as the text "10" would not match the
  // number 10 and its step would run again; `Number` rules that out whatever the driver returns.
  // The set is read once, before the loop, and is not added to as steps finish, so it tells only
  // what earlier runs recorded.
  const done = new Set((await sql.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)))
  // Array order decides, not the version numbers: nothing sorts the list. A step must therefore
  // stand after those whose tables it uses, as step 10 deletes from `collections`, which step 1
  // creates. The same holds for the order of the spread lists, so moving one of them can change
  // what its SQL finds. Each step is awaited before the next begins, so a later one sees the
  // earlier one's tables and rows committed.
  for (const m of MIGRATIONS) {
    // This is a test of membership, not a comparison with the highest version applied. With 1, 2
    // and 20 recorded, step 10 would still run, after 20 had changed the schema. Only the number
    // is compared: new SQL or a new name under a recorded version is passed over on that database,
    // while a changed number makes the step count as new.
    if (done.has(m.version)) continue
    // PostgreSQL rolls back table changes along with row changes, which matters most for steps
    // that move data. Step 10 copies `tokens` into `sessions` and then drops `tokens`; if a later
    // statement fails, the old table is back with its rows and the step can be tried again. Steps
    // committed before the failure stay: if 10 fails after 1 and 2, the next run begins at 10.
    // Statements PostgreSQL refuses inside a transaction, such as CREATE INDEX CONCURRENTLY,
    // cannot be used in a step.
    await sql.tx(async (q) => {
      // A step's text holds many statements and takes no parameters; they run in the order
      // written, and later ones rely on earlier ones. Step 20 inserts the old groups, then takes
      // the largest of 10000, the highest group id and the old counter: with ids up to 10042 and a
      // counter at 10050, `setval` makes the next id 10051. The texts are template literals, so a
      // backslash meant for SQL is doubled there, as in `\\D`.
      await q.exec(m.sql)
      // Goes through `q`, the transaction's own handle, so the record and the step's changes
      // commit together or not at all. Written apart, a crash between the two could leave a
      // finished step unrecorded, and the next run would stop at its first CREATE TABLE. Versions
      // must be unique across all the spread lists: if two new steps share a number, the second
      // one's insert breaks the primary key and its work is rolled back.
      await q.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name])
    })
  }
}
