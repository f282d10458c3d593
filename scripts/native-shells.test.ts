/*
 * Generates an Android project from a fresh release build and checks what ended up in it. The
 * setup runs once: it builds the app into a temporary project, adds what the Capacitor command
 * line needs there, then runs that tool. The tests only read the result, comparing the shipped web
 * files with the build and the generated plugin list with the imports found in the sources.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Every package of a native plugin that the app's sources import, statically or on first use. */
function importedPlugins(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.endsWith('.test.ts')) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const match of text.matchAll(/(?:from\s+|import\()\s*'(@[\w-]+\/[\w-]+)'/g)) {
      const pkg = match[1]!;
      // The core package is the runtime the plugins share, not a plugin to be listed.
      if (/capacitor/.test(pkg) && pkg !== '@capacitor/core') found.add(pkg);
    }
  }
  return found;
}

// The shells are generated from the templates the Capacitor packages ship, without network; building them
// needs the Android SDK or Xcode, which this check does not.
describe('the Android shell generated from the release build', () => {
  let project: string;
  beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'lumo-shell-'));
    await build({
      root: projectRoot,
      logLevel: 'error',
      build: { outDir: join(project, 'dist'), emptyOutDir: true },
    });
    cpSync(join(projectRoot, 'package.json'), join(project, 'package.json'));
    // The linked packages give the tool its platform template and the plugins without a second
    // install.
    symlinkSync(join(projectRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
    writeFileSync(join(project, 'capacitor.config.json'), JSON.stringify(capacitorConfig));
    const cap = join(projectRoot, 'node_modules', '.bin', 'cap');
    // The order matters: `sync` updates the platform folder that `add` creates.
    for (const step of ['add', 'sync']) execFileSync(cap, [step, 'android'], { cwd: project, stdio: 'pipe' });
  }, 120_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const assets = () => join(project, 'android', 'app', 'src', 'main', 'assets');

  it('carries the built app as its web assets', () => {
    const shipped = join(assets(), 'public');
    const built = join(project, 'dist');
    const files = (dir: string) =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
        .sort();
    // A one-way comparison, since Capacitor adds files of its own beside the built ones.
    expect(files(shipped)).toEqual(expect.arrayContaining(files(built)));
    expect(readFileSync(join(shipped, 'index.html'), 'utf8')).toBe(
      readFileSync(join(built, 'index.html'), 'utf8'),
    );
  });

  it('lists every native plugin the app imports', () => {
    const listed = (
      JSON.parse(readFileSync(join(assets(), 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    const imported = [...importedPlugins(join(projectRoot, 'src'))];
    // An empty list would satisfy the next expectation, so a search that stopped matching has to
    // fail here.
    expect(imported.length).toBeGreaterThan(5);
    expect(listed).toEqual(expect.arrayContaining(imported));
  });
});
