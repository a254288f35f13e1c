import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { headerTitle, renderRoute } from '../../jest/renderRoute';

const sectionsInOrder = [
  'AI-Powered Video Interviews',
  'Screen candidates smarter with intelligent behavioral analysis',
  'Get Started',
  'Take Interview',
  '🧪 Test Video Upload',
  'Platform Features',
  'Smart Questioning',
  'Analytics Dashboard',
  'How It Works',
  'Create Job',
  'Get Report',
  'Ready to Transform Your Hiring?',
  'Join 500+ companies using AI interviews',
  'Start Free Trial',
  'Product',
  'Support',
  'Company',
  'Privacy',
];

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
    const positions = sectionsInOrder.map((text) => texts.indexOf(text));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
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
