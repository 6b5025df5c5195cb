import type { PGlite, Results, Transaction } from '@electric-sql/pglite'

/**
 * What the typed query layer asks of the embedded database, answered through named prepared
 * statements. PGlite's own `query` sends six protocol messages one by one for every statement
 * (parse, describe, bind, describe, execute, sync), plans it again each time and copies its whole
 * type-parser table when a caller brings parsers of its own, as the query layer does: about
 * 0.5 ms before the statement itself, on the one thread the server has. Here a statement's text
 * is parsed once under a name of its own (with its parameter and column types), and each run is
 * one message (bind, execute, sync) through PGlite's protocol entry, under PGlite's own locks, so
 * it never runs inside another caller's transaction.
 */

type Options = { rowMode?: 'array' | 'object'; parsers?: Record<number, (x: string, type: number) => unknown> }

interface Prepared {
  name: string
  paramTypes: number[]
  fields: Array<{ name: string; dataTypeID: number }>
}

/** PGlite's locks and protocol entry; internal to the version pinned, hence checked at start. */
interface Engine {
  _runExclusiveQuery<T>(fn: () => Promise<T>): Promise<T>
  _runExclusiveTransaction<T>(fn: () => Promise<T>): Promise<T>
  execProtocol(message: Uint8Array, options?: { syncToFs?: boolean }): Promise<{ messages: Message[] }>
  serializers: Record<number, (x: unknown) => string>
  parsers: Record<number, (x: string, type: number) => unknown>
}

interface Message {
  name: string
  fields?: unknown[]
  dataTypeIDs?: number[]
  text?: string
}

/** Statements kept prepared; the least recently used goes beyond this (each holds a plan in the engine). */
export const PREPARED_MAX = 300

/**
 * A statement longer than this is parsed for its one run only: a long text is a batch of rows
 * (the seed's, a scale load's), seldom run twice, and its parse tree would stay in the engine.
 */
export const PREPARED_TEXT_MAX = 4000

const enc = new TextEncoder()

class Writer {
  private buf = new Uint8Array(256)
  private at = 0
  private need(n: number) {
    if (this.at + n <= this.buf.length) return
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.at + n))
    next.set(this.buf.subarray(0, this.at))
    this.buf = next
  }
  byte(b: number) {
    this.need(1)
    this.buf[this.at++] = b
  }
  i16(n: number) {
    this.need(2)
    new DataView(this.buf.buffer).setInt16(this.at, n)
    this.at += 2
  }
  i32(n: number) {
    this.need(4)
    new DataView(this.buf.buffer).setInt32(this.at, n)
    this.at += 4
  }
  bytes(b: Uint8Array) {
    this.need(b.length)
    this.buf.set(b, this.at)
    this.at += b.length
  }
  cstring(s: string) {
    this.bytes(enc.encode(s))
    this.byte(0)
  }
  /** A message: its type byte, then the length patched in after `body` wrote it. */
  message(type: string, body: () => void) {
    this.byte(type.charCodeAt(0))
    const lengthAt = this.at
    this.i32(0)
    body()
    new DataView(this.buf.buffer).setInt32(lengthAt, this.at - lengthAt)
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.at)
  }
}

function prepareMessage(name: string, text: string): Uint8Array {
  const w = new Writer()
  w.message('P', () => {
    w.cstring(name)
    w.cstring(text)
    w.i16(0)
  })
  w.message('D', () => {
    w.byte('S'.charCodeAt(0))
    w.cstring(name)
  })
  w.message('S', () => {})
  return w.done()
}

function runMessage(name: string, values: Array<string | null>): Uint8Array {
  const w = new Writer()
  w.message('B', () => {
    w.cstring('')
    w.cstring(name)
    w.i16(0)
    w.i16(values.length)
    for (const v of values) {
      if (v === null) w.i32(-1)
      else {
        const b = enc.encode(v)
        w.i32(b.length)
        w.bytes(b)
      }
    }
    w.i16(0)
  })
  w.message('E', () => {
    w.cstring('')
    w.i32(0)
  })
  w.message('S', () => {})
  return w.done()
}

function closeMessage(name: string): Uint8Array {
  const w = new Writer()
  w.message('C', () => {
    w.byte('S'.charCodeAt(0))
    w.cstring(name)
  })
  w.message('S', () => {})
  return w.done()
}

