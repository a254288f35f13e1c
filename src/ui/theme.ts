// The shared look of every screen.
export const colors = {
  primary: '#4F46E5',
  primaryDark: '#3730A3',
  background: '#F5F6FA',
  surface: '#FFFFFF',
  text: '#1F2937',
  textMuted: '#6B7280',
  border: '#E5E7EB',
  danger: '#DC2626',
  success: '#16A34A',
  warning: '#D97706',
  overlay: 'rgba(0, 0, 0, 0.55)',
  heroFallback: '#1E1B4B',
  onPrimary: '#FFFFFF',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, round: 999 } as const;

export const fontSize = { small: 13, body: 15, title: 18, heading: 24, hero: 32 } as const;
