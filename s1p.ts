/*
 * Times an in-memory PGlite database: a fresh start, a start from a dumped data folder, and two
 * ways of writing many rows.
 */
import { PGlite } from '@electric-sql/pglite'
let t = performance.now()
const a = new PGlite()
await a.waitReady
console.log('fresh mem', performance.now() - t)
await a.exec('create table x (k text primary key, pos int, row jsonb)')
t = performance.now()
const dump = await a.dumpDataDir('none')
console.log('dump', performance.now() - t, dump.size)
// Three starts from the same dump show how far the time varies; the row count forces a real query
// on the restored table.
for (let i = 0; i < 3; i++) {
  t = performance.now()
  const b = new PGlite({ loadDataDir: dump })
  await b.waitReady
  console.log('from dump', performance.now() - t, (await b.query('select count(*) from x')).rows)
}
t = performance.now()
// `i % 50` gives 50 keys, so 50 queries insert and the other 450 take the conflict path.
for (let i = 0; i < 500; i++) await a.query('insert into x values ($1,$2,$3) on conflict (k) do update set row = excluded.row', [String(i % 50), i, JSON.stringify({ a: i })])
console.log('500 q', performance.now() - t)
const ks = Array.from({ length: 300 }, (_, i) => 'k' + i)
t = performance.now()
// One statement carries 300 rows as three parallel arrays, against one round trip per row above.
await a.query('insert into x select * from unnest($1::text[], $2::int[], $3::jsonb[]) on conflict (k) do update set row = excluded.row, pos = excluded.pos', [ks, ks.map((_, i) => i), ks.map((k) => JSON.stringify({ k, big: 'x'.repeat(500) }))])
console.log('unnest 300', performance.now() - t)
