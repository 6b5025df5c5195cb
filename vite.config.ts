/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import postcssLocalFonts from './build/postcss-local-fonts.ts'
import { securityHeaders } from './build/security-headers.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const apiBase = env.VITE_API_BASE || '/vemno-mall-api'
  const apiTarget = `http://127.0.0.1:${env.API_PORT || '8686'}`
  const proxy = { [apiBase]: { target: apiTarget, changeOrigin: false, ws: true } }
  return {
    publicDir: 'src/static',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      VueI18nPlugin({ include: [fileURLToPath(new URL('./src/locales/*.json', import.meta.url))], strictMessage: false }),
    ],
    css: { postcss: { plugins: [postcssLocalFonts(), postcssRpx()] } },
    server: { port: Number(env.PORT || 5173), strictPort: false, proxy },
    preview: { port: Number(env.PORT || 4173), proxy, headers: securityHeaders() },
    build: { target: 'es2022', chunkSizeWarningLimit: 300, reportCompressedSize: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // page tests mount real page chunks; a loaded machine can take seconds
      testTimeout: 20_000,
    },
  }
})
