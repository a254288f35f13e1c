/*
 * Draws a row of options that scrolls sideways and marks the selected one. It keeps no state: a
 * tap only reports the option's value, and the highlight moves once the parent passes that value
 * back as selected.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../../src/ui/theme';

export interface FilterOption {
  label: string;
  /**
   * Serves as the React key as well as the value reported, so it must be unique within one bar;
   * the label is only displayed.
   */
  value: string;
}

export interface FilterBarProps {
  options: readonly FilterOption[];
  /**
   * Matched by strict equality; a value that fits no option leaves them all unselected.
   */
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
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.xsPlus, gap: spacing.sm },
  option: { paddingHorizontal: spacing.mdMinus, paddingVertical: spacing.sm, borderRadius: radius.lg },
  selected: { backgroundColor: colors.filterSelected },
  unselected: { backgroundColor: colors.filterUnselected },
  selectedLabel: { color: colors.filterSelectedLabel, fontWeight: '600' },
  label: { color: colors.filterUnselectedLabel },
});
