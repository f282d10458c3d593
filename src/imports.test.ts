/*
 * Fails when the app's modules form an import cycle at run time. The TypeScript parser reads the
 * source files under this folder without type checking, and a map from absolute path to the
 * relative modules loaded is built from them. A depth-first walk over that map gathers the cycles,
 * and the test expects an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The modules each module loads at run time: its imports and re-exports that are not type-only, and its import()s. */
function runtimeGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const edges: string[] = [];
    const add = (specifier: string) => {
      // Package names are dropped here. The resolved path must equal a key of the graph, so a
      // specifier has to carry its file extension; one that matches no key ends the walk there.
      if (specifier.startsWith('.')) edges.push(resolve(dirname(file), specifier));
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        const named = clause?.namedBindings;
        // `import './de.ts'` has no clause and counts as a run-time edge, as does a default import
        // next to type-only names.
        const typeOnly =
          clause?.isTypeOnly ||
          (!clause?.name && named && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly));
        if (!typeOnly) add(node.moduleSpecifier.text);
      } else if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const named = node.exportClause;
        const typeOnly =
          node.isTypeOnly || (named && ts.isNamedExports(named) && named.elements.every((e) => e.isTypeOnly));
        if (!typeOnly) add(node.moduleSpecifier.text);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        add(node.arguments[0].text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, edges);
  }
  return graph;
}

/** Every cycle closed by a back edge of a depth-first walk, as the modules on it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (module: string): void => {
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      // A module still on the path closes a cycle: with path a, b, c and an edge from c to b, the
      // result is b, c, b.
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next].map((file) => relative(SRC, file)));
      else if (graph.has(next) && !done.has(next)) walk(next);
    }
    path.pop();
    // Finished modules are not walked again. That may omit a further cycle through one, but a
    // graph with a cycle still yields at least one.
    done.add(module);
  };
  for (const module of graph.keys()) if (!done.has(module)) walk(module);
  return found;
}

describe('the modules of the app', () => {
  it('import each other in no cycle at run time, lazily loaded chunks included', () => {
    // A cycle makes a module run before what it imports is set up, and keeps a lazy chunk out of its own file.
    expect(cycles(runtimeGraph())).toEqual([]);
  });
});
