import { showAlert } from '../platform/alerts';

/** Asks before a deletion: "Cancel" in cancel style does nothing, "Delete" in destructive style runs `onDelete`. */
export function confirmDeletion(title: string, message: string, onDelete: () => void): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}
