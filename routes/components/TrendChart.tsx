import { Text } from 'react-native';

// Placeholder until the chart is built.
export function TrendChart(_props: { data: unknown[] }) {
  return <Text>TrendChart</Text>;
}
