import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function Notifications() {
  return <Text>Notifications</Text>;
}
