import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export interface FilterOption {
  label: string;
  value: string;
}

export interface FilterBarProps {
  options: readonly FilterOption[];
  selected: string;
  /** Called for every tap, also on the option already selected. */
  onSelect: (value: string) => void;
}

export function FilterBar({ options, selected, onSelect }: FilterBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {options.map((option) => {
        const isSelected = option.value === selected;
        return (
          <Pressable
            key={option.value}
            onPress={() => onSelect(option.value)}
            accessibilityRole="button"
            aria-selected={isSelected}
            style={[styles.option, isSelected ? styles.selected : styles.unselected]}
          >
            <Text style={isSelected ? styles.selectedLabel : styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export default FilterBar;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  option: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16 },
  selected: { backgroundColor: '#1a237e' },
  unselected: { backgroundColor: '#f0f0f0' },
  selectedLabel: { color: '#fff', fontWeight: '600' },
  label: { color: '#666' },
});
