// On an iPad a share sheet is a popover, and UIKit ends the app when one is
// presented with nothing to point at. Nothing here has UIKit, so the patched
// RNCWebViewImpl.m is parsed with a real Objective-C grammar: every share
// sheet it makes must have its popover's source view and rectangle set before
// it is presented, in the presenter's block, which runs just before the
// presenter presents on the controller the block returns: a point at the
// centre of that controller's view (the presenter presents only on a
// controller whose view is in a window, so never a web view that has left
// its window), with no arrow (a download has nothing on screen to point at),
// and the run's downloads as the popover's delegate, which moves it back to
// the centre when that view's size changes (a rotation, Split View), and as
// its presentation's, which hears it dismissed.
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

// The dialog presenter's call in `statement` that is handed the controller named `name`.
const handedIn = (statement: Node, name: string) =>
  descendants(statement, 'call_expression').find(
    (call) =>
      call.childForFieldName('function')?.text === 'RNCPresentDialog' &&
      (call.childForFieldName('arguments')?.namedChildren ?? []).some((argument) => argument?.text === name),
  );

// Whether `statement` presents the controller named `name`: hands it to the
// dialog presenter, or presents it itself.
function presents(statement: Node, name: string): boolean {
  const itself = new RegExp(`\\bpresentViewController:\\s*${name}\\b`);
  return (
    handedIn(statement, name) !== undefined ||
    descendants(statement, 'message_expression').some((message) => itself.test(message.text))
  );
}

const statementsOf = (block: Node | null | undefined) =>
  block?.namedChildren.filter((child): child is Node => child !== null) ?? [];

// The fields `prefix` + field set in `statements` (field: value).
const fieldsSet = (statements: Node[], prefix: string) =>
  Object.fromEntries(
    statements
      .flatMap((statement) => descendants(statement, 'assignment_expression'))
      .flatMap((assignment) => {
        const left = assignment.childForFieldName('left')?.text ?? '';
        return left.startsWith(prefix) && /^\w+$/.test(left.slice(prefix.length))
          ? [[left.slice(prefix.length), assignment.childForFieldName('right')?.text]]
          : [];
      }),
  );

// Each share sheet in `source`: its variable; the popover fields set on it
// (field: value) before it is presented, in the statements of its block before
// the one that presents it and in the presenter's block; what the presenter's
// block declares and returns; and its presentation's fields set before it is
// presented. The anchor is null when no statement of its block presents it.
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
      const statements = statementsOf(declaration.parent);
      const presenting = statements.findIndex((statement) => presents(statement, name));
      const before = statements.slice(0, presenting === -1 ? 0 : presenting);
      const call = presenting === -1 ? undefined : handedIn(statements[presenting], name);
      const presenterBlock = call?.childForFieldName('arguments')?.namedChildren[0];
      const presenter = presenterBlock?.type === 'block_literal' ? statementsOf(presenterBlock.namedChildren[0]) : [];
      const popover = `${name}.popoverPresentationController.`;
      return {
        name,
        anchor: presenting === -1 ? null : { ...fieldsSet(before, popover), ...fieldsSet(presenter, popover) },
        presenter: presenter
          .filter((statement) => ['declaration', 'return_statement'].includes(statement.type))
          .map((statement) => statement.text),
        presentation: fieldsSet(before, `${name}.presentationController.`),
      };
    });
  tree.delete();
  return sheets;
}

it('anchors every share sheet, before it is presented, at the centre of the view of the controller it is presented on, with no arrow', () => {
  const source = fs.readFileSync(implementation, 'utf8');
  const sheets = shareSheets(source);
  expect(sheets).not.toEqual([]);
  expect(sheets).toEqual(
    sheets.map(({ name }) => ({
      name,
      anchor: {
        permittedArrowDirections: '0',
        delegate: 'self',
        sourceView: 'top.viewIfLoaded',
        sourceRect: 'RNCSheetAnchor(top.viewIfLoaded.bounds)',
      },
      presenter: [`UIViewController *top = [self presenterOf:${name}];`, 'return top;'],
      presentation: { delegate: 'self' },
    })),
  );
  // The key window's top controller, as the page dialogs' presenter finds it.
  const presenterOf = source.slice(source.indexOf('- (UIViewController *)presenterOf:(UIViewController *)shown\n{'));
  expect(presenterOf.slice(0, presenterOf.indexOf('\n}\n') + 3)).toMatch(
    /\n {2}return RCTPresentedViewController\(\);\n\}\n$/,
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
