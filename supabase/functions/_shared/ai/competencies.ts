/**
 * What interview questions ask about, and the words a good answer about it tends to use: a
 * question about performance is answered with latency, throughput, profiling or p99, rarely
 * with the word "performance" itself.
 *
 * `names` are the words and phrases that, in a question or a job text, say that it asks about
 * the competency; `cues` are the usual words of an answer about it (its names count as cues
 * too). Both are matched on word stems, so one form covers its inflections ("profile" matches
 * "profiling" and "profiled"); a phrase matches its words in a row. Avoid words every answer
 * uses ("team", "work", "customer"): a cue should tell one topic from another.
 */
export interface Competency {
  id: string;
  /** How evidence and follow-up questions name it. */
  label: string;
  names: string[];
  cues: string[];
}

export const COMPETENCIES: Competency[] = [
  // Engineering
  {
    id: 'performance',
    label: 'performance',
    names: ['performance', 'latency', 'throughput', 'slow', 'faster', 'speed', 'speed up', 'optimise', 'optimize', 'optimisation', 'optimization', 'bottleneck', 'response time', 'load time'],
    cues: [
      'latency', 'throughput', 'p99', 'p95', 'p50', 'percentile', 'millisecond', 'profile', 'profiler', 'pprof', 'flame graph', 'trace',
      'benchmark', 'bottleneck', 'cache', 'caching', 'index', 'query plan', 'explain analyse', 'explain analyze', 'sequential scan', 'batch',
      'n plus one', 'slow', 'fast', 'faster', 'speed', 'quick', 'peak', 'under load', 'timeout', 'time out', 'cpu', 'memory', 'allocation',
      'concurrency', 'parallel', 'worker pool', 'instance', 'requests per second', 'response time', 'load time', 'render', 'frame', 'virtualise',
      'virtualize', 'lazy load', 'bundle size', 'compress', 'optimise', 'optimize', 'hot path', 'serialisation', 'serialization', 'traffic',
      'scale', 'memoise', 'memoize', 'start time', 'startup', 'cold start', 'launch time', 'heavy', 'lightweight',
      'slowness', 'sluggish', 'jank', 'query', 'rows', 'database', 'scan', 're-render', 'rerender', 'frame time', 'keystroke',
    ],
  },
  {
    id: 'conflict',
    label: 'handling disagreement',
    names: ['conflict', 'disagreement', 'disagree', 'argument', 'dispute', 'tension', 'clash', 'friction', 'push back', 'pushback', 'difficult colleague'],
    cues: [
      'disagree', 'disagreement', 'agree', 'argue', 'argument', 'conflict', 'compromise', 'escalate', 'escalation', 'common ground', 'middle ground', 'perspective',
      'point of view', 'opinion', 'concern', 'mediate', 'consensus', 'debate', 'objection', 'trade off', 'tradeoff', 'proposal', 'both sides',
      'pros and cons', 'respect', 'heated', 'pushback', 'push back', 'review', 'prefer', 'convince', 'persuade',
      'side by side',
    ],
  },
  {
    id: 'incident',
    label: 'incident response',
    names: ['incident', 'outage', 'production issue', 'production problem', 'downtime', 'on call', 'on-call', 'crash'],
    cues: [
      'incident', 'outage', 'page', 'pager', 'on call', 'alert', 'alarm', 'rollback', 'roll back', 'revert', 'hotfix', 'root cause',
      'postmortem', 'post mortem', 'incident review', 'mitigate', 'restore', 'downtime', 'error rate', 'five hundred', '500', 'logs', 'trace',
      'monitoring', 'grafana', 'datadog', 'deploy', 'release', 'status page', 'incident commander', 'war room', 'backlog', 'replay', 'canary',
      'degrade', 'failover', 'backed up', 'queue', 'migration', 'patch',
    ],
  },
  {
    id: 'code-quality',
    label: 'code quality',
    names: ['maintainable', 'maintainability', 'code quality', 'codebase', 'code base', 'refactor', 'technical debt', 'tech debt', 'clean code'],
    cues: [
      'refactor', 'module', 'boundary', 'typescript', 'strict', 'types', 'lint', 'linter', 'component', 'naming', 'convention', 'documentation',
      'readable', 'dependency', 'architecture', 'pattern', 'duplication', 'debt', 'feature folder', 'props', 'design system', 'tests',
    ],
  },
  {
    id: 'code-review',
    label: 'code review',
    names: ['code review', 'pull request', 'review code', 'reviewing code'],
    cues: ['comment', 'suggestion', 'approve', 'nit', 'diff', 'branch', 'description', 'author', 'pair', 'edge case', 'naming', 'readability', 'block', 'locally', 'review'],
  },
  {
    id: 'testing',
    label: 'testing',
    names: ['test', 'testing', 'quality assurance', 'qa', 'automated tests'],
    cues: [
      'unit test', 'integration test', 'end to end', 'mock', 'fake', 'stub', 'contract test', 'fixture', 'coverage', 'ci', 'regression',
      'flaky', 'assert', 'staging', 'test suite', 'tdd', 'happy path', 'edge case', 'pipeline',
    ],
  },
  {
    id: 'api-design',
    label: 'API design',
    names: ['api', 'endpoint', 'rest', 'graphql', 'interface design'],
    cues: ['endpoint', 'resource', 'http', 'request', 'response', 'json', 'schema', 'version', 'idempotent', 'pagination', 'webhook', 'status code', 'rate limit', 'contract', 'client key'],
  },
  {
    id: 'reliability',
    label: 'reliability',
    names: ['retry', 'idempotent', 'idempotency', 'reliable', 'reliability', 'background job', 'fault tolerant'],
    cues: [
      'retry', 'idempotent', 'idempotency', 'transaction', 'queue', 'at least once', 'exactly once', 'dedupe', 'duplicate', 'lock', 'backoff',
      'dead letter', 'timeout', 'job id', 'unique id', 'idempotency key', 'side effect', 'already done', 'already processed',
    ],
  },
  {
    id: 'ui-engineering',
    label: 'user interface work',
    names: ['user interface', 'ui', 'front end', 'frontend', 'screen', 'mobile app'],
    cues: [
      'react', 'react native', 'component', 'screen', 'flow', 'design system', 'animation', 'render', 'state', 'offline', 'sync', 'layout', 'css',
      'dashboard', 'form', 'checkout', 'conversion', 'redesign', 'accessibility', 'usability', 'responsive', 'interaction', 'prototype',
    ],
  },

  // Sales
  {
    id: 'deal-closing',
    label: 'closing deals',
    names: ['deal', 'close a deal', 'closing', 'win a customer', 'won'],
    cues: [
      'deal', 'close', 'contract', 'sign', 'champion', 'decision maker', 'stakeholder', 'procurement', 'pilot', 'proof of concept', 'poc',
      'proposal', 'negotiate', 'negotiation', 'trial', 'buyer', 'cfo', 'ceo', 'renewal', 'annual value', 'acv', 'arr', 'new logo', 'competitor',
      'business case', 'discovery', 'demo', 'legal', 'terms', 'reference customer', 'expand', 'upsell', 'agreement',
      'year contract',
    ],
  },
  {
    id: 'pricing',
    label: 'price objections',
    names: ['price', 'pricing', 'too expensive', 'expensive', 'price objection', 'objection', 'discount', 'cost too much'],
    cues: [
      'price', 'pricing', 'expensive', 'cheap', 'cheaper', 'cost', 'discount', 'value', 'roi', 'return on investment', 'payback', 'saving',
      'savings', 'justify', 'list price', 'full price', 'billing', 'per seat', 'phase', 'compare', 'competitor',
      'business case', 'objection', 'concession', 'terms', 'worth',
    ],
  },
  {
    id: 'pipeline',
    label: 'pipeline management',
    names: ['pipeline', 'lead generation', 'funnel', 'territory'],
    cues: [
      'pipeline', 'prospect', 'prospecting', 'lead', 'outbound', 'inbound', 'cold call', 'sequence', 'cadence', 'touch', 'crm', 'salesforce',
      'hubspot', 'stage', 'opportunity', 'qualify', 'requalify', 'next step', 'coverage', 'quota', 'forecast', 'account list', 'target account',
      'closed lost', 'follow up', 'linkedin', 'deal', 'close date', 'stalled', 'weekly review', 'book a meeting', 'meeting booked',
    ],
  },

  // Support
  {
    id: 'de-escalation',
    label: 'calming upset people',
    names: ['angry', 'upset', 'frustrated', 'calm down', 'irate', 'difficult customer', 'complaint', 'complain', 'de-escalate', 'de escalate'],
    cues: [
      'angry', 'upset', 'frustrated', 'calm', 'listen', 'interrupt', 'apologise', 'apologize', 'sorry', 'empathy', 'empathise', 'empathize',
      'heard', 'vent', 'tone', 'voice', 'reassure', 'patience', 'shout', 'yell', 'acknowledge', 'repeat back', 'stressful', 'thank', 'promise',
      'call back', 'quiet', 'private', 'explain', 'update', 'worry', 'worried', 'let them finish', 'own words', 'repeat', 'next steps', 'hear from me', 'what i will do',
    ],
  },
  {
    id: 'setting-expectations',
    label: 'handling what cannot be solved',
    names: ['could not solve', 'can not solve', 'cannot solve', "couldn't solve", 'unable to help', 'limitation', 'say no', 'workaround', 'escalate', 'escalation'],
    cues: [
      'escalate', 'workaround', 'limitation', 'limit', 'honest', 'expectation', 'feature request', 'product team', 'engineer', 'bug',
      'reproduction', 'update', 'check in', 'follow up', 'refund', 'credit', 'month free', 'compensate', 'partner', 'not support', 'pass it on', 'second line', 'specialist', 'sorry', 'set a clear date', 'involve', 'expectations',
      'alternative',
    ],
  },
  {
    id: 'prioritisation',
    label: 'prioritisation',
    names: ['prioritise', 'prioritize', 'priority', 'priorities', 'triage', 'workload', 'juggle', 'competing', 'several at once', 'many at once', 'at once', 'urgent', 'many open'],
    cues: [
      'priority', 'prioritise', 'prioritize', 'urgent', 'urgency', 'first', 'oldest', 'queue', 'backlog', 'sla', 'breach', 'deadline',
      'triage', 'severity', 'impact', 'tag', 'sort', 'next', 'blocking', 'blocker', 'batch', 'macro', 'delegate',
      'sicker', 'sickest', 'abcde', 'news score', 'early warning', 'deteriorate', 'deteriorating', 'outreach', 'rapid response',
      'nurse in charge', 'escalate', 'stable', 'handover',
    ],
  },
  {
    id: 'help-content',
    label: 'help content',
    names: ['help article', 'help articles', 'knowledge base', 'documentation', 'faq'],
    cues: ['article', 'help centre', 'help center', 'screenshot', 'guide', 'faq', 'macro', 'chat bot', 'chatbot', 'self service', 'docs'],
  },

  // Design
  {
    id: 'user-research',
    label: 'user research',
    names: ['user research', 'research', 'usability', 'user testing', 'discovery'],
    cues: [
      'research', 'interview', 'usability', 'usability test', 'prototype', 'survey', 'insight', 'persona', 'observe', 'participant',
      'finding', 'journey', 'pain point', 'diary study', 'card sort', 'concept', 'clickable', 'tested', 'testing', 'analytics', 'needs',
      'people who',
    ],
  },
  {
    id: 'feedback',
    label: 'taking feedback',
    names: ['feedback', 'criticism', 'critical feedback', 'critique', 'criticise', 'criticize', 'criticised'],
    cues: [
      'feedback', 'critique', 'criticism', 'critical', 'defensive', 'defend', 'defending', 'fair',
      'iterate', 'revise', 'redesign', 'suggestion', 'review', 'critique session',
      'pushback',
    ],
  },
  {
    id: 'accessibility',
    label: 'accessibility',
    names: ['accessible', 'accessibility', 'inclusive', 'disability', 'a11y', 'wcag'],
    cues: [
      'contrast', 'wcag', 'screen reader', 'voiceover', 'talkback', 'label', 'alt text', 'focus', 'focus order', 'focus state', 'keyboard',
      'font size', 'text size', 'colour blind', 'color blind', 'visual impairment', 'blind', 'deaf', 'caption', 'audit', 'aria',
      'dyslexia', 'double a',
    ],
  },
  {
    id: 'design-systems',
    label: 'design systems',
    names: ['design system', 'handoff', 'hand off', 'component library'],
    cues: ['component', 'token', 'figma', 'storybook', 'handoff', 'library', 'consistency', 'pattern', 'usage notes', 'documentation'],
  },

  // Data
  {
    id: 'analysis',
    label: 'analysis',
    names: ['analysis', 'analyses', 'analyse', 'analyze', 'analytics', 'data driven', 'insight'],
    cues: [
      'analysis', 'analyse', 'analyze', 'cohort', 'segment', 'sql', 'sequel', 'query', 'trend', 'breakdown', 'finding', 'insight', 'model',
      'regression', 'recommend', 'recommendation', 'churn', 'experiment', 'a b test', 'hypothesis', 'correlation',
      'conversion', 'python', 'dashboard', 'looker',
    ],
  },
  {
    id: 'data-quality',
    label: 'data accuracy',
    names: ['accurate', 'accuracy', 'data quality', 'validate', 'correct data', 'data integrity', 'reliable data'],
    cues: [
      'accurate', 'accuracy', 'validate', 'validation', 'double check', 'reconcile', 'reconciliation', 'duplicate', 'null', 'missing',
      'row count', 'dbt', 'source', 'sanity check', 'outlier', 'cross check', 'definition', 'join', 'anomaly', 'timezone',
      'totals',
    ],
  },
  {
    id: 'explaining',
    label: 'explaining to a non-specialist',
    names: ['explain', 'non technical', 'non-technical', 'audience', 'communicate', 'present', 'presentation', 'simplify'],
    cues: [
      'explain', 'audience', 'simple', 'simple words', 'plain language', 'plain words', 'plain english', 'jargon', 'story', 'visual', 'chart',
      'bar chart', 'slide', 'analogy', 'takeaway', 'so what', 'summary', 'non technical', 'lead with', 'appendix', 'executive', 'understand',
      'range',
    ],
  },

  // Marketing
  {
    id: 'learning-from-failure',
    label: 'learning from what went wrong',
    names: ['did not go as planned', 'go as planned', 'did not go well', 'go well', 'did not work', 'went wrong', 'failure', 'failed', 'mistake', 'setback', 'learned', 'learnt', 'lesson learned'],
    cues: [
      'flop', 'flopped', 'failure', 'mistake', 'lesson', 'learn', 'learned', 'learnt', 'went wrong', 'fell apart', 'missed', 'pause',
      'next time', 'since then', 'retrospective', 'reflect', 'realise', 'realize',
      'the cause',
    ],
  },
  {
    id: 'budget-allocation',
    label: 'budget allocation',
    names: ['budget', 'split', 'allocate', 'allocation', 'media mix', 'channel mix', 'spend'],
    cues: [
      'budget', 'spend', 'allocate', 'split', 'channel', 'marginal', 'cost per acquisition', 'cost per', 'cac', 'cpa', 'roas', 'return', 'payback',
      'ltv', 'lifetime value', 'paid search', 'paid social', 'affiliate', 'podcast', 'display', 'seo', 'ring fence', 'reallocate',
      'diminishing returns', 'blended', 'test budget',
    ],
  },
  {
    id: 'campaign-measurement',
    label: 'measuring campaigns',
    names: ['measure', 'measurement', 'successful', 'success', 'metric', 'kpi', 'attribution', 'roi'],
    cues: [
      'metric', 'kpi', 'conversion', 'attribution', 'last click', 'holdout', 'control group', 'lift', 'incrementality', 'incremental',
      'geo split', 'utm', 'tracking', 'sign up', 'retention', 'cac', 'roas', 'target', 'goal', 'guardrail', 'baseline', 'significance',
      'return on ad spend', 'clicks',
    ],
  },
  {
    id: 'acquisition-channels',
    label: 'acquisition channels',
    names: ['acquisition', 'acquisition channel', 'marketing channel', 'growth channel'],
    cues: [
      'paid search', 'paid social', 'seo', 'content', 'influencer', 'creator', 'tiktok', 'instagram', 'facebook', 'google ads', 'email',
      'lifecycle', 'referral', 'affiliate', 'targeting', 'creative', 'ads', 'podcast', 'outdoor', 'poster', 'campaign',
    ],
  },

  // Operations
  {
    id: 'process-improvement',
    label: 'process improvement',
    names: ['process', 'workflow', 'efficiency', 'efficient', 'streamline', 'lean', 'continuous improvement'],
    cues: [
      'process', 'step', 'workflow', 'bottleneck', 'waste', 'lean', 'streamline', 'cycle time', 'throughput', 'efficiency', 'productivity',
      'per hour', 'layout', 'hand off', 'handoff', 'automate', 'standardise', 'standardize', 'kaizen', 'six sigma', 'time study',
      'scanner', 'labour', 'labor', 'slotting', 'pick', 'pick list', 'pick path', 'picker', 'packing', 'aisle', 'route', 'travel time', 'distance',
      'replenishment', 'putaway', 'receiving', 'dock', 'sku', 'order lines', 'units per hour', 'cycle count', 'manual', 'paperwork',
    ],
  },
  {
    id: 'people-performance',
    label: 'managing performance',
    names: ['underperform', 'underperforming', 'underperformance', 'poor performance', 'performance issue', 'performance review', 'team member', 'struggling employee', 'low performer'],
    cues: [
      'one to one', 'privately', 'expectation', 'target', 'coach', 'coaching', 'training', 'trained', 'check in', 'improvement plan',
      'pip', 'feedback', 'mistakes', 'error rate', 'struggle', 'struggling', 'personal', 'skill', 'warning', 'hr',
      'capability', 'progress', 'target rate', 'conversation', 'supportive', 'support them', 'talk to them', 'take it further', 'formal',
      'disciplinary', 'second chance',
      'agreed',
    ],
  },
  {
    id: 'disruption',
    label: 'handling disruption',
    names: ['disruption', 'crisis', 'emergency', 'unexpected', 'sudden', 'breakdown', 'contingency'],
    cues: [
      'disruption', 'breakdown', 'broke down', 'outage', 'delay', 'shortage', 'contingency', 'backup', 'plan b', 'reroute', 'manual',
      'workaround', 'emergency', 'storm', 'snow', 'snowstorm', 'strike', 'supplier', 'carrier', 'recover', 'recovery', 'overtime', 'borrowed',
      'redeploy', 'on time', 'protect', 'spare',
    ],
  },
  {
    id: 'safety',
    label: 'safety',
    names: ['safety', 'safe', 'health and safety', 'hazard', 'infection control', 'accident'],
    cues: ['safety', 'hazard', 'near miss', 'accident', 'risk assessment', 'ppe', 'fire exit', 'walk round', 'injury', 'hand hygiene', 'isolation', 'outbreak', 'cohort bay', 'guard'],
  },

  // Finance
  {
    id: 'forecasting',
    label: 'forecasting',
    names: ['forecast', 'forecasting', 'financial model', 'financial projections'],
    cues: [
      'forecast', 'driver', 'assumption', 'historical', 'history', 'trend', 'scenario', 'base case', 'low case', 'high case', 'sensitivity',
      'excel', 'spreadsheet', 'seasonality', 'revenue', 'churn', 'headcount', 'volume', 'actuals', 'variance', 'bottom up', 'top down',
      'cash flow', 'rolling', 'model', 'footfall', 'within percent',
    ],
  },
  {
    id: 'finding-errors',
    label: 'catching mistakes',
    names: ['error', 'mistake', 'discrepancy', 'inaccurate'],
    cues: [
      'noticed', 'spotted', 'flagged', 'traced', 'double check', 'did not match', 'mismatch', 'root cause', 'corrected', 'correcting', 'fixed',
      'incident report', 'reported', 'so it cannot happen again', 'caught', 'line by line', 'checked', 'held', 'confirmed',
      'prevent',
    ],
  },
  {
    id: 'accounting',
    label: 'financial records',
    names: ['financial data', 'financial', 'accounting', 'ledger', 'reporting'],
    cues: [
      'ledger', 'general ledger', 'journal', 'reconcile', 'reconciliation', 'posted', 'posted twice', 'invoice', 'accounts payable', 'ap',
      'balance sheet', 'cost of sales', 'gross margin', 'month end', 'close', 'controller', 'audit', 'restate', 'restated', 'coded', 'entity',
      'board pack', 'accrual', 'revenue', 'refunds', 'data warehouse',
    ],
  },
  {
    id: 'cost-control',
    label: 'cost control',
    names: ['over budget', 'going over budget', 'overspend', 'overrun', 'cost control', 'cost saving', 'cut costs', 'reduce costs', 'budget'],
    cues: [
      'budget', 'overspend', 'overrun', 'spend', 'cost line', 'variance', 'owner', 'monthly review',
      'cost review', 'variance review', 'track', 'cut', 'saving', 'renegotiate', 'contract', 'approval',
      'cloud spend', 'cost',
    ],
  },

  // Healthcare
  {
    id: 'clinical-care',
    label: 'clinical care',
    names: ['clinical', 'deteriorating patient', 'observations', 'vital signs'],
    cues: [
      'obs', 'observations', 'vital signs', 'blood pressure', 'news score', 'early warning', 'abcde', 'outreach', 'rapid response', 'deteriorate',
      'sepsis', 'fluids', 'pain relief', 'analgesia', 'registrar', 'consultant', 'theatre', 'post op', 'handover', 'healthcare assistant',
      'nurse in charge', 'monitor', 'temperature', 'oxygen', 'sats', 'prescribed', 'ward round',
    ],
  },
  {
    id: 'medication-safety',
    label: 'medication safety',
    names: ['medication', 'medicine', 'drug', 'prescription', 'dose'],
    cues: [
      'medication', 'dose', 'drug', 'drug round', 'prescription', 'prescribe', 'prescribing', 'chart', 'allergy', 'wristband', 'pharmacist',
      'administer', 'anticoagulant', 'antibiotic', 'infusion', 'mg', 'datix', 'incident report', 'second nurse',
      'controlled drug', 'bleed', 'penicillin', 'heparin', 'insulin',
    ],
  },
  {
    id: 'family-communication',
    label: 'talking with families',
    names: ['family', 'families', 'relative', 'relatives', 'next of kin', 'parents'],
    cues: [
      'family', 'relative', 'son', 'daughter', 'wife', 'husband', 'mum', 'mother', 'dad', 'father', 'parents', 'ring',
      'phoned', 'complaint', 'message home', 'parents evening', 'newsletter', 'report home', 'update', 'keep informed', 'worried',
      'reassure', 'meeting', 'explain', 'questions', 'visiting',
    ],
  },

  // Teaching
  {
    id: 'student-support',
    label: 'supporting a struggling student',
    names: ['falling behind', 'fall behind', 'behind', 'struggling student', 'catch up', 'intervention', 'special needs', 'differentiate'],
    cues: [
      'gap', 'diagnostic', 'quiz', 'assessment', 'targeted', 'intervention', 'catch up', 'caught up', 'extra help', 'one to one', 'lunchtime',
      'after school', 'classmate', 'practice', 'homework', 'progress', 'grade', 'test score', 'scaffold', 'differentiate', 'misconception',
      'tutor', 'mock', 'marks', 'fractions', 'algebra',
    ],
  },
  {
    id: 'teaching-practice',
    label: 'lesson planning',
    names: ['lesson', 'lessons', 'lesson plan', 'lesson planning', 'teaching'],
    cues: [
      'worked example', 'mini whiteboard', 'activity', 'starter', 'plenary', 'do now', 'i do we do you do', 'timing', 'objective',
      'observed lesson', 'questioning', 'group work', 'investigation', 'differentiation', 'pace', 'main task', 'key question', 'planned',
      'books',
    ],
  },
  {
    id: 'behaviour-management',
    label: 'behaviour management',
    names: ['behaviour', 'behavior', 'disruptive', 'discipline', 'classroom management', 'misbehave', 'misbehaviour'],
    cues: [
      'seating plan', 'routine', 'expectation', 'consequence', 'warning', 'detention', 'sanction', 'praise', 'reward', 'calm', 'quiet',
      'firm', 'fair', 'consistent', 'call home', 'rang home', 'ring home', 'called home', 'report card', 'head of year', 'policy',
      'relationship', 'respect', 'do now', 'call outs', 'low voice', 'behave',
    ],
  },

  {
    id: 'data-pipelines',
    label: 'data pipelines',
    names: ['data pipeline', 'data pipelines', 'etl', 'elt', 'data engineering', 'ingestion'],
    cues: [
      'airflow', 'dag', 'dbt', 'snowflake', 'bigquery', 'redshift', 'spark', 'kafka', 'warehouse', 'load', 'nightly', 'batch', 'schedule',
      'backfill', 'upstream', 'downstream', 'schema', 'idempotent', 'merge', 'row counts', 'retry', 'logs', 'alert', 'freshness', 'late data',
      'duplicate', 'partition', 'rerun', 'job failed',
    ],
  },
  {
    id: 'customer-retention',
    label: 'keeping customers',
    names: ['retention', 'retain', 'churn', 'renewal', 'renew', 'keep a customer', 'kept from leaving', 'from leaving', 'about to leave', 'account management'],
    cues: [
      'renew', 'renewal', 'churn', 'cancel', 'at risk', 'health score', 'usage', 'adoption', 'onboarding', 'quarterly business review', 'qbr',
      'check in', 'success plan', 'escalate', 'executive sponsor', 'seats', 'expand', 'upsell', 'stayed', 'not renew', 'leave', 'leaving',
      'competitor', 'value', 'training', 'relationship',
    ],
  },
  {
    id: 'resilience',
    label: 'resilience',
    names: ['rejection', 'resilience', 'resilient', 'setback', 'bounce back', 'keep going', 'motivated after'],
    cues: [
      'rejection', 'no', 'not take it personally', 'personally', 'numbers game', 'ratio', 'one in', 'next call', 'keep going', 'bounce back',
      'learn', 'reason', 'note', 'pattern', 'mindset', 'routine', 'target', 'persist', 'follow up',
    ],
  },
  {
    id: 'patient-consent',
    label: 'consent and refusal',
    names: ['refuse', 'refuses', 'refusal', 'consent', 'declines treatment', 'capacity'],
    cues: [
      'refuse', 'refusal', 'consent', 'capacity', 'right to refuse', 'why', 'fear', 'afraid', 'pain', 'explain', 'understand', 'risks',
      'benefits', 'document', 'documented', 'doctor', 'family', 'daughter', 'son', 'advocate', 'accepted', 'wishes', 'choice', 'respect',
    ],
  },
  {
    id: 'employee-relations',
    label: 'employee relations',
    names: ['grievance', 'employee', 'employees', 'employee relations', 'investigation', 'whistleblowing', 'their manager'],
    cues: [
      'grievance', 'complaint', 'investigate', 'investigation', 'confidential', 'private', 'safe', 'notes', 'evidence', 'both sides',
      'policy', 'fair', 'neutral', 'outcome', 'hr', 'mediation', 'rota', 'check in', 'manager', 'training', 'escalate',
    ],
  },
  {
    id: 'project-delivery',
    label: 'project delivery',
    names: ['project', 'running late', 'behind schedule', 'delivery', 'deliver a project', 'timeline', 'launch date', 'go live'],
    cues: [
      'scope', 'cut scope', 'milestone', 'plan', 'replan', 'timeline', 'deadline', 'launch', 'go live', 'went live', 'sponsor', 'stakeholder',
      'client', 'risk', 'dependency', 'critical path', 'behind', 'weeks', 'phase', 'day one', 'resources', 'engineers', 'tech lead', 'status',
      'escalate', 'trade off', 'original date', 'on time',
    ],
  },
  {
    id: 'stakeholders',
    label: 'stakeholder management',
    names: ['stakeholder', 'stakeholders', 'senior leadership', 'executives', 'influence', 'buy in', 'persuade', 'convince'],
    cues: [
      'stakeholder', 'sponsor', 'executive', 'leadership', 'buy in', 'align', 'alignment', 'persuade', 'convince', 'influence', 'priorities',
      'concerns', 'one to one', 'update', 'business case', 'data', 'pilot', 'agreed', 'signed off', 'sign off', 'support',
    ],
  },
  {
    id: 'adaptability',
    label: 'adapting to change',
    names: ['change', 'adapt', 'adaptable', 'adaptability', 'new situation', 'reorganisation', 'reorganization', 'ambiguity'],
    cues: ['change', 'adapt', 'new', 'reorganisation', 'restructure', 'new manager', 'new tool', 'new process', 'transition', 'flexible', 'ambiguity', 'unclear', 'learn', 'quickly', 'uncertain'],
  },
  {
    id: 'learning',
    label: 'learning quickly',
    names: ['learn quickly', 'learn something new', 'new skill', 'new technology', 'pick up', 'learning'],
    cues: ['course', 'tutorial', 'documentation', 'book', 'practice', 'side project', 'mentor', 'pair', 'certification', 'weeks', 'pick up', 'picked up', 'self taught', 'experiment', 'prototype'],
  },
  {
    id: 'initiative',
    label: 'initiative',
    names: ['initiative', 'above and beyond', 'without being asked', 'on your own', 'ownership', 'proactive'],
    cues: ['noticed', 'nobody', 'no one', 'on my own', 'own time', 'without being asked', 'proposed', 'pitched', 'volunteered', 'started', 'set up', 'built', 'took ownership', 'proactive', 'idea'],
  },
  {
    id: 'decision-making',
    label: 'making decisions',
    names: ['decision', 'decide', 'difficult decision', 'tough call', 'judgement', 'judgment'],
    cues: ['options', 'pros and cons', 'trade off', 'risk', 'data', 'criteria', 'weighed', 'chose', 'decided', 'consequences', 'reversible', 'deadline', 'consulted', 'stakeholders', 'call'],
  },
  {
    id: 'hiring',
    label: 'hiring',
    names: ['hire', 'hiring', 'recruit', 'recruiting', 'recruitment', 'interviewing candidates', 'time to hire'],
    cues: ['candidate', 'interview', 'job description', 'scorecard', 'pipeline', 'offer', 'sourcing', 'referral', 'onboarding', 'time to hire', 'recruiter', 'hiring manager', 'assessment'],
  },

  // Across roles
  {
    id: 'teamwork',
    label: 'teamwork',
    names: ['teamwork', 'collaborate', 'collaboration', 'cross functional', 'work with', 'working with'],
    cues: [
      'together', 'colleague', 'collaborate', 'pair', 'align', 'share', 'jointly', 'cross functional', 'planning', 'handoff', 'meet',
      'meeting', 'sync', 'check in', 'feedback', 'agree', 'involve', 'workshop', 'kick off', 'every week', 'weekly', 'communicate',
      'trust', 'partner', 'review',
    ],
  },
  {
    id: 'leadership',
    label: 'leadership',
    names: ['leadership', 'leader', 'led a team', 'lead a team', 'manage people', 'mentor', 'mentoring'],
    cues: ['led', 'delegate', 'mentor', 'coach', 'vision', 'motivate', 'hire', 'hired', 'one to one', 'grow', 'ownership'],
  },
  {
    id: 'motivation',
    label: 'motivation',
    names: ['motivate', 'motivates', 'motivation', 'why do you want', 'why this', 'join', 'passionate', 'interested in this'],
    cues: ['mission', 'product', 'believe', 'believe in', 'passion', 'excite', 'excited', 'care about', 'career', 'values', 'culture', 'impact', 'solves', 'want to sell', 'want to build'],
  },
  {
    id: 'deadlines',
    label: 'working to deadlines',
    names: ['deadline', 'tight deadline', 'time pressure', 'under pressure', 'pressure'],
    cues: ['scope', 'cut scope', 'milestone', 'estimate', 'delay', 'buffer', 'overtime', 'on time', 'early warning', 'trade off'],
  },
];

/**
 * Phrases of how something is said that would otherwise name a topic: "how do you deal with a
 * patient" is not about closing deals. They are matched like cues and count for nothing.
 */
export const NEUTRAL_PHRASES: string[] = [
  'deal with', 'dealt with', 'dealing with', 'deals with', 'work on', 'worked on', 'working on', 'make sure', 'find out', 'figure out',
  'come up with', 'came up with', 'look after', 'looked after', 'take care of', 'in charge of', 'at the end of the day',
];
