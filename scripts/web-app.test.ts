/*
 * Checks the two lists that decide what is kept at install. The pictures come from the project's
 * real page source, so edits to the markup can change that result. The start files come from a
 * small invented bundle that is walked along its imports.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type OutputFile, openScreenPictures, startFiles } from './web-app.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('what the service worker keeps at install', () => {
  it('keeps the pictures of the page frame and of the screens before login, none of the later screens', () => {
    const pictures = openScreenPictures(projectRoot);
    expect(pictures).toEqual(expect.arrayContaining(['img/logo.svg', 'img/welle.jpg', 'img/icon-help.svg']));
    // Comparing the filtered list with an empty one makes a failure show the unwanted paths.
    expect(pictures.filter((path) => /product|award|tropfen|w-/.test(path))).toEqual([]);
  });

  it('keeps the entry, the later features and the languages with what they import, not the code of first use', () => {
    const css = (...names: string[]) => ({ importedCss: new Set(names), importedAssets: new Set<string>() });
    // Fields in `more` replace the defaults whole; they are not merged.
    const chunk = (fileName: string, more: Partial<OutputFile> = {}): OutputFile => ({
      type: 'chunk',
      fileName,
      imports: [],
      viteMetadata: css(),
      ...more,
    });
    // `later.js` imports `index.js`, which is already collected and so is skipped, then brings in
    // `photo.js`. The Windows path of `en.js` must match once its backslashes are turned.
    // `decoder.js` matches no start module and nothing imports it, so it stays out.
    const bundle: Record<string, OutputFile> = {
      'index.js': chunk('index.js', {
        isEntry: true,
        imports: ['runtime.js'],
        viteMetadata: css('index.css'),
      }),
      'runtime.js': chunk('runtime.js'),
      'later.js': chunk('later.js', {
        facadeModuleId: '/app/src/shell/later-features.ts',
        imports: ['index.js', 'photo.js'],
        viteMetadata: { importedCss: new Set(['later.css']), importedAssets: new Set(['mask.svg']) },
      }),
      'photo.js': chunk('photo.js'),
      'en.js': chunk('en.js', { facadeModuleId: 'C:\\app\\src\\l10n\\en.ts' }),
      'decoder.js': chunk('decoder.js', { facadeModuleId: '/app/src/platform/qr-scanner/decoder.ts' }),
      'reader.wasm': { type: 'asset', fileName: 'reader.wasm' },
    };
    expect([...startFiles(bundle)].sort()).toEqual([
      'en.js',
      'index.css',
      'index.js',
      'later.css',
      'later.js',
      'mask.svg',
      'photo.js',
      'runtime.js',
    ]);
  });
});
