// Nothing here can compile Java, Kotlin or Objective-C, and a patch that breaks
// the library's syntax breaks every native build (its TypeScript and the
// JavaScript built from it, every bundle). So each file that patches/
// changes is parsed with a real grammar for its language, patched (as npm ci
// left it in node_modules) and unpatched (each patch of the sequence taken back
// out, the last first), and the patched file may have no syntax error that the
// unpatched one does not.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { Language, Parser, type Node } from 'web-tree-sitter';

import { library, patchedFiles, unpatched } from './patches/library';

type PatchedFile = { file: string; patched: string; unpatched: string };

const grammars: Record<string, string> = {
  '.kt': '@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
  '.m': 'tree-sitter-objc/tree-sitter-objc.wasm',
  '.h': 'tree-sitter-objc/tree-sitter-objc.wasm',
};

async function treeSitterErrors(extension: string): Promise<(source: string) => number> {
  await Parser.init();
  const parser = new Parser();
  // Handed as bytes: loading by path takes a dynamic import that Jest does not allow.
  parser.setLanguage(await Language.load(fs.readFileSync(require.resolve(grammars[extension]))));
  return (source) => {
    const tree = parser.parse(source);
    if (!tree) throw new Error('tree-sitter returned no tree');
    let errors = 0;
    const pending: Node[] = [tree.rootNode];
    for (let node = pending.pop(); node; node = pending.pop()) {
      if (node.isError || node.isMissing) errors += 1;
      pending.push(...node.children.filter((child): child is Node => child !== null));
    }
    tree.delete();
    return errors;
  };
}

// Objective-C++ has no grammar here (tree-sitter's Objective-C grammar reads
// no C++, and its C++ grammar no Objective-C), and only Xcode compiles it: its
// brackets, outside comments and literals, are what is checked.
function bracketErrors(source: string): number {
  const closing: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const code = source.replace(/\/\/[^\n]*|\/\*[^]*?\*\/|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g, ' ');
  const open: string[] = [];
  let errors = 0;
  for (const char of code) {
    if (char in closing) open.push(closing[char]);
    else if (')]}'.includes(char) && open.pop() !== char) errors += 1;
  }
  return errors + open.length;
}

// java-parser stops at the first syntax error, so this counts at most one.
function javaErrors(source: string): number {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'java_syntax.mjs')], {
    input: source,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the Java parser did not run:\n${result.stderr}`);
  return Number(result.stdout);
}

// TypeScript's own parser, which reads the library's TypeScript, its
// declarations and its built JavaScript alike (the file's name says which):
// the syntax errors of a program of that one file.
function scriptErrors(file: string): (source: string) => number {
  const name = path.basename(file);
  const options: ts.CompilerOptions = { allowJs: true, noLib: true, noResolve: true, types: [] };
  return (source) => {
    const sourceFile = ts.createSourceFile(name, source, ts.ScriptTarget.Latest);
    const host = ts.createCompilerHost(options);
    host.getSourceFile = (fileName) => (fileName === name ? sourceFile : undefined);
    return ts.createProgram([name], options, host).getSyntacticDiagnostics(sourceFile).length;
  };
}

async function syntaxErrorCounter(file: string): Promise<(source: string) => number> {
  const extension = path.extname(file);
  if (extension === '.java') return javaErrors;
  if (extension === '.mm') return bracketErrors;
  if (['.ts', '.js'].includes(extension)) return scriptErrors(file);
  if (extension in grammars) return treeSitterErrors(extension);
  throw new Error(`no grammar for ${file}: add one before patching such a file`);
}

describe('the patched native sources of react-native-webview', () => {
  // Each file the sequence of patches changes, patched and with every patch of it taken back out.
  const files: PatchedFile[] = patchedFiles().map((file) => ({
    file,
    patched: library(file),
    unpatched: unpatched(file),
  }));

  it('change the Java, Kotlin, Objective-C and TypeScript files the app relies on', () => {
    expect(files.map(({ file }) => path.extname(file))).toEqual(
      expect.arrayContaining(['.java', '.kt', '.m', '.ts', '.js']),
    );
  });

  it.each(files.map((entry) => [path.basename(entry.file), entry] as const))(
    '%s has no syntax error that the unpatched file lacks',
    async (_name, { file, patched, unpatched }) => {
      const errors = await syntaxErrorCounter(file);
      expect(errors(patched)).toBeLessThanOrEqual(errors(unpatched));
    },
  );

  // The check itself: a patch that drops one bracket must fail it, in every language.
  it.each([
    ['Java', '.java', 'class A { void f() { g(); } }'],
    ['Kotlin', '.kt', 'class A { fun f() { g() } }'],
    ['Objective-C', '.m', '@implementation A\n- (void)f { [self g]; }\n@end\n'],
    [
      'an Objective-C header',
      '.h',
      '@interface A : NSObject {\n  int _c;\n}\n@property (nonatomic, copy) void (^b)(void);\n@end\n',
    ],
    [
      'Objective-C++',
      '.mm',
      '- (void)f {\n  _b = [self](NSDictionary *d) { g(); };\n  h({ .k = [_d valueForKey:@"}"] }); /* } */ // }\n}\n',
    ],
    ['TypeScript', '.ts', 'export type A = Readonly<{ kind: string }>;\nexport function f(a: A) { return a.kind; }\n'],
    [
      'TypeScript declarations',
      '.d.ts',
      'export type A = Readonly<{ kind: string }>;\nexport declare function f(a: A): string;\n',
    ],
    ['JavaScript', '.js', 'exports.f = function f(a) { return { kind: a.kind }; };\n'],
  ])('finds a dropped bracket in %s', async (_language, extension, source) => {
    const errors = await syntaxErrorCounter(`x${extension}`);
    expect(errors(source)).toBe(0);
    expect(errors(source.replace('}', ''))).toBeGreaterThan(0);
  });
});
