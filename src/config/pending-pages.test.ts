// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pageFile, pageTable } from './pages'
import { pendingPages } from './pending-pages'

const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url))
const built = (path: string) => existsSync(pagesDir + pageFile(path))

describe('the list of pages still to build', () => {
  it('is exactly the registered pages without a screen file, in registry order', () => {
    const missing = pageTable.map((r) => r.path).filter((p) => !built(p))
    // a page that landed must leave the list; a page listed here must have no file yet
    expect({ listedButBuilt: pendingPages.filter(built), missingNotListed: missing.filter((p) => !pendingPages.includes(p)) }).toEqual({
      listedButBuilt: [],
      missingNotListed: [],
    })
    expect(pendingPages).toEqual(missing)
  })

  it('is what the README says is not built yet', () => {
    const readme = readFileSync(fileURLToPath(new URL('../../README.md', import.meta.url)), 'utf8')
    const start = readme.indexOf('registered pages are not built yet')
    // the bullet and its sub-list run to the next top-level bullet
    const section = start < 0 ? '' : readme.slice(start, readme.indexOf('\n- ', start))
    const named = new Set(section.match(/\b(?:user|discover|message)_\w+/g) ?? [])
    const pending = new Set(pendingPages.map((p) => p.split('/').pop()!))
    expect([...named].sort()).toEqual([...pending].sort())
  })
})
