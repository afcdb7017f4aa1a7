// A token name that is misspelt, or a Vant variable that Vant does not have,
// fails silently in the browser (the colour falls back to nothing, Vant keeps
// its own blue): these checks read the style sheets instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const tokens = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8');
const sheets = filesUnder(join(root, 'src'), /\.(vue|css)$/).map((f) => ({
  f,
  text: readFileSync(f, 'utf8'),
}));
const declared = new Set(
  sheets.flatMap(({ text }) => [...text.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])),
);

describe('design tokens', () => {
  it('every token a style uses is declared', () => {
    const unknown = sheets.flatMap(({ f, text }) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)]
        .filter((m) => !declared.has(m[1]))
        .map((m) => `${relative(root, f)}: ${m[1]}`),
    );
    expect(unknown).toEqual([]);
  });

  it("binds only variables that Vant's styles read", () => {
    const vant = filesUnder(join(root, 'node_modules/vant/es'), /^index\.css$/)
      .concat(join(root, 'node_modules/vant/es/style/base.css'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const bound = [...tokens.matchAll(/(--van-[\w-]+)\s*:/g)].map((m) => m[1]);
    expect(bound.length).toBeGreaterThan(0);
    expect(bound.filter((v) => !vant.includes(`var(${v})`))).toEqual([]);
  });
});
