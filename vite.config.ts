import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defaultClientConditions, defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import firstScreen from './scripts/first-screen.json' with { type: 'json' }
import { ENTRY_PATHS } from './src/app/router/entry'

const root = dirname(fileURLToPath(import.meta.url))

/**
 * Vant ships its icon font inlined as base64 inside the icon stylesheet (about 33 KiB of CSS)
 * plus a fallback on a public CDN. We write the font out once as a file of its own, so the
 * first screen's CSS stays small and the app never reaches for a third-party host.
 */
function vantIconFontAsFile(): Plugin {
  const fontDir = resolve(root, 'node_modules/.cache/vant-icon')
  const fontFile = resolve(fontDir, 'vant-icon.woff2')
  return {
    name: 'tamrix:vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/.exec(code)
      if (!m) return null
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      return code.replace(m[0], `src:url("${resolveRelative(dirname(id), fontFile)}") format("woff2")`)
    },
  }
}

function resolveRelative(fromDir: string, to: string): string {
  const a = fromDir.split(/[\\/]/)
  const b = to.split(/[\\/]/)
  let i = 0
  while (i < a.length && a[i] === b[i]) i++
  return [...a.slice(i).map(() => '..'), ...b.slice(i)].join('/')
}

/**
 * Two trims of vue-i18n's runtime build:
 * - it reads Vue's current instance through a namespace import (`import * as Vue`), which keeps
 *   every export of Vue in the bundle; a named import does the same job;
 * - it registers its own message compiler at load, which keeps the whole compiler in the bundle
 *   although the app hands its catalogues a compiler of its own (`createI18n({ messageCompiler })`).
 * A version that changes either spot is left as it is (and the size budget says so).
 */
function vueI18nTrimmed(): Plugin {
  return {
    name: 'tamrix:vue-i18n-trimmed',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]vue-i18n(\.runtime)?\.mjs$/.test(id)) return null
      let out = code
        .replace("import * as Vue from 'vue';", "import { getCurrentInstance as vueCurrentInstance } from 'vue';")
        .replace(/const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/, 'return vueCurrentInstance();')
      if (out.includes('Vue.') || out.includes('Vue[')) out = code
      return out.replace(/\n\/\/ register message compiler for jit compilation\nregisterMessageCompiler\(compile\);\n/, '\n')
    },
  }
}

/**
 * The HTTP client sends through XMLHttpRequest: axios's fetch transport, and the FormData and
 * stream helpers that only it uses, stay out of the bundle (a stand-in says it is unavailable).
 */
function axiosWithoutFetch(): Plugin {
  const shim = resolve(root, 'shims/axios-fetch.js')
  return {
    name: 'tamrix:axios-without-fetch',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return shim
      return null
    },
  }
}

/**
 * The kit's popup and shade join the app's layers as their modules load (src/core/ui/kit-layers.ts),
 * wherever they are first needed: a screen, a dialog, the kit's own confirm dialog or action sheet.
 */
function kitLayersOnLoad(): Plugin {
  const kitLayers = resolve(root, 'src/core/ui/kit-layers.ts')
  return {
    name: 'tamrix:kit-layers-on-load',
    transform(code, id) {
      const kind = /[\\/]vant[\\/]es[\\/](popup[\\/]Popup|overlay[\\/]Overlay)\.mjs$/.exec(id)?.[1]
      if (!kind) return null
      if (!/\nvar stdin_default = defineComponent\(/.test(code)) throw new Error(`kit layers: ${id} no longer reads as expected`)
      return (
        code +
        `\nimport { joinKitLayer as __joinKitLayer } from ${JSON.stringify(kitLayers)};\n__joinKitLayer(stdin_default, ${JSON.stringify(kind.startsWith('popup') ? 'popup' : 'overlay')});\n`
      )
    },
  }
}

/** Writes a small report of every chunk and the modules in it; the size budget reads it. */
function chunkReport(): Plugin {
  return {
    name: 'tamrix:chunk-report',
    apply: 'build',
    // after the styles' own clean-up, which drops the chunks that held nothing but styles
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).map((item) =>
          item.type === 'chunk'
            ? {
                file: item.fileName,
                type: 'chunk',
                isEntry: item.isEntry,
                isDynamicEntry: item.isDynamicEntry,
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                css: [...(item.viteMetadata?.importedCss ?? [])],
                modules: Object.keys(item.modules).map((m) => m.replace(root, '').replace(/\\/g, '/')),
                moduleSizes: Object.fromEntries(
                  Object.entries(item.modules).map(([m, info]) => [m.replace(root, '').replace(/\\/g, '/'), info.renderedLength]),
                ),
              }
            : { file: item.fileName, type: 'asset' },
        )
        this.emitFile({ type: 'asset', fileName: 'chunk-report.json', source: JSON.stringify(chunks, null, 1) })
      },
    },
  }
}

