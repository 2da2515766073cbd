// On an iPad a share sheet is a popover, and UIKit ends the app when one is
// presented with nothing to point at. Nothing here has UIKit, so the patched
// RNCWebViewImpl.m is parsed with a real Objective-C grammar: every share
// sheet it makes must have its popover's source view and rectangle set before
// the statement that presents it: a point at the centre of the web view, with
// no arrow (a download has nothing on screen to point at), and the view as the
// popover's delegate, which moves it back to the centre when the view's size
// changes (a rotation, Split View).
import fs from 'node:fs';
import path from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';

import { projectRoot } from './expo_cli';

const implementation = path.join(projectRoot, 'node_modules/react-native-webview/apple/RNCWebViewImpl.m');

let parser: Parser;
beforeAll(async () => {
  await Parser.init();
  parser = new Parser();
  // Handed as bytes: loading by path takes a dynamic import that Jest does not allow.
  parser.setLanguage(await Language.load(fs.readFileSync(require.resolve('tree-sitter-objc/tree-sitter-objc.wasm'))));
});

function descendants(node: Node, type: string): Node[] {
  return node.descendantsOfType(type).filter((found): found is Node => found !== null);
}

// Whether `statement` presents the controller named `name`: hands it to the
// dialog presenter, or presents it itself.
function presents(statement: Node, name: string): boolean {
  const handed = descendants(statement, 'call_expression').some(
    (call) =>
      call.childForFieldName('function')?.text === 'RNCPresentDialog' &&
      (call.childForFieldName('arguments')?.namedChildren ?? []).some((argument) => argument?.text === name),
  );
  const itself = new RegExp(`\\bpresentViewController:\\s*${name}\\b`);
  return handed || descendants(statement, 'message_expression').some((message) => itself.test(message.text));
}

// Each share sheet in `source`: its variable, and the popover fields set on it
// (field: value) before the statement of its block that presents it; null when
// no statement of its block presents it.
function shareSheets(source: string) {
  const tree = parser.parse(source);
  if (!tree) throw new Error('tree-sitter returned no tree');
  const sheets = descendants(tree.rootNode, 'declaration')
    .flatMap((declaration) => {
      // One it makes, not a reference to one made elsewhere.
      const sheet = /^UIActivityViewController \*(\w+) = \[\[UIActivityViewController alloc\]/.exec(declaration.text);
      return sheet ? [{ declaration, name: sheet[1] }] : [];
    })
    .map(({ declaration, name }) => {
      const block = declaration.parent;
      const statements = block?.namedChildren.filter((child): child is Node => child !== null) ?? [];
      const presenting = statements.findIndex((statement) => presents(statement, name));
      const anchor = Object.fromEntries(
        statements
          .slice(0, presenting === -1 ? 0 : presenting)
          .flatMap((statement) => descendants(statement, 'assignment_expression'))
          .flatMap((assignment) => {
            const left = assignment.childForFieldName('left')?.text ?? '';
            const field = new RegExp(`^${name}\\.popoverPresentationController\\.(\\w+)$`).exec(left);
            return field ? [[field[1], assignment.childForFieldName('right')?.text]] : [];
          }),
      );
      return { name, anchor: presenting === -1 ? null : anchor };
    });
  tree.delete();
  return sheets;
}

it('anchors every share sheet, before it is presented, at the centre of the web view, with no arrow', () => {
  const source = fs.readFileSync(implementation, 'utf8');
  const sheets = shareSheets(source);
  expect(sheets).not.toEqual([]);
  expect(sheets).toEqual(
    sheets.map(({ name }) => ({
      name,
      anchor: {
        sourceView: 'self',
        sourceRect: 'RNCSheetAnchor(self.bounds)',
        permittedArrowDirections: '0',
        delegate: 'self',
      },
    })),
  );
  expect(source).toContain(
    'static CGRect RNCSheetAnchor(CGRect bounds)\n{\n  return CGRectMake(CGRectGetMidX(bounds), CGRectGetMidY(bounds), 0, 0);\n}\n',
  );
});

it('moves the popover back to the centre of its view when the popover is repositioned', () => {
  const source = fs.readFileSync(implementation, 'utf8');
  expect(source).toContain(
    '- (void)popoverPresentationController:(UIPopoverPresentationController *)popoverPresentationController\n' +
      '          willRepositionPopoverToRect:(inout CGRect *)rect\n' +
      '                               inView:(inout UIView *__autoreleasing *)view\n' +
      '{\n  *rect = RNCSheetAnchor((*view).bounds);\n}\n',
  );
});
