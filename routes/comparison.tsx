import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function Comparison() {
  return <Text>Comparison</Text>;
}