const COUNTED = new Set(['INSERT', 'UPDATE', 'DELETE', 'COPY', 'MERGE'])

export interface PgliteClient {
  query<T>(text: string, params?: unknown[], options?: Options): Promise<Results<T>>
  transaction<T>(fn: (tx: PgliteClient) => Promise<T>): Promise<T>
}

/** The typed query layer's client over `pg`. */
export function preparedClient(pg: PGlite): PgliteClient {
  const engine = pg as unknown as Engine
  if (typeof engine._runExclusiveQuery !== 'function' || typeof engine._runExclusiveTransaction !== 'function' || typeof engine.execProtocol !== 'function')
    throw new Error('this PGlite has no protocol entry the prepared client knows')
  const prepared = new Map<string, Prepared>()
  let named = 0

  async function preparedFor(text: string, inTx: boolean): Promise<Prepared> {
    const have = prepared.get(text)
    if (have) {
      // most recently used last
      prepared.delete(text)
      prepared.set(text, have)
      return have
    }
    const once = text.length > PREPARED_TEXT_MAX
    if (!once && prepared.size >= PREPARED_MAX) {
      const [oldText, old] = prepared.entries().next().value as [string, Prepared]
      prepared.delete(oldText)
      await engine.execProtocol(closeMessage(old.name), { syncToFs: false })
    }
    // the unnamed statement lasts until the next parse, which waits for this run (the query lock)
    const name = once ? '' : `orv_${++named}`
    const { messages } = await engine.execProtocol(prepareMessage(name, text), { syncToFs: !inTx })
    const p: Prepared = { name, paramTypes: [], fields: [] }
    for (const m of messages) {
      if (m.name === 'parameterDescription') p.paramTypes = m.dataTypeIDs ?? []
      else if (m.name === 'rowDescription') p.fields = (m.fields as Array<{ name: string; dataTypeID: number }>).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID }))
    }
    if (!once) prepared.set(text, p)
    return p
  }

  async function run<T>(text: string, params: unknown[], options: Options | undefined, inTx: boolean): Promise<Results<T>> {
    const p = await preparedFor(text, inTx)
    // values as PGlite itself sends them: by the parameter's type, else as text
    const values = params.map((v, i) => {
      if (v === null || v === undefined) return null
      const serialize = engine.serializers[p.paramTypes[i]!]
      return serialize ? serialize(v) : String(v)
    })
    let messages: Message[]
    try {
      ;({ messages } = await engine.execProtocol(runMessage(p.name, values), { syncToFs: !inTx }))
    } catch (e) {
      // a table changed under the statement (its columns): prepared again at its next run
      if ((e as { code?: string }).code === '0A000') prepared.delete(text)
      throw e
    }
    const own = options?.parsers
    const parse = (x: unknown, type: number) => {
      if (x === null) return null
      const f = own?.[type] ?? engine.parsers[type]
      return f ? f(x as string, type) : x
    }
    const rows: unknown[] = []
    let affectedRows = 0
    for (const m of messages) {
      if (m.name === 'dataRow') {
        const f = m.fields!
        if (options?.rowMode === 'array') rows.push(f.map((x, i) => parse(x, p.fields[i]!.dataTypeID)))
        else {
          const row: Record<string, unknown> = {}
          for (let i = 0; i < f.length; i++) row[p.fields[i]!.name] = parse(f[i], p.fields[i]!.dataTypeID)
          rows.push(row)
        }
      } else if (m.name === 'commandComplete') {
        const parts = (m.text ?? '').split(' ')
        if (COUNTED.has(parts[0]!)) affectedRows += parseInt(parts[parts.length - 1]!, 10) || 0
      }
    }
    return { rows: rows as T[], fields: p.fields, affectedRows }
  }

  const inside: PgliteClient = {
    query: (text, params = [], options) => engine._runExclusiveQuery(() => run(text, params, options, true)),
    transaction: () => Promise.reject(new Error('a transaction inside a transaction takes a savepoint')),
  }

  return {
    query: (text, params = [], options) => engine._runExclusiveTransaction(() => engine._runExclusiveQuery(() => run(text, params, options, false))),
    transaction: (fn) => pg.transaction((_tx: Transaction) => fn(inside)),
  }
}
