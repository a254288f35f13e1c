/*
 * Measures the contrast of labels against the fixed colours behind them, from the styles that were
 * actually rendered, and asks for at least 4.5:1. The search bar is rendered alone, while the
 * badge and the template picker are reached through their routes. The badge needs the active job
 * that `beforeAll` inserts under this run's marker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { SearchBar } from '../../routes/components/SearchBar';
import { contrastRatio } from '../domain/contrast';
import { admin, marker, openListScreen, sharedChoicesSection } from './recruiterFixtures';

signedInRecruiter();

// Where a fixed fill carries a label whose colour is free, the label must still read at 4.5:1.

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The text's colour and the nearest fill behind it. */
function inkAndFill(text: ReactTestInstance): { ink: string; fill: string } {
  // The walk starts at the parent, so a background on the text itself is not seen. If no ancestor
  // has a fill the result is 'none', which the checks on the exact fill then reject.
  let node: ReactTestInstance | null = text.parent;
  while (node && !styleOf(node).backgroundColor) node = node.parent;
  return { ink: styleOf(text).color, fill: node ? styleOf(node).backgroundColor : 'none' };
}

const m = marker();
sharedChoicesSection('dashboard');

beforeAll(async () => {
  const { error } = await admin.from('jobs').insert({ title: `Contrast check ${m}`, status: 'active' });
  if (error) throw error;
});

describe('labels on fixed fills', () => {
  it('the search field placeholder reads on its field', () => {
    render(<SearchBar value="" onChangeText={() => {}} />);
    const input = screen.getByPlaceholderText('Search...');
    expect(contrastRatio(input.props.placeholderTextColor, styleOf(input).backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('the job status badge keeps its green and its label reads on it', async () => {
    await openListScreen('/dashboard', 'Recruiter Dashboard', 'Search jobs...', m);
    const { ink, fill } = inkAndFill(await screen.findByText('active'));
    // The fill is pinned, so a ratio that falls too low can be mended only through the label's
    // colour.
    expect(fill).toBe('#4caf50');
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('the template picker keeps cyan for the current filter, white for the others, and both labels read', async () => {
    renderRoute('/create-job');
    fireEvent.press(await screen.findByText('📚 Browse Templates'));
    await screen.findByText('Question Templates');
    const current = inkAndFill(screen.getByText('all'));
    const other = inkAndFill(screen.getByText('technical'));
    expect([current.fill, other.fill]).toEqual(['#00bcd4', '#FFFFFF']);
    expect(contrastRatio(current.ink, current.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(other.ink, other.fill)).toBeGreaterThanOrEqual(4.5);
    // Lets updates that are still pending settle inside `act` before the test ends.
    await act(async () => {});
  });
});
