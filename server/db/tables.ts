import { randomBytes } from 'node:crypto'
import { sql } from 'drizzle-orm'
import { getTableConfig, type PgTable } from 'drizzle-orm/pg-core'
import type { Seed } from '../seed'
import type { Q } from '.'
import { activityTables } from './activity-moves'
import * as t from './schema'
import { promotionTables } from './promotion-moves'
import { contentTables } from './content-moves'
import { liveTables } from './live-moves'
import { memberTables } from './member-moves'
import { socialTables } from './social-moves'
import { communityTables } from './community-moves'
import { directTables } from './direct-moves'
import { catalogTables } from './catalog-moves'
import { accountTables } from './account-moves'
import { orderTables } from './order-moves'
import { merchantTables } from './merchant-moves'
import { clockInTables } from './clockin-moves'

/**
 * A table of the server's data, and the rows a fresh database (and a reset) starts it with, from
 * the seed. A table that starts empty gives none.
 */
export interface SeededTable {
  table: PgTable
  /** the seed's collection it was moved from, when an older server kept that in a table of JSON rows */
  from?: string
  seed?: (s: Seed) => Array<Record<string, unknown>>
}

/**
 * Every table with rows of its own, parents before children (a reset empties them all at once
 * and fills them in this order). A new table: its schema in server/db, its migration step, and its
 * entry here.
 */
export const TABLES: SeededTable[] = [
  ...accountTables,
  // logins, codes, tries and rate limits: no seed rows, emptied by a reset
  { table: t.sessions },
  { table: t.verificationCodes, from: 'sentCodes' },
  { table: t.rateLimits },
  { table: t.attempts },
  { table: t.passwordTickets },
  ...activityTables,
  // the chat: the seed's groups; a new run id, so a client's catch-up mark from before counts for nothing
  { table: t.chatGroups, from: 'groups', seed: (s) => s.groups.map((g) => ({ id: Number(g.groupId.slice(1)), groupId: g.groupId, name: g.name, faceUrl: g.faceUrl, ownerUid: g.ownerUid, createTime: g.createTime })) },
  { table: t.chatGroupMembers, seed: (s) => s.groups.flatMap((g) => g.memberUids.map((uid) => ({ groupId: g.groupId, uid }))) },
  { table: t.chatRun, seed: () => [{ boot: randomBytes(6).toString('hex') }] },
  { table: t.chatConversations },
  { table: t.chatMessages },
  { table: t.chatReadMarks },
  { table: t.chatInvitations },
  { table: t.chatInvitees },
  ...promotionTables,
  ...contentTables,
  ...liveTables,
  ...memberTables,
  ...socialTables,
  ...communityTables,
  ...directTables,
  ...catalogTables,
  ...orderTables,
  ...merchantTables,
  ...clockInTables,
]

/** Rows are written in runs of this many (a statement's parameters are bounded). */
export const RUN = 500

/** Empties the tables and puts the seed's rows in; ids handed out next follow the seed's. */
export async function seedTables(q: Q, seed: Seed, tables: SeededTable[] = TABLES): Promise<void> {
  if (!tables.length) return
  const names = tables.map((t) => `"${getTableConfig(t.table).name}"`).join(', ')
  // one transaction (a reset runs before every page test: statements committed one by one cost
  // several times as much); a table without seed rows starts its ids at 1 from the TRUNCATE
  await q.transaction(async (tx) => {
    await tx.execute(sql.raw(`TRUNCATE ${names} RESTART IDENTITY CASCADE`))
    for (const t of tables) {
      const rows = t.seed?.(seed) ?? []
      if (!rows.length) continue
      for (let i = 0; i < rows.length; i += RUN) await tx.insert(t.table).values(rows.slice(i, i + RUN))
      await syncIdentity(tx as unknown as Q, t.table)
    }
  })
}

/** An identity column given explicit ids (the seed's) goes on after the largest of them. */
export async function syncIdentity(q: Q, table: PgTable): Promise<void> {
  const cfg = getTableConfig(table)
  for (const c of cfg.columns) {
    if (!('generatedIdentity' in c) || !c.generatedIdentity) continue
    await q.execute(
      sql.raw(
        `SELECT setval(pg_get_serial_sequence('"${cfg.name}"', '${c.name}'), coalesce((SELECT max("${c.name}") FROM "${cfg.name}"), 0) + 1, false)`,
      ),
    )
  }
}
