import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// tsc holds a pair together only where its shape file names both files.
const src = join(__dirname, '..');

function webSiblings(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return webSiblings(path);
    }
    return /\.web\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

const pairs = webSiblings(src).map(web => {
  const base = web.replace(/\.web\.tsx?$/, '');
  return { name: relative(src, base), base, web };
});

test('the browser has siblings to check', () => {
  expect(pairs.map(pair => pair.name)).toEqual(
    expect.arrayContaining(['platform/Notify', 'screens/posting/outboxSync']),
  );
});

test.each(pairs)('$name and its .web sibling are checked against one shape', ({ base }) => {
  expect(existsSync(`${base}.ts`) || existsSync(`${base}.tsx`)).toBe(true);
  const shape = readFileSync(`${base}Types.ts`, 'utf8');
  const file = base.split('/').pop();
  expect(shape).toContain(`import type * as native from './${file}';`);
  expect(shape).toContain(`import type * as web from './${file}.web';`);
  expect(shape).toMatch(/PlatformPair<\w+, typeof native, typeof web>/);
});
