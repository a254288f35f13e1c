import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRouteParams } from './useRouteParams';

function Probe() {
  const params = useRouteParams<'title' | 'id'>();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}

const awkward = [
  'R&D = #1  Team',
  'a%20b',
  '100% sure',
  '50%25 off?',
  'x+y=z & more # tail',
  '  leading and trailing  ',
  'Ünïcödé — “quotes” / slash',
];

describe('useRouteParams', () => {
  it.each(awkward)('delivers %j whole when pushed with params', (title) => {
    renderRouter({ index: () => null, probe: Probe });
    act(() => router.push({ pathname: '/probe' as never, params: { id: '42', title } }));
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ id: '42', title });
  });

  it('gives an empty object to a screen opened without parameters', () => {
    renderRouter({ index: () => null, probe: Probe }, { initialUrl: '/probe' });
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({});
  });
});