/**
 * The index page asks at once for what the first screen needs beyond the entry, instead of the
 * entry finding out once it has run: the icon font (behind the scripts), the catalogue of the
 * stored language and, when the address opens on the first screen's route, that route's screens
 * with their chunks and styles (scripts/first-screen.json names them). Catalogue and route are
 * picked by a small inline script, which reads the stored language the way the app does (a JSON
 * value, Chinese when absent or unknown).
 */
function firstScreenPreloads(): Plugin {
  let base = '/'
  return {
    name: 'tamrix:first-screen-preloads',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // the app's own index page only (the bench builds a page of its own with this configuration)
        if (!bundle || resolve(ctx.filename) !== resolve(root, 'index.html')) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const moduleId = (id: string) => id.replace(root, '').replace(/\\/g, '/')
        const chunkOf = (module: string) => chunks.find((c) => c.moduleIds.some((id) => moduleId(id) === module))
        // what the entry loads anyway is not asked for twice
        const loaded = new Set<string>()
        const closure = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return
          into.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into)
        }
        for (const c of chunks) if (c.isEntry) closure(c.fileName, loaded)
        const filesOf = (modules: readonly string[]) => {
          const files = new Set<string>()
          for (const m of modules) {
            const chunk = chunkOf(m)
            if (!chunk) throw new Error(`first-screen preloads: no chunk holds ${m} (scripts/first-screen.json)`)
            closure(chunk.fileName, files)
          }
          const css = new Set<string>()
          for (const f of files) for (const c of byFile.get(f)?.viteMetadata?.importedCss ?? []) css.add(c)
          return { js: [...files].map((f) => base + f), css: [...css].map((f) => base + f) }
        }
        const route = filesOf(firstScreen.screens)
        const catalogues = Object.fromEntries(Object.entries(firstScreen.catalogues).map(([id, modules]) => [id, filesOf(modules).js]))
        const font = Object.keys(bundle).find((f) => f.includes(firstScreen.iconFont) && f.endsWith('.woff2'))
        const pick = `(function () {
  var d = document, lang
  try { lang = JSON.parse(localStorage.getItem(${JSON.stringify(firstScreen.languageKey)})) } catch (e) {}
  var catalogues = ${JSON.stringify(catalogues)}
  var files = catalogues[Object.prototype.hasOwnProperty.call(catalogues, lang) ? lang : ${JSON.stringify(firstScreen.defaultLanguage)}]
  var path = location.hash.replace(/^#/, '').split('?')[0] || '/'
  // an entry address in path form opens another screen (src/app/router/entry.ts)
  var entry = ${JSON.stringify(ENTRY_PATHS)}.indexOf(location.pathname.replace(/[/]+$/, '') || '/') >= 0
  var route = !entry && path === ${JSON.stringify(firstScreen.route)}
  if (route) files = files.concat(${JSON.stringify(route.js)})
  var add = function (rel, href, as) {
    var link = d.createElement('link')
    link.rel = rel
    link.href = href
    if (as) link.as = as
    // the way the app itself asks for them later, so that it finds them in the cache
    link.crossOrigin = ''
    d.head.appendChild(link)
  }
  files.forEach(function (f) { add('modulepreload', f) })
  if (route) ${JSON.stringify(route.css)}.forEach(function (f) { add('preload', f, 'style') })
})()`
        return [
          // the icons come after what the first screen draws: the font does not take the link from the scripts
          ...(font ? [{ tag: 'link', attrs: { rel: 'preload', href: base + font, as: 'font', type: 'font/woff2', crossorigin: '', fetchpriority: 'low' }, injectTo: 'head' as const }] : []),
          { tag: 'script', children: pick, injectTo: 'head' as const },
        ]
      },
    },
  }
}

