import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The browser's alert host, rendered here with the native primitives.
import { AlertHost, showAlert } from './alerts.web';
import { colors } from '../ui/theme';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('web alert host', () => {
  beforeEach(() => {
    render(<AlertHost />);
  });

  afterEach(() => {
    // Drain whatever a failing case left open, so that the next case starts with none.
    while (screen.queryAllByRole('button').length > 0) fireEvent.press(screen.getAllByRole('button')[0]);
  });

  it('shows the title, the message and one "OK" button by default, and closes on OK', () => {
    act(() => showAlert('Success', 'Job created'));
    screen.getByText('Success');
    screen.getByText('Job created');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    screen.getByRole('button', { name: 'OK' });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('closes and runs only the pressed button', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    act(() =>
      showAlert('Delete Job', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Job')).toBeNull();
  });

  it('draws destructive buttons red and cancel buttons apart from the default ones', () => {
    act(() =>
      showAlert('Choose', undefined, [{ text: 'Keep' }, { text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }]),
    );
    expect(colorOf('Delete')).toBe(colors.danger);
    expect(colorOf('Cancel')).not.toBe(colorOf('Keep'));
    expect(colorOf('Keep')).not.toBe(colorOf('Delete'));
  });

  it('shows alerts raised together one after the other, in order', () => {
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    screen.getByText('First');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    screen.getByText('Second');
  });

  it('shows an alert that a button raises as it closes', () => {
    act(() => showAlert('Error', 'Try again?', [{ text: 'Retry', onPress: () => showAlert('Error', 'Still failing') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    screen.getByText('Still failing');
  });
});
