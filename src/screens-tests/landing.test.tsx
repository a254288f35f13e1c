import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { headerTitle, renderRoute } from '../../jest/renderRoute';
import { landingInOrder } from './shellTexts';

// The upload test opens on the devices it records with.
jest.mock('../platform/mediaPicker', () => require('./pickerDevices').mediaPicker);
jest.mock('../platform/audioRecorder', () => require('./candidateDevices').audioRecorder);
jest.mock('../platform/permissions', () => require('./candidateDevices').permissions);

signedInRecruiter();

function allTexts(): string[] {
  return screen
    .UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

describe('landing page', () => {
  it('opens at "/" under the "Demo Home" header with its sections in order', async () => {
    renderRoute('/');
    await screen.findByText('AI-Powered Video Interviews');
    expect(headerTitle()).toBe('Demo Home');
    const texts = allTexts();
    const missingOrMisplaced: string[] = [];
    let from = 0;
    // The header title is a prop of the native header, checked above.
    for (const text of landingInOrder.slice(1)) {
      const at = texts.indexOf(text, from);
      if (at < 0) missingOrMisplaced.push(text);
      else from = at + 1;
    }
    expect(missingOrMisplaced).toEqual([]);
  });

  it.each([
    ['Get Started', '/dashboard'],
    ['Start Free Trial', '/dashboard'],
    ['Dashboard', '/dashboard'],
    ['Settings', '/settings'],
    ['Help Center', '/help'],
    ['Take Interview', '/candidate-portal-with-access'],
    ['🧪 Test Video Upload', '/test-upload'],
    ['Analytics', '/analytics'],
  ])('"%s" pushes %s on top of the landing page', async (label, pathname) => {
    const app = renderRoute('/');
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(app.pathname()).toBe(pathname));
  });

  it.each(['Contact', 'About', 'Privacy'])('"%s" stays on the landing page', async (label) => {
    const app = renderRoute('/');
    fireEvent.press(await screen.findByText(label));
    expect(app.pathname()).toBe('/');
    expect(headerTitle()).toBe('Demo Home');
  });
});
