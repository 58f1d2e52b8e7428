import { readFile } from 'node:fs/promises';
import { compileTemplate } from 'vue/compiler-sfc';
import { optimize, type Config, type CustomPlugin } from 'svgo';
import type { Plugin } from 'vite';

// "x.svg?component" draws a picture as inline SVG: an <img> of an SVG costs a document of its
// own, which the launch screen's dozen pictures paid before the first frame.
//
// Ids live in the document, not in the picture: with the same picture drawn on a hidden page
// below, a url(#id) would resolve into that hidden copy and lose its gradient. So each drawn
// picture puts its own prefix (Vue's useId) before its ids and the references to them.

const QUERY = '?component';
/** the name the compiled template reads the drawn picture's prefix under */
const PREFIX = 'svgIds';
const URL_REF = /url\(\s*#([^)\s]+)\s*\)/g;

/** a JS string literal for a template expression inside a double-quoted attribute */
const quoted = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** the value as an expression with the prefix before every url(#id); null without one */
function boundUrls(value: string): string | null {
  const parts: string[] = [];
  let last = 0;
  for (const match of value.matchAll(URL_REF)) {
    parts.push(quoted(value.slice(last, match.index) + 'url(#'), PREFIX, quoted(`${match[1]})`));
    last = match.index + match[0].length;
  }
  if (parts.length === 0) return null;
  parts.push(quoted(value.slice(last)));
  return parts.filter((p) => p !== "''").join(' + ');
}

/** turns ids and the attributes that refer to them into bindings on the drawn picture's prefix */
export const instanceIds: CustomPlugin = {
  name: 'instanceIds',
  fn: () => ({
    element: {
      enter(node) {
        for (const [name, value] of Object.entries(node.attributes)) {
          const bound =
            name === 'id'
              ? `${PREFIX} + ${quoted(value)}`
              : (name === 'href' || name === 'xlink:href') && value.startsWith('#')
                ? `'#' + ${PREFIX} + ${quoted(value.slice(1))}`
                : boundUrls(value);
          if (bound === null) continue;
          delete node.attributes[name];
          node.attributes[`:${name}`] = bound;
        }
      },
    },
  }),
};

const svgoConfig: Config = {
  plugins: [{ name: 'preset-default', params: { overrides: { removeViewBox: false } } }, instanceIds],
};

/** the module of one picture: a component that draws it, with its own ids when it has any */
export function svgComponent(svg: string, file: string): string {
  const optimized = optimize(svg, { ...svgoConfig, path: file }).data;
  const { code, errors } = compileTemplate({
    id: JSON.stringify(file),
    source: optimized,
    filename: file,
    transformAssetUrls: false,
  });
  if (errors.length) throw new Error(`inline-svg: ${file}: ${String(errors[0])}`);
  if (!optimized.includes(`${PREFIX} +`)) return `${code}\nexport default { render };`;
  return [
    `import { useId as __useId } from 'vue';`,
    code,
    `export default { setup: () => ({ ${PREFIX}: __useId() + '-' }), render };`,
  ].join('\n');
}

/** "x.svg?component" as a Vue component; every other SVG import stays Vite's (an address) */
export function inlineSvg(): Plugin {
  return {
    name: 'inline-svg',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      return svgComponent(await readFile(file, 'utf8'), file);
    },
  };
}