/**
 * The public list's first request leaves from a small script of its own (src/app/first-request.ts
 * and only what it imports: the HTTP client without its toast, the path table, the list's query),
 * which the index page runs ahead of the app's entry. The entry imports the same module, so the app
 * shares its client and its request; the script only spares that request the wait for the rest of
 * the app's code to load and compile.
 */
function firstRequestScript(): Plugin {
  const firstRequest = resolve(root, 'src/app/first-request.ts')
  let appRoot = ''
  let base = '/'
  return {
    name: 'tamrix:first-request-script',
    apply: 'build',
    configResolved(resolved) {
      appRoot = resolved.root
      base = resolved.base
    },
    buildStart() {
      // the app's own build only (the bench builds a page of its own with this configuration)
      if (resolve(appRoot) === root) this.emitFile({ type: 'chunk', id: firstRequest, name: 'start' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== resolve(root, 'index.html')) return
        const chunk = Object.values(ctx.bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.facadeModuleId === firstRequest)
        if (!chunk) throw new Error('first request: no chunk of its own for src/app/first-request.ts')
        const entryScript = html.indexOf('<script type="module"')
        if (entryScript < 0) throw new Error('first request: the index page has no entry script')
        // before the entry's script: module scripts run in the order of the page
        const tag = `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>\n    `
        return html.slice(0, entryScript) + tag + html.slice(entryScript)
      },
    },
  }
}

/**
 * Development and test builds load the stand-in shell before the app, the way the phone's shell
 * would have created its bridge before the page's scripts run. The production build never does.
 */
function standinShell(mode: string): Plugin {
  return {
    name: 'tamrix:standin-shell',
    transformIndexHtml(html) {
      if (mode !== 'standin') return html
      return html.replace('<!-- shell -->', '<script src="/__standin/shell.js"></script>')
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    vantIconFontAsFile(),
    // every component is written with setup(), the kit's and the app's: Vue's options API stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    vueI18nTrimmed(),
    axiosWithoutFetch(),
    kitLayersOnLoad(),
    chunkReport(),
    firstScreenPreloads(),
    firstRequestScript(),
    standinShell(mode),
  ],
  resolve: {
    // RxJS in its ES2015 build (classes, no helper library), not the ES5 one it offers by default
    conditions: ['es2015', ...defaultClientConditions],
    alias: {
      '@': resolve(root, 'src'),
      // our catalogues fill placeholders with a compiler of their own: vue-i18n's runtime is enough
      'vue-i18n': resolve(root, 'node_modules/vue-i18n/dist/vue-i18n.runtime.mjs'),
      'side-channel': resolve(root, 'shims/side-channel.cjs'),
    },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          // The app is drawn on a 750-unit design; Vant's own styles on its 375-unit design.
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
          unitPrecision: 5,
          propList: ['*'],
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          selectorBlackList: [],
          minPixelValue: 1,
          mediaQuery: false,
          exclude: [],
        }),
      ],
    },
  },
  build: {
    outDir: mode === 'standin' ? 'dist-standin' : 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf|mp3|wav|ogg)$/.test(file) ? false : undefined),
    chunkSizeWarningLimit: 400,
    // the start-up code lists every chunk and style it may load (to ask for a screen's files at
    // once): their names are their hashes alone (chunk-report.json tells what each one holds), but
    // for the catalogues, which keep their language's name
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => (/[\\/]core[\\/]locales[\\/][\w-]+\.ts$/.test(chunk.facadeModuleId ?? '') ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  define: {
    __TAMRIX_BUILD__: JSON.stringify(mode),
    // vue-i18n: composition mode only, no global components or directive, no devtools in production
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
}))
