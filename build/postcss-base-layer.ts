import postcss, { type Plugin } from 'postcss'

/**
 * Puts the rules of the files `base` matches into one cascade layer. Unlayered rules win over
 * layered ones whatever order their files arrive in, so what a lazily loaded component (a
 * preview, a dialog) sets over Vant's popup and overlay holds even though the entry's stylesheet,
 * which carries that core, is linked at the end of the body, after every stylesheet a page adds
 * to the head.
 */
export default function postcssBaseLayer(base: RegExp, layer = 'vant-core'): Plugin {
  return {
    postcssPlugin: 'postcss-base-layer',
    OnceExit(root) {
      const file = root.source?.input.file ?? ''
      if (!base.test(file) || !root.nodes.length) return
      // @charset and @import must stay first, outside any block
      const kept = root.nodes.filter((n) => n.type === 'atrule' && (n.name === 'charset' || n.name === 'import'))
      const moved = root.nodes.filter((n) => !kept.includes(n))
      if (!moved.length) return
      const wrap = postcss.atRule({ name: 'layer', params: layer })
      for (const n of moved) wrap.append(n.remove())
      root.append(wrap)
    },
  }
}
postcssBaseLayer.postcss = true
