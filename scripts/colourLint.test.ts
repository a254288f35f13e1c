import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

import { repoRoot } from './lib/repo';

const MESSAGE = 'Colours come from src/ui/theme.ts';
const eslint = new ESLint({ cwd: repoRoot });

/** The columns at which the colour rule refuses something in `code`, linted as if it lived at `filePath`. */
async function refusedColumns(code: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.message === MESSAGE).map((message) => message.column);
}

describe('colour literals outside the theme', () => {
  const refused: [string, string][] = [
    ['a hex colour in a style', "export const style = { backgroundColor: '#1a237e' };\n"],
    ['a short hex colour', "export const style = { borderColor: '#ddd' };\n"],
    ['an rgba() colour', "export const style = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };\n"],
    ['an hsl() colour in a template', 'export const style = { color: `hsl(${200}, 50%, 50%)` };\n'],
    ['a colour keyword on a colour property', "export const style = { color: 'white' };\n"],
    ['a colour keyword in any case', "export const style = { tintColor: 'Grey' };\n"],
    ['a hex colour on a JSX attribute', 'import { TextInput } from "react-native";\nexport const Input = () => <TextInput placeholderTextColor="#999" />;\n'],
    ['a colour keyword on a JSX attribute', "import { TextInput } from 'react-native';\nexport const Input = () => <TextInput selectionColor={'black'} />;\n"],
  ];

  for (const [name, code] of refused) {
    test(`refuses ${name} in routes/`, async () => {
      assert.equal((await refusedColumns(code, 'routes/example.tsx')).length, 1);
    });
  }

  test('points at the literal itself', async () => {
    const code = "export const styles = { title: { fontWeight: '600', color: '#333' } };\n";
    assert.deepEqual(await refusedColumns(code, 'routes/components/Example.tsx'), [code.indexOf("'#333'") + 1]);
  });

  test('refuses them in the shared UI and the screen pieces under src/ too', async () => {
    const code = "export const style = { color: '#666' };\n";
    for (const filePath of ['src/ui/Example.tsx', 'src/recruiter/Example.tsx', 'src/candidate/Example.tsx', 'src/platform/media.tsx']) {
      assert.equal((await refusedColumns(code, filePath)).length, 1, filePath);
    }
  });

  test('leaves texts that only look like colours, and the theme itself', async () => {
    const texts = "export const texts = { tag: '#hashtag', label: 'Red', title: 'white', code: '#12' };\n";
    assert.deepEqual(await refusedColumns(texts, 'routes/example.tsx'), []);
    assert.deepEqual(await refusedColumns("export const colors = { primary: '#4F46E5' };\n", 'src/ui/theme.ts'), []);
  });
});
