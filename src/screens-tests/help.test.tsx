/*
 * Tests the help page's question list and its ways out. `faqState` reduces the screen to the sign
 * beside each entry and the answers on show, and the tests compare that with `closed` or
 * `onlyOpen(index)`. The back tests differ in whether there is an earlier page to return to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appSettings } from '../config';
import { renderRoute } from '../../jest/renderRoute';
import { faqQuestions as questions } from './shellTexts';

/**
 * One distinctive phrase per answer, in the same order as the questions, because `onlyOpen`
 * compares by position. The phrases are used as regular expressions, so special characters would
 * need escaping.
 */
const answerFragments = [
  'invites you with an access code',
  'one follow-up question',
  'how clearly you communicate',
  '15 to 30 minutes',
  'play back every recorded answer',
  'first screening',
];

/** The open/closed indicator of each entry, in order, and which answers are on screen. */
function faqState() {
  // The pattern is anchored, so it picks up texts that are nothing but a sign. The open sign is
  // the minus character `−`, not a hyphen.
  return {
    indicators: screen.getAllByText(/^[+−]$/).map((node) => node.props.children as string),
    visible: answerFragments.map((fragment) => screen.queryByText(new RegExp(fragment)) !== null),
  };
}

const closed = { indicators: Array(6).fill('+'), visible: Array(6).fill(false) };
/**
 * For example, `onlyOpen(2)` expects + + − + + + and just the third answer visible.
 */
const onlyOpen = (index: number) => ({
  indicators: closed.indicators.map((sign, i) => (i === index ? '−' : sign)),
  visible: closed.visible.map((_, i) => i === index),
});

describe('help page', () => {
  it('shows its header, the support address and every question, all closed', async () => {
    renderRoute('/help');
    await screen.findByText('Help & FAQ');
    screen.getByText('← Back');
    screen.getByText(`Find answers to common questions below or contact our support team at ${appSettings.supportEmail}`);
    for (const question of questions) screen.getByText(question);
    screen.getByText('Our support team is available 24/7');
    expect(faqState()).toEqual(closed);
  });

  // At most one entry is open: tapping 0 then 1 closes 0. A second tap on the open entry closes
  // it, and in 0, 1, 1 that does not reopen 0.
  it.each([
    { taps: [0], expected: onlyOpen(0) },
    { taps: [0, 1], expected: onlyOpen(1) },
    { taps: [5, 2], expected: onlyOpen(2) },
    { taps: [3, 3], expected: closed },
    { taps: [0, 1, 1], expected: closed },
  ])('tapping entries $taps leaves the expected one open', async ({ taps, expected }) => {
    renderRoute('/help');
    await screen.findByText('Help & FAQ');
    for (const index of taps) fireEvent.press(screen.getByText(questions[index]));
    expect(faqState()).toEqual(expected);
  });

  it('"Contact Support" changes nothing', async () => {
    const app = renderRoute('/help');
    fireEvent.press(await screen.findByText('Contact Support'));
    expect(app.pathname()).toBe('/help');
    expect(faqState()).toEqual(closed);
  });

  it('"← Back" returns to the landing page it came from', async () => {
    // Starts on the landing page so that "← Back" has a page to return to.
    const app = renderRoute('/');
    fireEvent.press(await screen.findByText('Help Center'));
    fireEvent.press(await screen.findByText('← Back'));
    await screen.findByText('AI-Powered Video Interviews');
    expect(app.pathname()).toBe('/');
  });

  it('"← Back" on a help page opened by its address goes home', async () => {
    // Nothing lies beneath a page opened by its address, so "← Back" has to go to the landing page
    // itself.
    const app = renderRoute('/help');
    fireEvent.press(await screen.findByText('← Back'));
    await screen.findByText('AI-Powered Video Interviews');
    expect(app.pathname()).toBe('/');
  });
});
