// The cache keys of the app's reads, each starting with what it reads, so that a write invalidates
// every read of what it changed by that first part alone.
export const queryKeys = {
  jobs: ['jobs'] as const,
  interviews: ['interviews'] as const,
  candidates: ['candidates'] as const,
  evaluations: ['evaluations'] as const,
  notifications: ['notifications'] as const,
  responses: ['responses'] as const,
  questionTemplates: ['question_templates'] as const,
  userSettings: ['user_settings'] as const,
  storage: ['storage'] as const,
  /** Counters that span several tables: every write to jobs, candidates or interviews changes them. */
  counts: ['counts'] as const,
};
