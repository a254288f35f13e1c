import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function VideoPlayback() {
  return <Text>VideoPlayback</Text>;
}
