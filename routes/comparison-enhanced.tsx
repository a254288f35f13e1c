import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function ComparisonEnhanced() {
  return <Text>ComparisonEnhanced</Text>;
}
