// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Tab rows come from TabStrip (its roles, selection, keys and looks in one place); a page that
// draws role="tab" or role="tablist" itself has a second strip to keep in step.
const STRIP = 'components/TabStrip.vue'

/** The tab roles a template sets by hand, static or bound. */
function handDrawnTabs(vue: string): string[] {
  const template = vue.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>|<!--[\s\S]*?-->/g, '')
  return [...template.matchAll(/(?<![\w-])(?::|v-bind:)?role\s*=\s*("[^"]*"|'[^']*')/g)]
    .filter(([, value]) => /^["']tab(list)?["']$|'tab(list)?'/.test(value))
    .map(([attr]) => attr)
}

const srcDir = fileURLToPath(new URL('./', import.meta.url))
const vueFiles = (readdirSync(srcDir, { recursive: true }) as string[])
  .map((f) => f.replaceAll('\\', '/'))
  .filter((f) => f.endsWith('.vue') && f !== STRIP)

describe('tab rows drawn by hand', () => {
  it.each([
    ['<div role="tablist"><button role="tab">a</button></div>', ['role="tablist"', 'role="tab"']],
    [`<span :role="list.length ? 'tablist' : undefined"></span>`, [`:role="list.length ? 'tablist' : undefined"`]],
    ["<li role='tab'></li>", ["role='tab'"]],
    // other roles, a tab panel, comments and script text are no strip
    ['<div role="tabpanel"></div><p role="button"></p><i data-role="tab"></i>', []],
    ['<!-- role="tab" --><script setup>const r = \'role="tab"\'</script>', []],
  ])('%s', (vue, expected) => {
    expect(handDrawnTabs(vue)).toEqual(expected)
  })

  it('holds none in the app: every tab row is a TabStrip', () => {
    expect(vueFiles.length).toBeGreaterThan(100)
    const offenders = vueFiles.flatMap((f) => handDrawnTabs(readFileSync(srcDir + f, 'utf8')).map((a) => `${f}: ${a}`))
    expect(offenders).toEqual([])
  })
})
