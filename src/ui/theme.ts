// The shared look of every screen: the one palette, the scales, and the few fixed colours some
// controls must show whatever the palette is.
export const colors = {
  primary: '#4F46E5',
  primaryDark: '#3730A3',
  /** Light tint of primary: highlighted cards, badges and info boxes. */
  primarySoft: '#EEF2FF',
  background: '#F5F6FA',
  surface: '#FFFFFF',
  text: '#1F2937',
  // Every colour used for text reads at 4.5:1 on the backgrounds it sits on (textPairs below).
  textMuted: '#5F6774',
  border: '#E5E7EB',
  danger: '#B91C1C',
  success: '#15803D',
  warning: '#B45309',
  overlay: 'rgba(0, 0, 0, 0.55)',
  heroFallback: '#1E1B4B',
  onPrimary: '#FFFFFF',
  /** Behind camera pictures and videos, letterboxing included. */
  media: '#000000',
  /** Dark panels next to media: captions, the practice preview. */
  mediaPanel: '#111827',
  onMedia: '#FFFFFF',
  onMediaMuted: '#E5E7EB',
  transparent: 'transparent',

  // Fixed colours. The shared filter buttons:
  filterSelected: '#1a237e',
  filterSelectedLabel: '#fff',
  filterUnselected: '#f0f0f0',
  filterUnselectedLabel: '#666',
  /** The dashboard's job status badge, the same whatever the status. */
  jobStatusBadge: '#4caf50',
  /** The job form's template picker: fill of the current filter, outline of the others (which are white). */
  templateFilter: '#00bcd4',
  /** The recording check's counts and row marks. */
  videoPresent: '#4caf50',
  videoWithout: '#ff9800',
  videoMissing: '#f44336',
} as const;

export type ColorName = keyof typeof colors;

/** Spacing steps, smallest first. The in-between steps serve the denser recruiter cards and controls. */
export const spacing = {
  xxs: 2,
  xs: 4,
  /** xs + 2 */
  xsPlus: 6,
  sm: 8,
  /** sm + 2 */
  smPlus: 10,
  /** halfway between sm and md */
  smMd: 12,
  /** md − 2 */
  mdMinus: 14,
  md: 16,
  /** md + 4 */
  mdPlus: 20,
  lg: 24,
  xl: 32,
  xxl: 40,
} as const;

/** Corner radii; `round` makes a pill, or a circle of a square. */
export const radius = { sm: 6, smPlus: 8, md: 10, lg: 16, round: 999 } as const;

export const fontSize = {
  /** Values written inside chart bars. */
  chartValue: 10,
  chartLabel: 11,
  caption: 12,
  small: 13,
  body: 15,
  /** Text inputs, names and labels of the recruiter screens. */
  bodyLarge: 16,
  cardTitle: 17,
  title: 18,
  subheading: 20,
  /** Counter figures and emoji icons. */
  display: 22,
  heading: 24,
  hero: 32,
  /** The completion screen's check mark. */
  glyph: 44,
} as const;

export const lineHeight = { small: 20, body: 22, title: 26 } as const;

export const letterSpacing = { code: 2 } as const;

export const borderWidth = { thin: 1, thick: 2, accent: 4 } as const;

/** Sizes of fixed UI pieces. */
export const layout = {
  avatar: 40,
  stepBadge: 40,
  comparisonBadge: 44,
  playButton: 44,
  /** The scrubber under a recording: tall enough to hit with a finger. */
  scrubberHeight: 14,
  unreadDot: 8,
  scoreTrack: 10,
  chartBar: 24,
  chartRangeLabel: 56,
  chartPercentage: 44,
  helpIndicator: 24,
  completionBadge: 88,
  comparisonCard: 104,
  quickLinkMinWidth: 80,
  statCardMinWidth: 100,
  multilineMinHeight: 80,
  controlsMinHeight: 80,
  captionMinHeight: 56,
  questionBoxMaxHeight: 180,
  cameraStageMinHeight: 240,
  previewHeight: 200,
  heroMinHeight: 400,
  dialogMaxWidth: 400,
  /** An invitation's QR code, large enough for a phone camera across a desk. */
  qrCode: 168,
  /** A sheet whose content may outgrow a phone's screen scrolls past this height. */
  sheetContentMaxHeight: 560,
  videoAspectRatio: 16 / 9,
} as const;

type TextPair = { foreground: ColorName; background: ColorName; where: string };

/** Every text colour on every background the screens draw it on; each must read at 4.5:1 or better. */
export const textPairs: readonly TextPair[] = [
  { foreground: 'text', background: 'background', where: 'screen text' },
  { foreground: 'text', background: 'surface', where: 'card and header text, inputs, the other template-picker filters' },
  { foreground: 'text', background: 'primarySoft', where: 'info boxes, highlighted cards' },
  { foreground: 'textMuted', background: 'background', where: 'secondary screen text, counts' },
  { foreground: 'textMuted', background: 'surface', where: 'secondary card text, placeholders, the CC button' },
  { foreground: 'textMuted', background: 'primarySoft', where: 'secondary text of highlighted cards' },
  { foreground: 'primary', background: 'surface', where: 'links, figures, secondary buttons' },
  { foreground: 'primary', background: 'background', where: 'links, the completion status' },
  { foreground: 'primary', background: 'primarySoft', where: 'badges, the copy button' },
  { foreground: 'primaryDark', background: 'primarySoft', where: 'the practice info title' },
  { foreground: 'onPrimary', background: 'primary', where: 'buttons, chart bars, badges' },
  { foreground: 'onPrimary', background: 'danger', where: 'danger buttons, the REC badge' },
  { foreground: 'onPrimary', background: 'success', where: 'the completion check mark' },
  { foreground: 'onPrimary', background: 'text', where: 'the CC button when on' },
  { foreground: 'onPrimary', background: 'heroFallback', where: 'the landing hero' },
  { foreground: 'onMedia', background: 'mediaPanel', where: 'captions, the practice preview' },
  { foreground: 'onMediaMuted', background: 'mediaPanel', where: 'the transcript under captions' },
  { foreground: 'onPrimary', background: 'media', where: 'the session overlay over the camera picture' },
  { foreground: 'danger', background: 'surface', where: 'errors in cards, delete labels, destructive alert buttons' },
  { foreground: 'danger', background: 'background', where: 'errors on the page' },
  { foreground: 'success', background: 'background', where: 'the evaluation-done message' },
  { foreground: 'success', background: 'surface', where: 'recorded marks on the upload test' },
  { foreground: 'warning', background: 'surface', where: 'the not-yet-scored warning' },
  { foreground: 'filterSelectedLabel', background: 'filterSelected', where: 'the selected filter button' },
  { foreground: 'filterUnselectedLabel', background: 'filterUnselected', where: 'the other filter buttons' },
  { foreground: 'text', background: 'jobStatusBadge', where: 'the job status badge' },
  { foreground: 'text', background: 'templateFilter', where: 'the current template-picker filter' },
];

/**
 * Text pairs below 4.5:1 that stay so, because the product's design fixes their text colours: the
 * recording check's green, orange and red signal texts, on its white cards.
 */
export const fixedTextPairs: readonly TextPair[] = [
  { foreground: 'videoPresent', background: 'surface', where: 'recording check: the with-video count and "✓ Present"' },
  { foreground: 'videoWithout', background: 'surface', where: 'recording check: the without-video count' },
  { foreground: 'videoMissing', background: 'surface', where: 'recording check: "✗ Missing"' },
];
