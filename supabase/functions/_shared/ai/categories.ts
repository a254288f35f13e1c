/** The seven scored categories of an interview's evaluation, with how the recruiter reads them. */
export const CATEGORIES = ['technical', 'communication', 'problem_solving', 'cultural_fit', 'confidence', 'engagement', 'clarity'] as const;
export type Category = (typeof CATEGORIES)[number];

export const LABELS: Record<Category, string> = {
  technical: 'technical fit',
  communication: 'communication',
  problem_solving: 'problem solving',
  cultural_fit: 'cultural fit',
  confidence: 'confidence',
  engagement: 'engagement',
  clarity: 'clarity',
};
