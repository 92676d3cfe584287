/**
 * @jest-environment node
 */
// The lint config's import arrows, run on one-line modules placed in each room.
import path from 'node:path';
import { Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * The config file exports the flat format, so the linter is told to read it as such. Its cwd is
 * the repository root because file patterns in the config are matched relative to it.
 */
const linter = new Linter({ configType: 'flat', cwd: root });

function arrowErrors(file: string, source: string): string[] {
  // The module is linted from the string, so the file need not exist or contain this import: its
  // path alone selects the rules. Messages of other rules are dropped, since a lone import can
  // break some that are not under test.
  const messages = linter.verify(`import '${source}';\n`, config, { filename: path.join(root, file) });
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test.each([
  ['core/analytics.ts', '../shell/frame/sectionStack'],
  ['core/api/apiRequest.ts', '../../registry'],
  ['core/platform/share.ts', '../theme'],
  ['core/platform/share.ts', '../../ui/Button'],
  ['ui/Button.tsx', '../registry'],
  ['ui/Button.tsx', '../shell/frame/ShellHeader'],
  ['registry/registryApi.ts', '../activity/types'],
  ['registry/registryApi.ts', '../shell/frame/sectionStack'],
  ['documents/LibraryScreen.tsx', '../app/App'],
  ['shell/frame/ShellSection.tsx', '../../documents/LibraryScreen'],
  ['shell/frame/ShellSection.tsx', '../../app/App'],
  ['app/App.tsx', '../dev-server/app'],
  ['ui/Button.tsx', '../test-utils/standIn'],
  ['registry/components/BandEditorDialog.tsx', 'react-native-keyboard-controller'],
  ['reports/viewer/HtmlViewer.tsx', 'react-native-webview'],
])('%s may not import %s', (file, source) => {
  // Exactly one message: none means that the arrow is open, two that overlapping patterns both
  // report it.
  expect(arrowErrors(file, source)).toHaveLength(1);
});

test.each([
  ['core/api/apiRequest.ts', '../session'],
  ['core/platform/googleSignIn.web.ts', '../settings'],
  ['core/platform/share.ts', './shareTypes'],
  ['ui/Button.tsx', '../core/theme'],
  ['registry/registryApi.ts', '../activity'],
  ['registry/components/CropSelect.tsx', '../types'],
  ['documents/types.ts', '../ui/sheetKit'],
  ['shell/frame/ShellSection.tsx', '../../documents'],
  ['app/App.tsx', '../shell/frame/AuthenticatedShell'],
  ['core/analytics.test.ts', '../test-utils/standIn'],
  ['core/platform/keyboard.tsx', 'react-native-keyboard-controller'],
])('%s may import %s', (file, source) => {
  // Several rows mirror a forbidden one. The shell may import '../../documents' but not
  // '../../documents/LibraryScreen', and the registry '../activity' but not '../activity/types'.
  expect(arrowErrors(file, source)).toEqual([]);
});
