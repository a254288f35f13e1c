import { Text } from 'react-native';

// Placeholder until the screen is built.
export default function CandidateReport() {
  return <Text>CandidateReport</Text>;
}
