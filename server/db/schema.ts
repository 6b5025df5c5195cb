import { integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core'

/**
 * The tables the server reads and writes with typed queries. A table here comes with the
 * migration step that makes it (lib/migrations.ts); `schema.test.ts` holds the two in step.
 * Collections not moved yet still live in the state that lib/store.ts mirrors.
 */

/** Settings of this installation kept in the database (the signing key made at the first start). */
export const settings = pgTable('settings', {
  key: text('key').primaryKey(),
  value: text('value').notNull(),
})

/** The migration steps that ran. */
export const schemaMigrations = pgTable('schema_migrations', {
  version: integer('version').primaryKey(),
  name: text('name').notNull(),
  appliedAt: timestamp('applied_at', { withTimezone: true }).notNull().defaultNow(),
})

export * from './promotion-schema'
