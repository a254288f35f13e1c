import { StyleSheet, TextInput } from 'react-native';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** "Search..." only when not given; an empty text shows no placeholder. */
  placeholder?: string;
}

export function SearchBar({ value, onChangeText, placeholder = 'Search...' }: SearchBarProps) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#999"
      accessibilityLabel={placeholder || 'Search'}
    />
  );
}

export default SearchBar;

const styles = StyleSheet.create({
  input: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
