import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { koreanCharactersOfApp } from './appTexts.mjs';

// The web font's CJK blocks that the texts below touch: Hangul syllables, CJK symbols to unified
// ideographs.
const CJK: [number, number][] = [
  [0x2e80, 0x9fff],
  [0xac00, 0xd7ff],
];

// The characters whose faces the web build loads with its page: those of the texts the app's
// sources hold, as the program reads them.

let srcDir = '';

beforeAll(() => {
  srcDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-texts-'));
  const files: Record<string, string> = {
    'shell/Cover.tsx': [
      '// 주석은 글이 아니에요: 없는',
      'export const texts = { title: \'가나\', body: "다라" } as const;',
      'export const Cover = () => <Text>마바{texts.title}</Text>;',
      'const line = `사${texts.body}아${texts.title}자`;',
      "const escaped = '\\uCC28';",
      '/* 덧붙임 */',
    ].join('\n'),
    'shell/Cover.test.tsx': "expect(screen.getByText('카타')).toBeTruthy();",
    'text/tables.ts': "export const HANJA = '漢字' + '「」';",
    'types.d.ts': "declare const note: '파하';",
    'notes.md': '## 거너',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(srcDir, name)), { recursive: true });
    writeFileSync(path.join(srcDir, name), text);
  }
});

afterAll(() => rmSync(srcDir, { recursive: true, force: true }));

test('the Korean of strings, templates and JSX texts counts, once each; not comments, tests, declarations nor hanja', () => {
  expect(koreanCharactersOfApp(srcDir, CJK)).toBe('「」가나다라마바사아자차');
});

test('only the characters of the ranges given count', () => {
  expect(koreanCharactersOfApp(srcDir, [[0xac00, 0xb2e4]])).toBe('가나다');
});
