import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { foMainBarIcons } from './src/activitys/main/fo_main_icons';
import { FoPalette } from './src/activitys/_fo_ui/fo_color';

// Start-up reaches these plugins' web parts through import() one after another (device facts, then
// the package, then the preferences), and the string tables after them: the page asks for all of them
// with the entry, in parallel, so the first frame waits for one round trip, not a chain.
const STARTUP_PLUGINS =
  /node_modules\/@(capacitor\/(device|app|preferences|filesystem)|aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/;
const STRING_TABLES = ['i18n-en', 'i18n-zhs', 'i18n-zht'];

function startupPreloads(): Plugin {
  return {
    name: 'fo-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && STARTUP_PLUGINS.test(c.facadeModuleId),
        );
        return [
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
            injectTo: 'body' as const,
          })),
          ...STRING_TABLES.map((t) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `/assets/jsons/${t}.json` },
            injectTo: 'body' as const,
          })),
        ];
      },
    },
  };
}

// The first tab shown, as the shell opens.
const FIRST_TAB = 1;

/**
 * The page draws the shell's bottom bar itself (the same icons, sizes and colours; the labels' room
 * kept empty until the tables are in), so the first frame comes before any script has run. The app
 * replaces it with the shell when it renders; a tab tapped on it meanwhile is kept in its "data-tab"
 * and opened by the shell (src/platform/early_tab.ts).
 */
function shellSkeleton(): Plugin {
  const item = ([off, on]: readonly [string, string], i: number) => {
    const active = i === FIRST_TAB;
    return (
      `<div data-tab="${i}" data-off="${off}" data-on="${on}" style="flex:1;height:56px;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:center;gap:2px">` +
      `<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" style="display:block">` +
      `<path d="${active ? on : off}" fill="${active ? FoPalette.accent : FoPalette.secondary}"/></svg>` +
      `<span style="display:block;height:12px"></span></div>`
    );
  };
  const skeleton =
    `<div id="fo-skeleton" style="position:fixed;inset:0;display:flex;flex-direction:column;background:${FoPalette.white}">` +
    `<div style="flex:1;min-height:0"></div>` +
    `<nav style="display:flex;flex:none;background:${FoPalette.white};box-shadow:0 -0.5px 0 ${FoPalette.hairline};` +
    `padding-bottom:env(safe-area-inset-bottom, 0px)">${foMainBarIcons.map(item).join('')}</nav></div>`;
  const taps =
    `(function(){var s=document.getElementById('fo-skeleton');if(!s)return;var bar=s.querySelector('nav');` +
    `bar.addEventListener('click',function(e){var b=e.target.closest('[data-tab]');if(!b)return;` +
    `s.setAttribute('data-tab',b.getAttribute('data-tab'));var all=bar.querySelectorAll('[data-tab]');` +
    `for(var i=0;i<all.length;i++){var on=all[i]===b,p=all[i].querySelector('path');` +
    `p.setAttribute('d',all[i].getAttribute(on?'data-on':'data-off'));p.setAttribute('fill',on?'${FoPalette.accent}':'${FoPalette.secondary}');}});})();`;
  return {
    name: 'fo-shell-skeleton',
    transformIndexHtml(html) {
      return html.replace('<div id="root"></div>', `<div id="root">${skeleton}</div><script>${taps}</script>`);
    },
  };
}

/**
 * The entry is fetched and run only after the page's first frame (the bar above): on a slow phone
 * its first run takes longer than the whole page, and a module script ready before the first frame
 * is run before it. It is not preloaded either: a preloaded module is parsed as soon as it arrives,
 * which on a slow phone held the first frame back by its parse. A hidden page, which gets no frames,
 * runs it at once.
 *
 * Nothing but the page's own style stands before the bar: the parser stops after any script, and a
 * style sheet in the head holds the first frame until it arrives, so the style sheet and the script
 * that starts the entry come after the bar. That script is a plain one, which runs only once the style
 * sheet before it is in (or has failed), so the app never draws unstyled.
 */
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'fo-entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = [];
        let start = '';
        const head = html
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
            sheets.push(tag.trim());
            return '';
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
            start =
              `var go=function(){import(${JSON.stringify(src)})};` +
              `if(document.visibilityState==='hidden')go();else requestAnimationFrame(function(){setTimeout(go)});`;
            return '';
          });
        return head.replace('</body>', `${sheets.join('')}<script>${start}</script></body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), startupPreloads(), shellSkeleton(), entryAfterFirstFrame()],
  define: { __FO_SERVER_PORT__: JSON.stringify(process.env.FO_SERVER_PORT ?? '8787') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // `--mode test` is the test build (the app with its test hooks), kept in its own folder so the
  // shipped bundle in dist/ never holds them; `vite preview --mode test` serves that folder.
  build: { outDir: mode === 'test' ? 'dist-test' : 'dist' },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
}));
