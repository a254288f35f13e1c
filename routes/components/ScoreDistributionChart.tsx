import { Text } from 'react-native';

// Placeholder until the chart is built.
export function ScoreDistributionChart(_props: { data: unknown[] }) {
  return <Text>ScoreDistributionChart</Text>;
}
