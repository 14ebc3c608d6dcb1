// Build steps that keep the first screen's script and stylesheet from holding up the boot
// splash in index.html, and that make the script cheaper on the main thread once it runs.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { earlyWorkerPostsScript } from '../src/platform/push/worker-posts.ts';

// The page's loader, inline so that no request of its own stands before the boot splash's
// first paint (the service allows it by its hash). Once that paint is reported it adds the
// app's stylesheets (marked data-app-style, which start-up waits for), the web app manifest
// (whose icons the browser fetches at once) and its script, so that none can hold the paint up. A hidden tab does not paint: it starts at once; a second is
// the safety net should no paint ever be reported. Before all that, it starts holding what the
// service worker posts, for the app to take once its script runs.
const loader = (script: string, styles: string[], manifest: string | undefined) =>
  earlyWorkerPostsScript +
  `(function(){var go=function(){go=function(){};${JSON.stringify(styles)}.forEach(function(h){` +
  `var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=h;` +
  `l.setAttribute('data-app-style','');document.head.appendChild(l)});` +
  (manifest
    ? `var m=document.createElement('link');m.rel='manifest';m.href=${JSON.stringify(manifest)};` +
      `document.head.appendChild(m);`
    : '') +
  `var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
  `s.src=${JSON.stringify(script)};document.head.appendChild(s)};if(document.visibilityState==='hidden')go();setTimeout(function(){go()},1000);` +
  `try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()})` +
  `.observe({type:'paint',buffered:true})}catch(e){go()}})()`;

/**
 * Replaces the page's script, stylesheet and manifest tags with the inline loader that adds
 * them; it comes after the plugin that writes the manifest's tag.
 */
export const loadAfterFirstPaint: Plugin = {
  name: 'load-after-first-paint',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const styles: string[] = [];
      let script: string | undefined;
      let manifest: string | undefined;
      const rest = html
        .replace(/<link rel="manifest" href="([^"]+)">\s*/g, (_, href: string) => {
          manifest = href;
          return '';
        })
        .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g, (_, href: string) => {
          styles.push(href);
          return '';
        })
        .replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g,
          (_, src: string) => {
            script = src;
            return '';
          },
        );
      if (!script) throw new Error('index.html has no module script to load');
      return rest.replace(
        '</head>',
        `<script>${loader(script, styles, manifest)}</script>\n</head>`,
      );
    },
  },
};

// Nearly every function of the entry chunk (React and the first screen) runs during the first
// renders. Said up front, V8 compiles them all while the script streams in, off the main
// thread, instead of one by one on the main thread as each is first called.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Written into the file once everything else has had its say: the minifier drops comments, and
// the build's own last step puts its preload table at the very top.
export const eagerEntryCompile: Plugin = {
  name: 'eager-entry-compile',
  apply: 'build',
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
      const file = path.join(options.dir ?? '', chunk.fileName);
      await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
    }
  },
};
