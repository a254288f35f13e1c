import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function Analytics() {
  return <Text>Analytics</Text>;
}
