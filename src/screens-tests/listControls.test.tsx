import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilterBar } from '../../routes/components/FilterBar';
import { signedInRecruiter } from '../../jest/recruiterSession';
import { SearchBar } from '../../routes/components/SearchBar';

signedInRecruiter();

const options = [
  { label: 'All Status', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Draft', value: 'draft' },
];

function colours(label: string) {
  const text = screen.getByText(label);
  const button = screen.getByRole('button', { name: label });
  return {
    fill: StyleSheet.flatten(button.props.style)?.backgroundColor,
    ink: StyleSheet.flatten(text.props.style)?.color,
    selected: button.props.accessibilityState?.selected,
  };
}

describe('FilterBar', () => {
  it('shows the options in order and marks exactly the selected one', () => {
    render(<FilterBar options={options} selected="active" onSelect={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(colours('Active')).toEqual({ fill: '#1a237e', ink: '#fff', selected: true });
    expect(colours('Draft')).toEqual({ fill: '#f0f0f0', ink: '#666', selected: false });
  });

  it.each([
    ['a value no option has', 'archived'],
    ['a value differing only in case', 'Active'],
  ])('marks nothing for %s', (_name, selected) => {
    render(<FilterBar options={options} selected={selected} onSelect={() => {}} />);
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
  });

  it('reports every tap with the option value, the selected option included', () => {
    const onSelect = jest.fn();
    render(<FilterBar options={options} selected="active" onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Active'));
    fireEvent.press(screen.getByText('Draft'));
    fireEvent.press(screen.getByText('Active'));
    expect(onSelect.mock.calls).toEqual([['active'], ['draft'], ['active']]);
  });

  it('is one sideways row without a scroll indicator, empty when there are no options', () => {
    const { toJSON } = render(<FilterBar options={[]} selected="all" onSelect={() => {}} />);
    const row = toJSON() as unknown as { props: { horizontal?: boolean; showsHorizontalScrollIndicator?: boolean } };
    expect(row.props.horizontal).toBe(true);
    expect(row.props.showsHorizontalScrollIndicator).toBe(false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('SearchBar', () => {
  it.each<[string, string | undefined, string]>([
    ['a missing placeholder shows the default', undefined, 'Search...'],
    ['an empty placeholder shows none', '', ''],
    ['a given placeholder', 'Search jobs...', 'Search jobs...'],
  ])('%s', (_name, placeholder, shown) => {
    render(<SearchBar value="" onChangeText={() => {}} placeholder={placeholder} />);
    expect(screen.getByDisplayValue('').props.placeholder).toBe(shown);
  });

  it('hands on each edit whole and untrimmed', () => {
    const onChangeText = jest.fn();
    render(<SearchBar value="En" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByDisplayValue('En'), ' Eng ');
    expect(onChangeText).toHaveBeenCalledWith(' Eng ');
  });
});
